// One open page (or popup sub-page): its route and raw query, the hooks its
// component tree registered, its timers and disposers, and its visible state.
import { markRaw, shallowReactive } from 'vue'
import type { Component } from 'vue'
import type { RouteEntry, SubPage } from './config'
import type {
  PageContext,
  PageHookFn,
  PageHookName,
  PageQuery,
  PageWebViewHandle,
  SubPageHandle,
  SubPageShowOptions,
  TimerOptions,
} from './page-context'
import { SUB_PAGE_FADE_MS } from './page-context'
import { parseQuery } from './query'
import { clearOwnedTimer, clearOwnerTimers, startOwnedTimer } from './timers'

let nextId = 1

export type PageState = PageContext['state']

/** Reactive part of a page that the host and the window bars render from. */
export interface PageView {
  title: string
  refreshing: boolean
  /** sub-pages on screen, fading out ones included */
  subPagesVisible: Record<string, boolean>
  /** sub-pages in a fade */
  subPagesFade: Record<string, 'in' | 'out'>
}

interface Disposer {
  fn: () => void
  onHide: boolean
}

export class PageInstance implements PageContext {
  readonly id = nextId++
  readonly route: string
  query: PageQuery
  rawQuery: string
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
  private loadHooksRun = new WeakSet<PageHookFn>()
  private disposers = new Set<Disposer>()
  private subPageHandles = new Map<string, SubPageHandle>()
  private onSubPageChange: ((id: string, visible: boolean) => void) | null = null
  private subPagesShown = new Set<string>()
  private subPageWaiters = new Map<string, Array<(shown: boolean) => void>>()
  private fadeTimers = new Map<string, ReturnType<typeof setTimeout>>()
  readonly ownWindow: SubPageHandle | null

  constructor(options: {
    route: string
    rawQuery: string
    query: PageQuery
    entry: RouteEntry
    component: Component
    parent?: PageInstance | null
    /** a popup sub-page: the host's handle of it */
    ownWindow?: SubPageHandle | null
  }) {
    this.route = options.route
    this.rawQuery = options.rawQuery
    this.query = Object.freeze({ ...options.query })
    this.entry = options.entry
    this.component = markRaw(options.component)
    this.parent = options.parent ?? null
    this.ownWindow = options.ownWindow ?? null
    this.sourcePath = options.route + '.vue'
    this.view = shallowReactive({ title: options.entry.title, refreshing: false, subPagesVisible: {}, subPagesFade: {} })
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

  /**
   * Runs the page's own hooks of one event; returns their results. A load hook
   * runs once: load is dispatched as the page is about to render, and again after
   * its first render for the hooks its components registered meanwhile.
   */
  runHooks(name: PageHookName, arg?: unknown): unknown[] {
    let list = [...(this.hooks.get(name) ?? [])]
    if (name === 'load') {
      list = list.filter((fn) => !this.loadHooksRun.has(fn))
      for (const fn of list) this.loadHooksRun.add(fn)
    }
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
    for (const timer of this.fadeTimers.values()) clearTimeout(timer)
    this.fadeTimers.clear()
    for (const id of [...this.subPageWaiters.keys()]) this.settleSubPageWaiters(id, false)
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

  /** Sets one query value, written as given, where the key first stood (at the end when absent). */
  replaceQueryValue(key: string, value: string): void {
    const keyOf = (pair: string) => (pair.includes('=') ? pair.slice(0, pair.indexOf('=')) : pair)
    const pairs = this.rawQuery ? this.rawQuery.split('&') : []
    const at = pairs.findIndex((pair) => keyOf(pair) === key)
    const kept = pairs.filter((pair) => keyOf(pair) !== key)
    kept.splice(at < 0 ? kept.length : at, 0, `${key}=${value}`)
    this.rawQuery = kept.join('&')
    this.query = Object.freeze(parseQuery(this.rawQuery))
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
          return page.view.subPagesVisible[id] === true && page.view.subPagesFade[id] !== 'out'
        },
        show(options) {
          return page.showSubPage(id, options)
        },
        hide(options) {
          page.hideSubPage(id, options)
        },
      }
      this.subPageHandles.set(id, handle)
    }
    return handle
  }

  private showSubPage(id: string, options: SubPageShowOptions = {}): Promise<boolean> {
    if (this.state === 'unloaded') return Promise.resolve(false)
    // shown or fading in already: nothing to start; fading out or hidden: (fade) in again
    if (this.subPage(id)?.visible !== true) {
      this.stopFade(id)
      this.setFade(id, options.fade ? 'in' : null)
      if (options.fade) this.startFade(id, () => this.setFade(id, null))
      this.setSubPageVisible(id, true)
    }
    if (this.subPagesShown.has(id)) return Promise.resolve(true)
    return new Promise((resolve) => {
      const list = this.subPageWaiters.get(id) ?? []
      list.push(resolve)
      this.subPageWaiters.set(id, list)
    })
  }

  private hideSubPage(id: string, options: SubPageShowOptions = {}): void {
    if (this.state === 'unloaded' || this.view.subPagesVisible[id] !== true) return
    this.settleSubPageWaiters(id, false)
    if (!options.fade) {
      this.stopFade(id)
      this.setFade(id, null)
      this.setSubPageVisible(id, false)
      return
    }
    if (this.view.subPagesFade[id] === 'out') return
    this.stopFade(id)
    this.setFade(id, 'out')
    this.startFade(id, () => {
      this.setFade(id, null)
      this.setSubPageVisible(id, false)
    })
  }

  /** The sub-page frame tells when its page has shown (its show hook ran) or stopped showing. */
  subPageShown(id: string, shown: boolean): void {
    if (shown) this.subPagesShown.add(id)
    else this.subPagesShown.delete(id)
    if (shown) this.settleSubPageWaiters(id, true)
  }

  private settleSubPageWaiters(id: string, shown: boolean): void {
    const list = this.subPageWaiters.get(id)
    this.subPageWaiters.delete(id)
    for (const resolve of list ?? []) resolve(shown)
  }

  private startFade(id: string, done: () => void): void {
    this.fadeTimers.set(
      id,
      setTimeout(() => {
        this.fadeTimers.delete(id)
        done()
      }, SUB_PAGE_FADE_MS),
    )
  }

  private stopFade(id: string): void {
    const timer = this.fadeTimers.get(id)
    if (timer !== undefined) clearTimeout(timer)
    this.fadeTimers.delete(id)
  }

  private setFade(id: string, fade: 'in' | 'out' | null): void {
    if ((this.view.subPagesFade[id] ?? null) === fade) return
    const next = { ...this.view.subPagesFade }
    if (fade) next[id] = fade
    else delete next[id]
    this.view.subPagesFade = next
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
