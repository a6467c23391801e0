// Orientation lock and full screen, best effort: browsers refuse both in
// many situations (desktop, no user gesture, iOS). Failures never reach the
// caller; they are recorded so browser tests can see them.
import { defineService } from './service'
import { recordTestEvent } from './test-hooks'

export type LockedOrientation = 'landscape-primary' | 'portrait-primary'

export interface ScreenService {
  /** true when the lock took effect */
  lockOrientation(orientation: LockedOrientation): Promise<boolean>
  unlockOrientation(): void
  /** true when the element (default: the whole document) is in full screen afterwards */
  enterFullscreen(element?: Element): Promise<boolean>
  exitFullscreen(): Promise<boolean>
  isFullscreen(): boolean
  /** fn(isFullscreen) on every change, also one the user made; returns the unsubscribe */
  onFullscreenChange(fn: (fullscreen: boolean) => void): () => void
}

function reasonOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const { name, message } = error as { name?: unknown; message?: unknown }
    return [name, message].filter((part) => typeof part === 'string' && part).join(': ') || 'failed'
  }
  return String(error ?? 'failed')
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }

// Safari before 16.4 only has the prefixed calls.
type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null
  webkitExitFullscreen?: () => Promise<void> | void
}
type PrefixedElement = Element & { webkitRequestFullscreen?: () => Promise<void> | void }

function fullscreenElement(): Element | null {
  const doc = document as PrefixedDocument
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null
}

export const webScreen: ScreenService = {
  async lockOrientation(orientation) {
    const target = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockableOrientation | undefined
    try {
      if (!target?.lock) throw new Error('orientation lock not supported')
      await target.lock(orientation)
      return true
    } catch (error) {
      recordTestEvent('orientation-fail', { orientation, reason: reasonOf(error) })
      return false
    }
  },

  unlockOrientation() {
    try {
      screen.orientation?.unlock?.()
    } catch (error) {
      recordTestEvent('orientation-fail', { orientation: 'unlock', reason: reasonOf(error) })
    }
  },

  async enterFullscreen(element) {
    const target = (element ?? document.documentElement) as PrefixedElement
    if (fullscreenElement() === target) return true
    try {
      if (target.requestFullscreen) await target.requestFullscreen()
      else if (target.webkitRequestFullscreen) await target.webkitRequestFullscreen()
      else throw new Error('full screen not supported')
      return true
    } catch (error) {
      recordTestEvent('fullscreen-fail', { action: 'enter', reason: reasonOf(error) })
      return false
    }
  },

  async exitFullscreen() {
    if (!fullscreenElement()) return true
    const doc = document as PrefixedDocument
    try {
      if (doc.exitFullscreen) await doc.exitFullscreen()
      else if (doc.webkitExitFullscreen) await doc.webkitExitFullscreen()
      else throw new Error('full screen not supported')
      return true
    } catch (error) {
      recordTestEvent('fullscreen-fail', { action: 'exit', reason: reasonOf(error) })
      return false
    }
  },

  isFullscreen: () => fullscreenElement() !== null,

  onFullscreenChange(fn) {
    const listener = () => fn(fullscreenElement() !== null)
    document.addEventListener('fullscreenchange', listener)
    document.addEventListener('webkitfullscreenchange', listener)
    return () => {
      document.removeEventListener('fullscreenchange', listener)
      document.removeEventListener('webkitfullscreenchange', listener)
    }
  },
}

export const screenService = defineService<ScreenService>(webScreen)

export function lockOrientation(orientation: LockedOrientation): Promise<boolean> {
  return screenService.get().lockOrientation(orientation)
}

export function unlockOrientation(): void {
  screenService.get().unlockOrientation()
}

export function enterFullscreen(element?: Element): Promise<boolean> {
  return screenService.get().enterFullscreen(element)
}

export function exitFullscreen(): Promise<boolean> {
  return screenService.get().exitFullscreen()
}

export function isFullscreen(): boolean {
  return screenService.get().isFullscreen()
}

export function onFullscreenChange(fn: (fullscreen: boolean) => void): () => void {
  return screenService.get().onFullscreenChange(fn)
}
