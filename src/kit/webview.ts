// Web view: local pages of the app (hybrid/html/…) in a same-origin iframe that
// the app can evaluate script in; external http(s) pages in a sandboxed iframe
// with an opaque origin. Messages count only when they come from the frame's own
// window at our origin. A local frame that goes anywhere but our local pages is
// reported, so its owner can tear it down.
import { defineService } from './service'

export type WebViewSrcKind = 'local' | 'external' | 'invalid'

/** Local pages live under this folder of the app. */
export const LOCAL_PAGE_ROOT = 'hybrid/html/'

/**
 * No allow-top-navigation: an external page must not navigate the app away. No
 * allow-same-origin: the flags are fixed when the frame is made, and an outside
 * page that moves its frame (or redirects) to a document on our origin would
 * otherwise run as the app and read its storage.
 */
export const EXTERNAL_SANDBOX = 'allow-scripts allow-forms allow-popups'

const SCHEME = /^[a-z][a-z0-9+.-]*:/i
// Control characters and backslashes change how URL parsers read a string.
const UNSAFE_LOCAL = /[\u0000-\u001f\u007f\\]/
const CONTROL = /[\u0000-\u001f\u007f]/

function appBase(): URL {
  return new URL(import.meta.env.BASE_URL || './', document.baseURI)
}

/** Absolute address of a local page ("hybrid/html/x/index.html?a=1"), or null when the path is not one. */
export function resolveLocalPage(path: string): string | null {
  if (typeof path !== 'string' || !path || path.trim() !== path) return null
  if (UNSAFE_LOCAL.test(path) || SCHEME.test(path) || path.startsWith('//')) return null
  // "/hybrid/…" and "./hybrid/…" both mean the app's own folder
  const relative = path.replace(/^\.?\//, '')
  if (relative.startsWith('/')) return null
  let base: URL
  let url: URL
  try {
    base = appBase()
    url = new URL(relative, base)
  } catch {
    return null
  }
  // checked after resolution so "..", "%2e%2e" and the like cannot leave the folder
  const root = base.pathname.replace(/\/?$/, '/') + LOCAL_PAGE_ROOT
  if (url.origin !== base.origin || !url.pathname.startsWith(root) || url.pathname.length <= root.length) return null
  return url.href
}

/** An absolute http or https address with a host (scheme in any letter case). */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url) || CONTROL.test(url)) return false
  try {
    const parsed = new URL(url)
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== ''
  } catch {
    return false
  }
}

/** Whether an absolute address is one of our local pages (same origin, under the local folder). */
export function isLocalPageUrl(href: unknown): boolean {
  if (typeof href !== 'string' || CONTROL.test(href)) return false
  try {
    const base = appBase()
    const url = new URL(href)
    const root = base.pathname.replace(/\/?$/, '/') + LOCAL_PAGE_ROOT
    return url.origin === base.origin && url.pathname.startsWith(root) && url.pathname.length > root.length
  } catch {
    return false
  }
}

export function classifyWebViewSrc(src: unknown): WebViewSrcKind {
  if (typeof src !== 'string' || src === '') return 'invalid'
  if (isHttpUrl(src)) return 'external'
  return resolveLocalPage(src) ? 'local' : 'invalid'
}

export interface WebViewTarget {
  kind: 'local' | 'external'
  /** absolute address to load */
  url: string
  /** sandbox flags; undefined for local pages */
  sandbox?: string
}

/** What a web view should load for a caller's src, or null when it must refuse it. */
export function webViewTarget(src: unknown): WebViewTarget | null {
  const kind = classifyWebViewSrc(src)
  if (kind === 'local') return { kind, url: resolveLocalPage(src as string)! }
  if (kind === 'external') return { kind, url: new URL(src as string).href, sandbox: EXTERNAL_SANDBOX }
  return null
}

/** Accepts a message only from this frame's current window and from our origin. */
export function createMessageFilter(frame: HTMLIFrameElement): (event: MessageEvent) => boolean {
  return (event) => {
    const win = frame.contentWindow
    return win !== null && event.source === win && event.origin === window.location.origin
  }
}

export type WebViewErrorCode = 'not-loaded' | 'cross-origin' | 'invalid-code' | 'script-error' | 'disposed'

export class WebViewError extends Error {
  readonly code: WebViewErrorCode
  constructor(code: WebViewErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'WebViewError'
    this.code = code
  }
}

