// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  EXTERNAL_SANDBOX,
  WebViewError,
  attachWebViewFrame,
  classifyWebViewSrc,
  createMessageFilter,
  isHttpUrl,
  isLocalPageUrl,
  resolveLocalPage,
  webViewTarget,
  type WebViewFrameHandle,
} from './webview'

describe('web view src classification', () => {
  it.each([
    ['hybrid/html/kit-echo/index.html?x=1', 'local'],
    ['/hybrid/html/kit-echo/index.html', 'local'],
    ['./hybrid/html/player/index.html#top', 'local'],
    ['http://example.com/page', 'external'],
    ['HTTPS://Example.COM/a?b=c', 'external'],
    ['https://example.com/a b', 'external'],
    ['javascript:alert(1)', 'invalid'],
    ['JavaScript:alert(1)', 'invalid'],
    ['java\tscript:alert(1)', 'invalid'],
    [' javascript:alert(1)', 'invalid'],
    ['data:text/html,<script>alert(1)</script>', 'invalid'],
    ['blob:http://localhost:3000/abc', 'invalid'],
    ['file:///etc/passwd', 'invalid'],
    ['ftp://example.com/file', 'invalid'],
    ['//evil.example/page', 'invalid'],
    ['\\\\evil.example\\page', 'invalid'],
    ['/\\evil.example/page', 'invalid'],
    ['https:evil.example', 'invalid'],
    ['http://', 'invalid'],
    [' https://example.com', 'invalid'],
    ['pages/home/index.html', 'invalid'],
    ['index.html', 'invalid'],
    ['hybrid/html/', 'invalid'],
    ['hybrid/html/../../index.html', 'invalid'],
    ['hybrid/html/%2e%2e/%2e%2e/index.html', 'invalid'],
    ['', 'invalid'],
  ])('%j is %s', (src, kind) => {
    expect(classifyWebViewSrc(src)).toBe(kind)
  })

  it.each([null, undefined, 42, {}])('a non-string src (%j) is invalid', (src) => {
    expect(classifyWebViewSrc(src)).toBe('invalid')
    expect(isHttpUrl(src)).toBe(false)
  })

  it('resolves a local page against the app base and keeps its query as written', () => {
    expect(resolveLocalPage('hybrid/html/kit-echo/index.html?title=%E4%B8%AD&x=1')).toBe(
      `${location.origin}/hybrid/html/kit-echo/index.html?title=%E4%B8%AD&x=1`,
    )
  })
})

describe('web view target', () => {
  it('sandboxes external pages without top navigation', () => {
    const t = webViewTarget('https://example.com/live')
    expect(t).toEqual({ kind: 'external', url: 'https://example.com/live', sandbox: EXTERNAL_SANDBOX })
    expect(t!.sandbox).not.toContain('allow-top-navigation')
  })

  it.each([
    ['another site', 'https://example.com/live'],
    ['our own origin', `${location.origin}/somewhere.html`],
    ['our local folder, given as an address', `${location.origin}/hybrid/html/kit-echo/index.html`],
  ])('never lets an external page keep an origin (%s)', (_label, src) => {
    // the flags are fixed at creation, so the page could later move to our origin and run as the app
    const t = webViewTarget(src)
    expect(t!.kind).toBe('external')
    expect(t!.sandbox).toContain('allow-scripts')
    expect(t!.sandbox).not.toContain('allow-same-origin')
  })

  it('loads local pages without a sandbox and refuses invalid srcs', () => {
    expect(webViewTarget('hybrid/html/a/index.html')).toEqual({
      kind: 'local',
      url: `${location.origin}/hybrid/html/a/index.html`,
    })
    expect(webViewTarget('javascript:alert(1)')).toBeNull()
  })
})

describe('local page addresses', () => {
  it.each([
    [`${location.origin}/hybrid/html/kit-echo/index.html?x=1#a`, true],
    [`${location.origin}/hybrid/html/`, false],
    [`${location.origin}/hybrid/html/../uploads/a.html`, false],
    [`${location.origin}/uploads/a.html`, false],
    [`${location.origin}/index.html`, false],
    ['https://evil.example/hybrid/html/kit-echo/index.html', false],
    ['about:blank', false],
    ['about:srcdoc', false],
    ['hybrid/html/kit-echo/index.html', false],
    [42, false],
  ])('%j is a local page: %s', (href, expected) => {
    expect(isLocalPageUrl(href)).toBe(expected)
  })
})

// srcdoc frames load in happy-dom, so they stand in for a loaded local page.
function loadedFrame(): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe')
  const loaded = new Promise<HTMLIFrameElement>((resolve) => frame.addEventListener('load', () => resolve(frame)))
  frame.srcdoc = '<p>page</p>'
  document.body.appendChild(frame)
  return loaded
}

