// A page's full-screen view as one call: full screen first, then the
// orientation lock (browsers refuse a lock outside full screen); out again in
// the reverse order. When the user leaves by the system (Escape, the system
// back), the page is told, so it never keeps a full-screen layout alone.
import { holdSystemBack } from './back-guard'
import { followPage } from './media-events'
import type { PageContext } from './page-context'
import { screenService, type LockedOrientation } from './screen'
import { recordTestEvent } from './test-hooks'

export interface FullscreenViewOptions {
  /** what goes full screen; the whole document when absent */
  element?: Element
  /** locked once in full screen; no lock when absent */
  orientation?: LockedOrientation
  /** the user or the system ended the view (Escape, the system back); not run by exitFullscreenView */
  onSystemExit?: () => void
  /** the view ends with this page's unload */
  page?: PageContext | null
}

export interface FullscreenViewResult {
  /** the browser went full screen (it may refuse; the view is on either way) */
  fullscreen: boolean
  /** the orientation lock took effect */
  locked: boolean
}

interface View {
  onSystemExit?: () => void
  release(): void
}

let current: View | null = null

/** Ends the view: the lock goes first, then full screen. */
async function end(view: View, bySystem: boolean): Promise<void> {
  if (current !== view) return
  current = null
  view.release()
  const screen = screenService.get()
  screen.unlockOrientation()
  await screen.exitFullscreen()
  recordTestEvent('fullscreen-view', { on: false, bySystem })
  if (bySystem) view.onSystemExit?.()
}

export async function enterFullscreenView(options: FullscreenViewOptions = {}): Promise<FullscreenViewResult> {
  if (current) await end(current, false)
  const screen = screenService.get()
  const fullscreen = await screen.enterFullscreen(options.element)
  const locked = fullscreen && options.orientation ? await screen.lockOrientation(options.orientation) : false
  const releases: Array<() => void> = []
  const view: View = {
    onSystemExit: options.onSystemExit,
    release: () => releases.splice(0).forEach((fn) => fn()),
  }
  current = view
  // the browser left full screen without us: Escape, or its own back gesture
  if (fullscreen) releases.push(screen.onFullscreenChange((on) => on || void end(view, true)))
  releases.push(holdSystemBack(() => void end(view, true)))
  // where the browser leaves Escape to the page (or refused full screen), it still ends the view
  if (typeof window !== 'undefined') {
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && void end(view, true)
    window.addEventListener('keydown', onKey)
    releases.push(() => window.removeEventListener('keydown', onKey))
  }
  releases.push(followPage(options.page, null, () => void end(view, false)))
  recordTestEvent('fullscreen-view', { on: true, fullscreen, locked })
  return { fullscreen, locked }
}

/** The page leaves its full-screen view itself. */
export function exitFullscreenView(): Promise<void> {
  return current ? end(current, false) : Promise.resolve()
}

export function fullscreenViewActive(): boolean {
  return current !== null
}
