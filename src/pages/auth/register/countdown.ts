// The one-second code countdown. Its tick runs on the page's own timers, so
// closing the page stops it; it keeps running while another page covers this one.
import { ref, type Ref } from 'vue'
import type { PageContext } from '../../../kit/page-context'
import { countdownStart } from './rules'

export type TimerHost = Pick<PageContext, 'setInterval' | 'clearTimer'>

export interface Countdown {
  /** seconds before another code may be requested; 0 when none runs */
  countdown: Ref<number>
  /** the running tick, if any */
  timer: Ref<number | null>
  startCountdown(cooldown?: unknown): void
  clearTimer(): void
}

const TICK_MS = 1000

export function createCountdown(host: TimerHost | null): Countdown {
  const countdown = ref(0)
  const timer = ref<number | null>(null)

  function clearTimer(): void {
    if (timer.value !== null) host?.clearTimer(timer.value)
    timer.value = null
  }

  function startCountdown(cooldown?: unknown): void {
    // never two ticks: a second start replaces the first
    clearTimer()
    // without a page to tick on, a count that never ends would lock the code action
    if (!host) return
    countdown.value = countdownStart(cooldown)
    timer.value = host.setInterval(() => {
      if (countdown.value <= 1) {
        clearTimer()
        countdown.value = 0
      } else {
        countdown.value -= 1
      }
    }, TICK_MS)
  }

  return { countdown, timer, startCountdown, clearTimer }
}
