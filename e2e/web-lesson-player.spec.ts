// The web lesson player: video-on-demand lessons in the plain player page, the
// study monitor's camera in the overlay sub-page, progress reports, and the
// hand-over of other lessons to the lesson page.
import type { Frame, Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, AGENT, signIn, stopClock, toastTitles } from './helpers'
import { kitRecord, useFakeKit } from './aliyun-kit'

const PLAYER = 'pages/course/aliyun_web_player'
const view = (page: Page) => page.locator(`.kit-page[data-route="${PLAYER}"]`)
const overlay = (page: Page) => page.locator('[data-subpage="courseMonitorOverlay"]')
const OVERLAY_ROUTE = 'pages/monitor/course_monitor_overlay'
/** When the overlay came on screen, by the page clock. */
const overlayShows = (page: Page) =>
  page.evaluate(
    (route) =>
      (window as unknown as { __kit: { records(k: string): Array<{ data: { route: string; name: string }; at: number }> } }).__kit
        .records('hook')
        .filter((r) => r.data.route === route && r.data.name === 'show')
        .map((r) => r.at),
    OVERLAY_ROUTE,
  )
const tracks = (page: Page) => kitCall<number>(page, 'liveCameraTracks')

type Rec = { data: Record<string, unknown>; at: number }
const busRecords = (page: Page, kind: 'monitor-command' | 'monitor-event') =>
  page.evaluate((k) => (window as unknown as { __kit: { records(k: string): Rec[] } }).__kit.records(k), kind)
const commands = async (page: Page) => (await busRecords(page, 'monitor-command')).map((r) => r.data.type)
const checks = async (fake: FakeApi) => (await fake.log('course/check_face_integrity')).map((e) => (e.body as Record<string, string>).mode)
const reports = async (fake: FakeApi) => (await fake.log('course/record_log')).map((e) => e.body as Record<string, string>)

const plainFrame = (page: Page): Frame | undefined => page.frames().find((f) => f.url().includes('/hybrid/html/aliyun-player/index.html'))
async function waitFrame(page: Page): Promise<Frame> {
  await expect.poll(() => !!plainFrame(page)).toBe(true)
  return plainFrame(page)!
}
/** The vendor kit's files requested so far, by name, sorted. */
function kitRequests(page: Page): () => string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const name = /\/vendor\/(?:skins\/default\/)?(aliplayer-min\.(?:js|css))$/.exec(new URL(r.url()).pathname)?.[1]
    if (name) seen.push(name)
  })
  return () => [...seen].sort()
}
/** what the player page would post, sent through its own bridge */
const postFromPlayer = (frame: Frame, message: Record<string, unknown>) =>
  frame.evaluate((m) => (window as unknown as { kitBridge: { postMessage(v: unknown): void } }).kitBridge.postMessage(m), message)

/** Pushes the player with the clock stopped; `shown: false` for a lesson the page hands over as soon as its answer is in. */
async function openPlayer(page: Page, query: string, user: Record<string, unknown> | null = ADMITTED, { shown = true } = {}) {
  await useFakeKit(page)
  if (user) await signIn(page, user)
  const run = await stopClock(page)
  await openApp(page)
  await kitCall(page, 'navigateTo', `${PLAYER}?${query}`)
  if (shown) await expect(view(page).getByTestId('web-player')).toBeVisible()
  return run
}

/** Runs the page clock in small steps until `done` holds. */
async function runUntil(run: (ms: number) => Promise<void>, done: () => Promise<boolean>, step = 100): Promise<void> {
  await expect.poll(async () => (await done()) || (await run(step), false), { timeout: 15_000 }).toBe(true)
}

