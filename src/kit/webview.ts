// Web view: local pages of the app (hybrid/html/…) in a same-origin iframe that
// talks to the app through the kit's bridge (hybrid/html/kit-bridge.js); external
// http(s) pages in a sandboxed iframe with an opaque origin. Messages count only
// when they come from the frame's own window at our origin. A local frame that
// goes anywhere but our local pages is reported, so its owner can tear it down.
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

// Local pages are named, not matched: only the files this build holds open,
// so no spelling of a path (escaped separators, dot segments) reaches another
// document of our origin, whatever a front server decodes.
const LOCAL_PAGES: ReadonlySet<string> = new Set(typeof __LOCAL_PAGES__ === 'undefined' ? [] : __LOCAL_PAGES__)

/** A local page's file as the app names it ("hybrid/html/x/index.html"), or null when it is none of ours. */
function knownLocalFile(file: string): string | null {
  if (!file.startsWith(LOCAL_PAGE_ROOT) || file.includes('%')) return null
  if (file.split('/').some((segment) => segment === '' || segment === '.' || segment === '..')) return null
  // a page may be named by its route, without ".html"
  const named = /(?:^|\/)[^/.]+$/.test(file) ? file + '.html' : file
  return LOCAL_PAGES.has(named) ? named : null
}

/**
 * Absolute address of a local page, or null when the path is not one of ours.
 * A page may be named by its route, without ".html" ("hybrid/html/x/index?a=1");
 * the query and hash are kept as written.
 */
