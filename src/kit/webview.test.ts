// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  EXTERNAL_SANDBOX,
  attachWebViewFrame,
  classifyWebViewSrc,
  createMessageFilter,
  isHttpUrl,
  readBridgeMessage,
  isLocalPageUrl,
  resolveLocalPage,
  webViewTarget,
  type WebViewFrameHandle,
} from './webview'

describe('web view src classification', () => {
  it.each([
    ['hybrid/html/kit-echo/index.html?x=1', 'local'],
    ['/hybrid/html/kit-echo/index.html', 'local'],
    ['./hybrid/html/aliyun-player/index.html#top', 'local'],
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
    // escaped separators and dots a front server may decode, in either case
    ['hybrid/html/..%2f..%2fuploads%2fevil.html', 'invalid'],
    ['hybrid/html/..%252f..%252fuploads%252fevil.html', 'invalid'],
    ['hybrid/html/%2E%2E%2F%2E%2E%2Fuploads/evil.html', 'invalid'],
    ['hybrid/html/..%5cuploads%5cevil.html', 'invalid'],
    ['hybrid/html/..%5Cuploads/evil.html', 'invalid'],
    ['hybrid/html/kit-echo/%2e/index.html', 'invalid'],
    ['hybrid/html/kit-echo/%69ndex.html', 'invalid'],
    ['hybrid/html/kit-echo/../kit-echo/index.html', 'invalid'],
    ['hybrid/html/kit-echo/./index.html', 'invalid'],
    ['hybrid/html//kit-echo/index.html', 'invalid'],
    // under the folder, but no page of ours
    ['hybrid/html/uploads/evil.html', 'invalid'],
    ['hybrid/html/kit-bridge.js', 'invalid'],
    ['hybrid/html/kit-echo/', 'invalid'],
    ['hybrid/html/kit-echo/index.htm', 'invalid'],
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

  it.each([
    ['hybrid/html/kit-echo/index', '/hybrid/html/kit-echo/index.html'],
    ['hybrid/html/kit-echo/index?x=1#top', '/hybrid/html/kit-echo/index.html?x=1#top'],
    ['/hybrid/html/aliyun-player-debug-index', '/hybrid/html/aliyun-player-debug-index.html'],
    ['hybrid/html/kit-echo/index.html', '/hybrid/html/kit-echo/index.html'],
    // the query is the page's own: escapes there stay as written
    ['hybrid/html/aliyun-player/index?u=..%2f..%2fx', '/hybrid/html/aliyun-player/index.html?u=..%2f..%2fx'],
  ])('a page named by its route: %j loads %j', (src, path) => {
    expect(resolveLocalPage(src)).toBe(location.origin + path)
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
    expect(webViewTarget('hybrid/html/kit-echo/index.html')).toEqual({
      kind: 'local',
      url: `${location.origin}/hybrid/html/kit-echo/index.html`,
    })
    expect(webViewTarget('javascript:alert(1)')).toBeNull()
  })
})

describe('local page addresses', () => {
  it.each([
    [`${location.origin}/hybrid/html/kit-echo/index.html?x=1#a`, true],
    [`${location.origin}/hybrid/html/`, false],
    [`${location.origin}/hybrid/html/../uploads/a.html`, false],
    [`${location.origin}/hybrid/html/..%2f..%2fuploads%2fevil.html`, false],
    [`${location.origin}/hybrid/html/kit-echo/%69ndex.html`, false],
    [`${location.origin}/hybrid/html/uploads/evil.html`, false],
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

const post = (value: unknown) => ({ __kitBridge: 'post', data: JSON.stringify(value) })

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

  it.each([
    ['a post', post({ action: 'ready' }), { data: [{ action: 'ready' }] }],
    ['a post of a text', post('hi'), { data: ['hi'] }],
    ['a post of null', post(null), { data: [null] }],
    ['a plain object', { action: 'ready' }, null],
    ['a post whose data is no text', { __kitBridge: 'post', data: { action: 'ready' } }, null],
    ['a post whose data is no JSON', { __kitBridge: 'post', data: '{' }, null],
    ['another bridge message', { __kitBridge: 'answer', data: '1' }, null],
    ['a text', 'ready', null],
    ['null', null, null],
  ])('reads %s as %j', (_label, data, expected) => {
    expect(readBridgeMessage(data)).toEqual(expected)
  })

  it('delivers the frame\'s bridge posts as lists until disposed', async () => {
    const { frame, other } = await twoFrames()
    const onMessage = vi.fn()
    const h = attachWebViewFrame(frame, { kind: 'local', onMessage })
    window.dispatchEvent(messageFrom(frame.contentWindow, location.origin, post({ action: 'ready' })))
    window.dispatchEvent(messageFrom(frame.contentWindow, location.origin, { action: 'raw' }))
    window.dispatchEvent(messageFrom(other.contentWindow, location.origin, post({ action: 'spoof' })))
    h.dispose()
    window.dispatchEvent(messageFrom(frame.contentWindow, location.origin, post({ action: 'late' })))
    expect(onMessage.mock.calls).toEqual([[{ data: [{ action: 'ready' }] }]])
  })
})

describe('a local frame that leaves our local pages', () => {
  it('is reported once, then gets no messages, no load and no calls', async () => {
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
    window.dispatchEvent(messageFrom(frame.contentWindow, location.origin, post(1)))
    expect(calls).toEqual(['leave about:srcdoc'])
    expect(h.loaded).toBe(false)
    await expect(h.invoke('echo', 'echo')).rejects.toMatchObject({ code: 'cross-origin' })
  })
})
