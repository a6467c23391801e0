// A page's context: what the layer knows of one open page. Every component in a
// page's tree reaches it by injection, so composables and kit components can hook
// into that page's lifecycle without the page passing anything down.
import { inject, type InjectionKey } from 'vue'
import type { RouteEntry } from './config'

export type PageHookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'backPress'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'resize'

export type PageQuery = Record<string, string>

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface ResizeEvent {
  size: { windowWidth: number; windowHeight: number }
}

export type PageHookFn = (arg?: unknown) => unknown

export interface TimerOptions {
  /** clear the timer when the page hides too, not only when it unloads */
  clearOnHide?: boolean
}

/** Lets code built for per-page web views run script in the page's document. */
export interface PageWebViewHandle {
  evalJS(code: string): void
}

export interface PageContext {
  readonly id: number
  /** route without the leading slash */
  readonly route: string
  /** query values exactly as written in the URL, not decoded */
  readonly query: PageQuery
  /** the query text as written, without "?" */
  readonly rawQuery: string
  readonly entry: RouteEntry
  readonly state: 'created' | 'shown' | 'hidden' | 'unloaded'
  /** the page's title and refresh indicator, as the window bars draw them */
  readonly view: { title: string; refreshing: boolean }
  /** registers a page hook; returns a function that removes it */
  addHook(name: PageHookName, fn: PageHookFn): () => void
  setTimeout(fn: () => void, ms: number, options?: TimerOptions): number
  setInterval(fn: () => void, ms: number, options?: TimerOptions): number
  clearTimer(id: number | undefined | null): void
  /** runs fn when the page unloads (and on hide too with clearOnHide) */
  onDispose(fn: () => void, options?: TimerOptions): () => void
  /** ends this page's pull-down refresh indicator */
  stopPullDownRefresh(): void
  setTitle(title: string): void
  /** per-page web-view handle: evaluation runs in the app document */
  readonly webView: PageWebViewHandle
  /** the popup sub-pages declared for this route, by id */
  subPage(id: string): SubPageHandle | null
  /** in a popup sub-page: the handle of its own window (it may hide itself); null on pages of the stack */
  readonly ownWindow: SubPageHandle | null
}

export interface SubPageShowOptions {
  /** fade in or out over SUB_PAGE_FADE_MS instead of at once */
  fade?: boolean
}

export const SUB_PAGE_FADE_MS = 120

export interface SubPageHandle {
  readonly id: string
  readonly path: string
  /** resolves true once the sub-page is on screen (its show hook has run), false when hidden or closed first */
  show(options?: SubPageShowOptions): Promise<boolean>
  hide(options?: SubPageShowOptions): void
  /** shown or showing; false from the moment a hide is asked for */
  readonly visible: boolean
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** The page this component belongs to, or null outside any page. */
export function usePage(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}