function messageFrom(source: MessageEventSource | null, origin: string, data: unknown = 'hi') {
  return new MessageEvent('message', { data, origin, source })
}

const frames: HTMLIFrameElement[] = []
const handles: WebViewFrameHandle[] = []
afterEach(() => {
  handles.splice(0).forEach((h) => h.dispose())
  frames.splice(0).forEach((f) => f.remove())
})

async function twoFrames() {
  const [frame, other] = await Promise.all([loadedFrame(), loadedFrame()])
  frames.push(frame, other)
  return { frame, other }
}

describe('web view messages', () => {
  it('accepts only the frame window at our origin', async () => {
    const { frame, other } = await twoFrames()
    const accept = createMessageFilter(frame)
    const cases: Array<[string, MessageEvent, boolean]> = [
      ['the frame, our origin', messageFrom(frame.contentWindow, location.origin), true],
      ['the frame, another origin', messageFrom(frame.contentWindow, 'https://evil.example'), false],
      ['the frame, opaque origin', messageFrom(frame.contentWindow, 'null'), false],
      ['another frame, our origin', messageFrom(other.contentWindow, location.origin), false],
      ['the app window itself', messageFrom(window, location.origin), false],
      ['no source', messageFrom(null, location.origin), false],
    ]
    expect(cases.map(([label, event]) => [label, accept(event)])).toEqual(cases.map(([label, , ok]) => [label, ok]))
  })

  it('rejects everything once the frame has no window', async () => {
    const { frame } = await twoFrames()
    const accept = createMessageFilter(frame)
    const win = frame.contentWindow
    frame.remove()
    expect(accept(messageFrom(win, location.origin))).toBe(false)
  })

  it('delivers accepted messages until disposed', async () => {
    const { frame, other } = await twoFrames()
    const onMessage = vi.fn()
    const h = attachWebViewFrame(frame, { kind: 'local', onMessage })
    window.dispatchEvent(messageFrom(frame.contentWindow, location.origin, { action: 'ready' }))
    window.dispatchEvent(messageFrom(other.contentWindow, location.origin, { action: 'spoof' }))
    h.dispose()
    window.dispatchEvent(messageFrom(frame.contentWindow, location.origin, { action: 'late' }))
    expect(onMessage.mock.calls).toEqual([[{ action: 'ready' }]])
  })
})

describe('a local frame that leaves our local pages', () => {
  it('is reported once, then gets no messages, no load and no evaluations', async () => {
    const { frame } = await twoFrames()
    const calls: string[] = []
    const h = attachWebViewFrame(frame, {
      kind: 'local',
      onLoad: () => calls.push('load'),
      onMessage: () => calls.push('message'),
      onLeave: (url) => calls.push(`leave ${url}`),
    })
    handles.push(h)
    // a srcdoc document is not one of our local pages
    frame.dispatchEvent(new Event('load'))
    frame.dispatchEvent(new Event('load'))
    window.dispatchEvent(messageFrom(frame.contentWindow, location.origin))
    expect(calls).toEqual(['leave about:srcdoc'])
    expect(h.loaded).toBe(false)
    expect(() => h.evalJS('1')).toThrow(expect.objectContaining({ code: 'cross-origin' }))
  })
})

describe('web view evalJS', () => {
  it('runs code in the frame, not in the app, and returns its value', async () => {
    const { frame } = await twoFrames()
    const h = attachWebViewFrame(frame, { kind: 'local' })
    handles.push(h)
    expect(h.loaded).toBe(true)
    expect(h.evalJS('var kitProbe = 6; kitProbe * 7')).toBe(42)
    expect((frame.contentWindow as unknown as { kitProbe?: number }).kitProbe).toBe(6)
    expect((window as unknown as { kitProbe?: number }).kitProbe).toBeUndefined()
  })

  it.each([
    ['an external page', 'external', '1', 'cross-origin'],
    ['code that is not text', 'local', 42, 'invalid-code'],
    ['code that throws', 'local', 'throw new Error("boom")', 'script-error'],
  ] as const)('fails cleanly for %s', async (_label, kind, code, expected) => {
    const { frame } = await twoFrames()
    const h = attachWebViewFrame(frame, { kind })
    handles.push(h)
    const failure = (() => {
      try {
        h.evalJS(code as string)
      } catch (err) {
        return err
      }
    })()
    expect(failure).toBeInstanceOf(WebViewError)
    expect((failure as WebViewError).code).toBe(expected)
  })

  it('fails cleanly before the page is there and after dispose', async () => {
    const empty = document.createElement('iframe')
    const h = attachWebViewFrame(empty, { kind: 'local' })
    expect(() => h.evalJS('1')).toThrow(expect.objectContaining({ code: 'not-loaded' }))
    h.dispose()
    expect(() => h.evalJS('1')).toThrow(expect.objectContaining({ code: 'disposed' }))
  })
})
