// The one-second countdown between code requests. Its tick runs on the page's
// own timers, so it goes with the page.
import { ref, shallowRef, type Ref } from 'vue'
import type { PageContext } from '../../../kit/page-context'
import { countdownStart, DEFAULT_COOLDOWN } from './rules'

export type TimerHost = Pick<PageContext, 'setInterval' | 'clearTimer'>

export interface Countdown {
  /** whole seconds before another code may be requested; 0 when none is running */
  countdown: Ref<number>
  /** the running tick, or null */
  timer: Ref<number | null>
  startCountdown(seconds?: unknown): void
  stopCountdown(): void
}

const TICK_MS = 1000

export function createCountdown(host: TimerHost | null): Countdown {
  const countdown = ref(0)
  const timer = shallowRef<number | null>(null)

  function stopCountdown(): void {
    if (timer.value !== null) host?.clearTimer(timer.value)
    timer.value = null
  }

  function startCountdown(seconds: unknown = DEFAULT_COOLDOWN): void {
    // never two ticks: a new start replaces the running one
    stopCountdown()
    countdown.value = countdownStart(seconds)
    const id = host?.setInterval(() => {
      countdown.value -= 1
      if (countdown.value <= 0) {
        countdown.value = 0
        stopCountdown()
      }
    }, TICK_MS)
    // no tick (no page, or it has closed): nothing may stay blocked by a count that never runs
    if (!id) countdown.value = 0
    else timer.value = id
  }

  return { countdown, timer, startCountdown, stopCountdown }
}
