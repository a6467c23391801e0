// A reactive clock for values evaluated from the current time (a countdown
// to a moment, seconds left of a restriction). It ticks on each whole second,
// so a value counted in whole seconds changes when the second does, and only
// while its page is shown; on show it reads the time again at once.
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import type { PageContext } from './page-context'
import { usePage } from './page-context'

const TICK = 1000

/** ms until the next whole second of `now` (a full second when on one). */
export function msToNextSecond(now: number): number {
  return TICK - (((now % TICK) + TICK) % TICK)
}

interface Ticker {
  now: Ref<number>
  start(): void
  stop(): void
}

function createTicker(schedule: (fn: () => void, ms: number) => () => void): Ticker {
  const now = ref(Date.now())
  let cancel: (() => void) | null = null
  const tick = () => {
    now.value = Date.now()
    cancel = schedule(tick, msToNextSecond(now.value))
  }
  return {
    now,
    start() {
      if (cancel) return
      tick()
    },
    stop() {
      cancel?.()
      cancel = null
    },
  }
}

const pageClocks = new WeakMap<PageContext, Readonly<Ref<number>>>()

/** The page's clock (ms since the epoch); one per page, stopped on hide and unload. */
export function pageClock(page: PageContext): Readonly<Ref<number>> {
  const known = pageClocks.get(page)
  if (known) return known
  const ticker = createTicker((fn, ms) => {
    // the page's own timer: cleared by the layer on hide and unload as well
    const id = page.setTimeout(fn, ms, { clearOnHide: true })
    return () => page.clearTimer(id)
  })
  if (page.state !== 'unloaded') {
    if (page.state !== 'hidden') ticker.start()
    page.addHook('show', () => ticker.start())
    page.addHook('hide', () => ticker.stop())
    page.onDispose(() => ticker.stop())
  }
  const clock = readonly(ticker.now)
  pageClocks.set(page, clock)
  return clock
}

/**
 * The clock of the page this component belongs to. Outside a page it ticks
 * for as long as the calling component (effect scope) lives.
 */
export function useClock(): Readonly<Ref<number>> {
  const page = usePage()
  if (page) return pageClock(page)
  const ticker = createTicker((fn, ms) => {
    const id = setTimeout(fn, ms)
    return () => clearTimeout(id)
  })
  if (getCurrentScope()) {
    ticker.start()
    onScopeDispose(() => ticker.stop())
  }
  return readonly(ticker.now)
}
