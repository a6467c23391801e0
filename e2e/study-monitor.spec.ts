// The study monitor on the lesson page: a formal lesson plays only after a
// camera snapshot of the student passes the server's face check; verdicts
// pause or release play, random re-checks keep running, and the camera is
// never live on a hidden or closed page.
import type { FileChooser, Page } from '@playwright/test'
import { expect, kitCall, openApp, test, type FakeApi } from './fixtures'
import { ADMITTED, AGENT, signIn, stopClock, toastTitles } from './helpers'

const LESSON = 'pages/course/details_app'
const FORMAL = `${LESSON}?id=601&lesson_id=60101&entry=formal`
const view = (page: Page) => page.locator(`.kit-page[data-route="${LESSON}"]`)
const tracks = (page: Page) => kitCall<number>(page, 'liveCameraTracks')

async function checks(fake: FakeApi): Promise<string[]> {
  return (await fake.log('course/check_face_integrity')).map((e) => String((e.body as Record<string, unknown>).mode))
}

/** Runs the page clock in small steps until `done` holds. */
async function runUntil(run: (ms: number) => Promise<void>, done: () => Promise<boolean>, step = 250): Promise<void> {
  await expect.poll(async () => (await done()) || (await run(step), false), { timeout: 15_000 }).toBe(true)
}

async function openFormal(page: Page): Promise<void> {
  await openApp(page)
  await kitCall(page, 'navigateTo', FORMAL)
  await expect(view(page).getByTestId('lesson-page')).toBeVisible()
}

const student = (patch: Record<string, unknown>) => ({ token: ADMITTED.token, patch })

