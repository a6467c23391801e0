// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import scriptText from './kit-bridge.js?raw'
import { WebViewError, attachWebViewFrame, type WebViewFrameHandle } from '../../src/kit/webview'

// The bridge of a local page, run with a window of its own.
interface Bridge {
  postMessage(value: unknown): boolean
  getStorage(key: string): unknown
  setStorage(key: string, value: unknown): void
  removeStorage(key: string): void
  register(entry: string, handler: (action: string, payload: unknown) => unknown): () => void
  readonly bridgeReady: boolean
  readonly runtimeReady: boolean
}
type PageWindow = { kitBridge: Bridge; __kitBridgeHost(request: string): Promise<string> | undefined; parent: unknown; localStorage: Storage }

afterEach(() => localStorage.clear())

/**
 * The bridge as a page runs it, with its own window and document: framed (a
 * parent that takes posts) unless `parent` is null.
 */
function page(parent: { postMessage(data: unknown, origin: string): void } | null = { postMessage: () => undefined }) {
  const win = { localStorage } as unknown as PageWindow
  win.parent = parent ?? win
  const doc = document.implementation.createHTMLDocument('page')
  new Function('window', 'document', 'location', scriptText)(win, doc, location)
  return { win, doc, kitBridge: win.kitBridge }
}

const call = (win: PageWindow, entry: string, action: string, payload: unknown = null) =>
  win.__kitBridgeHost(JSON.stringify({ op: 'invoke', entry, action, payload }))!.then((text) => JSON.parse(text))

describe('bridge storage: one JSON rule with the app', () => {
  it.each([
    ['an object', { name: '李同学', ids: [1, 2] }, '{"name":"李同学","ids":[1,2]}'],
    ['a text', 'hi', '"hi"'],
    ['a text that looks like a number', '12', '"12"'],
    ['a number', 12, '12'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
  ])('stores %s once as JSON under the bare key and reads it back', (_label, value, text) => {
    const { kitBridge } = page()
    kitBridge.setStorage('k', value)
    expect(localStorage.getItem('k')).toBe(text)
    expect(kitBridge.getStorage('k')).toEqual(value ?? null)
  })

  it('reads what the app stored, raw text when it is not JSON, "" when missing', () => {
    const { kitBridge } = page()
    localStorage.setItem('userInfo', '{"id":1002}')
    localStorage.setItem('raw', 'not json')
    expect(kitBridge.getStorage('userInfo')).toEqual({ id: 1002 })
    expect(kitBridge.getStorage('raw')).toBe('not json')
    expect(kitBridge.getStorage('missing')).toBe('')
    kitBridge.removeStorage('userInfo')
    expect(localStorage.getItem('userInfo')).toBeNull()
  })

  it.each([
    ['an encoded object', '{"a":1}'],
    ['an encoded list', ' [1,2]'],
  ])('refuses %s, which would be stored twice encoded, and keeps the old value', (_label, text) => {
    const { kitBridge } = page()
    kitBridge.setStorage('k', { a: 0 })
    expect(() => kitBridge.setStorage('k', text)).toThrow(TypeError)
    expect(localStorage.getItem('k')).toBe('{"a":0}')
  })

  it.each([
    ['a function', () => 1],
    ['a cyclic object', (() => { const a: Record<string, unknown> = {}; a.a = a; return a })()],
  ])('refuses %s', (_label, value) => {
    const { kitBridge } = page()
    expect(() => kitBridge.setStorage('k', value)).toThrow(TypeError)
    expect(localStorage.getItem('k')).toBeNull()
  })
})

describe('bridge posts', () => {
  it('sends the value as JSON text in its envelope, to the parent at our origin only', () => {
    const postMessage = vi.fn()
    const { kitBridge } = page({ postMessage })
    expect(kitBridge.postMessage({ action: 'ready', list: [1] })).toBe(true)
    expect(postMessage.mock.calls).toEqual([[{ __kitBridge: 'post', data: '{"action":"ready","list":[1]}' }, location.origin]])
    expect(() => kitBridge.postMessage(() => 1)).toThrow(TypeError)
    expect(postMessage).toHaveBeenCalledTimes(1)
  })

  it('posts nothing from a page opened on its own', () => {
    expect(page(null).kitBridge.postMessage({ action: 'ready' })).toBe(false)
  })
})

describe('bridge events', () => {
  it('fires bridge-ready once the scripts have run, then runtime-ready once, when the app takes the page', async () => {
    const { win, doc } = page()
    const seen: string[] = []
    doc.addEventListener('kitbridgeready', () => seen.push('bridge'))
    doc.addEventListener('kitruntimeready', () => seen.push('runtime'))
    expect(win.kitBridge.bridgeReady).toBe(false)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(seen).toEqual(['bridge'])
    expect(win.kitBridge.runtimeReady).toBe(false)
    win.__kitBridgeHost('{"op":"attach"}')
    win.__kitBridgeHost('{"op":"attach"}')
    expect(seen).toEqual(['bridge', 'runtime'])
    expect([win.kitBridge.bridgeReady, win.kitBridge.runtimeReady]).toEqual([true, true])
  })

  it('a second copy of the script keeps the first bridge', async () => {
    const { win } = page()
    const first = win.kitBridge
    first.register('echo', (_action, payload) => payload)
    new Function('window', 'document', 'location', scriptText)(win, document, location)
    expect(win.kitBridge).toBe(first)
    expect(await call(win, 'echo', 'echo', 3)).toEqual({ ok: true, value: 3 })
  })
})

describe('bridge entries', () => {
  it('answers with the handler\'s value, and no longer once unregistered', async () => {
    const { win } = page()
    const seen: unknown[] = []
    const unregister = win.kitBridge.register('echo', (action, payload) => {
      seen.push([action, payload])
      return { got: payload }
    })
    expect(await call(win, 'echo', 'ping', { n: 1 })).toEqual({ ok: true, value: { got: { n: 1 } } })
    expect(seen).toEqual([['ping', { n: 1 }]])
    unregister()
    expect(await call(win, 'echo', 'ping')).toMatchObject({ ok: false, code: 'no-entry' })
  })

  it('a handler that returns nothing answers null', async () => {
    const { win } = page()
    win.kitBridge.register('echo', () => undefined)
    expect(await call(win, 'echo', 'ping')).toEqual({ ok: true, value: null })
  })
})

// The app's web view calling into a page that runs the bridge. srcdoc frames
// load in happy-dom, so they stand in for a loaded local page; the handle is
// attached after the load, as a frame that has left our pages would be taken down.
const frames: HTMLIFrameElement[] = []
const handles: WebViewFrameHandle[] = []
afterEach(() => {
  handles.splice(0).forEach((h) => h.dispose())
  frames.splice(0).forEach((f) => f.remove())
})

async function loadedFrame(): Promise<HTMLIFrameElement> {
  const frame = document.createElement('iframe')
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve))
  frame.srcdoc = '<p>page</p>'
  document.body.appendChild(frame)
  frames.push(frame)
  await loaded
  return frame
}

