// The local player pages opened on their own: payload, commands, the storage
// mirrors and command channel, and the page's own controls. The title mirror
// and the state key show what the page posted.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { stopClock } from './helpers'
import { FAKE_KIT, KIT_PATH, useFakeKit } from './aliyun-kit'

const MAIN = '/hybrid/html/aliyun-player-debug-index.html'
const PLAIN = '/hybrid/html/aliyun-player/index.html'

type Posted = { action: string; data: Record<string, unknown>; timestamp: number }

/** The last message the page posted, from its title mirror. */
const lastPosted = (page: Page) =>
  page.evaluate(() => {
    const prefix = 'COURSE_ALIYUN_STATE::'
    return document.title.startsWith(prefix) ? (JSON.parse(decodeURIComponent(document.title.slice(prefix.length))) as Posted) : null
  })

/** Keeps every message the page posts, by wrapping its title mirror from the start. */
const RECORD_POSTS = () => {
  const w = window as unknown as { __posted: Posted[] }
  w.__posted = []
  const desc = Object.getOwnPropertyDescriptor(Document.prototype, 'title')!
  Object.defineProperty(document, 'title', {
    configurable: true,
    get: () => desc.get!.call(document),
    set: (v: string) => {
      desc.set!.call(document, v)
      if (v.startsWith('COURSE_ALIYUN_STATE::')) w.__posted.push(JSON.parse(decodeURIComponent(v.slice('COURSE_ALIYUN_STATE::'.length))))
    },
  })
}

const allPosts = (page: Page) => page.evaluate(() => (window as unknown as { __posted: Posted[] }).__posted)

/** The messages posted from now on. */
async function recordPosts(page: Page): Promise<() => Promise<Posted[]>> {
  const from = (await allPosts(page)).length
  return async () => (await allPosts(page)).slice(from)
}

const exec = (page: Page, action: string, payload?: unknown) =>
  page.evaluate(([a, p]) => (window as unknown as { CourseAliyunPlayer: { exec(a: string, p?: unknown): void } }).CourseAliyunPlayer.exec(a as string, p), [action, payload] as const)

const kit = (page: Page) => page.evaluate(() => (window as unknown as { __fakeKit: { created: Array<Record<string, unknown>>; calls: unknown[][] } }).__fakeKit)

async function openReady(page: Page, path: string): Promise<void> {
  await page.goto(path)
  await expect.poll(async () => (await allPosts(page)).some((p) => p.action === 'ready')).toBe(true)
}

const toEnd = (page: Page, before: number) =>
  page.evaluate((b) => {
    const v = document.querySelector('video')!
    v.currentTime = v.duration - b
    return new Promise((r) => v.addEventListener('seeked', r, { once: true }))
  }, before)

test.beforeEach(async ({ page }) => {
  await page.addInitScript(RECORD_POSTS)
  await useFakeKit(page)
})

