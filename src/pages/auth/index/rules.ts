// The sign-in page's rules: field tests, the code cells, the code button and
// how answers are read. Kept free of the page so each can be tested alone.
import { FAILURE_FALLBACK_TEXT } from '../../../util/request-client'
import { isOk, responseCode } from '../../../util/response-code'
import { hasLoginUser } from '../../../util/user-session'
import type { SmsButtonTexts } from '../../../util/sms-countdown'
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'

export type LoginView = 'sms-phone' | 'sms-code' | 'password'

export const SMS_CODE_LENGTH = 6

export const MOBILE_INVALID_TEXT = '请输入正确的手机号'
export const CODE_ALREADY_SENT_TEXT = '验证码已发送至原手机号，请稍后再试'
export const CODE_INCOMPLETE_TEXT = '请输入6位短信验证码'
export const ACCOUNT_INCOMPLETE_TEXT = '请填写账号和密码'
export const SMS_LOGIN_FAILED_TEXT = '验证码登录失败'
export const PASSWORD_LOGIN_FAILED_TEXT = '登录失败，请检查账号密码'

const CODE_PATTERN = /^\d{6}$/

/** The phone number as it is tested and sent: the typed text without surrounding blanks. */
export function cleanMobile(mobile: unknown): string {
  return typeof mobile === 'string' ? mobile.trim() : ''
}

export function isCompleteCode(code: unknown): boolean {
  return typeof code === 'string' && CODE_PATTERN.test(code)
}

/** The code input's text as the code: digits only, the first six of them. */
export function cleanSmsCode(text: unknown): string {
  return (typeof text === 'string' ? text : '').replace(/\D+/g, '').slice(0, SMS_CODE_LENGTH)
}

/** Six cell texts, one digit each, empty where the code is shorter. */
export function otpSlots(code: string): string[] {
  return Array.from({ length: SMS_CODE_LENGTH }, (_, i) => code.charAt(i))
}

/** The cell that shows the caret: the next one to fill, none when all six are filled or the input has no focus. */
export function otpCaretIndex(code: string, focused: boolean): number {
  return focused && code.length < SMS_CODE_LENGTH ? code.length : -1
}

export interface OtpState {
  code: string
  sendCodeLoading: boolean
  smsLoginLoading: boolean
}

export const OTP_BUTTON_TEXTS: SmsButtonTexts = Object.freeze({
  idle: '获取验证码',
  sending: '发送中...',
  counting: (seconds: number) => `${seconds}s后重新获取`,
})

/** The code view's button as a sign-in button: while signing in, or with a full code and no request out; '' otherwise. */
export function otpLoginLabel(state: OtpState): string {
  if (state.smsLoginLoading) return '登录中...'
  if (!state.sendCodeLoading && isCompleteCode(state.code)) return '登录'
  return ''
}

/** What the code view's button does: sign in with a full code, ask for one when none is pending, else wait. */
export function otpAction(code: string, countdown: number): 'login' | 'send' | 'wait' {
  if (isCompleteCode(code)) return 'login'
  return countdown > 0 ? 'wait' : 'send'
}

/** The user record of a sign-in answer, or null when the answer is no sign-in (nor is a record without a positive id). */
export function signedInUser(answer: unknown): PlainRecord | null {
  if (!isPlainRecord(answer) || !isOk(answer) || !isPlainRecord(answer.data)) return null
  return isPlainRecord(answer.data.userinfo) && hasLoginUser(answer.data.userinfo) ? answer.data.userinfo : null
}

/**
 * The toast of a refused sign-in: the server's message, else the fallback.
 * A "success" without a user record signs nobody in, and its message would
 * say otherwise, so it gets the fallback too. A body that is no envelope (an
 * error page, a text) is the server's failure, not a verdict on what was
 * typed: it gets the request client's failure text.
 */
export function signInFailureText(answer: unknown, fallback: string): string {
  if (!isPlainRecord(answer) || !Number.isFinite(responseCode(answer))) return FAILURE_FALLBACK_TEXT
  if (isOk(answer)) return fallback
  return toText(answer.msg) || fallback
}

export interface AppConfig extends PlainRecord {
  qy_wechat_appid: unknown
  qy_wechat_agentid: unknown
  qy_wechat_redirect_uri: unknown
  wxwork_auth_url: unknown
}

export function defaultConfig(): AppConfig {
  return { qy_wechat_appid: '', qy_wechat_agentid: '', qy_wechat_redirect_uri: '', wxwork_auth_url: '' }
}

/** The server configuration over the defaults; the defaults alone when the answer is no success. */
export function readConfig(answer: unknown): AppConfig {
  if (!isPlainRecord(answer) || !isOk(answer) || !isPlainRecord(answer.data)) return defaultConfig()
  return { ...defaultConfig(), ...answer.data }
}
