// Overlay views are drawn only over a few pages, so their module is not part of
// start-up: the first user loads it. Once it is loaded (by that import or by any
// other), callers use it synchronously.
import type { OverlayView, OverlayViewInfo, OverlayViewStyle } from './overlay-view'
import { exposeForTests } from './test-hooks'
import { loadForPage } from './held-styles'

export interface OverlayViews {
  createOverlayView(id: string, style: OverlayViewStyle): OverlayView
  getOverlayView(id: string): OverlayView | undefined
  closeOverlayView(id: string): void
  listOverlayViews(): OverlayViewInfo[]
}

let loaded: OverlayViews | null = null

/** The overlay-view module registers itself here as it loads. */
export function registerOverlayViews(views: OverlayViews): void {
  loaded = views
}

/** The overlay views when their module is loaded, else null (and no view exists yet). */
export function loadedOverlayViews(): OverlayViews | null {
  return loaded
}

export async function loadOverlayViews(): Promise<OverlayViews> {
  if (!loaded) await loadForPage(() => import('./overlay-view'))
  return loaded!
}

// browser tests list the views before the first one is drawn too
exposeForTests({ listOverlayViews: () => loaded?.listOverlayViews() ?? [] })
