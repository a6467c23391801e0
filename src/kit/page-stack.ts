// The page stack: navigate, redirect, relaunch, switch tab, back, and the
// lifecycle those operations drive. The stack, not Vue's mount and unmount, is
// what runs page hooks, so every page sees the same order whatever it renders.
import { nextTick, shallowReactive } from 'vue'
import type { Component } from 'vue'
import { findRoute, kitConfig } from './config'
import type { BackPressEvent, PageContext, PageHookName } from './page-context'
import { PageInstance } from './page-instance'
import { parsePageUrl } from './query'
import { reportKitError } from './errors'
import { takeSystemBack } from './back-guard'
import { TEST_HOOKS, recordTestEvent } from './test-hooks'

/** A page's component; one already loaded may come back at once */
export type PageResolver = (route: string) => Promise<Component> | Component

export interface NavResult {
  errMsg: string
}

export interface BackResult extends NavResult {
  /** true when a back-press hook kept the page */
  cancelled?: boolean
}

type GlobalHook = (page: PageInstance, arg?: unknown) => unknown
export type GlobalPageHooks = Partial<Record<PageHookName, GlobalHook>>

export interface GlobalHookOptions {
  /** run on pages the route table marks native too (popup sub-pages still get none) */
  nativePages?: boolean
}

interface GlobalHookEntry {
  hooks: GlobalPageHooks
  nativePages: boolean
}
type AppHook = (options?: unknown) => void

/** What the host renders: the stack, plus every tab page created so far. */
export const stackState = shallowReactive({
  pages: [] as PageInstance[],
  tabs: [] as PageInstance[],
  /** app in the foreground */
  foreground: true,
  launched: false,
})

let resolvePage: PageResolver | null = null
const globalHooks: GlobalHookEntry[] = []
// pages a global load hook refused: none of their own hooks run while they stay open
const heldPages = new WeakSet<PageInstance>()
const appHooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[] }
const stackListeners = new Set<() => void>()
let chain: Promise<unknown> = Promise.resolve()

export function setPageResolver(fn: PageResolver): void {
  resolvePage = fn
}

export function getPageResolver(): PageResolver | null {
  return resolvePage
}

/**
 * Hooks run on every page before the page's own hooks; native pages get them
 * only with `nativePages`. A global `load` hook that returns false holds the
 * page: it is about to be replaced, so none of its own hooks run any more.
 */
export function addGlobalPageHooks(hooks: GlobalPageHooks, options: GlobalHookOptions = {}): () => void {
  const entry: GlobalHookEntry = { hooks, nativePages: options.nativePages === true }
  globalHooks.push(entry)
  return () => {
    const at = globalHooks.indexOf(entry)
    if (at >= 0) globalHooks.splice(at, 1)
  }
}

export function onAppLaunch(fn: AppHook): void {
  appHooks.launch.push(fn)
}
export function onAppShow(fn: AppHook): void {
  appHooks.show.push(fn)
}
export function onAppHide(fn: AppHook): void {
  appHooks.hide.push(fn)
}

/** Called after every stack change (the hash mirror listens). */
export function onStackChange(fn: () => void): () => void {
  stackListeners.add(fn)
  return () => stackListeners.delete(fn)
}

export function getCurrentPages(): PageInstance[] {
  return stackState.pages.slice()
}

export function topPage(): PageInstance | null {
  return stackState.pages[stackState.pages.length - 1] ?? null
}

/**
 * True when a page lies below this one on the stack (its back button shows).
 * Read by position, not by the stack's length, so a push or pop above a kept
 * page does not re-render it.
 */
export function hasPageBelow(page: PageContext | null | undefined): boolean {
  return page != null && stackState.pages.indexOf(page as PageInstance) > 0
}

/** Every page the host keeps mounted: kept-alive tabs first, then the stack. */
export function renderedPages(): PageInstance[] {
  const list = [...stackState.tabs]
  for (const page of stackState.pages) if (!list.includes(page)) list.push(page)
  return list
}

