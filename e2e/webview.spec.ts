import type { Page } from '@playwright/test'
import { expect, FAKE_ORIGIN, kitCall, openApp, records, stackRoutes, test, type FakeLogEntry } from './fixtures'
import { ADMITTED, signIn } from './helpers'
import { echoFrame, invoke, openEcho, posted } from './local-page'
import { HOSTILE_LOCAL_PATHS } from './hostile-markup'

const EXTERNAL = `${FAKE_ORIGIN}/__fake/external.html`
const HEARTBEAT = 'live/learningHeartbeat'
const LIVE = 'pages/common/webview'
const PLAIN = 'pages/webview/webview'
const liveUrl = (query: string) => `${LIVE}?urlstr=${encodeURIComponent(EXTERNAL)}&${query}`

/** Stops the page's clock, so only runFor moves it; timers due by then have run. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 3_000)
}

// Moving the paused clock past a request's time-out while it is still in flight would
// fail it, so the clock only moves once every API request has been answered.
const inFlight = new WeakMap<Page, Set<unknown>>()
function trackRequests(page: Page): void {
  const open = new Set<unknown>()
  inFlight.set(page, open)
  page.on('request', (r) => {
    if (r.url().includes('/index.php/')) open.add(r)
  })
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
}
async function runFor(page: Page, ms: number): Promise<void> {
  await expect.poll(() => inFlight.get(page)?.size ?? 0).toBe(0)
  await page.clock.runFor(ms)
}

async function topPageId(page: Page): Promise<number> {
  const pages = await kitCall<Array<{ id: number }>>(page, 'pages')
  return pages[pages.length - 1].id
}

async function timersOf(page: Page, id: number): Promise<unknown[]> {
  return kitCall<unknown[]>(page, 'liveTimers', id)
}

type Report = { live_id: string; activity_type: string; session_key: string; elapsed: string; session_end: string; exit_reason: string }
const reports = async (fake: { log(path?: string): Promise<FakeLogEntry[]> }) =>
  (await fake.log(HEARTBEAT)).map((e) => e.body as Report)
const brief = (r: Report) => [r.elapsed, r.session_end, r.exit_reason]

test.describe('plain web view', () => {
  test('shows an http address in a sandboxed frame without referrer under the title bar', async ({ page }) => {
    await openApp(page)
    await kitCall(page, 'navigateTo', `${PLAIN}?urlstr=${encodeURIComponent(EXTERNAL + '?from=课程')}&name=${encodeURIComponent('课程学习')}`)
    const frame = page.getByTestId('webview-frame')
    await expect(frame).toBeVisible()
    expect(await frame.getAttribute('src')).toBe(new URL(EXTERNAL + '?from=课程').href)
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer')
    const sandbox = (await frame.getAttribute('sandbox')) ?? ''
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-top-navigation')
    await expect(page.frameLocator('[data-testid="webview-frame"]').locator('#title')).toHaveText('外部页面示例')
    await expect(page.locator('[data-route="pages/webview/webview"]').getByTestId('kit-navbar')).toHaveText('网页浏览')
    expect(await records(page, 'toast')).toEqual([])
  })
})

test.describe('refused addresses', () => {
  const CASES: Array<[string, string, string]> = [
    ['javascript:', PLAIN, encodeURIComponent('javascript:alert(1)')],
    ['double-encoded', PLAIN, encodeURIComponent(encodeURIComponent(EXTERNAL))],
    ['undecodable', PLAIN, 'http%3A%2F%2F127.0.0.1%E0%A4%A'],
    ['missing', PLAIN, ''],
    ['javascript: on the live view', LIVE, encodeURIComponent('javascript:alert(1)') + '&live_id=5&activity_type=live'],
    ['double-encoded on the live view', LIVE, encodeURIComponent(encodeURIComponent(EXTERNAL)) + '&live_id=5&activity_type=live'],
  ]

  for (const [name, route, urlstr] of CASES) {
    test(`${name}: toast "外部链接无效", back after 600 ms`, async ({ page, fake }) => {
      await page.clock.install()
      trackRequests(page)
      await signIn(page, ADMITTED)
      await openApp(page)
      await holdClock(page)
      await kitCall(page, 'navigateTo', `${route}?urlstr=${urlstr}`)
      await expect.poll(async () => (await records<{ title: string }>(page, 'toast')).map((t) => t.title)).toEqual(['外部链接无效'])
      expect(await page.locator('iframe').count()).toBe(0)
      await runFor(page, 590)
      expect(await stackRoutes(page)).toEqual(['pages/home/index', route])
      await runFor(page, 20)
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
      await runFor(page, 30_000)
      expect(await fake.log(HEARTBEAT)).toEqual([])
    })
  }

  test('with nothing below, the home tab is relaunched', async ({ page }) => {
    await page.clock.install()
    trackRequests(page)
    await page.clock.pauseAt(Date.now() + 60_000)
    await openApp(page, `${PLAIN}?urlstr=${encodeURIComponent('javascript:alert(1)')}`)
    expect(await stackRoutes(page)).toEqual([PLAIN])
    expect((await records<{ title: string }>(page, 'toast')).map((t) => t.title)).toEqual(['外部链接无效'])
    await runFor(page, 600)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })

  test('a page opened on top before the 600 ms is not closed; the web view leaves when shown again', async ({ page }) => {
    await page.clock.install()
    trackRequests(page)
    await openApp(page)
    await holdClock(page)
    await kitCall(page, 'navigateTo', `${PLAIN}?urlstr=${encodeURIComponent('javascript:alert(1)')}`)
    await kitCall(page, 'navigateTo', 'pages/live/details?id=1')
    await runFor(page, 1_000)
    expect(await stackRoutes(page)).toEqual(['pages/home/index', PLAIN, 'pages/live/details'])
    await kitCall(page, 'navigateBack')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })
})

test.describe('live web view heartbeat', () => {
  test('reports 0 on show, 20 after 20 s, and exactly one "page_unload" on back', async ({ page, fake }) => {
    await page.clock.install()
    trackRequests(page)
    await signIn(page, ADMITTED)
    await openApp(page)
    await holdClock(page)
    await kitCall(page, 'navigateTo', liveUrl('live_id=5&activity_type=live'))
    await expect(page.frameLocator('[data-testid="live-webview-frame"]').locator('#title')).toHaveText('外部页面示例')
    const id = await topPageId(page)

    await expect.poll(async () => (await reports(fake)).length).toBe(1)
    const [first] = await reports(fake)
    expect(first).toEqual({ live_id: '5', activity_type: 'live', session_key: first.session_key, elapsed: '0', session_end: '0', exit_reason: '' })
    expect(first.session_key).toMatch(/^live_[0-9a-z]+_[0-9a-z]{1,10}$/)
    const [entry] = await fake.log(HEARTBEAT)
    expect(entry.method).toBe('POST')
    expect(entry.headers.token).toBe('demo-token-student')
    expect(await timersOf(page, id)).toHaveLength(1)

    await runFor(page, 20_000)
    await expect.poll(async () => (await reports(fake)).map(brief)).toEqual([['0', '0', ''], ['20', '0', '']])

    await runFor(page, 5_000)
    await kitCall(page, 'navigateBack')
    await expect.poll(async () => (await reports(fake)).length).toBe(3)
    await runFor(page, 60_000)
    const all = await reports(fake)
    expect(all.map(brief)).toEqual([['0', '0', ''], ['20', '0', ''], ['5', '1', 'page_unload']])
    expect(new Set(all.map((r) => r.session_key))).toEqual(new Set([first.session_key]))
    expect(await timersOf(page, id)).toEqual([])
    expect(await records(page, 'toast')).toEqual([])
  })

  test('covering the page ends its session with "page_hide"; coming back starts a new one', async ({ page, fake }) => {
    await page.clock.install()
    trackRequests(page)
    await signIn(page, ADMITTED)
    await openApp(page)
    await holdClock(page)
    await kitCall(page, 'navigateTo', liveUrl('live_id=5&activity_type=live_replay'))
    const id = await topPageId(page)
    await expect.poll(async () => (await reports(fake)).length).toBe(1)

    await runFor(page, 3_000)
    await kitCall(page, 'navigateTo', 'pages/live/details?id=1')
    await expect.poll(async () => (await reports(fake)).length).toBe(2)
    expect(await timersOf(page, id)).toEqual([])
    await runFor(page, 45_000)

    await kitCall(page, 'navigateBack')
    await expect.poll(async () => (await reports(fake)).length).toBe(3)
    // the app going to the background ends that session too
    await runFor(page, 20_000)
    await kitCall(page, 'appHide')
    await kitCall(page, 'appShow')
    await kitCall(page, 'navigateBack')
    await expect.poll(async () => (await reports(fake)).length).toBe(7)
    await runFor(page, 30_000)

    const all = await reports(fake)
    expect(all.map((r) => r.activity_type)).toEqual(Array(7).fill('live_replay'))
    expect(all.map(brief)).toEqual([
      ['0', '0', ''],
      ['3', '1', 'page_hide'],
      ['0', '0', ''],
      ['20', '0', ''],
      ['0', '1', 'page_hide'],
      ['0', '0', ''],
      ['0', '1', 'page_unload'],
    ])
    const keys = all.map((r) => r.session_key)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
    expect(keys.slice(3, 5)).toEqual([keys[2], keys[2]])
    expect(keys[5]).not.toBe(keys[2])
    expect(keys[6]).toBe(keys[5])
    expect(await timersOf(page, id)).toEqual([])
  })

  test('the live web view with no class id or no kind of viewing shows the page and reports nothing', async ({ page, fake }) => {
    await page.clock.install()
    trackRequests(page)
    await signIn(page, ADMITTED)
    await openApp(page)
    await holdClock(page)
    for (const query of ['activity_type=live', 'live_id=0&activity_type=live', 'live_id=5&activity_type=']) {
      await kitCall(page, 'navigateTo', liveUrl(query))
      await expect(page.getByTestId('live-webview-frame').locator('visible=true')).toBeVisible()
      const id = await topPageId(page)
      await runFor(page, 45_000)
      expect(await timersOf(page, id), query).toEqual([])
      await kitCall(page, 'navigateBack')
    }
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
    expect(await fake.log(HEARTBEAT)).toEqual([])
  })
})

test.describe('web view origins', () => {
  // the fake answers on "localhost" too: another origin, as an outside site is
  const OUTSIDE = FAKE_ORIGIN.replace('127.0.0.1', 'localhost')
  const OUR_DOCUMENT = `${FAKE_ORIGIN}/hybrid/html/kit-echo/index.html?from=outside`
  const READ_SESSION = `(() => { try { return 'read:' + parent.localStorage.getItem('userInfo') } catch (e) { return 'blocked:' + e.name } })()`

  const EXTERNAL_OUTSIDE = `${OUTSIDE}/__fake/external.html`
  const REDIRECT = `${OUTSIDE}/__fake/redirect-out`
  const MOVES: Array<{ name: string; open: string; move(page: Page): Promise<void> }> = [
    {
      name: 'moves its own frame to a document on our origin',
      open: EXTERNAL_OUTSIDE,
      async move(page) {
        await expect.poll(() => page.frames().some((f) => f.url() === EXTERNAL_OUTSIDE)).toBe(true)
        const frame = page.frames().find((f) => f.url() === EXTERNAL_OUTSIDE)!
        await frame.locator('#title').waitFor()
        await frame.evaluate((to) => {
          location.href = to
        }, OUR_DOCUMENT)
      },
    },
    { name: 'answers with a redirect to our origin', open: REDIRECT, move: async () => {} },
  ]

  for (const { name, open, move } of MOVES) {
    test(`an outside page that ${name} cannot read the session`, async ({ page }) => {
      await page.route(REDIRECT, (route) => route.fulfill({ status: 302, headers: { location: OUR_DOCUMENT } }))
      await signIn(page, ADMITTED)
      await openApp(page)
      const moved = page.waitForEvent('framenavigated', { predicate: (f) => f.url() === OUR_DOCUMENT })
      await kitCall(page, 'navigateTo', `${PLAIN}?urlstr=${encodeURIComponent(open)}`)
      await move(page)
      const frame = await moved
      await frame.locator('#query').waitFor({ state: 'attached' })
      expect(await frame.evaluate(READ_SESSION)).toBe('blocked:SecurityError')
      expect(await frame.evaluate(() => origin)).toBe('null')
      expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toContain('demo-token-student')
    })
  }

  test('a local page that heads elsewhere is stopped before it leaves and its frame is taken down', async ({ page, fake }) => {
    await openApp(page)
    for (const [to, path] of [
      [`${OUTSIDE}/__fake/external.html?cross`, '/__fake/external.html'],
      ['/__fake/external.html?same', '/__fake/external.html'],
    ]) {
      await page.evaluate(() => (window as unknown as { __kit: { probes: { webView(): Promise<void> } } }).__kit.probes.webView())
      const probe = page.locator('#kit-webview-probe iframe')
      await expect(probe).toHaveCount(1)
      await page.evaluate(
        (url) =>
          (window as unknown as { __kit: { probes: { webViewInvoke(e: string, a: string, p: unknown): Promise<unknown> } } }).__kit.probes.webViewInvoke(
            'echo',
            'go',
            url,
          ),
        to,
      )
      await expect(probe).toHaveCount(0)
      expect((await fake.log(path)).length, to).toBe(0)
    }
    expect((await records<{ url: string }>(page, 'webview:left')).map((r) => r.url)).toEqual([
      `${OUTSIDE}/__fake/external.html?cross`,
      `${FAKE_ORIGIN}/__fake/external.html?same`,
    ])
  })
})

test.describe('local pages by route, under their script policy', () => {
  test('a page named by its route, without ".html", loads its built file', async ({ page }) => {
    await openEcho(page, 'hybrid/html/kit-echo/index?from=route')
    expect(await page.locator('#kit-webview-probe iframe').getAttribute('src')).toBe(`${FAKE_ORIGIN}/hybrid/html/kit-echo/index.html?from=route`)
    expect(await posted(page, 'ready')).toEqual([{ query: { from: 'route' }, events: ['bridge', 'runtime'] }])
  })

  test('scripts run only from our own origin: inline and outside scripts are refused', async ({ page, fake }) => {
    const OUTSIDE_SCRIPT = `${FAKE_ORIGIN.replace('127.0.0.1', 'localhost')}/hybrid/html/kit-bridge.js?outside=1`
    await openEcho(page)
    const frame = echoFrame(page)
    expect(await frame.evaluate(() => document.head.firstElementChild?.outerHTML)).toBe(
      `<meta http-equiv="Content-Security-Policy" content="script-src 'self'">`,
    )
    // the page's own inline script, refused while the page was read
    await expect.poll(() => posted(page, 'refused')).toEqual([{ directive: 'script-src-elem', blocked: 'inline' }])

    expect(await invoke(page, 'inject', { src: OUTSIDE_SCRIPT })).toEqual({ value: null })
    await expect.poll(() => posted(page, 'refused')).toEqual([
      { directive: 'script-src-elem', blocked: 'inline' },
      { directive: 'script-src-elem', blocked: 'inline' },
      { directive: 'script-src-elem', blocked: OUTSIDE_SCRIPT },
    ])
    expect(await invoke(page, 'ran')).toEqual({ value: { inline: false, injected: false } })
    expect((await fake.log()).filter((e) => e.url.includes('outside=1'))).toEqual([])
    // the app's own document is under its own policy, not the local pages' one
    expect(await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'))).not.toBe("script-src 'self'")
  })
})

test.describe('paths that pass for a local page', () => {
  // any document these paths could reach runs this and says so
  const EVIL = '<!doctype html><script>top.__hm = (top.__hm || 0) + 1</script><p>evil</p>'
  async function serveEvil(page: Page): Promise<string[]> {
    const reached: string[] = []
    await page.route(/evil/, (route) => {
      reached.push(route.request().url())
      return route.fulfill({ contentType: 'text/html', body: EVIL })
    })
    return reached
  }
  const ran = (page: Page) => page.evaluate(() => (window as unknown as { __hm?: number }).__hm ?? 0)

  test('the player debug page refuses each of them and loads nothing', async ({ page }) => {
    const reached = await serveEvil(page)
    await signIn(page, ADMITTED)
    await openApp(page)
    const VOD = 'pages/monitor/aliyun_vod_debug'
    const view = page.locator(`[data-route="${VOD}"]`)
    for (const path of HOSTILE_LOCAL_PATHS) {
      await kitCall(page, 'reLaunch', `${VOD}?webUrl=${encodeURIComponent(path)}`)
      await expect(view.getByTestId('debug-refused'), path).toHaveText('调试地址无效：仅可加载 https 页面或 hybrid/html/ 下的本地页面')
      await expect(view.locator('iframe')).toHaveCount(0)
    }
    expect(reached).toEqual([])
    expect(await ran(page)).toBe(0)
  })

  test('the kit web view draws no frame for any of them', async ({ page }) => {
    const reached = await serveEvil(page)
    await openApp(page)
    // the probe's web view is drawn at once; its promise waits for a load that must never come
    const show = (src: string) =>
      page.evaluate((s) => {
        void (window as unknown as { __kit: { probes: { webView(x: string): Promise<void> } } }).__kit.probes.webView(s)
      }, src)
    for (const path of HOSTILE_LOCAL_PATHS) {
      await show(path)
      await expect(page.locator('#kit-webview-probe')).toHaveCount(1)
      expect(await page.locator('#kit-webview-probe iframe').count(), path).toBe(0)
    }
    // a page of ours, shown the same way, does get its frame
    await show('hybrid/html/kit-echo/index.html?from=control')
    await expect(page.locator('#kit-webview-probe iframe')).toHaveCount(1)
    expect(reached).toEqual([])
    expect(await ran(page)).toBe(0)
  })

  test('a chapter whose video target names a developer page opens nothing', async ({ page, fake }) => {
    const reached = await serveEvil(page)
    const SHOW = 'pages/testlog/show'
    await fake.script('mistake/chapter_questions', [
      {
        code: 1,
        data: {
          chapter_title: '第一章',
          video_target_url: `/pages/monitor/aliyun_vod_debug?webUrl=${encodeURIComponent(HOSTILE_LOCAL_PATHS[0])}`,
          questions: [{ id: 1, title: '题目', wrong_count: 1 }],
        },
      },
    ])
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', `${SHOW}?course_id=601&chapter_id=60101&status=1`)
    const button = page.locator(`[data-route="${SHOW}"]`).getByRole('button', { name: '回看本章视频' })
    await button.click()
    // the refusal is quiet; pages open one after another, so a page opened
    // after the tap lands on top of whatever the tap would have opened
    await kitCall(page, 'navigateTo', 'pages/member/feedback')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', SHOW, 'pages/member/feedback'])
    expect(reached).toEqual([])
    expect(await ran(page)).toBe(0)
  })
})