test.describe('study monitor: checks and verdicts', () => {
  test('the first frame brings an initial check; a pass shows the player; a "multiple" verdict pauses play and a manual pass plays again', async ({ page, fake }) => {
    await fake.state(student({ study_monitor_check_interval: 30, fake_monitor_verdicts: ['pass', 'multiple', 'pass'] }))
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openFormal(page)
    const v = view(page)
    await expect(v.getByTestId('monitor-gate-title')).toHaveText('学习监督启动中')
    await expect(v.getByTestId('lesson-video')).toHaveCount(0)
    await expect(v.getByTestId('control-panel')).toHaveCount(0)
    await expect(v.getByTestId('monitor-window')).toContainText('学习监督')

    await runUntil(run, async () => (await checks(fake)).length === 1)
    const upload = (await fake.log('/api/common/upload'))[0]
    expect(upload.body).toMatchObject({ upload_scene: 'face_monitor_temp' })
    const sent = (await fake.log('course/check_face_integrity'))[0].body as Record<string, unknown>
    expect(sent).toMatchObject({ course_id: '601', lesson_id: '60101', mode: 'initial' })
    expect(String(sent.image)).toMatch(/^\/uploads\//)

    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
    await expect(v.getByTestId('monitor-window-status')).toHaveText('监督中')
    await expect(v.getByTestId('seek')).toBeEnabled()
    await v.getByTestId('play-toggle').click()
    await expect(v.getByTestId('play-toggle')).toHaveText('暂停')

    // the random re-check after the interval finds two faces
    await runUntil(run, async () => (await checks(fake)).length === 2, 5000)
    expect((await checks(fake))[1]).toBe('random')
    await expect(v.getByTestId('monitor-gate-desc')).toHaveText('检测到多人同时观看，仅允许本人单独学习')
    await expect(v.getByTestId('lesson-video')).toHaveCount(0)
    expect(await toastTitles(page)).toContain('检测到多人同时观看，仅允许本人单独学习')
    const button = v.getByTestId('monitor-gate-action')
    await expect(button).toHaveText('重新验证，继续学习')

    await button.click()
    await runUntil(run, async () => (await checks(fake)).length === 3)
    expect((await checks(fake))[2]).toBe('manual')
    // a manual pass plays at once
    await expect(v.getByTestId('play-toggle')).toHaveText('暂停')

    // and the random checks run on after the failure
    await runUntil(run, async () => (await checks(fake)).length === 4, 5000)
    expect((await checks(fake))[3]).toBe('random')
  })

  test('a failure in full screen leaves full screen; the next lesson runs its own check and its random checks run', async ({ page, fake }) => {
    await fake.state(student({ study_monitor_check_interval: 20, fake_monitor_verdicts: ['pass', 'no_face'] }))
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openFormal(page)
    const v = view(page)
    await runUntil(run, async () => (await v.getByTestId('seek').count()) === 1)
    await v.getByTestId('panel-fullscreen').click()
    await expect(v.getByTestId('monitor-indicator')).toHaveText('监督中')
    await expect(v.getByTestId('monitor-window')).toHaveCount(0)
    // the camera moves to the hidden host and starts again there
    await runUntil(run, async () => (await v.getByTestId('monitor-host').count()) === 1 && (await tracks(page)) === 1)

    await runUntil(run, async () => (await checks(fake)).length === 2, 5000)
    await expect(v.getByTestId('fullscreen-exit')).toHaveCount(0)
    await expect(v.getByTestId('monitor-gate-desc')).toHaveText('请保持本人在镜头内继续学习')

    await v.getByTestId('monitor-gate-action').click()
    await runUntil(run, async () => (await checks(fake)).length === 3)
    await expect(v.getByTestId('play-toggle')).toHaveText('暂停')

    await v.getByTestId('next-lesson').click()
    await expect(page.locator(`.kit-page[data-route="${LESSON}"] [data-lesson-id]`).first()).toBeVisible()
    await expect(v.getByTestId('lesson-page')).toHaveAttribute('data-lesson-id', '60102')
    // the preview runs on, so no first frame comes: the page runs the check itself
    await runUntil(run, async () => (await checks(fake)).length === 4)
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
    await runUntil(run, async () => (await checks(fake)).length === 5, 5000)
    expect((await checks(fake)).slice(3)).toEqual(['initial', 'random'])
  })

  test('a locked account shows the lock text and never starts the camera', async ({ page, fake }) => {
    await fake.state(student({ study_monitor_status: 3, study_monitor_locked: 1, study_monitor_lock_reason: '连续核验失败，账号已锁定' }))
    await signIn(page, ADMITTED)
    await openFormal(page)
    const v = view(page)
    await expect(v.getByTestId('monitor-gate-title')).toHaveText('账号已锁定')
    await expect(v.getByTestId('monitor-gate-desc')).toHaveText('连续核验失败，账号已锁定')
    await expect(v.getByTestId('monitor-gate-chip')).toHaveText('已锁定')
    await expect(v.getByTestId('monitor-gate-action')).toHaveCount(0)
    await expect(v.getByTestId('monitor-window')).toHaveCount(0)
    await page.waitForTimeout(1500)
    expect(await tracks(page)).toBe(0)
    expect(await checks(fake)).toEqual([])
  })

  test('a running restriction counts down in minutes and offers no button', async ({ page, fake }) => {
    const run = await stopClock(page)
    const nowSec = Math.floor((await page.evaluate(() => Date.now())) / 1000)
    await fake.state(student({ study_monitor_status: 2, study_monitor_violation_count: 3, study_monitor_restrict_until: nowSec + 90 }))
    await signIn(page, ADMITTED)
    await openFormal(page)
    const v = view(page)
    await expect(v.getByTestId('monitor-gate-title')).toHaveText('账号学习受限')
    await expect(v.getByTestId('monitor-gate-hint')).toHaveText('连续手动验证失败 3/5 次，约 2 分钟后可再次验证。')
    await expect(v.getByTestId('monitor-gate-action')).toHaveCount(0)
    await run(40_000)
    await expect(v.getByTestId('monitor-gate-hint')).toHaveText('连续手动验证失败 3/5 次，约 1 分钟后可再次验证。')
    await run(60_000)
    await expect(v.getByTestId('monitor-gate-title')).toHaveText('等待重新验证')
    await expect(v.getByTestId('monitor-gate-action')).toHaveText('重新验证，继续学习')
  })

  test('an agent never sees the gate, the camera window or the indicator', async ({ page, fake }) => {
    await signIn(page, AGENT)
    await openFormal(page)
    const v = view(page)
    await expect(v.getByTestId('lesson-video')).toBeVisible()
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
    await expect(v.getByTestId('monitor-window')).toHaveCount(0)
    expect(await tracks(page)).toBe(0)
    expect(await checks(fake)).toEqual([])
  })
})

// a 1×1 picture, enough for the upload
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const MONITOR_TIMER_MS = [120, 1500, 5000, 2500, 500, 8000, 60_000, 900, 420, 240, 30_000]

test.describe('study monitor: the camera and the page', () => {
  test('a camera that never answers is given up after three time-outs; the system camera takes over, camera only', async ({ page, fake }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __starts: number }
      w.__starts = 0
      navigator.mediaDevices.getUserMedia = () => {
        w.__starts++
        return new Promise(() => {})
      }
    })
    const starts = () => page.evaluate(() => (window as unknown as { __starts: number }).__starts)
    // the picker's code and the capture's come when the camera has failed, and here they come late
    let held = 0
    await page.route(/\/assets\/(image|monitor-check)-[\w-]{8}\.js$/, async (route) => {
      held++
      await new Promise((done) => setTimeout(done, 1500))
      await route.continue()
    })
    await fake.state(student({ fake_monitor_verdicts: ['pass'] }))
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openFormal(page)
    const v = view(page)
    let picked: FileChooser | null = null
    page.on('filechooser', (c) => (picked = c))
    // 5 s for each start and 900 ms before each rebuild; the third time-out gives the preview up
    await runUntil(run, async () => picked !== null, 2000)
    expect(await starts()).toBe(3)
    const chooser = picked as unknown as FileChooser
    expect(await chooser.element().getAttribute('capture')).toBe('user')
    expect(chooser.isMultiple()).toBe(false)
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => checks(fake)).toEqual(['initial'])
    await expect(v.getByTestId('seek')).toBeEnabled()
    await run(3000)
    expect(await starts()).toBe(3)
    expect(held).toBeGreaterThan(0)
  })

  test('a camera window whose code arrives late is still started: the first check runs once it is there', async ({ page, fake }) => {
    // a slow network: the window and its camera come well after the page asked for the preview
    let held = 0
    await page.route(/\/assets\/(MonitorWindow|KitCamera)-[^/]*\.js$/, async (route) => {
      held++
      await new Promise((done) => setTimeout(done, 1500))
      await route.continue()
    })
    await fake.state(student({ fake_monitor_verdicts: ['pass'] }))
    await signIn(page, ADMITTED)
    await openFormal(page)
    const v = view(page)
    await expect.poll(() => checks(fake), { timeout: 20_000 }).toEqual(['initial'])
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
    await expect(v.getByTestId('monitor-window-status')).toHaveText('监督中')
    expect(held).toBeGreaterThan(0)
    expect(await tracks(page)).toBe(1)
  })

  test('capture code that arrives late holds the first check back until it is there, then the check runs', async ({ page, fake }) => {
    let held = 0
    let release!: () => void
    const arrived = new Promise<void>((done) => (release = done))
    await page.route(/\/assets\/monitor-check-[\w-]{8}\.js$/, async (route) => {
      held++
      await arrived
      await route.continue()
    })
    await fake.state(student({ fake_monitor_verdicts: ['pass'] }))
    await signIn(page, ADMITTED)
    await openFormal(page)
    const v = view(page)
    // the camera runs, its first frame comes and goes by, and the code is still on its way
    await expect.poll(() => held).toBeGreaterThan(0)
    await expect.poll(() => tracks(page)).toBe(1)
    await page.waitForTimeout(1500)
    expect(await checks(fake)).toEqual([])
    await expect(v.getByTestId('monitor-gate-desc')).not.toHaveText('静默抓拍超时，请稍后重试')
    release()
    await expect.poll(() => checks(fake), { timeout: 20_000 }).toEqual(['initial'])
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
    await expect(v.getByTestId('monitor-window-status')).toHaveText('监督中')
  })

  test('capture code that fails to arrive ends the check with the snapshot failure; the next check fetches it again', async ({ page, fake }) => {
    await page.route(/\/assets\/monitor-check-[\w-]{8}\.js$/, (route) => route.abort())
    await fake.state(student({ fake_monitor_verdicts: ['pass'] }))
    await signIn(page, ADMITTED)
    await openFormal(page)
    const v = view(page)
    await expect(v.getByTestId('monitor-gate-desc')).toHaveText('静默抓拍失败，请稍后重试', { timeout: 15_000 })
    expect(await toastTitles(page)).toContain('静默抓拍失败，请稍后重试')
    expect(await checks(fake)).toEqual([])
    await page.unroute(/\/assets\/monitor-check-[\w-]{8}\.js$/)
    await v.getByTestId('monitor-gate-action').click()
    await expect.poll(() => checks(fake), { timeout: 15_000 }).toEqual(['manual'])
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
  })

  test('a pass plays at once even when the video\'s code is still on its way', async ({ page, fake }) => {
    let release!: () => void
    const arrived = new Promise<void>((done) => (release = done))
    let held = 0
    await page.route(/\/assets\/KitVideo-[\w-]{8}\.js$/, async (route) => {
      held++
      await arrived
      await route.continue()
    })
    await fake.state(student({ fake_monitor_verdicts: ['no_face', 'pass'] }))
    await signIn(page, ADMITTED)
    await openFormal(page)
    const v = view(page)
    await expect(v.getByTestId('monitor-gate-desc')).toHaveText('请保持本人在镜头内继续学习', { timeout: 15_000 })
    await v.getByTestId('monitor-gate-action').click()
    await expect.poll(() => checks(fake)).toEqual(['initial', 'manual'])
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
    expect(held).toBeGreaterThan(0)
    await expect(v.getByTestId('lesson-video')).toHaveCount(0)
    release()
    await expect(v.getByTestId('play-toggle')).toHaveText('暂停')
    await expect.poll(() => v.getByTestId('lesson-video').evaluate((el: HTMLVideoElement) => el.paused)).toBe(false)

  })

  test('video code that fails to arrive after a pass says the video failed', async ({ page, fake }) => {
    await page.route(/\/assets\/KitVideo-[\w-]{8}\.js$/, (route) => route.abort())
    await fake.state(student({ fake_monitor_verdicts: ['pass'] }))
    await signIn(page, ADMITTED)
    await openFormal(page)
    const v = view(page)
    await expect.poll(() => checks(fake), { timeout: 15_000 }).toEqual(['initial'])
    await expect(v.getByTestId('player-error')).toContainText('原生视频播放失败')
  })

  test('a refused camera pauses study with the permission text and says what it needs', async ({ page, fake }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
    })
    // what only a running camera or a passed check needs is never fetched
    const fetched: string[] = []
    page.on('request', (r) => void (/\/assets\/(KitVideo|monitor-check)-/.test(r.url()) && fetched.push(r.url())))
    await signIn(page, ADMITTED)
    await openFormal(page)
    const v = view(page)
    await expect(v.getByTestId('monitor-gate-desc')).toHaveText('请允许相机和录音权限后再进行本人核验')
    await expect
      .poll(async () => (await kitCall<Array<{ data: { title?: string; showCancel?: boolean } }>>(page, 'records', 'modal')).map((r) => r.data))
      .toEqual([expect.objectContaining({ title: '需要设备权限', showCancel: false })])
    await expect(v.getByTestId('monitor-window')).toHaveCount(0)
    expect(await checks(fake)).toEqual([])
    expect(fetched).toEqual([])
  })

  test('hiding the page within 300 ms of leaving full screen never starts the camera; after hide, unload and back nothing is live', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openFormal(page)
    const v = view(page)
    await runUntil(run, async () => (await v.getByTestId('seek').count()) === 1)
    expect(await tracks(page)).toBe(1)
    await v.getByTestId('panel-fullscreen').click()
    await runUntil(run, async () => (await tracks(page)) === 1 && (await v.getByTestId('monitor-host').count()) === 1)
    await v.getByTestId('fullscreen-exit').click()
    await run(100)
    await kitCall(page, 'navigateTo', 'pages/member/about')
    await run(2000)
    expect(await tracks(page)).toBe(0)
    const pages = await kitCall<Array<{ id: number; route: string }>>(page, 'pages')
    const lessonId = pages.find((p) => p.route === LESSON)!.id
    const left = await kitCall<Array<{ ms: number }>>(page, 'liveTimers', lessonId)
    expect(left.filter((t) => MONITOR_TIMER_MS.includes(t.ms))).toEqual([])

    // back on the page: a new preview and a new initial check
    await kitCall(page, 'navigateBack')
    await runUntil(run, async () => (await checks(fake)).length === 2)
    expect(await checks(fake)).toEqual(['initial', 'initial'])

    // covered while in full screen: the camera comes back on the next show
    await runUntil(run, async () => (await v.getByTestId('panel-fullscreen').count()) === 1)
    await v.getByTestId('panel-fullscreen').click()
    await runUntil(run, async () => (await tracks(page)) === 1 && (await v.getByTestId('monitor-host').count()) === 1)
    await kitCall(page, 'navigateTo', 'pages/member/about')
    await run(1000)
    expect(await tracks(page)).toBe(0)
    await kitCall(page, 'navigateBack')
    await runUntil(run, async () => (await checks(fake)).length === 3)
    expect(await tracks(page)).toBe(1)
    await kitCall(page, 'navigateBack')
    await run(1000)
    expect(await tracks(page)).toBe(0)
    expect(await kitCall<unknown[]>(page, 'liveTimers', lessonId)).toEqual([])
  })
})
