// The lesson page: entry modes, playback with progress reports and one-use
// tickets, the local cache over network loss and reloads, lesson changes,
// full screen and the completion prompt.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, signIn, stopClock as installClock, toastTitles, watchRequests } from './helpers'

const LESSON = 'pages/course/details_app'
const view = (page: Page) => page.locator(`.kit-page[data-route="${LESSON}"]`)

interface Report {
  course_id: string
  lesson_id: string
  time: string
  signature: string
  second: string
  elapsed: string
  is_video_completed: string
  session_key?: string
  session_end?: string
  exit_reason?: string
  playback_rate?: string
}

async function reports(fake: FakeApi): Promise<Report[]> {
  return (await fake.log('course/record_log')).map((e) => e.body as Report)
}

const clocked = new WeakSet<Page>()
async function stopClock(page: Page): Promise<(ms: number) => Promise<void>> {
  clocked.add(page)
  return installClock(page)
}

/** A formal lesson plays once the study monitor's first check has passed (on a stopped clock too). */
async function passFirstCheck(page: Page, done?: () => Promise<boolean>): Promise<void> {
  const v = view(page)
  const playerShown = async () =>
    (await v.getByTestId('monitor-gate').count()) === 0 && (await v.locator('[data-testid="lesson-video"], [data-testid="lesson-webview"]').count()) > 0
  const passed = done ?? playerShown
  await expect
    .poll(async () => (await passed()) || (clocked.has(page) && (await page.clock.runFor(250), false)), { timeout: 10_000 })
    .toBe(true)
}

const checksSent = async (fake: FakeApi) => (await fake.log('course/check_face_integrity')).length

/** Requests sent and not yet answered or failed, the progress reports left out (needs watchRequests). */
const unreadBesidesReports = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __requests: Array<{ url: string; read: boolean }> }).__requests ?? []).filter(
      (r) => !r.read && !r.url.includes('course/record_log'),
    ).length,
  )

async function openLesson(page: Page, query: string): Promise<void> {
  await openApp(page)
  await kitCall(page, 'navigateTo', `${LESSON}?${query}`)
  await expect(view(page).getByTestId('lesson-page')).toBeVisible()
  if (query.includes('entry=formal')) await passFirstCheck(page)
}

/** The position the video element is at, in whole seconds. */
const videoSecond = (page: Page) => view(page).getByTestId('lesson-video').evaluate((v: HTMLVideoElement) => Math.floor(v.currentTime))

test.describe('lesson page playback', () => {
  test('a formal lesson played 25 s reports elapsed 0, 10, 10 with fresh tickets, its position and rate', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openLesson(page, 'id=601&lesson_id=60101&entry=formal')
    const v = view(page)
    await expect(v.getByTestId('lesson-title-bar')).toHaveText('课程播放')
    await expect(v.getByTestId('lesson-video')).toBeVisible()
    await v.getByTestId('rate').filter({ hasText: '1.5x' }).click()
    await v.getByTestId('play-toggle').click()
    await expect(v.getByTestId('play-toggle')).toHaveText('暂停')
    await expect.poll(async () => (await reports(fake)).length).toBe(1)
    for (const n of [2, 3]) {
      await run(10_000)
      await expect.poll(async () => (await reports(fake)).length).toBe(n)
    }
    await run(5_000)
    const sent = await reports(fake)
    expect(sent.map((r) => r.elapsed)).toEqual(['0', '10', '10'])
    expect(new Set(sent.map((r) => r.signature)).size).toBe(3)
    expect(new Set(sent.map((r) => r.session_key)).size).toBe(1)
    for (const r of sent) expect(r).toMatchObject({ course_id: '601', lesson_id: '60101', playback_rate: '1.5', session_end: '0', exit_reason: '', is_video_completed: '0' })
    const seconds = sent.map((r) => Number(r.second))
    expect(seconds).toEqual([...seconds].sort((a, b) => a - b))
    expect(seconds[2]).toBeLessThanOrEqual(await videoSecond(page))
    // the next report's ticket is fetched ahead, so a closing report is one request
    const order = (await fake.log()).map((e) => e.path).filter((p) => p.startsWith('course/record_'))
    expect(order.lastIndexOf('course/record_time')).toBeGreaterThan(order.lastIndexOf('course/record_log'))
  })
})