function runApp(kind: keyof typeof appHooks, options?: unknown): void {
  for (const fn of [...appHooks[kind]]) {
    try {
      fn(options)
    } catch (error) {
      reportKitError(error, 'app:' + kind)
    }
  }
}

// an async hook's rejection is an error of that hook, not an unhandled one
function catchRejection(result: unknown, where: string): void {
  if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
    ;(result as PromiseLike<unknown>).then(undefined, (error: unknown) => reportKitError(error, where))
  }
}

/** Runs global hooks then the page's own; any true result is reported (back press). */
function dispatch(page: PageInstance, name: PageHookName, arg?: unknown, subPage = false): boolean {
  let claimed = false
  for (const entry of subPage ? [] : [...globalHooks]) {
    const fn = entry.hooks[name]
    if (!fn || (page.native && !entry.nativePages)) continue
    try {
      const result = fn(page, arg)
      if (result === true) claimed = true
      else if (result === false && name === 'load') heldPages.add(page)
      else catchRejection(result, 'global:' + name)
    } catch (error) {
      reportKitError(error, 'global:' + name)
    }
  }
  const held = heldPages.has(page)
  if (!held) {
    try {
      for (const result of page.runHooks(name, arg)) {
        if (result === true) claimed = true
        else catchRejection(result, page.route + ':' + name)
      }
    } catch (error) {
      reportKitError(error, page.route + ':' + name)
    }
  }
  // every hook of every page passes here: build the record only where tests read it
  if (TEST_HOOKS) recordTestEvent('hook', held ? { route: page.route, id: page.id, name, held } : { route: page.route, id: page.id, name })
  return claimed
}

function show(page: PageInstance): void {
  if (page.state === 'unloaded') return
  page.state = 'shown'
  dispatch(page, 'show')
}

function hide(page: PageInstance): void {
  if (page.state !== 'shown') return
  page.state = 'hidden'
  page.releaseOnHide()
  dispatch(page, 'hide')
}

function unload(page: PageInstance): void {
  if (page.state === 'unloaded') return
  page.state = 'unloaded'
  dispatch(page, 'unload')
  page.releaseAll()
  const tabAt = stackState.tabs.indexOf(page)
  if (tabAt >= 0) stackState.tabs = stackState.tabs.filter((p) => p !== page)
}

function fail(op: string, reason: string): NavResult {
  return { errMsg: `${op}:fail ${reason}` }
}

async function createPage(op: string, url: string): Promise<PageInstance> {
  const { route, rawQuery, query } = parsePageUrl(url)
  const entry = findRoute(route)
  if (!route || !entry) throw fail(op, 'page "' + route + '" is not found')
  if (!resolvePage) throw fail(op, 'no page resolver')
  let component: Component
  try {
    component = await resolvePage(entry.path.slice(1))
  } catch (error) {
    reportKitError(error, 'load:' + route)
    throw fail(op, 'page "' + route + '" failed to load')
  }
  return new PageInstance({ route: entry.path.slice(1), rawQuery, query, entry, component })
}

/**
 * Load, run as a new page's component is about to render the first time (its
 * setup has registered its hooks): what the load starts, a request or a loading
 * state, goes out with the first render instead of after it.
 */
export function loadBeforeFirstRender(page: PageInstance): void {
  if (page.loaded || page.state !== 'created') return
  page.loaded = true
  dispatch(page, 'load', page.query)
}

/**
 * A new page goes on screen: load (just before its first render), mount, the
 * load hooks its components registered while rendering, show and (after
 * render) ready.
 */
async function open(page: PageInstance): Promise<void> {
  if (page.entry.tab && !stackState.tabs.includes(page)) stackState.tabs = [...stackState.tabs, page]
  await nextTick()
  if (!page.loaded) loadBeforeFirstRender(page)
  else if (!heldPages.has(page) && !isClosed(page)) {
    try {
      for (const result of page.runHooks('load', page.query)) catchRejection(result, page.route + ':load')
    } catch (error) {
      reportKitError(error, page.route + ':load')
    }
  }
  if (isClosed(page)) return
  show(page)
  await nextTick()
  if (isClosed(page) || page.readied) return
  page.readied = true
  dispatch(page, 'ready')
}