test.describe('local player page', () => {

  test('a stored payload wins over the query, with its start and rate; the page opens paused there', async ({ page }) => {
    await page.addInitScript(() => {
      // a plain address of another origin, even stored, is never played
      const source = 'https://media.example.com/x.mp4'
      localStorage.setItem('course_aliyun_player_payload_c1', JSON.stringify({ vid: 's', playauth: 'sa', cover: '', title: 't', autoplay: 1, startTime: 2, rate: 1.5, channel: 'c1', source }))
    })
    await openReady(page, `${MAIN}?channel=c1&vid=q&playauth=qa&startTime=1&debug=1`)
    const k = await kit(page)
    expect(k.created).toEqual([expect.objectContaining({ vid: 's', playauth: 'sa', autoplay: false })])
    expect(k.created[0].source).toBeUndefined()
    expect(k.calls).toEqual([['seek', 2], ['setSpeed', 1.5]])
    await expect(page.locator('#speed-toggle')).toHaveText('1.5x')
    await expect(page.locator('#current-time')).toHaveText('00:02')
    await expect(page.locator('#debug-status')).toBeVisible()
    const state = await page.evaluate(() => JSON.parse(localStorage.getItem('course_aliyun_player_state_c1')!))
    const last = (await allPosts(page)).at(-1)!
    expect(state).toEqual({ action: last.action, data: last.data, timestamp: expect.any(Number) })
    expect(state.data.fullscreen).toBe(false)
  })

  test('reportState answers the position, and at the end a further "ended" each time', async ({ page }) => {
    await openReady(page, `${MAIN}?vid=v&playauth=a`)
    const posts = await recordPosts(page)
    await toEnd(page, 0.5)
    await exec(page, 'reportState')
    await toEnd(page, 0.1)
    await exec(page, 'reportState')
    await exec(page, 'reportState')
    // the kit's own time updates while seeking carry no end flag
    const seen = (await posts()).filter((p) => 'ended' in p.data || p.action === 'ended')
    expect(seen.map((p) => [p.action, p.data.ended ?? null, p.data.reportedBy ?? null])).toEqual([
      ['timeupdate', false, null],
      ['timeupdate', true, null],
      ['ended', null, 'reportState'],
      ['timeupdate', true, null],
      ['ended', null, 'reportState'],
    ])
    expect(seen[0].data).toMatchObject({ paused: true, fullscreen: false })
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
  })

  test('setFullscreen sets the flag every later message carries; the button only asks', async ({ page }) => {
    await page.addInitScript(() => localStorage.clear())
    await openReady(page, `${MAIN}?channel=c2&vid=v&playauth=a`)
    const posts = await recordPosts(page)
    const button = page.locator('#fullscreen-toggle')
    await button.click()
    await button.click()
    await exec(page, 'setFullscreen', { fullscreen: 1 })
    await exec(page, 'reportState')
    expect((await posts()).map((p) => [p.action, p.data.requested ?? null, p.data.fullscreen])).toEqual([
      ['requestFullscreenToggle', true, false],
      ['requestFullscreenToggle', true, false],
      ['fullscreenchange', null, true],
      ['timeupdate', null, true],
    ])
    await expect(button).toHaveAttribute('aria-label', '退出全屏')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('course_aliyun_player_fullscreen_c2')!))
    expect(stored).toMatchObject({ action: 'fullscreenchange', data: { fullscreen: true } })
  })

  test('the range seeks by thousandths of the duration; a chosen speed tells the host nothing', async ({ page }) => {
    await openReady(page, `${MAIN}?vid=v&playauth=a`)
    const posts = await recordPosts(page)
    await page.locator('#progress-input').fill('500')
    await page.locator('#progress-input').dispatchEvent('change')
    const duration = await page.evaluate(() => document.querySelector('video')!.duration)
    expect((await kit(page)).calls.at(-1)).toEqual(['seek', duration / 2])
    await page.locator('#speed-toggle').click()
    await page.locator('#speed-menu [data-rate="1.25"]').click()
    await expect(page.locator('#speed-toggle')).toHaveText('1.25x')
    await expect(page.locator('#speed-menu [data-rate="1.25"]')).toHaveClass(/active/)
    expect((await kit(page)).calls.at(-1)).toEqual(['setSpeed', 1.25])
    expect((await posts()).filter((p) => p.action !== 'timeupdate')).toEqual([])
  })

  test('a stored command runs once by its timestamp', async ({ page }) => {
    const run = await stopClock(page)
    await openReady(page, `${MAIN}?channel=c3&vid=v&playauth=a`)
    const put = (timestamp: number, position: number) =>
      page.evaluate(([t, p]) => localStorage.setItem('course_aliyun_player_command_c3', JSON.stringify({ action: 'seek', data: { position: p }, timestamp: t })), [timestamp, position])
    await put(5, 1)
    await run(300)
    await put(5, 2)
    await run(600)
    await put(6, 3)
    await run(300)
    expect((await kit(page)).calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 1], ['seek', 3]])
  })

  test('reload re-creates the player paused at the payload’s start and rate, not where it was', async ({ page }) => {
    await openReady(page, `${MAIN}?vid=v&playauth=a&startTime=1&rate=2`)
    await page.locator('#speed-toggle').click()
    await page.locator('#speed-menu [data-rate="1.5"]').click()
    await exec(page, 'play')
    await expect.poll(async () => (await allPosts(page)).some((p) => p.action === 'play')).toBe(true)
    const posts = await recordPosts(page)
    await exec(page, 'reload')
    await expect.poll(async () => (await posts()).some((p) => p.action === 'ready')).toBe(true)
    expect((await kit(page)).created).toHaveLength(2)
    expect((await kit(page)).calls.slice(-2)).toEqual([['seek', 1], ['setSpeed', 2]])
    await expect(page.locator('#play-toggle')).toHaveAttribute('aria-label', '播放')
    await expect(page.locator('#speed-toggle')).toHaveText('2x')
  })

  test('the kit is fetched once a payload is at hand, not while the page waits for one; a reload meanwhile makes one player', async ({ page }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/vendor/')) asked.push(new URL(r.url()).pathname.replace(/.*\/vendor\//, ''))
    })
    // the kit's script is held back until released
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/vendor/aliplayer-min.js', async (route) => (await held, route.fallback()))
    const run = await stopClock(page)
    await page.goto(`${MAIN}?channel=k1`)
    await expect.poll(async () => (await lastPosted(page))?.action).toBe('webview-ready')
    await run(900)
    expect(asked).toEqual([])
    await page.evaluate(() => localStorage.setItem('course_aliyun_player_payload_k1', JSON.stringify({ vid: 'v', playauth: 'a', startTime: 0, rate: 1 })))
    // the next retry finds it, and a host's reload lands while the kit is still on its way
    await run(300)
    await expect.poll(() => asked.includes('aliplayer-min.js')).toBe(true)
    await exec(page, 'reload')
    release()
    await expect.poll(async () => (await allPosts(page)).some((p) => p.action === 'ready')).toBe(true)
    expect(asked.sort()).toEqual(['aliplayer-min.js', 'skins/default/aliplayer-min.css'])
    expect((await kit(page)).created).toHaveLength(1)
    // the skin sits before the page's own sheet, which overrides it
    const sheets = await page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href')!.replace(/.*\//, '')))
    expect(sheets).toEqual(['aliplayer-min.css', expect.stringMatching(/^aliyun-player-debug-index\b/)])
  })

  test('the player is made in a task after the one that evaluated the kit', async ({ page }) => {
    // the flag stays up until a task queued by the kit's evaluation runs
    const probe = `window.__kitTaskOpen = true;
      const after = new MessageChannel();
      after.port1.onmessage = () => { window.__kitTaskOpen = false; };
      after.port2.postMessage(0);
      ${FAKE_KIT}
      const Kit = window.Aliplayer;
      window.__madeInKitTask = [];
      window.Aliplayer = function (options, ready) { window.__madeInKitTask.push(window.__kitTaskOpen); return new Kit(options, ready); };`
    await page.route(KIT_PATH, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: probe }))
    await openReady(page, `${MAIN}?vid=v&playauth=a`)
    expect(await page.evaluate(() => (window as unknown as { __madeInKitTask: boolean[] }).__madeInKitTask)).toEqual([false])
  })

  test('a channel waits for its payload through 20 retries, then fails; without one it fails at once', async ({ page }) => {
    const run = await stopClock(page)
    await page.goto(`${MAIN}?channel=c4`)
    await expect.poll(async () => (await lastPosted(page))?.action).toBe('webview-ready')
    await run(5_900)
    expect((await lastPosted(page))?.action).toBe('webview-ready')
    await run(400)
    expect(await lastPosted(page)).toMatchObject({ action: 'error', data: { message: '阿里云播放参数缺失' } })

    await page.goto(MAIN)
    await expect.poll(() => lastPosted(page)).toMatchObject({ action: 'error', data: { message: '阿里云播放参数缺失' } })
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('course_aliyun_player_state_')))).toEqual(['course_aliyun_player_state_c4'])
  })

  test('without the kit: the missing-kit error, and reportState answers zeros', async ({ page }) => {
    await page.unrouteAll()
    await useFakeKit(page, { missing: true })
    await page.goto(`${MAIN}?vid=v&playauth=a&debug=1`)
    await expect.poll(() => lastPosted(page)).toMatchObject({ action: 'error', data: { message: 'Aliplayer 未加载成功' } })
    await expect(page.locator('#debug-status')).toHaveText('播放器脚本未加载')
    await exec(page, 'reportState')
    expect((await lastPosted(page))?.data).toEqual({ currentTime: 0, duration: 0, paused: true, ended: false, fullscreen: false })
  })
})