test.describe('web lesson player: monitor overlay', () => {
  test('the overlay starts at 120 ms, its ready cancels the later starts, a snapshot by request id passes and play reports', async ({ page, fake }) => {
    const kitAsked = kitRequests(page)
    const run = await openPlayer(page, 'id=606&lesson_id=60601&entry=formal')
    const v = view(page)
    await expect(v.getByTestId('monitor-gate')).toContainText('学习监督启动中')
    // behind the gate nothing can play: neither the player page nor the vendor kit is fetched yet
    await expect(v.getByTestId('play-toggle')).toHaveClass(/is-disabled/)
    expect(plainFrame(page)).toBeUndefined()
    expect(kitAsked()).toEqual([])

    // shown once the course is in and the page is ready; the starts count from then
    await runUntil(run, async () => (await overlayShows(page)).length === 1, 20)
    await expect(overlay(page)).toBeVisible()
    const [shownAt] = await overlayShows(page)
    await runUntil(run, async () => (await commands(page)).includes('start'), 20)
    // the clock stands still while the camera comes up: its "ready" clears the 420 and 2,300 ms starts
    await expect.poll(async () => (await busRecords(page, 'monitor-event')).map((r) => r.data.type)).toContain('ready')
    await runUntil(run, async () => (await checks(fake)).length === 1)
    expect(await checks(fake)).toEqual(['initial'])
    const sent = await busRecords(page, 'monitor-command')
    const snapshot = sent.find((r) => r.data.type === 'snapshot')!
    expect(String(snapshot.data.requestId)).toMatch(/^\d+_initial$/)
    expect(sent.map((r) => r.data.type)).toEqual(['start', 'switch-front', 'snapshot'])
    expect((await fake.log('/api/common/upload'))[0].body).toMatchObject({ upload_scene: 'face_monitor_temp' })
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
    await expect(overlay(page).getByTestId('overlay-status')).toHaveText('监督中')
    // the gate passed: the lesson is about to play, and the page and its kit come now
    const frame = await waitFrame(page)
    const q = new URL(frame.url()).searchParams
    expect([...q.keys()]).toEqual(['vid', 'playauth', 'cover', 'title', 'startTime', 'rate'])
    expect([q.get('vid'), q.get('playauth'), q.get('startTime'), q.get('rate')]).toEqual(['vid-60601', 'auth-60601', '0', '1'])
    await expect.poll(() => kitAsked()).toEqual(['aliplayer-min.js', 'aliplayer-min.css'].sort())

    await run(3_000)
    const starts = (await busRecords(page, 'monitor-command')).filter((r) => r.data.type === 'start')
    expect(starts.map((r) => r.at - shownAt)).toEqual([120])
    await expect(v.getByTestId('player-status')).toHaveText('已暂停，可继续播放')
    await v.getByTestId('play-toggle').click()
    await expect(v.getByTestId('play-toggle')).toHaveText('暂停')
    // the first tick fetches a ticket; the report it allows goes out ten seconds later
    await expect.poll(async () => (await fake.log('course/record_time')).length).toBe(1)
    expect(await reports(fake)).toEqual([])
    await run(10_000)
    await expect.poll(async () => (await reports(fake)).length).toBe(1)
    expect((await reports(fake))[0]).toMatchObject({ course_id: '606', lesson_id: '60601', session_end: '0', is_video_completed: '0', elapsed: '10' })
  })

  test('a random check past 20% runs once and passes without touching play; a late answer to the older request is dropped', async ({ page, fake }) => {
    const run = await openPlayer(page, 'id=606&lesson_id=60601&entry=formal')
    await runUntil(run, async () => (await checks(fake)).length === 1)
    const v = view(page)
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
    const initialId = String((await busRecords(page, 'monitor-command')).find((r) => r.data.type === 'snapshot')!.data.requestId)
    const frame = await waitFrame(page)
    // the player page's own "ready" first, then a longer lesson in its place
    await expect(v.getByTestId('play-toggle')).not.toHaveClass(/is-disabled/)
    await postFromPlayer(frame, { action: 'ready', data: { duration: 600 } })
    await postFromPlayer(frame, { action: 'timeupdate', data: { currentTime: 100, duration: 600 } })
    expect((await commands(page)).filter((t) => t === 'snapshot')).toHaveLength(1)
    await postFromPlayer(frame, { action: 'timeupdate', data: { currentTime: 130, duration: 600 } })
    await runUntil(run, async () => (await checks(fake)).length === 2)
    expect(await checks(fake)).toEqual(['initial', 'random'])
    await expect.poll(() => toastTitles(page)).toContain('随机抽检通过')
    // the jump past what was watched is sent back, and play stays as it was
    expect(await toastTitles(page)).toContain('请完整学习，本段尚未观看')
    expect((await kitRecord(frame)).calls).toContainEqual(['seek', 2])
    await expect(v.getByTestId('player-status')).toHaveText('已暂停，可继续播放')
    await postFromPlayer(frame, { action: 'timeupdate', data: { currentTime: 2, duration: 600 } })
    await postFromPlayer(frame, { action: 'timeupdate', data: { currentTime: 200, duration: 600 } })
    expect((await commands(page)).filter((t) => t === 'snapshot')).toHaveLength(2)

    // the first request's answer arriving now is not the latest: no upload, no check, no pause
    const uploads = (await fake.log('/api/common/upload')).length
    await kitCall(page, 'sendMonitorEvent', { type: 'snapshot-result', requestId: initialId, filePath: 'temp://late' })
    await run(1_000)
    expect((await fake.log('/api/common/upload')).length).toBe(uploads)
    expect(await checks(fake)).toEqual(['initial', 'random'])
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
  })

  test('a failed verdict pauses with the gate; a manual pass lifts it and leaves the player paused; an empty picture pauses', async ({ page, fake }) => {
    await fake.state({ token: ADMITTED.token, patch: { fake_monitor_verdicts: ['multiple'] } })
    const run = await openPlayer(page, 'id=606&lesson_id=60601&entry=formal')
    const v = view(page)
    await runUntil(run, async () => (await checks(fake)).length === 1)
    await expect(v.getByTestId('monitor-gate')).toContainText('等待重新验证')
    await expect(v.getByTestId('monitor-gate-desc')).toHaveText('抽检未通过，播放已暂停')
    // never passed: no player yet, so play is not offered
    await expect(v.getByTestId('play-toggle')).toHaveClass(/is-disabled/)
    expect(plainFrame(page)).toBeUndefined()

    await v.getByTestId('monitor-gate-action').click()
    await runUntil(run, async () => (await checks(fake)).length === 2)
    expect((await checks(fake))[1]).toBe('manual')
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
    await expect(v.getByTestId('play-toggle')).not.toHaveClass(/is-disabled/)
    await expect(v.getByTestId('play-toggle')).toHaveText('播放')
    const frame = await waitFrame(page)

    // the overlay answers with no picture: study pauses at once
    const requestId = String((await busRecords(page, 'monitor-command')).filter((r) => r.data.type === 'snapshot').at(-1)!.data.requestId)
    await kitCall(page, 'sendMonitorEvent', { type: 'snapshot-result', requestId, filePath: '' })
    await expect(v.getByTestId('monitor-gate-desc')).toHaveText('监督抓拍失败，请重试')
    // a gate over a made player keeps it in place; play is refused with the reason
    expect(plainFrame(page)).toBe(frame)
    await v.getByTestId('play-toggle').click()
    await expect.poll(() => toastTitles(page)).toContain('监督抓拍失败，请重试')
    await kitCall(page, 'sendMonitorEvent', { type: 'error' })
    await expect(v.getByTestId('monitor-gate-desc')).toHaveText('监督浮层初始化失败')
  })

  test('a running restriction shows its count and time and offers no button', async ({ page, fake }) => {
    await fake.state({ token: ADMITTED.token, patch: { fake_monitor_verdicts: ['restrict'] } })
    // the server's restriction runs by the page's clock
    await fake.clock('2026-03-02T08:00:01+08:00')
    const run = await openPlayer(page, 'id=606&lesson_id=60601&entry=formal')
    const v = view(page)
    await runUntil(run, async () => (await checks(fake)).length === 1)
    await expect(v.getByTestId('monitor-gate')).toContainText('账号学习受限')
    // 600 s by the server's clock, which ran on a moment longer than the page's
    await expect(v.getByTestId('monitor-gate-desc')).toHaveText(/^连续手动验证失败 3\/5 次，约 1[01] 分钟后可再次验证。$/)
    await expect(v.getByTestId('monitor-gate-action')).toHaveCount(0)
  })

  test('hiding stops the overlay camera and ends the report; back in front, a new check runs before play', async ({ page, fake }) => {
    const run = await openPlayer(page, 'id=606&lesson_id=60601&entry=formal')
    const v = view(page)
    await runUntil(run, async () => (await checks(fake)).length === 1)
    await expect.poll(() => tracks(page)).toBe(1)
    const frame = await waitFrame(page)
    await expect(v.getByTestId('play-toggle')).not.toHaveClass(/is-disabled/)
    await v.getByTestId('play-toggle').click()
    await expect.poll(async () => (await fake.log('course/record_time')).length).toBe(1)

    await kitCall(page, 'navigateTo', 'pages/member/about')
    await expect.poll(() => tracks(page)).toBe(0)
    await expect(overlay(page)).toBeHidden()
    await expect.poll(async () => (await reports(fake)).length).toBe(1)
    expect((await reports(fake))[0]).toMatchObject({ session_end: '1', exit_reason: 'page_hide' })
    expect((await commands(page)).at(-1)).toBe('stop')
    void frame

    await kitCall(page, 'navigateBack')
    await expect(v.getByTestId('monitor-gate')).toContainText('学习监督启动中')
    await runUntil(run, async () => (await checks(fake)).length === 2)
    expect(await checks(fake)).toEqual(['initial', 'initial'])
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
    await expect.poll(() => tracks(page)).toBe(1)

    await kitCall(page, 'navigateBack')
    await expect.poll(() => tracks(page)).toBe(0)
  })
})