export interface WebViewFrameOptions {
  kind: 'local' | 'external'
  onMessage?: (data: unknown) => void
  onLoad?: () => void
  /** a local frame is navigating, or has navigated, away from our local pages */
  onLeave?: (url: string) => void
}

export interface WebViewFrameHandle {
  /** runs code in a loaded local page and returns its value */
  evalJS(code: string): unknown
  readonly loaded: boolean
  dispose(): void
}

type EvalWindow = Window & { eval?: (code: string) => unknown }

/** The frame's window when it holds a same-origin document other than the initial blank one. */
function loadedWindow(frame: HTMLIFrameElement): EvalWindow | null {
  try {
    const win = frame.contentWindow as EvalWindow | null
    if (!win || !frame.contentDocument) return null
    if (win.location.href === 'about:blank') return null
    return win
  } catch {
    return null
  }
}

// Schemes that replace the frame's document; tel:, mailto: and the like hand off to the system.
const DOCUMENT_SCHEMES = /^(?:https?|about|blob|data|file|filesystem):/i

/** Where a local frame now is: 'blank' (its initial document), 'local', or 'away'. */
function localFrameState(frame: HTMLIFrameElement): 'blank' | 'local' | 'away' {
  try {
    const win = frame.contentWindow
    if (!win) return 'blank'
    const href = win.location.href
    if (href === 'about:blank') return 'blank'
    return isLocalPageUrl(href) ? 'local' : 'away'
  } catch {
    // another origin
    return 'away'
  }
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string }
}

/** Cancels, before it commits, any navigation of a local page that would leave our local pages. */
function guardNavigation(win: Window, leave: (url: string) => void): void {
  const navigation = (win as Window & { navigation?: EventTarget }).navigation
  navigation?.addEventListener('navigate', (event) => {
    const url = (event as NavigateEventLike).destination?.url ?? ''
    if (isLocalPageUrl(url) || !DOCUMENT_SCHEMES.test(url)) return
    if (event.cancelable) event.preventDefault()
    leave(url)
  })
}

export function attachWebViewFrame(frame: HTMLIFrameElement, options: WebViewFrameOptions): WebViewFrameHandle {
  const accept = createMessageFilter(frame)
  let disposed = false
  let loadSeen = false
  let left = false

  const leave = (url: string) => {
    if (disposed || left) return
    left = true
    options.onLeave?.(url)
  }
  const onMessage = (event: MessageEvent) => {
    if (!disposed && !left && accept(event)) options.onMessage?.(event.data)
  }
  const onLoad = () => {
    if (disposed || left) return
    if (options.kind === 'local') {
      const state = localFrameState(frame)
      // the initial blank document of a local frame is not the page
      if (state === 'blank' && !loadSeen) return
      if (state !== 'local') {
        let url = 'about:blank'
        try {
          url = frame.contentWindow?.location.href ?? url
        } catch {
          url = frame.src
        }
        leave(url)
        return
      }
      guardNavigation(frame.contentWindow!, leave)
    }
    loadSeen = true
    options.onLoad?.()
  }
  window.addEventListener('message', onMessage)
  frame.addEventListener('load', onLoad)

  return {
    evalJS(code) {
      if (disposed) throw new WebViewError('disposed', 'the web view is closed')
      if (typeof code !== 'string') throw new WebViewError('invalid-code', 'script must be a string')
      if (options.kind !== 'local' || left) throw new WebViewError('cross-origin', 'scripts cannot run in an external page')
      const win = loadedWindow(frame)
      const evaluate = win?.eval
      if (!win || typeof evaluate !== 'function') throw new WebViewError('not-loaded', 'the page is not loaded yet')
      try {
        // an indirect call of the frame's own eval runs in the frame's global scope
        return evaluate.call(win, code)
      } catch (err) {
        const message = (err as { message?: unknown } | null)?.message
        throw new WebViewError('script-error', typeof message === 'string' ? message : String(err), { cause: err })
      }
    },
    get loaded() {
      if (disposed || left) return false
      return options.kind === 'local' ? loadedWindow(frame) !== null : loadSeen
    },
    dispose() {
      if (disposed) return
      disposed = true
      window.removeEventListener('message', onMessage)
      frame.removeEventListener('load', onLoad)
    },
  }
}

export interface WebViewPlatform {
  attachFrame(frame: HTMLIFrameElement, options: WebViewFrameOptions): WebViewFrameHandle
}

export const webViewService = defineService<WebViewPlatform>({ attachFrame: attachWebViewFrame })