const CACHE_KEY = 'course_playback_progress_1002_601'
const cached = (page: Page, key = CACHE_KEY) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{"lessons":{}}').lessons as Record<string, { second: number; is_video_completed: number }>, key)

async function play(page: Page): Promise<void> {
  const v = view(page)
  // a new lesson under a running camera runs its own check first
  if (await v.getByTestId('monitor-gate').count()) await passFirstCheck(page)
  await expect(v.getByTestId('seek')).toBeEnabled()
  await v.getByTestId('play-toggle').click()
  await expect(v.getByTestId('play-toggle')).toHaveText('暂停')
}

test.describe('lesson page progress', () => {
  test('a lesson switch first sends the forced report it waits for; the mistake count follows the lesson', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await stopClock(page)
    await openLesson(page, 'id=601&lesson_id=60101&entry=formal')
    const v = view(page)
    await expect(v.getByTestId('mistake-book')).toHaveText('错题本(3)')
    await play(page)
    await expect.poll(async () => (await reports(fake)).length).toBe(1)
    await fake.script('course/record_log', [{ delayMs: 1500 }])
    await v.getByTestId('next-lesson').click()
    await expect.poll(async () => (await reports(fake)).length).toBe(2)
    // the switch waits for the answer
    await expect(v.getByTestId('lesson-page')).toHaveAttribute('data-lesson-id', '60101')
    await expect(v.getByTestId('lesson-page')).toHaveAttribute('data-lesson-id', '60102')
    const [first, forced] = await reports(fake)
    expect(forced).toMatchObject({ lesson_id: '60101', session_end: '0', exit_reason: '', session_key: first.session_key })
    await expect(v.getByTestId('mistake-book')).toHaveText('错题本(1)')
    expect((await fake.log('mistake/lst')).map((e) => (e.query as { chapter_id: string }).chapter_id)).toEqual(['60101', '60102'])

    await play(page)
    await expect.poll(async () => (await reports(fake)).length).toBe(3)
    const third = (await reports(fake))[2]
    expect(third.lesson_id).toBe('60102')
    expect(third.session_key).not.toBe(first.session_key)
  })

  test('30 s offline keep the furthest second in the cache; back online the cached rows go oldest first, each with its own ticket', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await watchRequests(page)
    const clock = await stopClock(page)
    // the page clock jumps only once every other answer is in: a request still on its way would time out in the jump
    const run = async (ms: number) => {
      await expect.poll(() => unreadBesidesReports(page)).toBe(0)
      await clock(ms)
    }
    await openLesson(page, 'id=601&lesson_id=60101&entry=formal')
    const v = view(page)
    await play(page)
    await expect.poll(async () => (await reports(fake)).length).toBe(1)

    // the network to the server is gone: tickets and reports get no answer
    await fake.state({ token: ADMITTED.token, patch: { fake_record_log: 'drop' } })
    await v.getByTestId('seek').fill('500')
    await run(30_000)
    expect((await cached(page))['60101'].second).toBeGreaterThanOrEqual(60)
    await v.getByTestId('next-lesson').click()
    await expect(v.getByTestId('lesson-page')).toHaveAttribute('data-lesson-id', '60102')
    await play(page)
    await v.getByTestId('seek').fill('250')
    await run(10_000)
    await kitCall(page, 'appHide')
    expect(Object.keys(await cached(page)).sort()).toEqual(['60101', '60102'])
    // besides the first report, only a ticket fetched ahead before the network went can have carried one
    expect(new Set((await reports(fake)).map((r) => r.signature)).size).toBeLessThanOrEqual(2)

    await fake.state({ token: ADMITTED.token, patch: { fake_record_log: '' } })
    const before = (await fake.log('course/record_time')).length
    const sentBefore = (await reports(fake)).length
    await kitCall(page, 'appShow')
    // the report left unanswered and the time no report carried go first; then the cached rows
    const rows = async () => (await reports(fake)).slice(sentBefore).filter((r) => !('session_key' in r))
    await expect.poll(async () => (await rows()).length).toBe(2)
    const [a, b] = await rows()
    expect([a.lesson_id, b.lesson_id]).toEqual(['60101', '60102'])
    expect(Number(a.second)).toBeGreaterThanOrEqual(60)
    expect(Number(b.second)).toBeGreaterThanOrEqual(30)
    for (const r of [a, b]) expect(Object.keys(r).sort()).toEqual(['course_id', 'elapsed', 'is_video_completed', 'lesson_id', 'second', 'signature', 'time'])
    expect(a.signature).not.toBe(b.signature)
    const earlier = new Set((await reports(fake)).slice(0, sentBefore).map((r) => r.signature))
    const fresh = new Set((await reports(fake)).slice(sentBefore).map((r) => r.signature).filter((s) => !earlier.has(s)))
    expect((await fake.log('course/record_time')).length - before, 'each with its own ticket').toBe(fresh.size)
    await expect.poll(() => cached(page)).toEqual({})
  })

  test('a reload in the middle resumes at the cached position and shows it in the lesson list', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openLesson(page, 'id=602&lesson_id=60202&entry=trial')
    const v = view(page)
    const trialSeek = v.getByTestId('trial-controls').locator('input[type=range]')
    await expect(trialSeek).toBeEnabled()
    await v.getByTestId('play-toggle').click()
    // the opening report first, so the seek lands in the next one
    await expect.poll(async () => (await reports(fake)).length).toBe(1)
    await trialSeek.fill('250')
    await run(10_000)
    await expect.poll(async () => (await reports(fake)).map((r) => Number(r.second) >= 30)).toEqual([false, true])
    // from here the server takes nothing: only the cache knows the position
    await fake.state({ token: ADMITTED.token, patch: { fake_record_log: 'refuse' } })
    await trialSeek.fill('500')
    expect((await cached(page, 'course_playback_progress_1002_602'))['60202'].second).toBeGreaterThanOrEqual(60)

    await page.reload()
    await expect(v.getByTestId('lesson-page')).toHaveAttribute('data-lesson-id', '60202')
    const row = v.locator('[data-testid="lesson-row"][data-current="true"]')
    await expect(row.getByTestId('lesson-meta')).toHaveText('学习中/已学习50%')
    await expect.poll(() => videoSecond(page)).toBeGreaterThanOrEqual(60)
    await expect(v.getByTestId('trial-controls')).toContainText('01:00')
  })

  test('hide sends the closing report with "page_hide" and nothing after it; back sends one "page_unload"', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await stopClock(page)
    await openLesson(page, 'id=601&lesson_id=60101&entry=formal')
    await play(page)
    await expect.poll(async () => (await reports(fake)).length).toBe(1)
    await kitCall(page, 'appHide')
    await expect.poll(async () => (await reports(fake)).length).toBe(2)
    expect((await reports(fake))[1]).toMatchObject({ session_end: '1', exit_reason: 'page_hide' })
    await kitCall(page, 'appShow')
    // shown again, the camera starts afresh and its first frame brings a new check
    await passFirstCheck(page, async () => (await checksSent(fake)) === 2)
    await expect(view(page).getByTestId('seek')).toBeEnabled()
    const key = (await reports(fake))[1].session_key
    expect((await reports(fake)).filter((r) => r.session_key === key)).toHaveLength(2)

    await kitCall(page, 'navigateBack')
    await expect.poll(async () => (await reports(fake)).filter((r) => r.exit_reason === 'page_unload').length).toBe(1)
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
    expect((await reports(fake)).at(-1)).toMatchObject({ session_end: '1', exit_reason: 'page_unload' })
  })
})

