// The password-reset page's checks and labels, kept free of the page so each
// rule can be tested on its own.

export interface ResetForm {
  mobile: string
  code: string
  newpassword: string
  password2: string
}

export const MOBILE_INVALID_TEXT = '请输入正确的手机号'
export const FORM_INCOMPLETE_TEXT = '请填写完整内容'
export const PASSWORD_MISMATCH_TEXT = '两次密码输入不一致'

// a 1 and ten more digits: the second digit is free, as on sign-in
const MOBILE_PATTERN = /^1\d{10}$/

export function isMobileValid(mobile: unknown): boolean {
  return typeof mobile === 'string' && MOBILE_PATTERN.test(mobile.trim())
}

export function codeButtonText(sendingCode: boolean, countdown: number): string {
  if (sendingCode) return '发送中'
  if (countdown > 0) return `${countdown}s`
  return '获取验证码'
}

/** The first problem of the form as its toast text, in the order the user is told; '' when it may be sent. */
export function firstResetProblem(form: ResetForm): string {
  if (!isMobileValid(form.mobile)) return MOBILE_INVALID_TEXT
  if (!form.code || !form.newpassword || !form.password2) return FORM_INCOMPLETE_TEXT
  if (form.newpassword !== form.password2) return PASSWORD_MISMATCH_TEXT
  return ''
}