// a hook may close its own page; state is re-read, not narrowed
function isClosed(page: PageInstance): boolean {
  return (page.state as string) === 'unloaded'
}

function changed(): void {
  for (const fn of [...stackListeners]) {
    try {
      fn()
    } catch (error) {
      reportKitError(error, 'stack-listener')
    }
  }
}

/** Stack operations run one at a time, in the order they were asked for. */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op)
  chain = run.catch(() => undefined)
  return run
}

function asUrl(target: string | { url: string }): string {
  return typeof target === 'string' ? target : String(target?.url ?? '')
}

/**
 * Sets one value of an open page's query, written as given (it is not
 * encoded), so its address and a reload follow what the page now shows.
 */
export function setPageQueryValue(page: PageContext | null | undefined, key: string, value: string): void {
  const instance = [...stackState.pages, ...stackState.tabs].find((p) => p === page)
  if (!instance || !key) return
  instance.replaceQueryValue(key, value)
  changed()
}

export function navigateTo(target: string | { url: string }): Promise<NavResult> {
  const url = asUrl(target)
  return enqueue(async () => {
    const page = await createPage('navigateTo', url)
    if (page.entry.tab) throw fail('navigateTo', 'can not navigate to a tab page')
    const previous = topPage()
    if (previous) hide(previous)
    stackState.pages = [...stackState.pages, page]
    changed()
    await open(page)
    return { errMsg: 'navigateTo:ok' }
  })
}

export function redirectTo(target: string | { url: string }): Promise<NavResult> {
  const url = asUrl(target)
  return enqueue(async () => {
    const page = await createPage('redirectTo', url)
    if (page.entry.tab) throw fail('redirectTo', 'can not redirect to a tab page')
    const previous = topPage()
    if (previous) {
      // a tab page is kept alive; any other page is closed
      if (previous.entry.tab) hide(previous)
      else unload(previous)
    }
    stackState.pages = [...stackState.pages.slice(0, -1), page]
    changed()
    await open(page)
    return { errMsg: 'redirectTo:ok' }
  })
}

export function reLaunch(target: string | { url: string }): Promise<NavResult> {
  const url = asUrl(target)
  return enqueue(async () => {
    const page = await createPage('reLaunch', url)
    const closing = [...stackState.pages].reverse()
    for (const tab of stackState.tabs) if (!closing.includes(tab)) closing.push(tab)
    for (const old of closing) unload(old)
    stackState.tabs = []
    stackState.pages = [page]
    changed()
    await open(page)
    return { errMsg: 'reLaunch:ok' }
  })
}

export function switchTab(target: string | { url: string }): Promise<NavResult> {
  const url = asUrl(target)
  return enqueue(async () => {
    const { route } = parsePageUrl(url)
    const entry = findRoute(route)
    if (!entry || !entry.tab) throw fail('switchTab', 'page "' + route + '" is not a tab page')
    const path = entry.path.slice(1)
    const current = topPage()
    if (current && current.route === path && stackState.pages.length === 1) return { errMsg: 'switchTab:ok' }
    // tab pages take no query
    const existing = stackState.tabs.find((p) => p.route === path)
    const page = existing ?? (await createPage('switchTab', path))
    for (const old of [...stackState.pages].reverse()) {
      if (old === page) continue
      if (old.entry.tab) hide(old)
      else unload(old)
    }
    stackState.pages = [page]
    changed()
    if (existing) show(existing)
    else await open(page)
    return { errMsg: 'switchTab:ok' }
  })
}