test.describe('lesson page end of a lesson', () => {
  test('an end the server does not confirm says it is still syncing and keeps the end in the cache', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await fake.state({ token: ADMITTED.token, patch: { fake_record_log: 'unconfirmed' } })
    await stopClock(page)
    await openLesson(page, 'id=601&lesson_id=60103&entry=formal')
    await play(page)
    await expect.poll(() => toastTitles(page), { timeout: 10_000 }).toContain('播放完成，进度同步中，请稍后重试')
    const end = (await reports(fake)).filter((r) => r.exit_reason === 'completed')
    expect(end).toHaveLength(1)
    expect(end[0]).toMatchObject({ is_video_completed: '1', session_end: '1' })
    expect((await cached(page))['60103'].is_video_completed).toBe(1)
    expect(await records(page, 'modal')).toEqual([])
  })

  test('a confirmed end opens the post-test, prompted once', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openLesson(page, 'id=601&lesson_id=60103&entry=formal')
    const v = view(page)
    await expect(v.getByTestId('practice-desc')).toHaveText('请先完整看完当前章节视频，再进入本章练习或纸质练习。')
    await v.getByTestId('post-test').click()
    await expect.poll(() => toastTitles(page)).toContain('请先完整看完当前章节视频，再进入本章练习或纸质练习。')
    await play(page)
    await expect(v.getByTestId('practice-desc')).toHaveText('完成本章练习即可继续下一节，系统会展示正确率并自动归集错题。', { timeout: 10_000 })
    await run(300)
    await expect.poll(() => records(page, 'modal')).toEqual([
      expect.objectContaining({ title: '本讲已播放完成', content: '当前章节视频已完成，可在下方“本章练习”中稍后进入答题。', showCancel: false }),
    ])
    // the dialog's own animation runs on the page's clock
    await run(1000)
    await page.getByRole('button', { name: '知道了' }).click()
    await run(1000)
    await v.getByTestId('post-test').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', LESSON, 'pages/test/details'])
    expect((await reports(fake)).filter((r) => r.exit_reason === 'completed')).toHaveLength(1)
  })
})

