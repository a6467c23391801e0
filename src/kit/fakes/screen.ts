// In-memory screen: tracks the lock and full-screen state, can be told to
// refuse like a browser does.
import type { LockedOrientation, ScreenService } from '../screen'

export interface FakeScreen extends ScreenService {
  /** the current lock, null when unlocked */
  orientation: LockedOrientation | null
  /** every lock asked for, refused ones included */
  readonly lockRequests: LockedOrientation[]
  /** the element in full screen, null when none */
  fullscreenElement: Element | null
  /** later locks / full-screen requests are refused (resolve false) */
  refuseOrientation(refuse: boolean): void
  refuseFullscreen(refuse: boolean): void
  /** a change the user made (e.g. the system back leaving full screen) */
  userExitFullscreen(): void
  /** change listeners still subscribed */
  listenerCount(): number
}

export function createFakeScreen(): FakeScreen {
  let orientationRefused = false
  let fullscreenRefused = false
  const listeners = new Set<(fullscreen: boolean) => void>()
  const notify = () => {
    for (const fn of [...listeners]) fn(fake.fullscreenElement !== null)
  }
  const fake: FakeScreen = {
    orientation: null,
    lockRequests: [],
    fullscreenElement: null,
    refuseOrientation(refuse) {
      orientationRefused = refuse
    },
    refuseFullscreen(refuse) {
      fullscreenRefused = refuse
    },
    userExitFullscreen() {
      if (!fake.fullscreenElement) return
      fake.fullscreenElement = null
      notify()
    },
    listenerCount: () => listeners.size,
    async lockOrientation(orientation) {
      fake.lockRequests.push(orientation)
      if (orientationRefused) return false
      fake.orientation = orientation
      return true
    },
    unlockOrientation() {
      fake.orientation = null
    },
    async enterFullscreen(element) {
      if (fullscreenRefused) return false
      const target = element ?? (typeof document === 'undefined' ? null : document.documentElement)
      if (fake.fullscreenElement !== target) {
        fake.fullscreenElement = target
        notify()
      }
      return true
    },
    async exitFullscreen() {
      if (fake.fullscreenElement) {
        fake.fullscreenElement = null
        notify()
      }
      return true
    },
    isFullscreen: () => fake.fullscreenElement !== null,
    onFullscreenChange(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
  return fake
}
