// A video-on-demand lesson on the lesson page: the local player page in its
// frame, its messages, the host's state poll and commands, full screen across
// the frame, and the channel's storage.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, test, type FakeApi } from './fixtures'
import { ADMITTED, passStudyCheck, signIn, stopClock } from './helpers'
import { channelKeys, kitRecord, useFakeKit, waitPlayerFrame } from './aliyun-kit'

const LESSON = 'pages/course/details_app'
const view = (page: Page) => page.locator(`.kit-page[data-route="${LESSON}"]`)

const reports = async (fake: FakeApi) => (await fake.log('course/record_log')).map((e) => e.body as Record<string, string>)

async function openVodLesson(page: Page) {
  await signIn(page, ADMITTED)
  const run = await stopClock(page)
  await openApp(page)
  await kitCall(page, 'navigateTo', `${LESSON}?id=601&lesson_id=60105&entry=formal`)
  // a formal lesson plays once the study monitor's first check has passed
  await passStudyCheck(page, run)
  await expect(view(page).getByTestId('lesson-webview')).toBeVisible()
  const frame = await waitPlayerFrame(page)
  await expect.poll(async () => (await kitRecord(frame)).created.length).toBe(1)
  return { run, frame }
}

test.describe('video-on-demand lesson', () => {
  test('mounts the player page, plays, reports at the 10 s cadence with fresh tickets', async ({ page, fake }) => {
    await useFakeKit(page)
    const { run, frame } = await openVodLesson(page)
    const query = new URL(frame.url()).searchParams
    expect(query.get('channel')).toMatch(/^course_601_60105_\d+$/)
    expect([query.get('vid'), query.get('playauth'), query.get('autoplay'), query.get('debug')]).toEqual(['vid-60105', 'auth-60105', '0', '0'])
    expect((await kitRecord(frame)).created[0]).toMatchObject({ vid: 'vid-60105', playauth: 'auth-60105', autoplay: false })
    await expect(frame.locator('#course-controls')).toHaveClass(/visible/)
    await frame.locator('#play-toggle').click()
    await expect.poll(async () => (await reports(fake)).length).toBe(1)
    await run(10_000)
    await expect.poll(async () => (await reports(fake)).length).toBeGreaterThanOrEqual(2)
    const sent = await reports(fake)
    expect(sent[0]).toMatchObject({ course_id: '601', lesson_id: '60105', elapsed: '0' })
    expect(sent[1].elapsed).toBe('10')
    expect(new Set(sent.map((r) => r.signature)).size).toBe(sent.length)
  })
})

test.describe('video-on-demand lesson: the host code comes with the lesson', () => {
  const HOST_CODE = /\/assets\/aliyun-host-[\w-]{8}\.js$/

  async function openHeld(page: Page, handle: Parameters<Page['route']>[1]) {
    await page.route(HOST_CODE, handle)
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openApp(page)
    await kitCall(page, 'navigateTo', `${LESSON}?id=601&lesson_id=60105&entry=formal`)
    await expect.poll(async () => (await view(page).getByTestId('monitor-gate').count()) === 0 || (await run(250), false), { timeout: 30_000 }).toBe(true)
    return run
  }

  test('host code that arrives after the check has passed mounts the player page then', async ({ page }) => {
    await useFakeKit(page)
    let release!: () => void
    const arrived = new Promise<void>((done) => (release = done))
    let held = 0
    await openHeld(page, async (route) => {
      held++
      await arrived
      await route.continue()
    })
    expect(held).toBe(1)
    await expect(view(page).getByTestId('lesson-webview')).toHaveCount(0)
    release()
    await expect(view(page).getByTestId('lesson-webview')).toBeVisible()
    const frame = await waitPlayerFrame(page)
    await expect.poll(async () => (await kitRecord(frame)).created.length).toBe(1)
    expect(new URL(frame.url()).searchParams.get('vid')).toBe('vid-60105')
  })

  test('host code that fails to arrive says the player failed', async ({ page }) => {
    await useFakeKit(page)
    await openHeld(page, (route) => route.abort())
    await expect(view(page).getByTestId('player-error')).toContainText('播放器初始化失败')
    await expect(view(page).getByTestId('lesson-webview')).toHaveCount(0)
  })
})

const stateRecord = (page: Page) =>
  page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('course_aliyun_player_state_'))
    return key ? (JSON.parse(localStorage.getItem(key)!) as { action: string; data: Record<string, unknown> }) : null
  })