test.describe('lesson page entries', () => {
  test('a guest\'s trial lesson (entry "TRIAL") plays without a report; a locked lesson refuses', async ({ page, fake }) => {
    const run = await stopClock(page)
    await openLesson(page, 'id=602&entry=TRIAL')
    const v = view(page)
    await expect(v.getByTestId('lesson-title-bar')).toHaveText('试听播放')
    await expect(v.getByTestId('lesson-page')).toHaveAttribute('data-lesson-id', '60202')
    await expect(v.getByTestId('lesson-count')).toHaveText('3讲')
    await v.getByTestId('lesson-row').first().click()
    await expect.poll(() => toastTitles(page)).toEqual(['请先完成上一章节及课后题'])
    await expect(v.getByTestId('lesson-page')).toHaveAttribute('data-lesson-id', '60202')
    await expect(v.getByTestId('trial-controls').locator('input[type=range]')).toBeEnabled()
    await v.getByTestId('play-toggle').click()
    await run(25_000)
    await v.getByTestId('play-toggle').click()
    expect(await fake.log('course/record_time')).toEqual([])
    expect(await fake.log('course/record_log')).toEqual([])
    expect((await fake.log('course/base_details')).map((e) => e.method)).toEqual(['POST'])
  })

  test('outside, broken and empty courses, and a standalone video', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', `${LESSON}?id=604&lesson_id=1`)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/webview/webview'])
    await kitCall(page, 'navigateBack')
    for (const [id, text] of [['605', '外部课程链接无效'], ['603', '课程数据已返回，但章节列表为空（code=1）']]) {
      await kitCall(page, 'navigateTo', `${LESSON}?id=${id}&lesson_id=1`)
      await expect(view(page).getByTestId('player-empty')).toContainText('课程数据加载失败')
      await expect(view(page).getByTestId('player-empty')).toContainText(text)
      await kitCall(page, 'navigateBack')
    }
    await kitCall(page, 'navigateTo', `${LESSON}?vod_media_id=520001&entry=trial`)
    const v = view(page)
    await expect(v.getByTestId('lesson-title-bar')).toHaveText('视频播放')
    await expect(v.getByTestId('lesson-page')).toHaveAttribute('data-mode', 'standalone')
    await play(page)
    await expect.poll(() => records(page, 'modal'), { timeout: 10_000 }).toHaveLength(0)
    await expect.poll(() => toastTitles(page), { timeout: 10_000 }).toContain('当前章节已学习完成')
    expect(await fake.log('course/record_time')).toEqual([])
    expect(await fake.log('course/record_log')).toEqual([])
  })

  test('a video-on-demand lesson mounts the local player page with its play fields and no controls of ours', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openLesson(page, 'id=601&lesson_id=60105&entry=formal')
    const v = view(page)
    const src = await v.getByTestId('lesson-webview').getAttribute('src')
    const query = new URL(src ?? '', 'http://x').searchParams
    expect(new URL(src ?? '', 'http://x').pathname).toMatch(/hybrid\/html\/aliyun-player-debug-index/)
    expect(Object.fromEntries(query)).toMatchObject({ vid: 'vid-60105', playauth: 'auth-60105', autoplay: '0', startTime: '0', rate: '1', debug: '0', title: '云点播讲解' })
    expect(query.get('channel')).toMatch(/^course_601_60105_\d+$/)
    await expect(v.getByTestId('control-panel')).toHaveCount(0)
    await expect(v.getByTestId('fullscreen-chip')).toBeVisible()
  })

  test('full screen while the view’s code is on the way: the layout changes at once, the view follows in order', async ({ page }) => {
    let asked = 0
    let release = () => {}
    const held = new Promise<void>((done) => (release = done))
    await page.route(/\/assets\/fullscreen-view-[\w-]{8}\.js$/, async (route) => {
      asked++
      await held
      await route.continue()
    })
    await signIn(page, ADMITTED)
    await openLesson(page, 'id=601&lesson_id=60101&entry=formal')
    const v = view(page)
    const views = () => records<{ on: boolean }>(page, 'fullscreen-view').then((list) => list.map((r) => r.on))
    // in and out again before the code arrives: the view opens and closes once it has
    await v.getByTestId('fullscreen-chip').click()
    await expect(v.getByTestId('fullscreen-exit')).toBeVisible()
    await v.getByTestId('fullscreen-exit').click()
    await expect(v.getByTestId('fullscreen-chip')).toBeVisible()
    await expect.poll(() => asked).toBeGreaterThan(0)
    expect(await views()).toEqual([])
    release()
    await expect.poll(views).toEqual([true, false])
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull()
    await v.getByTestId('fullscreen-chip').click()
    await expect.poll(views).toEqual([true, false, true])
    await expect(v.getByTestId('player-block')).toHaveCSS('position', 'fixed')
  })

  test('full screen enters from the chip and leaves with the back action; the next back leaves the page', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openLesson(page, 'id=601&lesson_id=60101&entry=formal')
    const v = view(page)
    await v.getByTestId('fullscreen-chip').click()
    await expect(v.getByTestId('fullscreen-exit')).toBeVisible()
    await expect(v.getByTestId('lesson-back')).toHaveCount(0)
    await expect(v.getByTestId('lesson-content')).toHaveCount(0)
    await expect(v.getByTestId('player-block')).toHaveCSS('position', 'fixed')
    await kitCall(page, 'systemBack')
    await expect(v.getByTestId('fullscreen-exit')).toHaveCount(0)
    await expect(v.getByTestId('lesson-back')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/home/index', LESSON])
    await kitCall(page, 'systemBack')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })
})