/** back(n): closes n pages (fewer when fewer lie below); fails when none lies below. */
export function navigateBack(options: { delta?: number; from?: BackPressEvent['from'] } = {}): Promise<BackResult> {
  return enqueue(async () => {
    const from = options.from ?? 'navigateBack'
    const current = topPage()
    if (!current) throw fail('navigateBack', 'no page')
    if (dispatch(current, 'backPress', { from } satisfies BackPressEvent)) {
      return { errMsg: 'navigateBack:ok', cancelled: true }
    }
    if (stackState.pages.length <= 1) throw fail('navigateBack', 'no page below the current page')
    const wanted = Math.floor(Number(options.delta ?? 1))
    const delta = Math.min(Math.max(Number.isFinite(wanted) ? wanted : 1, 1), stackState.pages.length - 1)
    const closing = stackState.pages.slice(-delta).reverse()
    stackState.pages = stackState.pages.slice(0, -delta)
    // a page closed by back is unloaded without being hidden first
    for (const page of closing) unload(page)
    changed()
    const next = topPage()
    if (next) show(next)
    return { errMsg: 'navigateBack:ok' }
  })
}

/** The system back action (hardware key, browser back button). */
export function systemBack(): Promise<void> {
  if (takeSystemBack()) return Promise.resolve()
  const current = topPage()
  if (!current) return Promise.resolve()
  if (current.entry.quit || stackState.pages.length <= 1) {
    return enqueue(async () => {
      if (dispatch(current, 'backPress', { from: 'backbutton' } satisfies BackPressEvent)) return
      quitApp(current)
    })
  }
  return navigateBack({ from: 'backbutton' }).then(
    () => undefined,
    () => undefined,
  )
}

const quitListeners = new Set<(page: PageInstance) => void>()

export function onAppQuit(fn: (page: PageInstance) => void): () => void {
  quitListeners.add(fn)
  return () => quitListeners.delete(fn)
}

function quitApp(page: PageInstance): void {
  recordTestEvent('quit', { route: page.route })
  for (const fn of [...quitListeners]) fn(page)
}

/** The app went to the background: App hide first, then the top page hides. */
export function appHidden(): void {
  if (!stackState.foreground) return
  stackState.foreground = false
  runApp('hide')
  const page = topPage()
  if (page) hide(page)
}

/** The app came back: App show runs before the top page's show. */
export function appShown(): void {
  if (stackState.foreground) return
  stackState.foreground = true
  runApp('show')
  const page = topPage()
  if (page && page.state === 'hidden') show(page)
}

/** App launch and show, then the first page. */
export async function launchApp(firstUrl: string): Promise<NavResult> {
  if (!stackState.launched) {
    stackState.launched = true
    const { route, query } = parsePageUrl(firstUrl)
    runApp('launch', { path: route, query })
    runApp('show', { path: route, query })
  }
  try {
    return await reLaunch(firstUrl)
  } catch {
    return reLaunch(kitConfig().entryPage)
  }
}

export function triggerPullDownRefresh(page: PageInstance | null = topPage()): boolean {
  if (!page || !page.entry.pullDownRefresh || page.state !== 'shown') return false
  if (page.view.refreshing) return true
  page.view.refreshing = true
  dispatch(page, 'pullDownRefresh')
  return true
}

export function stopPullDownRefresh(): void {
  topPage()?.stopPullDownRefresh()
}

export function reachBottom(page: PageInstance): void {
  if (page === topPage() && page.state === 'shown') dispatch(page, 'reachBottom')
}

export function resized(size: { windowWidth: number; windowHeight: number }): void {
  const page = topPage()
  if (page && page.state === 'shown') dispatch(page, 'resize', { size })
}

/** Popup sub-pages get their own lifecycle, driven by their host page. */
export function subPageEvent(page: PageInstance, name: PageHookName, arg?: unknown): void {
  dispatch(page, name, arg, true)
}

/** Test-only: forget everything (unit tests start from an empty stack). */
export function resetStackForTests(): void {
  for (const page of renderedPages()) unload(page)
  stackState.pages = []
  stackState.tabs = []
  stackState.foreground = true
  stackState.launched = false
  globalHooks.length = 0
  appHooks.launch.length = 0
  appHooks.show.length = 0
  appHooks.hide.length = 0
  chain = Promise.resolve()
}
