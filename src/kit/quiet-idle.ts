// Idle periods for work that can wait: it runs while the main thread is idle and
// the page on screen is not waiting for answers, so it never holds back their render.
export interface IdleDeadlineLike {
  timeRemaining(): number
}

export type IdleScheduler = (fn: (deadline: IdleDeadlineLike) => void) => void

// an idle period shorter than this is left to the page
export const MIN_IDLE_MS = 8
// idle periods waited out for a busy page before going ahead anyway (a long poll never ends)
export const MAX_BUSY_WAITS = 40

export function browserIdle(fn: (deadline: IdleDeadlineLike) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(() => fn({ timeRemaining: () => MIN_IDLE_MS * 2 }), 200)
}

/**
 * An idle scheduler that skips the periods in which `busy()` holds, up to
 * MAX_BUSY_WAITS of them in a row before it goes ahead.
 */
export function quietIdle(idle: IdleScheduler, busy: () => boolean): IdleScheduler {
  let busyWaits = 0
  const whenQuiet: IdleScheduler = (fn) =>
    idle((deadline) => {
      if (busy() && busyWaits < MAX_BUSY_WAITS) {
        busyWaits++
        whenQuiet(fn)
        return
      }
      busyWaits = 0
      fn(deadline)
    })
  return whenQuiet
}
