// Rules of the baseline replacement page that need no page: counters, labels,
// and the texts of failures.
import { isMobile } from '../../../util/mobile'
import { readCooldown, type SmsButtonTexts } from '../../../util/sms-countdown'
import { isPlainRecord, toText } from '../../../util/value'

export type FaceChangeStep = 'verify' | 'capture'

export const DEFAULT_TICKET_SECONDS = 600
export const CODE_LENGTH = 6

const NO_MOBILE_TEXT = '—'

/** Seconds the ticket is counted on the device, from the check answer's `expires_in`; read like a cooldown so it starts and ends. */
export function ticketSeconds(expiresIn: unknown): number {
  return readCooldown(expiresIn, 'whole', DEFAULT_TICKET_SECONDS)
}

/** "10:00", "0:59", "1:05": whole minutes, then seconds on two digits. */
export function ticketRemainingText(seconds: number): string {
  const left = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`
}

/** The server's masked number when it gave one; else the stored number masked; else "—". */
export function maskedMobileText(serverMasked: string, mobile: unknown): string {
  if (serverMasked) return serverMasked
  const text = toText(mobile)
  return isMobile(text, 'open') ? `${text.slice(0, 3)}****${text.slice(-4)}` : NO_MOBILE_TEXT
}

export const SEND_BUTTON_TEXTS: SmsButtonTexts = Object.freeze({
  idle: '获取验证码',
  sending: '发送中',
  counting: (seconds: number) => `${seconds}s后重发`,
  countdownFirst: true,
})

export function isCodeComplete(code: string): boolean {
  return code.length === CODE_LENGTH
}

/** A refused answer's `msg`, else the page's own text. */
export function refusalText(answer: unknown, fallback: string): string {
  return (isPlainRecord(answer) && toText(answer.msg)) || fallback
}

/**
 * The text of a thrown failure: the upload module's errors carry a message
 * meant for the user; the request client's rejection carries none.
 */
export function failureText(error: unknown, fallback: string): string {
  return (isPlainRecord(error) && toText(error.message)) || fallback
}

export interface Counters {
  cooldown: number
  ticketRemaining: number
}

export interface TickResult extends Counters {
  /** the held ticket ran out on this tick */
  expired: boolean
  /** nothing left to count: the timer may stop */
  idle: boolean
}

/** One second of the page's one timer, which serves the resend countdown and the ticket's time. */
export function tick(counters: Counters, holdsTicket: boolean): TickResult {
  const cooldown = counters.cooldown > 0 ? counters.cooldown - 1 : counters.cooldown
  const counting = counters.ticketRemaining > 0
  const ticketRemaining = counting ? counters.ticketRemaining - 1 : counters.ticketRemaining
  const expired = counting && ticketRemaining <= 0 && holdsTicket
  return { cooldown, ticketRemaining, expired, idle: cooldown <= 0 && ticketRemaining <= 0 }
}
