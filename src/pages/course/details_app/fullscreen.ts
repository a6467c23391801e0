// The lesson player's full screen: the page's flag, the landscape view it asks of the
// platform, the local player page told of each change, and the viewport measured again
// while the screen turns.
import type { Ref } from 'vue'
import type { SystemInfo } from '../../../kit/system'
import type { LessonState } from './state'

const SETTLE_MS = [80, 260, 520]

export interface LessonFullscreenDeps {
  s: LessonState['s']
  isFullscreen: Ref<boolean>
  /** the local player page plays the lesson */
  isAliyun(): boolean
  exec(action: string, payload: Record<string, unknown>): void
  /** the landscape view; `onSystemExit` when the system leaves it */
  enter(onSystemExit: () => void): void
  exit(): void
  systemInfo(): SystemInfo
  later(fn: () => void, ms: number): void
}

export function createLessonFullscreen(d: LessonFullscreenDeps) {
  const { s } = d

  function syncViewportMetrics(): void {
    try {
      const info = d.systemInfo()
      const width = info.windowWidth || info.screenWidth
      const height = info.windowHeight || info.screenHeight
      if (width > 0) s.viewportWidth = width
      if (height > 0) s.viewportHeight = height
      if (info.statusBarHeight >= 0) s.statusBarHeight = info.statusBarHeight
    } catch {
      // the last metrics serve
    }
  }

  function applyFullscreenState(on: boolean, bySystem = false): void {
    if (d.isFullscreen.value === on) return
    d.isFullscreen.value = on
    if (!bySystem) {
      if (on) d.enter(() => leaveFullscreen(true))
      else d.exit()
    }
    for (const ms of SETTLE_MS) d.later(syncViewportMetrics, ms)
    syncViewportMetrics()
  }

  function toggleFullscreen(): void {
    const next = !d.isFullscreen.value
    applyFullscreenState(next)
    if (d.isAliyun()) d.exec('setFullscreen', { fullscreen: next })
  }

  /** Leaves full screen, telling the local player page. */
  function leaveFullscreen(bySystem = false): void {
    if (!d.isFullscreen.value) return
    applyFullscreenState(false, bySystem)
    if (d.isAliyun()) d.exec('setFullscreen', { fullscreen: false })
  }

  /** The normal view's screen mode, whatever the page's flag says (hide, unload, back). */
  const ensurePortraitMode = () => d.exit()

  return { syncViewportMetrics, applyFullscreenState, toggleFullscreen, leaveFullscreen, ensurePortraitMode }
}
