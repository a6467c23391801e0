// A page's own scroll column (the layer's page frame): scroll it to an offset
// over a duration, and lock it so the user can not scroll it (an overlay or a
// drawn layer above it). A new scroll replaces the one running; closing the
// page stops it.
import type { PageContext } from './page-context'

export interface PageScrollOptions {
  /** px from the top of the page's column */
  scrollTop: number
  /** ms; 0 or absent: at once */
  duration?: number
}

/** Ease in and out: slow at both ends, as a native page scroll. */
export function easeInOut(t: number): number {
  const x = Math.min(Math.max(t, 0), 1)
  return x < 0.5 ? 2 * x * x : 1 - Math.pow(-2 * x + 2, 2) / 2
}

/** The offset at `elapsed` ms of a scroll from `from` to `to` over `duration` ms. */
export function scrollOffsetAt(from: number, to: number, elapsed: number, duration: number): number {
  if (!(duration > 0) || elapsed >= duration) return to
  return from + (to - from) * easeInOut(elapsed / duration)
}

function columnOf(page: PageContext): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.kit-page[data-page-id="${page.id}"] > .kit-page__scroller`)
}

interface Running {
  frame: number
  resolve: () => void
}

const running = new Map<number, Running>()

function cancel(page: PageContext): void {
  const run = running.get(page.id)
  if (!run) return
  running.delete(page.id)
  cancelAnimationFrame(run.frame)
  run.resolve()
}

/**
 * Scrolls the page's column to `scrollTop` (kept within what it can scroll)
 * over `duration` ms. Resolves when it ends or is replaced; false when the
 * page has no column on screen.
 */
export function pageScrollTo(page: PageContext, options: PageScrollOptions): Promise<boolean> {
  cancel(page)
  const column = columnOf(page)
  if (!column || page.state === 'unloaded') return Promise.resolve(false)
  const max = Math.max(0, column.scrollHeight - column.clientHeight)
  const wanted = Number(options.scrollTop)
  const to = Math.min(Math.max(Number.isFinite(wanted) ? wanted : 0, 0), max)
  const duration = Number(options.duration) > 0 ? Number(options.duration) : 0
  const from = column.scrollTop
  if (duration === 0 || from === to) {
    column.scrollTop = to
    return Promise.resolve(true)
  }
  return new Promise<boolean>((resolve) => {
    const startedAt = performance.now()
    const removeDisposer = page.onDispose(() => cancel(page))
    const run: Running = {
      frame: 0,
      resolve: () => {
        removeDisposer()
        resolve(true)
      },
    }
    const step = (at: number) => {
      const elapsed = Math.max(0, at - startedAt)
      column.scrollTop = scrollOffsetAt(from, to, elapsed, duration)
      if (elapsed >= duration) {
        running.delete(page.id)
        run.resolve()
        return
      }
      run.frame = requestAnimationFrame(step)
    }
    run.frame = requestAnimationFrame(step)
    running.set(page.id, run)
  })
}

/** Locks (true) or frees the page's column for the user's scrolling; scrollTo still moves it. */
export function setPageScrollLocked(page: PageContext, locked: boolean): boolean {
  const column = columnOf(page)
  if (!column) return false
  if (locked) column.setAttribute('data-scroll-locked', '')
  else column.removeAttribute('data-scroll-locked')
  column.style.overflowY = locked ? 'hidden' : ''
  column.style.touchAction = locked ? 'none' : ''
  return true
}

export function isPageScrollLocked(page: PageContext): boolean {
  return columnOf(page)?.hasAttribute('data-scroll-locked') ?? false
}