describe('the app\'s calls into a page', () => {
  type FrameWindow = Window & { eval(code: string): unknown }

  /** A loaded frame running the kit's bridge, with the entry "echo" registered. */
  async function bridgedFrame() {
    const frame = await loadedFrame()
    const win = frame.contentWindow as FrameWindow
    win.eval(scriptText)
    win.eval(`kitBridge.register('echo', function (action, payload) {
      if (action === 'echo') return payload
      if (action === 'later') return new Promise(function (resolve) { setTimeout(function () { resolve(payload) }, 0) })
      if (action === 'throw') throw new Error('broken ' + payload)
      if (action === 'reject') return Promise.reject(new Error('refused'))
      if (action === 'function') return function () {}
      if (action === 'never') return new Promise(function () {})
    })`)
    const h = attachWebViewFrame(frame, { kind: 'local' })
    handles.push(h)
    return { frame, win, h }
  }

  it('reaches the entry and brings its answer back, as JSON', async () => {
    const { h } = await bridgedFrame()
    const payload = { text: '中文', list: [1, null, true], nested: { a: 'b' } }
    expect(h.loaded).toBe(true)
    expect(await h.invoke('echo', 'echo', payload)).toEqual(payload)
    expect(await h.invoke('echo', 'later', 'done')).toBe('done')
    // JSON's own rules: no undefined, dates as text
    expect(await h.invoke('echo', 'echo')).toBeNull()
    expect(await h.invoke('echo', 'echo', { when: new Date(0), gone: undefined })).toEqual({ when: '1970-01-01T00:00:00.000Z' })
  })

  it.each([
    ['an unknown entry', ['other', 'echo', 1], 'no-entry'],
    ['an entry that throws', ['echo', 'throw', 'x'], 'entry-error'],
    ['an entry that rejects', ['echo', 'reject', null], 'entry-error'],
    ['an answer that is not JSON', ['echo', 'function', null], 'entry-error'],
    ['a payload that is not JSON', ['echo', 'echo', () => 1], 'invalid-call'],
    ['a cyclic payload', ['echo', 'echo', (() => { const a: Record<string, unknown> = {}; a.self = a; return a })()], 'invalid-call'],
    ['an empty entry name', ['', 'echo', 1], 'invalid-call'],
    ['an action that is not a text', ['echo', 7, 1], 'invalid-call'],
  ] as const)('fails with a WebViewError for %s', async (_label, [entry, action, payload], code) => {
    const { h } = await bridgedFrame()
    const failure = await h.invoke(entry, action as string, payload).catch((err: unknown) => err)
    expect(failure).toBeInstanceOf(WebViewError)
    expect((failure as WebViewError).code).toBe(code)
  })

  it('fails before the page is there, for a page without the bridge, and once the page goes or the view closes', async () => {
    const empty = document.createElement('iframe')
    const blank = attachWebViewFrame(empty, { kind: 'local' })
    await expect(blank.invoke('echo', 'echo')).rejects.toMatchObject({ code: 'not-loaded' })
    blank.dispose()
    await expect(blank.invoke('echo', 'echo')).rejects.toMatchObject({ code: 'disposed' })

    const plain = attachWebViewFrame(await loadedFrame(), { kind: 'local' })
    handles.push(plain)
    await expect(plain.invoke('echo', 'echo')).rejects.toMatchObject({ code: 'not-loaded' })

    const { h } = await bridgedFrame()
    const waiting = h.invoke('echo', 'never')
    h.dispose()
    await expect(waiting).rejects.toMatchObject({ code: 'disposed' })
  })
})
