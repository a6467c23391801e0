// What the camera preview and the video controller (and their fakes) share:
// typed listeners, and page hooks that let the media go when the page does.
import type { PageContext } from './page-context'
import { reportKitError } from './errors'

/** Runs listeners so that one that throws neither breaks the caller's state nor hides the error. */
export function callListeners<T>(fns: Iterable<(detail: T) => void>, detail: T, where = 'media-listener'): void {
  for (const fn of [...fns]) {
    try {
      fn(detail)
    } catch (err) {
      reportKitError(err, where)
    }
  }
}

export interface Listeners<E> {
  on<K extends keyof E>(event: K, fn: (detail: E[K]) => void): () => void
  /** a copy, so a listener may unsubscribe while the event runs */
  of<K extends keyof E>(event: K): Array<(detail: E[K]) => void>
  clear(): void
}

export function createListeners<E>(): Listeners<E> {
  const sets = new Map<keyof E, Set<(detail: never) => void>>()
  return {
    on(event, fn) {
      let set = sets.get(event)
      if (!set) sets.set(event, (set = new Set()))
      set.add(fn as (d: never) => void)
      return () => {
        set.delete(fn as (d: never) => void)
      }
    },
    of: <K extends keyof E>(event: K) => [...(sets.get(event) ?? [])] as Array<(detail: E[K]) => void>,
    clear: () => sets.clear(),
  }
}

/** Runs `hide` (unless null) when the page hides and `unload` when it unloads; returns the unhook. */
export function followPage(page: PageContext | null | undefined, hide: (() => void) | null, unload: () => void): () => void {
  if (!page) return () => {}
  const unhooks = hide ? [page.addHook('hide', () => hide())] : []
  unhooks.push(page.addHook('unload', () => unload()))
  return () => {
    for (const unhook of unhooks.splice(0)) unhook()
  }
}

export interface MediaLife<E> {
  readonly listeners: Listeners<E>
  readonly disposed: boolean
  /** once: halts the media, then drops the page hooks and every listener */
  dispose(): void
}

/** `halt` stops the media: on page hide (unless haltOnHide is false) and first in dispose(), which page unload calls. */
export function createMediaLife<E>(page: PageContext | null | undefined, halt: () => void, haltOnHide = true): MediaLife<E> {
  const listeners = createListeners<E>()
  let disposed = false
  const life: MediaLife<E> = {
    listeners,
    get disposed() {
      return disposed
    },
    dispose() {
      if (disposed) return
      halt()
      disposed = true
      unhook()
      listeners.clear()
    },
  }
  const unhook = followPage(page, haltOnHide ? halt : null, life.dispose)
  return life
}
