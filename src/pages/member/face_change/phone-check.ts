// The phone step of the baseline replacement: the code sent to the account's phone, its
// check, and the ticket it gives, held for its seconds. One page-owned timer counts both the
// resend cooldown and the ticket down, and stops when neither runs.
import { ref } from 'vue'
import type { PageContext } from '../../../kit/page-context'
import { sendFaceChangeCode, verifyFaceChangeCode } from '../../../api/user'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { isOk } from '../../../util/response-code'
import { readCooldown } from '../../../util/sms-countdown'
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'
import { failureText, isCodeComplete, refusalText, tick, ticketSeconds } from './rules'

const TICK_MS = 1000

export interface PhoneCheckDeps {
  request(options: RequestOptions): Promise<ApiResponse>
  toast(text: string): void
  success(text: string): void
  timers: Pick<PageContext, 'setInterval' | 'clearTimer'> | null
  /** a ticket came: the photo step opens */
  verified(): void
  /** the ticket ran out: back to the phone step */
  expired(): void
}

export const recordOf = (value: unknown): PlainRecord => (isPlainRecord(value) ? value : {})

export function createPhoneCheck(d: PhoneCheckDeps) {
  const code = ref('')
  const sending = ref(false)
  const verifying = ref(false)
  const cooldown = ref(0)
  const ticket = ref('')
  const ticketRemaining = ref(0)
  const serverMaskedMobile = ref('')
  let timer: number | null = null

  function stopTimer(): void {
    if (timer !== null) d.timers?.clearTimer(timer)
    timer = null
  }

  function onTick(): void {
    const next = tick({ cooldown: cooldown.value, ticketRemaining: ticketRemaining.value }, ticket.value !== '')
    cooldown.value = next.cooldown
    ticketRemaining.value = next.ticketRemaining
    if (next.expired) {
      // the typed code stays, so the student may check it again at once
      ticket.value = ''
      d.expired()
    }
    if (next.idle) stopTimer()
  }

  function startTimer(): void {
    if (timer !== null || !d.timers) return
    // an unloaded page hands out no timer (id 0)
    timer = d.timers.setInterval(onTick, TICK_MS) || null
  }

  function keepMasked(data: PlainRecord): void {
    const masked = toText(data.mobile_masked)
    if (masked) serverMaskedMobile.value = masked
  }

  async function sendCode(): Promise<void> {
    if (sending.value || cooldown.value > 0) return
    sending.value = true
    try {
      const answer = await sendFaceChangeCode({ send: d.request, showToast: 0 })
      if (!isOk(answer)) {
        d.toast(refusalText(answer, '验证码发送失败'))
        return
      }
      const data = recordOf(answer.data)
      keepMasked(data)
      cooldown.value = readCooldown(data.cooldown)
      startTimer()
      d.toast('验证码已发送')
    } catch (error) {
      d.toast(failureText(error, '验证码发送失败'))
    } finally {
      sending.value = false
    }
  }

  async function verifyCode(): Promise<void> {
    if (verifying.value || !isCodeComplete(code.value)) return
    verifying.value = true
    try {
      const answer = await verifyFaceChangeCode({ code: code.value }, { send: d.request, showToast: 0 })
      const data = recordOf(answer.data)
      const held = toText(data.ticket)
      if (!isOk(answer) || !held) {
        d.toast(refusalText(answer, '手机号验证失败'))
        return
      }
      ticket.value = held
      keepMasked(data)
      ticketRemaining.value = ticketSeconds(data.expires_in)
      d.verified()
      startTimer()
      d.success('手机号验证成功')
    } catch (error) {
      d.toast(failureText(error, '手机号验证失败'))
    } finally {
      verifying.value = false
    }
  }

  /** The ticket is given up (used, or out of time): a new code is needed. */
  function clearTicket(typed: 'keep' | 'clear'): void {
    ticket.value = ''
    ticketRemaining.value = 0
    if (typed === 'clear') code.value = ''
  }

  const ticketValid = () => ticket.value !== '' && ticketRemaining.value > 0

  return {
    code, sending, verifying, cooldown, ticket, ticketRemaining, serverMaskedMobile, sendCode, verifyCode,
    clearTicket, ticketValid, stopTimer,
  }
}

export type PhoneCheck = ReturnType<typeof createPhoneCheck>