export function resolveLocalPage(path: string): string | null {
  if (typeof path !== 'string' || !path || path.trim() !== path) return null
  if (UNSAFE_LOCAL.test(path) || SCHEME.test(path) || path.startsWith('//')) return null
  // "/hybrid/…" and "./hybrid/…" both mean the app's own folder
  const relative = path.replace(/^\.?\//, '')
  const cut = relative.search(/[?#]/)
  const file = knownLocalFile(cut < 0 ? relative : relative.slice(0, cut))
  if (!file) return null
  try {
    const base = appBase()
    const url = new URL(file + (cut < 0 ? '' : relative.slice(cut)), base)
    return url.origin === base.origin ? url.href : null
  } catch {
    return null
  }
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

/** Whether an absolute address is one of our local pages (same origin, a page this build holds). */
export function isLocalPageUrl(href: unknown): boolean {
  if (typeof href !== 'string' || CONTROL.test(href)) return false
  try {
    const base = appBase()
    const url = new URL(href)
    const root = base.pathname.replace(/\/?$/, '/')
    return url.origin === base.origin && url.pathname.startsWith(root) && knownLocalFile(url.pathname.slice(root.length)) !== null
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

export type WebViewErrorCode =
  /** the frame holds no page with the kit's bridge (not loaded yet, or unloaded before it answered) */
  | 'not-loaded'
  /** an external page: the app cannot call into it */
  | 'cross-origin'
  /** the entry or action is not a text, or the payload is not JSON */
  | 'invalid-call'
  /** the page registered no such entry */
  | 'no-entry'
  /** the entry threw, rejected, or answered with something that is not JSON */
  | 'entry-error'
  | 'disposed'

export class WebViewError extends Error {
  readonly code: WebViewErrorCode
  constructor(code: WebViewErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'WebViewError'
    this.code = code
  }
}

/** What a local page posted through the bridge, as the host receives it: a list of values. */
export interface WebViewMessage {
  data: unknown[]
}

// The bridge's names (hybrid/html/kit-bridge.js): its post envelope, and its one way in.
const BRIDGE_TAG = '__kitBridge'
const BRIDGE_HOST_ENTRY = '__kitBridgeHost'

/** A bridge post as the host's message, or null for any other message. */
export function readBridgeMessage(data: unknown): WebViewMessage | null {
  if (!data || typeof data !== 'object') return null
  const envelope = data as Record<string, unknown>
  if (envelope[BRIDGE_TAG] !== 'post' || typeof envelope.data !== 'string') return null
  try {
    return { data: [JSON.parse(envelope.data)] }
  } catch {
    return null
  }
}

/** The JSON text of a call into the frame; throws 'invalid-call' for anything that is not JSON. */
export function bridgeCallText(entry: unknown, action: unknown, payload: unknown): string {
  if (typeof entry !== 'string' || entry === '') throw new WebViewError('invalid-call', 'the entry must be a non-empty text')
  if (typeof action !== 'string') throw new WebViewError('invalid-call', 'the action must be a text')
  let payloadText: string | undefined
  try {
    payloadText = JSON.stringify(payload === undefined ? null : payload)
  } catch (err) {
    throw new WebViewError('invalid-call', 'the payload is not JSON', { cause: err })
  }
  // functions and symbols stringify to undefined
  if (payloadText === undefined) throw new WebViewError('invalid-call', 'the payload is not JSON')
  return `{"op":"invoke","entry":${JSON.stringify(entry)},"action":${JSON.stringify(action)},"payload":${payloadText}}`
}

/** The value of a bridge answer (JSON text), or the WebViewError it reports. */
function readBridgeAnswer(text: unknown): { ok: true; value: unknown } | { ok: false; error: WebViewError } {
  let answer: { ok?: unknown; value?: unknown; code?: unknown; message?: unknown } | null
  try {
    answer = typeof text === 'string' ? JSON.parse(text) : null
  } catch {
    answer = null
  }
  if (!answer || typeof answer !== 'object') return { ok: false, error: new WebViewError('entry-error', 'unreadable answer') }
  if (answer.ok === true) return { ok: true, value: answer.value === undefined ? null : answer.value }
  const code = answer.code === 'no-entry' ? 'no-entry' : 'entry-error'
  return { ok: false, error: new WebViewError(code, typeof answer.message === 'string' ? answer.message : 'the entry failed') }
}

export interface WebViewFrameOptions {
  kind: 'local' | 'external'
  /** a bridge post of the frame's page */
  onMessage?: (message: WebViewMessage) => void
  onLoad?: () => void
  /** a local frame is navigating, or has navigated, away from our local pages */
  onLeave?: (url: string) => void
}

export interface WebViewFrameHandle {
  /**
   * Calls an entry the loaded local page registered with its bridge. Payload and
   * answer are JSON; rejects with a WebViewError.
   */
  invoke(entry: string, action: string, payload?: unknown): Promise<unknown>
  readonly loaded: boolean
  dispose(): void
}

type BridgeWindow = Window & { [BRIDGE_HOST_ENTRY]?: (request: string) => unknown }

/** The frame's window when it holds a same-origin document other than the initial blank one. */
function loadedWindow(frame: HTMLIFrameElement): BridgeWindow | null {
  try {
    const win = frame.contentWindow as BridgeWindow | null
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

/** Tells the bridge of a freshly loaded local page that the app has taken it. */
function attachBridge(win: BridgeWindow): void {
  try {
    const receive = win[BRIDGE_HOST_ENTRY]
    if (typeof receive === 'function') receive.call(win, '{"op":"attach"}')
  } catch {
    // a page whose own ready listener throws is still loaded
  }
}

export function attachWebViewFrame(frame: HTMLIFrameElement, options: WebViewFrameOptions): WebViewFrameHandle {
  const accept = createMessageFilter(frame)
  let disposed = false
  let loadSeen = false
  let left = false
  /** rejections of the calls still waiting for the page's answer */
  const pending = new Set<(error: WebViewError) => void>()

  const dropPending = (code: WebViewErrorCode, message: string) => {
    const waiting = [...pending]
    pending.clear()
    for (const reject of waiting) reject(new WebViewError(code, message))
  }
  const leave = (url: string) => {
    if (disposed || left) return
    left = true
    dropPending('disposed', 'the page left our local pages')
    options.onLeave?.(url)
  }
  const onMessage = (event: MessageEvent) => {
    if (disposed || left || !accept(event)) return
    const message = readBridgeMessage(event.data)
    if (message) options.onMessage?.(message)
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
      const win = frame.contentWindow as BridgeWindow
      guardNavigation(win, leave)
      // a page that goes away never answers what it was asked
      win.addEventListener('pagehide', () => dropPending('not-loaded', 'the page was unloaded before it answered'))
      attachBridge(win)
    }
    loadSeen = true
    options.onLoad?.()
  }
  window.addEventListener('message', onMessage)
  frame.addEventListener('load', onLoad)

  const invoke = (entry: string, action: string, payload?: unknown): Promise<unknown> => {
    if (disposed) throw new WebViewError('disposed', 'the web view is closed')
    if (options.kind !== 'local' || left) throw new WebViewError('cross-origin', 'the app cannot call into an external page')
    const request = bridgeCallText(entry, action, payload)
    const win = loadedWindow(frame)
    const receive = win?.[BRIDGE_HOST_ENTRY]
    if (!win || typeof receive !== 'function') throw new WebViewError('not-loaded', 'the page is not loaded or has no bridge')
    return new Promise((resolve, reject) => {
      const fail = (err: unknown) => {
        if (pending.delete(reject)) reject(new WebViewError('entry-error', String((err as Error | null)?.message ?? err), { cause: err }))
      }
      const settle = (text: unknown) => {
        if (!pending.delete(reject)) return
        const answer = readBridgeAnswer(text)
        if (answer.ok) resolve(answer.value)
        else reject(answer.error)
      }
      pending.add(reject)
      let answer: unknown
      try {
        answer = receive.call(win, request)
      } catch (err) {
        fail(err)
        return
      }
      // the frame's promise is adopted as a thenable; a page that goes first drops the call
      Promise.resolve(answer).then(settle, fail)
    })
  }

  return {
    invoke(entry, action, payload) {
      try {
        return invoke(entry, action, payload)
      } catch (err) {
        return Promise.reject(err)
      }
    },
    get loaded() {
      if (disposed || left) return false
      return options.kind === 'local' ? loadedWindow(frame) !== null : loadSeen
    },
    dispose() {
      if (disposed) return
      disposed = true
      dropPending('disposed', 'the web view is closed')
      window.removeEventListener('message', onMessage)
      frame.removeEventListener('load', onLoad)
    },
  }
}

export interface WebViewPlatform {
  attachFrame(frame: HTMLIFrameElement, options: WebViewFrameOptions): WebViewFrameHandle
}

export const webViewService = defineService<WebViewPlatform>({ attachFrame: attachWebViewFrame })
