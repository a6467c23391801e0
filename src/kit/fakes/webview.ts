// Web view for unit tests: records the calls into the page and lets the test
// deliver the page's bridge posts and its load.
import {
  WebViewError,
  bridgeCallText,
  webViewService,
  type WebViewFrameHandle,
  type WebViewFrameOptions,
} from '../webview'

export interface FakeWebViewCall {
  entry: string
  action: string
  payload: unknown
}

export interface FakeWebViewFrame extends WebViewFrameHandle {
  readonly frame: HTMLIFrameElement | null
  readonly options: WebViewFrameOptions
  /** calls made through invoke, in order, payloads as the page would read them */
  readonly calls: FakeWebViewCall[]
  readonly disposed: boolean
  /** the page finished loading */
  load(): void
  /** the page posts these values through its bridge (one post) */
  deliver(...values: unknown[]): void
  /** the page navigates away from our local pages */
  leave(url: string): void
  /** how the page answers invoke (default null); a throwing responder fails the call as the entry's error */
  respond(fn: (call: FakeWebViewCall) => unknown): void
}

export function createFakeWebViewFrame(
  frame: HTMLIFrameElement | null,
  options: WebViewFrameOptions,
): FakeWebViewFrame {
  const calls: FakeWebViewCall[] = []
  let loaded = false
  let disposed = false
  let responder: (call: FakeWebViewCall) => unknown = () => null
  return {
    frame,
    options,
    calls,
    get disposed() {
      return disposed
    },
    get loaded() {
      return loaded && !disposed
    },
    async invoke(entry, action, payload) {
      if (disposed) throw new WebViewError('disposed', 'the web view is closed')
      if (options.kind !== 'local') throw new WebViewError('cross-origin', 'the app cannot call into an external page')
      const { op: _op, ...call } = JSON.parse(bridgeCallText(entry, action, payload)) as FakeWebViewCall & { op: string }
      if (!loaded) throw new WebViewError('not-loaded', 'the page is not loaded yet')
      calls.push(call)
      try {
        return JSON.parse(JSON.stringify((await responder(call)) ?? null))
      } catch (err) {
        throw new WebViewError('entry-error', String((err as Error)?.message ?? err), { cause: err })
      }
    },
    dispose() {
      disposed = true
    },
    load() {
      if (disposed) return
      loaded = true
      options.onLoad?.()
    },
    deliver(...values) {
      if (!disposed) options.onMessage?.({ data: values })
    },
    leave(url) {
      if (!disposed) options.onLeave?.(url)
    },
    respond(fn) {
      responder = fn
    },
  }
}

export interface FakeWebViewInstall {
  /** every frame attached while installed, oldest first */
  readonly frames: FakeWebViewFrame[]
  last(): FakeWebViewFrame | undefined
  restore(): void
}

/** Routes the kit's web view service to fake frames until restore(). */
export function installFakeWebView(): FakeWebViewInstall {
  const frames: FakeWebViewFrame[] = []
  webViewService.use({
    attachFrame(frame, options) {
      const f = createFakeWebViewFrame(frame, options)
      frames.push(f)
      return f
    },
  })
  return {
    frames,
    last: () => frames[frames.length - 1],
    restore: () => webViewService.reset(),
  }
}
