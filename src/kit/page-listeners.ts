// Listeners a page owns: event-bus subscriptions and document/window listeners
// that go away when the page unloads and, where asked, rest while it is hidden;
// and a reactive "page shown" flag for what should run only while the page is
// on screen (a carousel's autoplay, a ticker).
import { getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { on, type Listener } from './event-bus'
import type { PageContext } from './page-context'
import { usePage } from './page-context'

export interface PageListenerOptions {
  /** stop listening while the page is hidden, listen again when it shows */
  pauseOnHide?: boolean
}

export interface PageDomListenerOptions extends PageListenerOptions {
  target?: 'document' | 'window'
  capture?: boolean
  passive?: boolean
}

/**
 * Keeps `attach` attached while the page lives (and, with pauseOnHide, while
 * it is shown). Returns a function that detaches it for good.
 */
function ownedByPage(page: PageContext, attach: () => () => void, pauseOnHide: boolean): () => void {
  let detach: (() => void) | null = null
  let done = false
  const start = () => {
    if (!done && !detach) detach = attach()
  }
  const stop = () => {
    detach?.()
    detach = null
  }
  const removers: Array<() => void> = []
  const remove = () => {
    if (done) return
    done = true
    stop()
    for (const fn of removers) fn()
  }
  if (page.state === 'unloaded') return () => {}
  if (!(pauseOnHide && page.state === 'hidden')) start()
  if (pauseOnHide) removers.push(page.addHook('hide', stop), page.addHook('show', start))
  removers.push(page.onDispose(remove))
  return remove
}

/** An event-bus listener owned by the page. */
export function onPageEvent(page: PageContext, event: string, fn: Listener, options: PageListenerOptions = {}): () => void {
  return ownedByPage(page, () => on(event, fn), options.pauseOnHide === true)
}

/** A document (or window) listener owned by the page. */
export function onPageDomEvent<K extends keyof DocumentEventMap>(
  page: PageContext,
  type: K,
  fn: (event: DocumentEventMap[K]) => void,
  options?: PageDomListenerOptions,
): () => void
export function onPageDomEvent(page: PageContext, type: string, fn: (event: Event) => void, options?: PageDomListenerOptions): () => void
export function onPageDomEvent(
  page: PageContext,
  type: string,
  fn: (event: Event) => void,
  options: PageDomListenerOptions = {},
): () => void {
  const target: EventTarget = options.target === 'window' ? window : document
  const listenerOptions = { capture: options.capture === true, passive: options.passive }
  return ownedByPage(
    page,
    () => {
      target.addEventListener(type, fn, listenerOptions)
      return () => target.removeEventListener(type, fn, listenerOptions)
    },
    options.pauseOnHide === true,
  )
}

const shownFlags = new WeakMap<PageContext, Readonly<Ref<boolean>>>()

/** True while the page is the one on screen (app in the foreground); one flag per page. */
export function pageShown(page: PageContext): Readonly<Ref<boolean>> {
  const known = shownFlags.get(page)
  if (known) return known
  const shown = ref(page.state === 'shown')
  if (page.state !== 'unloaded') {
    page.addHook('show', () => {
      shown.value = true
    })
    page.addHook('hide', () => {
      shown.value = false
    })
    page.onDispose(() => {
      shown.value = false
    })
  }
  const flag = readonly(shown)
  shownFlags.set(page, flag)
  return flag
}

/** Composable forms: the page found by injection; removed with the component too. */
export function usePageEvent(event: string, fn: Listener, options?: PageListenerOptions): void {
  const page = usePage()
  if (page) disposeWithScope(onPageEvent(page, event, fn, options))
}

export function usePageDomEvent(type: string, fn: (event: Event) => void, options?: PageDomListenerOptions): void {
  const page = usePage()
  if (page) disposeWithScope(onPageDomEvent(page, type, fn, options))
}

/** Outside a page (a component mounted on its own) the flag stays true. */
export function usePageShown(): Readonly<Ref<boolean>> {
  const page = usePage()
  return page ? pageShown(page) : readonly(ref(true))
}

function disposeWithScope(remove: () => void): void {
  if (getCurrentScope()) onScopeDispose(remove)
}