test.describe('video-on-demand lesson: host and page', () => {
  test('the 400 ms state poll is answered; the end sends one completion report despite polls at the end', async ({ page, fake }) => {
    await useFakeKit(page)
    const { run, frame } = await openVodLesson(page)
    // each poll's answer carries the paused and ended flags that the kit's own updates lack
    await expect
      .poll(async () => {
        await run(400)
        return stateRecord(page)
      })
      .toMatchObject({ action: 'timeupdate', data: { paused: true, ended: false, fullscreen: false } })
    // near the end, so the clip finishes in a moment
    await frame.evaluate(() => {
      const v = document.querySelector('video')!
      v.currentTime = Math.max(0, v.duration - 0.6)
    })
    await frame.locator('#play-toggle').click()
    await expect.poll(() => frame.evaluate(() => document.querySelector('video')!.ended), { timeout: 10_000 }).toBe(true)
    for (let i = 0; i < 5; i++) await run(400)
    await expect.poll(async () => (await reports(fake)).filter((r) => r.is_video_completed === '1').length).toBe(1)
    await run(2_000)
    expect((await reports(fake)).filter((r) => r.is_video_completed === '1')).toHaveLength(1)
    expect(await frame.locator('#debug-log').textContent()).toContain('post:ended')
  })

  test('full screen asked from the page reaches the lesson page and back', async ({ page }) => {
    await useFakeKit(page)
    const { frame } = await openVodLesson(page)
    const shell = view(page).getByTestId('player-block')
    const button = frame.locator('#fullscreen-toggle')
    await expect(frame.locator('#course-controls')).toHaveClass(/visible/)
    await button.click()
    await expect(shell).toHaveClass(/stage-shell--fullscreen/)
    await expect(button).toHaveAttribute('aria-label', '退出全屏')
    await button.click()
    await expect(shell).not.toHaveClass(/stage-shell--fullscreen/)
    await expect(button).toHaveAttribute('aria-label', '全屏')
  })

  test('a forged message from the top window or another frame changes nothing', async ({ page }) => {
    await useFakeKit(page)
    const { frame } = await openVodLesson(page)
    const shell = view(page).getByTestId('player-block')
    const forged = { __kitBridge: 'post', data: JSON.stringify({ action: 'requestFullscreenToggle', data: { requested: true, fullscreen: false } }) }
    const origin = new URL(page.url()).origin
    await expect(frame.locator('#course-controls')).toHaveClass(/visible/)
    // each forged toggle goes ahead of one real toggle: had it counted, the two would cancel out
    await page.evaluate(([f, o]) => window.postMessage(f, o as string), [forged, origin] as const)
    await frame.locator('#fullscreen-toggle').click()
    await expect(shell).toHaveClass(/stage-shell--fullscreen/)
    await page.evaluate(() => {
      const other = document.createElement('iframe')
      other.name = 'forger'
      document.body.appendChild(other)
    })
    const forger = page.frames().find((f) => f.name() === 'forger')!
    await forger.evaluate(([f, o]) => parent.postMessage(f, o as string), [forged, origin] as const)
    await frame.locator('#fullscreen-toggle').click()
    await expect(shell).not.toHaveClass(/stage-shell--fullscreen/)
    await expect(frame.locator('#fullscreen-toggle')).toHaveAttribute('aria-label', '全屏')
  })

  test('a missing player kit shows its status and the host shows the error', async ({ page }) => {
    await useFakeKit(page, { missing: true })
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', `${LESSON}?id=601&lesson_id=60105&entry=formal`)
    await passStudyCheck(page, null)
    const frame = await waitPlayerFrame(page)
    await expect(frame.locator('#debug-status')).toHaveText('播放器脚本未加载')
    await expect(view(page).getByTestId('player-error')).toContainText('Aliplayer 未加载成功')
  })

  test('leaving the lesson removes the channel keys', async ({ page }) => {
    await useFakeKit(page)
    const { frame } = await openVodLesson(page)
    await frame.locator('#fullscreen-toggle').click()
    await frame.locator('#fullscreen-toggle').click()
    await expect.poll(() => channelKeys(page)).toHaveLength(2)
    // the page has mirrored the way back out of full screen before the student leaves
    const fullscreenMirror = () =>
      page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => k.startsWith('course_aliyun_player_fullscreen_'))
        return key ? (JSON.parse(localStorage.getItem(key)!) as { data?: { fullscreen?: boolean } }).data?.fullscreen : undefined
      })
    await expect.poll(fullscreenMirror).toBe(false)
    await kitCall(page, 'navigateBack')
    await expect.poll(() => channelKeys(page)).toEqual([])
  })
})
