// The registration form's checks, labels and request body, free of the page so
// each rule can be tested on its own.
import { isMobile } from '../../../util/mobile'
import type { SmsButtonTexts } from '../../../util/sms-countdown'
import { hasLoginUser, normalizeUserInfo } from '../../../util/user-session'
import { toText } from '../../../util/value'

export interface RegisterForm {
  username: string
  parent_mobile: string
  code: string
  password: string
  nickname: string
  gender: number
  school: string
  region: string
  grade: string
  agreement: number
  advisor_account: string
}

export const REGISTER_FAILED_TEXT = '注册失败，请稍后重试'

export const MOBILE_INVALID_TEXT = '手机号格式不正确'
export const PARENT_MOBILE_MISSING_TEXT = '请输入家长手机号'
export const PARENT_MOBILE_INVALID_TEXT = '家长手机号格式不正确'
export const CODE_MISSING_TEXT = '请输入短信验证码'
export const PASSWORD_MISSING_TEXT = '请设置登录密码'
export const AGREEMENT_MISSING_TEXT = '请先阅读并同意用户协议'

export function createRegisterForm(): RegisterForm {
  return {
    username: '',
    parent_mobile: '',
    code: '',
    password: '',
    nickname: '',
    gender: 1,
    school: '',
    region: '',
    grade: '',
    agreement: 0,
    advisor_account: '',
  }
}

function blank(text: unknown): boolean {
  return typeof text !== 'string' || text.trim() === ''
}

/** What stops a code request, as its toast text; '' when the code may be asked for. */
export function codeRequestProblem(form: Pick<RegisterForm, 'username' | 'parent_mobile'>): string {
  // narrower than sign-in: the second digit must be 3 to 9
  if (!isMobile(form.username, 'mainland')) return MOBILE_INVALID_TEXT
  if (blank(form.parent_mobile)) return PARENT_MOBILE_MISSING_TEXT
  if (!isMobile(form.parent_mobile, 'mainland')) return PARENT_MOBILE_INVALID_TEXT
  return ''
}

/** The first problem of the form in the order the user is told; '' when it may be sent. */
export function registerProblem(form: RegisterForm): string {
  const numbers = codeRequestProblem(form)
  if (numbers) return numbers
  if (blank(form.code)) return CODE_MISSING_TEXT
  // blanks may be part of a password, so only a truly empty one is missing
  if (form.password === '') return PASSWORD_MISSING_TEXT
  if (form.agreement !== 1) return AGREEMENT_MISSING_TEXT
  return ''
}

/** The registration request: every field as typed. */
export function registerRequestData(form: RegisterForm): Record<string, string | number> {
  return {
    phone: form.username,
    parent_mobile: form.parent_mobile,
    code: form.code,
    password: form.password,
    nickname: form.nickname,
    gender: form.gender,
    school: form.school,
    region: form.region,
    grade: form.grade,
    agreement: form.agreement,
    advisor_account: form.advisor_account,
    scene: 'register',
  }
}

// no sending text: the button says nothing while the request is out
export const CODE_BUTTON_TEXTS: SmsButtonTexts = Object.freeze({
  idle: '获取验证码',
  counting: (seconds: number) => `${seconds}s`,
})

export function registerFailureText(msg: unknown): string {
  return toText(msg) || REGISTER_FAILED_TEXT
}

export interface ResumeOffer {
  /** the account's admission is still open */
  pending: boolean
  title: string
  content: string
  confirmText: string
  cancelText: string
}

/**
 * A signed-in user who leaves the number empty or types their own is not
 * registered again but offered to go on; null when registration goes ahead.
 */
export function resumeOffer(username: string, user: unknown): ResumeOffer | null {
  if (!hasLoginUser(user)) return null
  const record = normalizeUserInfo(user)
  const typed = toText(username)
  if (typed && typed !== toText(record.mobile) && typed !== toText(record.username)) return null
  const pending = record.onboarding_required === 1
  return {
    pending,
    title: '提示',
    content: pending ? '该手机号账号已创建成功，当前仅需继续完成实名认证。' : '当前账号已登录，无需重复注册。',
    confirmText: pending ? '继续认证' : '进入首页',
    cancelText: '我知道了',
  }
}
