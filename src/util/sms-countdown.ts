// The one-second countdown between SMS code requests and the reading of the
// server's cooldown. Its tick runs on the page's own timers, so closing the page stops it.
import { ref, shallowRef, type Ref } from 'vue'
import type { PageContext } from '../kit/page-context'
import { toNumber } from './value'

export const DEFAULT_COOLDOWN = 60

/**
 * How a page reads the server's cooldown:
 * - 'whole': anything number-like (a flag counts as 0 or 1); under one whole second falls back,
 *   so a sent code always starts a countdown that ends;
 * - 'positive': numbers and numeric text only; any positive value counts as its whole part,
 *   so a fraction under a second leaves nothing to count.
 */
export type CooldownReading = 'whole' | 'positive'

/** Seconds to count down from, or `fallback` when the value gives none. */
export function readCooldown(cooldown: unknown, reading: CooldownReading = 'whole', fallback = DEFAULT_COOLDOWN): number {
  if (reading === 'positive') {
    const n = typeof cooldown === 'number' ? cooldown : typeof cooldown === 'string' && cooldown.trim() ? Number(cooldown) : NaN
    return Number.isFinite(n) && n > 0 ? Math.trunc(n) : fallback
  }
  const whole = Math.trunc(toNumber(cooldown, Number.NaN))
  return Number.isFinite(whole) && whole > 0 ? whole : fallback
}

export type TimerHost = Pick<PageContext, 'setInterval' | 'clearTimer'>

export interface Countdown {
  /** whole seconds before another code may be requested; 0 when none is running */
  countdown: Ref<number>
  /** the running tick, or null */
  timer: Ref<number | null>
  startCountdown(cooldown?: unknown): void
  stopCountdown(): void
}

const TICK_MS = 1000

export function createCountdown(host: TimerHost | null, reading: CooldownReading = 'whole'): Countdown {
  const countdown = ref(0)
  const timer = shallowRef<number | null>(null)

  function stopCountdown(): void {
    if (timer.value !== null) host?.clearTimer(timer.value)
    timer.value = null
  }

  function startCountdown(cooldown?: unknown): void {
    // never two ticks: a new start replaces the running one
    stopCountdown()
    countdown.value = readCooldown(cooldown, reading)
    const id = countdown.value > 0 ? host?.setInterval(tick, TICK_MS) : undefined
    // no tick (no page, it has closed, or nothing to count): nothing may stay blocked by a count that never runs
    if (!id) countdown.value = 0
    else timer.value = id
  }

  function tick(): void {
    countdown.value -= 1
    if (countdown.value <= 0) {
      countdown.value = 0
      stopCountdown()
    }
  }

  return { countdown, timer, startCountdown, stopCountdown }
}

/** A page's texts for its code button. */
export interface SmsButtonTexts {
  idle: string
  /** while the request is out; none: the button keeps its other text */
  sending?: string
  /** while the countdown runs */
  counting(seconds: number): string
  /** a running countdown's text wins over the sending text */
  countdownFirst?: boolean
}

/** The code button's text; a `label` the page sets (e.g. a sign-in state) wins over all. */
export function smsButtonText(texts: SmsButtonTexts, sending: boolean, countdown: number, label = ''): string {
  if (label) return label
  const counting = countdown > 0 ? texts.counting(countdown) : ''
  const sendingText = sending ? (texts.sending ?? '') : ''
  return (texts.countdownFirst ? counting || sendingText : sendingText || counting) || texts.idle
}
