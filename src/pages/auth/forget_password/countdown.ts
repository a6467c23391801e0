// The one-second code countdown. Its tick runs on the page's own timers, so
// closing the page stops it.
import { ref, type Ref } from 'vue'
import type { PageContext } from '../../../kit/page-context'
import { countdownStart } from './rules'

export type TimerHost = Pick<PageContext, 'setInterval' | 'clearTimer'>

export interface Countdown {
  /** whole seconds before another code may be requested */
  countdown: Ref<number>
  startCountdown(cooldown?: unknown): void
  stopCountdown(): void
}

const TICK_MS = 1000

export function createCountdown(host: TimerHost | null): Countdown {
  const countdown = ref(0)
  let timer: number | null = null

  function stopCountdown(): void {
    if (timer !== null) host?.clearTimer(timer)
    timer = null
  }

  function startCountdown(cooldown?: unknown): void {
    // never two ticks: a second start replaces the first
    stopCountdown()
    countdown.value = countdownStart(cooldown)
    if (!host || countdown.value <= 0) {
      countdown.value = 0
      return
    }
    timer = host.setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stopCountdown()
      }
    }, TICK_MS)
  }

  return { countdown, startCountdown, stopCountdown }
}
