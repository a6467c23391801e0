// The kit's bridge between the app and its local pages (hybrid/html/kit-bridge.js),
// shown through the test page hybrid/html/kit-echo in the kit's web view probe.
import { expect, FAKE_ORIGIN, test } from './fixtures'
import { echoFrame, invoke, messages, openEcho, posted, probe, type Answer } from './local-page'

test.describe('kit bridge', () => {
  test('a post reaches the host as a list; bridge-ready comes before runtime-ready', async ({ page }) => {
    await openEcho(page)
    const ready = (await messages(page)).filter((m) => m.data[0]?.action === 'ready')
    expect(ready).toEqual([{ data: [{ action: 'ready', data: { query: { from: 'probe' }, events: ['bridge', 'runtime'] } }] }])
    expect(await invoke(page, 'echo', { text: '中文', n: [1, 2] })).toEqual({ value: { text: '中文', n: [1, 2] } })
    await expect.poll(() => posted(page, 'echo')).toEqual([{ text: '中文', n: [1, 2] }])
    expect((await messages(page)).every((m) => Array.isArray(m.data) && m.data.length === 1)).toBe(true)
  })

  test('storage written on one side reads the same on the other, encoded once', async ({ page }) => {
    await openEcho(page)
    const record = { id: 1002, nickname: '李同学', tags: ['a'], flag: false }

    await probe(page, 'setStorage', 'fromApp', record)
    expect(await invoke(page, 'getStorage', { key: 'fromApp' })).toEqual({ value: record })

    expect(await invoke(page, 'setStorage', { key: 'fromPage', value: record })).toEqual({ value: null })
    expect(await probe(page, 'getStorage', 'fromPage')).toEqual(record)
    expect(await page.evaluate(() => localStorage.getItem('fromPage'))).toBe(JSON.stringify(record))

    expect(await invoke(page, 'setStorage', { key: 'text', value: 'hi' })).toEqual({ value: null })
    expect(await probe(page, 'getStorage', 'text')).toBe('hi')
    expect(await invoke(page, 'getStorage', { key: 'missing' })).toEqual({ value: '' })

    // a page handing over JSON text of an object would store it twice encoded: refused
    const refused = await invoke(page, 'setStorage', { key: 'fromPage', value: JSON.stringify({ id: 1 }) })
    expect(refused.error?.code).toBe('entry-error')
    expect(await probe(page, 'getStorage', 'fromPage')).toEqual(record)
  })

  test('invoke reaches the page\'s entry and brings its answer or its failure back', async ({ page }) => {
    await openEcho(page)
    expect(await invoke(page, 'later', [1, { a: null }])).toEqual({ value: [1, { a: null }] })
    const failures: Array<[string, Answer]> = [
      ['unknown entry', await invoke(page, 'echo', 1, 'nobody')],
      ['entry throws', await invoke(page, 'fail', 'broken')],
      ['unknown action', await invoke(page, 'dance')],
    ]
    expect(failures.map(([label, a]) => [label, a.error?.code])).toEqual([
      ['unknown entry', 'no-entry'],
      ['entry throws', 'entry-error'],
      ['unknown action', 'entry-error'],
    ])
    expect(failures[1][1].error?.message).toBe('broken')
  })

  test('a call still waiting when the page goes away fails instead of hanging', async ({ page }) => {
    await openEcho(page)
    const held = invoke(page, 'hold')
    // a relative address in an entry is the page's own, not the app's
    await invoke(page, 'go', 'index.html?from=next')
    expect((await held).error?.code).toBe('not-loaded')
    await expect.poll(() => posted(page, 'ready')).toHaveLength(2)
    expect(echoFrame(page).url()).toBe(`${FAKE_ORIGIN}/hybrid/html/kit-echo/index.html?from=next`)
    expect(await invoke(page, 'echo', 'again')).toEqual({ value: 'again' })
  })

  test('posts from a second frame or from the app window itself are ignored', async ({ page }) => {
    await openEcho(page)
    await page.evaluate(async () => {
      const other = document.createElement('iframe')
      other.src = 'hybrid/html/kit-echo/index.html?from=intruder'
      document.body.appendChild(other)
      await new Promise((r) => other.addEventListener('load', r))
      // a listener added after the layer's sees each message once the layer has handled it
      const pending = new Set(['forged', 'self'])
      const handled = new Promise<void>((done) => {
        window.addEventListener('message', (event) => {
          const text = (event.data as { data?: string } | null)?.data ?? ''
          for (const name of pending) if (text.includes(name)) pending.delete(name)
          if (!pending.size) done()
        })
      })
      const bridge = (other.contentWindow as unknown as { kitBridge: { postMessage(v: unknown): boolean } }).kitBridge
      bridge.postMessage({ action: 'echo', data: 'forged' })
      window.postMessage({ __kitBridge: 'post', data: JSON.stringify({ action: 'echo', data: 'self' }) }, location.origin)
      await handled
    })
    expect(await posted(page, 'echo')).toEqual([])
    expect(await posted(page, 'ready')).toEqual([{ query: { from: 'probe' }, events: ['bridge', 'runtime'] }])
  })
})
