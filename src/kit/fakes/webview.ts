// Web view for unit tests: records evaluated code and lets the test deliver the
// page's messages and its load.
import {
  WebViewError,
  webViewService,
  type WebViewFrameHandle,
  type WebViewFrameOptions,
} from '../webview'

export interface FakeWebViewFrame extends WebViewFrameHandle {
  readonly frame: HTMLIFrameElement | null
  readonly options: WebViewFrameOptions
  /** code passed to evalJS, in order */
  readonly evaluated: string[]
  readonly disposed: boolean
  /** the page finished loading */
  load(): void
  /** the page posts a message */
  deliver(data: unknown): void
  /** the page navigates away from our local pages */
  leave(url: string): void
  /** what evalJS returns (default undefined); a throwing responder fails the call */
  respond(fn: (code: string) => unknown): void
}

export function createFakeWebViewFrame(
  frame: HTMLIFrameElement | null,
  options: WebViewFrameOptions,
): FakeWebViewFrame {
  const evaluated: string[] = []
  let loaded = false
  let disposed = false
  let responder: (code: string) => unknown = () => undefined
  return {
    frame,
    options,
    evaluated,
    get disposed() {
      return disposed
    },
    get loaded() {
      return loaded && !disposed
    },
    evalJS(code) {
      if (disposed) throw new WebViewError('disposed', 'the web view is closed')
      if (options.kind !== 'local') throw new WebViewError('cross-origin', 'scripts cannot run in an external page')
      if (!loaded) throw new WebViewError('not-loaded', 'the page is not loaded yet')
      evaluated.push(code)
      try {
        return responder(code)
      } catch (err) {
        throw new WebViewError('script-error', String((err as Error)?.message ?? err), { cause: err })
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
    deliver(data) {
      if (!disposed) options.onMessage?.(data)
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
