// Page-owned timers. Every timer a page starts through the layer is listed here
// so that closing (or, where asked, hiding) the page clears it, and tests can
// assert that a closed page left none behind.
import type { TimerOptions } from './page-context'
import { reportKitError } from './errors'

export interface LiveTimer {
  id: number
  ownerId: number
  owner: string
  kind: 'timeout' | 'interval'
  ms: number
  clearOnHide: boolean
}

const live = new Map<number, LiveTimer>()

export function startOwnedTimer(
  ownerId: number,
  owner: string,
  kind: 'timeout' | 'interval',
  fn: () => void,
  ms: number,
  options: TimerOptions = {},
): number {
  const delay = Number.isFinite(ms) && ms > 0 ? ms : 0
  let id = 0
  const run = () => {
    if (kind === 'timeout') live.delete(id)
    try {
      fn()
    } catch (error) {
      // a failing callback is the page's fault; it reaches the app's handler, and an interval keeps running
      reportKitError(error, owner + ':timer')
    }
  }
  id = kind === 'timeout' ? window.setTimeout(run, delay) : window.setInterval(run, delay)
  live.set(id, { id, ownerId, owner, kind, ms: delay, clearOnHide: options.clearOnHide === true })
  return id
}

export function clearOwnedTimer(id: number | undefined | null): void {
  if (id == null) return
  const timer = live.get(id)
  if (!timer) return
  live.delete(id)
  if (timer.kind === 'timeout') window.clearTimeout(id)
  else window.clearInterval(id)
}

/** Clears an owner's timers: all of them, or only those marked clearOnHide. */
export function clearOwnerTimers(ownerId: number, onlyHideBound = false): void {
  for (const timer of [...live.values()]) {
    if (timer.ownerId !== ownerId) continue
    if (onlyHideBound && !timer.clearOnHide) continue
    clearOwnedTimer(timer.id)
  }
}

export function liveTimers(ownerId?: number): LiveTimer[] {
  const all = [...live.values()]
  return ownerId == null ? all : all.filter((t) => t.ownerId === ownerId)
}
