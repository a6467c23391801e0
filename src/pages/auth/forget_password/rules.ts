// The password-reset page's checks and labels, kept free of the page so each
// rule can be tested on its own.
import { isMobile } from '../../../util/mobile'
import type { SmsButtonTexts } from '../../../util/sms-countdown'

export interface ResetForm {
  mobile: string
  code: string
  newpassword: string
  password2: string
}

export const MOBILE_INVALID_TEXT = '请输入正确的手机号'
export const FORM_INCOMPLETE_TEXT = '请填写完整内容'
export const PASSWORD_MISMATCH_TEXT = '两次密码输入不一致'

export const CODE_BUTTON_TEXTS: SmsButtonTexts = Object.freeze({
  idle: '获取验证码',
  sending: '发送中',
  counting: (seconds: number) => `${seconds}s`,
})

/** The first problem of the form as its toast text, in the order the user is told; '' when it may be sent. */
export function firstResetProblem(form: ResetForm): string {
  if (!isMobile(form.mobile, 'open')) return MOBILE_INVALID_TEXT
  if (!form.code || !form.newpassword || !form.password2) return FORM_INCOMPLETE_TEXT
  if (form.newpassword !== form.password2) return PASSWORD_MISMATCH_TEXT
  return ''
}
