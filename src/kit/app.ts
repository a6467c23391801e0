// Starting the layer: page resolver, hash mirror and back button, foreground
// state from document visibility, window resize, then launch at the URL in the
// hash (or the entry page). The window title follows the page in front.
import { watchEffect } from 'vue'
import { kitConfig } from './config'
import { installHistory, initialPageUrl } from './history'
import { parsePageUrl } from './query'
import {
  addGlobalPageHooks,
  appHidden,
  appShown,
  getCurrentPages,
  launchApp,
  navigateBack,
  navigateTo,
  onStackChange,
  reLaunch,
  redirectTo,
  resized,
  setPageResolver,
  stackState,
  switchTab,
  systemBack,
  topPage,
  triggerPullDownRefresh,
  type PageResolver,
} from './page-stack'
import { TEST_HOOKS, exposeForTests } from './test-hooks'
import { liveTimers } from './timers'
import { recordUncaughtErrors } from './errors'
import { afterNextPaint } from './paint'
import { createPreloader, routesReachableFrom } from './preload'
import { holdingNewStylesheets, releaseHeldStylesheets } from './held-styles'
import { requestsInFlight } from './request'
import { rememberResolvedPages } from './resolved-pages'
import { createTextWarmup } from './text-warmup'

let started = false

/** The route start-up opens: the one in the hash, else the entry page (no leading slash). */
export function firstPageRoute(): string {
  return parsePageUrl(initialPageUrl() ?? kitConfig().entryPage).route
}

export interface StartOptions {
  resolvePage: PageResolver
}

export async function startKit(options: StartOptions): Promise<void> {
  if (started) return
  started = true
  recordUncaughtErrors()
  // pages loaded ahead are not remembered: a first open still waits for the
  // import's own task, so the tap's frame is drawn before the page's first run
  // (its code compiled, its styles switched on), which is long
  setPageResolver(openingPages(rememberResolvedPages(options.resolvePage)))
  // read before the history entries are rearranged
  const firstUrl = initialPageUrl() ?? kitConfig().entryPage
  installHistory((url) => {
    reLaunch(url).catch(() => undefined)
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') appHidden()
    else appShown()
  })
  window.addEventListener('resize', () => resized({ windowWidth: window.innerWidth, windowHeight: window.innerHeight }))
  // its table title, or whatever it set since
  watchEffect(() => {
    document.title = topPage()?.view.title || kitConfig().windowStyle.navigationBarTitleText
  })
  exposeForTests({
    pages: () => getCurrentPages().map((p) => ({ id: p.id, route: p.route, query: { ...p.query }, state: p.state })),
    tabs: () => stackState.tabs.map((p) => ({ id: p.id, route: p.route, state: p.state })),
    liveTimers: (pageId?: number) => liveTimers(pageId),
    startTimer: (ms: number, clearOnHide = false) => topPage()?.setInterval(() => undefined, ms, { clearOnHide }) ?? 0,
    subPage: (id: string, visible: boolean, fade = false) => {
      const handle = topPage()?.subPage(id)
      if (!handle) return false
      if (visible) void handle.show({ fade })
      else handle.hide({ fade })
      return true
    },
    /** resolves when the sub-page is on screen: true, or false when hidden or closed first */
    showSubPage: (id: string, fade = false) => topPage()?.subPage(id)?.show({ fade }) ?? false,
    /** a timer of the top page whose callback throws */
    throwInTimer: (ms = 0) =>
      topPage()?.setTimeout(() => {
        throw new Error('test: thrown in a page timer')
      }, ms),
    /** the next run of this hook, on any page, throws (tests of the app-wide error handler) */
    throwInNextHook: (name: 'show' | 'load' | 'ready' | 'hide') => {
      const remove = addGlobalPageHooks({
        [name]: () => {
          remove()
          throw new Error('test: thrown in ' + name)
        },
      })
    },
    /** the next run of this hook, on any page, is async and rejects */
    rejectInNextHook: (name: 'show' | 'load' | 'ready' | 'hide') => {
      const remove = addGlobalPageHooks({
        [name]: async () => {
          remove()
          throw new Error('test: rejected in ' + name)
        },
      })
    },
    appHide: appHidden,
    appShow: appShown,
    systemBack,
    pullDownRefresh: () => triggerPullDownRefresh(),
    navigateTo: (url: string) => navigateTo(url),
    redirectTo: (url: string) => redirectTo(url),
    reLaunch: (url: string) => reLaunch(url),
    switchTab: (url: string) => switchTab(url),
    navigateBack: (delta?: number) => navigateBack({ delta }),
  })
  if (TEST_HOOKS) await import('./testing/probes')
  await launchApp(firstUrl)
  loadReachablePages(options.resolvePage)
}

let pageOpening = false

// the stylesheets held off by the loads ahead apply with the next page that opens
// (it may need one a page loaded ahead shares), in the task that shows it
function openingPages(resolvePage: PageResolver): PageResolver {
  onStackChange(() => {
    if (!pageOpening) return
    pageOpening = false
    releaseHeldStylesheets()
  })
  return (route) => {
    pageOpening = true
    return resolvePage(route)
  }
}

// after the first page has painted, and after each page change, the pages one tap
// away are loaded on idle, once the page on screen has its answers; the text
// styles their stylesheets name are then laid out once, off screen
function loadReachablePages(resolvePage: PageResolver): void {
  const busy = () => requestsInFlight() > 0
  const warmup = createTextWarmup({ busy })
  const load = (route: string) =>
    holdingNewStylesheets(() => Promise.resolve(resolvePage(route))).then(() => warmup.scanDocument())
  const preloader = createPreloader({ load, busy })
  const fromTop = () =>
    afterNextPaint(() => {
      preloader.add(routesReachableFrom(topPage()?.route ?? null))
      warmup.scanDocument()
    })
  fromTop()
  onStackChange(fromTop)
}