test.describe('web lesson player: lessons', () => {
  for (const [name, query, user] of [
    ['trial entry', 'id=606&entry=trial', ADMITTED],
    ['an agent', 'id=606&lesson_id=60602&entry=formal', AGENT],
  ] as const) {
    test(`for ${name} the overlay never shows and play is never held`, async ({ page, fake }) => {
      const run = await openPlayer(page, query, user)
      const v = view(page)
      await waitFrame(page)
      await expect(v.getByTestId('play-toggle')).not.toHaveClass(/is-disabled/)
      await run(3_000)
      await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
      await expect(overlay(page)).toBeHidden()
      expect(await commands(page)).toEqual([])
      expect(await checks(fake)).toEqual([])
      await expect(v.getByTestId('player-status')).toHaveText('已暂停，可继续播放')
    })
  }

  test('a lesson of another play mode hands over to the lesson page with the same course, lesson and entry', async ({ page }) => {
    // the player may be gone before it is ever seen: the answer that hands it over can come at once
    await openPlayer(page, 'id=606&lesson_id=60603&entry=formal', ADMITTED, { shown: false })
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/course/details_app'])
    const pages = await kitCall<Array<{ route: string; query: Record<string, string> }>>(page, 'pages')
    expect(pages.at(-1)!.query).toEqual({ id: '606', lesson_id: '60603', entry: 'formal' })
  })

  test('the end reports completion once; choosing another lesson prepares a fresh player', async ({ page, fake }) => {
    const run = await openPlayer(page, 'id=606&lesson_id=60601&entry=formal')
    const v = view(page)
    await runUntil(run, async () => (await checks(fake)).length === 1)
    await expect(v.getByTestId('play-toggle')).not.toHaveClass(/is-disabled/)
    await v.getByTestId('play-toggle').click()
    await expect.poll(async () => (await fake.log('course/record_time')).length).toBe(1)
    await run(10_000)
    await expect.poll(async () => (await fake.log('course/record_time')).length).toBe(2)
    await postFromPlayer(await waitFrame(page), { action: 'ended' })
    await expect.poll(async () => (await reports(fake)).length).toBe(2)
    expect((await reports(fake))[1]).toMatchObject({ is_video_completed: '1', session_end: '1', exit_reason: 'completed' })
    await expect(v.locator('[data-lesson-id="60601"]')).toContainText('播放中')
    expect(await toastTitles(page)).toContain('本章节播放完成')

    // an ending without a stored ticket sends nothing
    await postFromPlayer(await waitFrame(page), { action: 'ended' })
    await run(1_000)
    expect(await reports(fake)).toHaveLength(2)

    const before = plainFrame(page)
    // the left of the row, beside the floating camera window
    await v.locator('[data-lesson-id="60602"]').click({ position: { x: 16, y: 12 } })
    await expect(v.getByTestId('current-lesson-title')).toHaveText('点播二：映射')
    // the overlay runs on, so the new lesson waits for the student's check before its player is made
    await expect(v.getByTestId('monitor-gate')).toBeVisible()
    expect(plainFrame(page)).toBeUndefined()
    await v.getByTestId('monitor-gate-action').click()
    await runUntil(run, async () => (await checks(fake)).length === 2)
    await expect.poll(() => plainFrame(page) !== before && !!plainFrame(page)).toBe(true)
    expect(new URL(plainFrame(page)!.url()).searchParams.get('vid')).toBe('vid-60602')
    await expect(v.locator('[data-lesson-id="60601"]')).toContainText('已学完')
  })

  test('a course that cannot load shows its toast and the empty player', async ({ page }) => {
    await openPlayer(page, 'id=999&entry=formal')
    await expect.poll(() => toastTitles(page)).toContain('课程不存在或已下架')
    await expect(view(page).getByTestId('web-player-empty')).toContainText('当前章节暂无阿里云播放参数')
    await expect(overlay(page)).toBeHidden()
  })
})