test.describe('plain player page', () => {
  test('keeps its debug view hidden without debug=1, ignores full screen and stored commands, and posts no full-screen field', async ({ page }) => {
    const run = await stopClock(page)
    await openReady(page, `${PLAIN}?channel=p1&vid=v&playauth=a&debug=0`)
    const posts = await recordPosts(page)
    await expect(page.locator('#debug-status')).toHaveText('播放器已就绪')
    await expect(page.locator('#debug-status')).toBeHidden()
    await expect(page.locator('#debug-log')).toBeHidden()
    await exec(page, 'setFullscreen', { fullscreen: true })
    await page.evaluate(() => localStorage.setItem('course_aliyun_player_command_p1', JSON.stringify({ action: 'seek', data: { position: 1 }, timestamp: 9 })))
    await run(1_000)
    await exec(page, 'reportState')
    const seen = await posts()
    expect(seen.map((p) => p.action)).toEqual(['timeupdate'])
    expect(seen[0].data).toEqual({ currentTime: 0, duration: expect.any(Number), ended: false })
    expect((await allPosts(page)).filter((p) => 'fullscreen' in p.data)).toEqual([])
    expect((await kit(page)).calls).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('course_aliyun_player_fullscreen_p1'))).toBeNull()
  })
})

test('the build ships the player kit beside the pages, which name it nowhere in their documents', async ({ request }) => {
  for (const path of [MAIN, PLAIN]) expect(await (await request.get(path)).text()).not.toContain('aliplayer-min')
  const script = await request.get('/hybrid/html/aliyun-player/vendor/aliplayer-min.js')
  expect(script.status()).toBe(200)
  const source = await script.text()
  expect(source).toContain('Aliplayer')
  // compiled as it streams in, not function by function as it runs
  expect(source.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true)
  const css = await request.get('/hybrid/html/aliyun-player/vendor/skins/default/aliplayer-min.css')
  expect(css.status()).toBe(200)
  // what the kit loads at run time from the folder the pages name as its asset prefix
  for (const part of ['skins/default/img/bigplay.png', 'skins/default/img/dragcursor.png', 'hls/aliplayer-vod-p-min.js', 'hls/aliplayer-hls2-min.js']) {
    expect((await request.get(`/hybrid/html/aliyun-player/vendor/${part}`)).status(), part).toBe(200)
  }
})
