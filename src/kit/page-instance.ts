// One open page (or popup sub-page): its route and raw query, the hooks its
// component tree registered, its timers and disposers, and its visible state.
import { markRaw, shallowReactive } from 'vue'
import type { Component } from 'vue'
import type { RouteEntry, SubPage } from '../pages.config'
import type {
  PageContext,
  PageHookFn,
  PageHookName,
  PageQuery,
  PageWebViewHandle,
  SubPageHandle,
  TimerOptions,
} from './page-context'
import { clearOwnedTimer, clearOwnerTimers, startOwnedTimer } from './timers'

let nextId = 1

export type PageState = PageContext['state']

/** Reactive part of a page that the host and the window bars render from. */
export interface PageView {
  title: string
  refreshing: boolean
  subPagesVisible: Record<string, boolean>
}

interface Disposer {
  fn: () => void
  onHide: boolean
}

export class PageInstance implements PageContext {
  readonly id = nextId++
  readonly route: string
  readonly query: PageQuery
  readonly rawQuery: string
  readonly entry: RouteEntry
  readonly component: Component
  /** the file a page component lives in, e.g. pages/member/face_verify.vue */
  readonly sourcePath: string
  readonly parent: PageInstance | null
  state: PageState = 'created'
  loaded = false
  readied = false
  readonly view: PageView
  private hooks = new Map<PageHookName, PageHookFn[]>()
  private disposers = new Set<Disposer>()
  private subPageHandles = new Map<string, SubPageHandle>()
  private onSubPageChange: ((id: string, visible: boolean) => void) | null = null

  constructor(options: {
    route: string
    rawQuery: string
    query: PageQuery
    entry: RouteEntry
    component: Component
    parent?: PageInstance | null
  }) {
    this.route = options.route
    this.rawQuery = options.rawQuery
    this.query = Object.freeze({ ...options.query })
    this.entry = options.entry
    this.component = markRaw(options.component)
    this.parent = options.parent ?? null
    this.sourcePath = options.route + '.vue'
    this.view = shallowReactive({ title: options.entry.title, refreshing: false, subPagesVisible: {} })
    markRaw(this)
  }

  /** what getCurrentPages() callers read as the page's options */
  get options(): PageQuery {
    return this.query
  }

  get native(): boolean {
    return this.entry.native
  }

  addHook(name: PageHookName, fn: PageHookFn): () => void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
    return () => {
      const current = this.hooks.get(name)
      if (!current) return
      const at = current.indexOf(fn)
      if (at >= 0) current.splice(at, 1)
    }
  }

  hasHook(name: PageHookName): boolean {
    return (this.hooks.get(name)?.length ?? 0) > 0
  }

  /** Runs the page's own hooks of one event; returns their results. */
  runHooks(name: PageHookName, arg?: unknown): unknown[] {
    const list = [...(this.hooks.get(name) ?? [])]
    return list.map((fn) => fn(arg))
  }

  setTimeout(fn: () => void, ms: number, options?: TimerOptions): number {
    if (this.state === 'unloaded') return 0
    return startOwnedTimer(this.id, this.route, 'timeout', fn, ms, options)
  }

  setInterval(fn: () => void, ms: number, options?: TimerOptions): number {
    if (this.state === 'unloaded') return 0
    return startOwnedTimer(this.id, this.route, 'interval', fn, ms, options)
  }

  clearTimer(id: number | undefined | null): void {
    clearOwnedTimer(id)
  }

  onDispose(fn: () => void, options: TimerOptions = {}): () => void {
    const item: Disposer = { fn, onHide: options.clearOnHide === true }
    this.disposers.add(item)
    return () => this.disposers.delete(item)
  }

  /** Hide: clears hide-bound timers and runs hide-bound disposers (they stay registered). */
  releaseOnHide(): void {
    clearOwnerTimers(this.id, true)
    for (const item of [...this.disposers]) if (item.onHide) safely(item.fn)
  }

  /** Unload: clears every timer and runs every disposer once. */
  releaseAll(): void {
    clearOwnerTimers(this.id)
    const items = [...this.disposers]
    this.disposers.clear()
    for (const item of items) safely(item.fn)
    this.hooks.clear()
  }

  stopPullDownRefresh(): void {
    this.view.refreshing = false
  }

  setTitle(title: string): void {
    this.view.title = String(title ?? '')
  }

  readonly webView: PageWebViewHandle = {
    // One document: script meant for the page's own web view runs in the app document.
    evalJS: (code: string) => {
      if (this.state === 'unloaded') throw new Error('page closed')
      ;(0, eval)(String(code))
    },
  }

  bindSubPages(onChange: (id: string, visible: boolean) => void): void {
    this.onSubPageChange = onChange
  }

  subPage(id: string): SubPageHandle | null {
    const declared: SubPage | undefined = this.entry.subPages.find((s) => s.id === id)
    if (!declared) return null
    let handle = this.subPageHandles.get(id)
    if (!handle) {
      // eslint-disable-next-line @typescript-eslint/no-this-alias -- the handle's getter has a `this` of its own
      const page = this
      handle = {
        id,
        path: declared.path,
        get visible() {
          return page.view.subPagesVisible[id] === true
        },
        show() {
          page.setSubPageVisible(id, true)
        },
        hide() {
          page.setSubPageVisible(id, false)
        },
      }
      this.subPageHandles.set(id, handle)
    }
    return handle
  }

  private setSubPageVisible(id: string, visible: boolean): void {
    if (this.state === 'unloaded') return
    if ((this.view.subPagesVisible[id] === true) === visible) return
    this.view.subPagesVisible = { ...this.view.subPagesVisible, [id]: visible }
    this.onSubPageChange?.(id, visible)
  }
}

function safely(fn: () => void): void {
  try {
    fn()
  } catch {
    // a failing disposer must not keep the others from running
  }
}
