// A student's walk through the lessons on a phone: dragging the progress range
// during playback, reopening a finished lesson, moving on to the next one, the
// completion prompt, full screen without an orientation lock, and the web
// lesson player's controls beside its camera overlay.
import type { Locator, Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, GUEST, passStudyCheck, signIn, stopClock, toastTitles } from './helpers'
import { kitRecord, useFakeKit, waitPlayerFrame } from './aliyun-kit'

const LESSON = 'pages/course/details_app'
const PLAYER = 'pages/course/aliyun_web_player'
const view = (page: Page, route = LESSON) => page.locator(`.kit-page[data-route="${route}"]`)
const reports = async (fake: FakeApi) => (await fake.log('course/record_log')).map((e) => e.body as Record<string, string>)
const checks = async (fake: FakeApi) => (await fake.log('course/check_face_integrity')).map((e) => (e.body as Record<string, string>).mode)

async function openFormal(page: Page, query: string) {
  await signIn(page, ADMITTED)
  const run = await stopClock(page)
  await openApp(page)
  await kitCall(page, 'navigateTo', `${LESSON}?${query}`)
  await passStudyCheck(page, run)
  return run
}

async function playFromPanel(page: Page) {
  const v = view(page)
  await expect(v.getByTestId('seek')).toBeEnabled()
  await v.getByTestId('play-toggle').click()
  await expect(v.getByTestId('play-toggle')).toHaveText('暂停')
}

const videoTime = (page: Page) => view(page).getByTestId('lesson-video').evaluate((v: HTMLVideoElement) => v.currentTime)

/** Holds the range's thumb at `fraction` of its width; returns the release. */
async function dragRange(page: Page, range: Locator, fraction: number): Promise<() => Promise<void>> {
  const box = (await range.boundingBox())!
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + 2, y)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 8 })
  return () => page.mouse.up()
}

test.describe('lesson page walk', () => {
  test('the range holds where it is dragged while the lesson plays, and the release seeks there', async ({ page }) => {
    await openFormal(page, 'id=601&lesson_id=60101&entry=formal')
    await playFromPanel(page)
    const range = view(page).getByTestId('seek')
    const release = await dragRange(page, range, 0.8)
    const held = Number(await range.inputValue())
    expect(held).toBeGreaterThan(700)
    // position updates keep arriving underneath the finger
    const before = await videoTime(page)
    await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 0.5)
    expect(Number(await range.inputValue())).toBe(held)
    await release()
    await expect.poll(() => videoTime(page)).toBeGreaterThan(0.7 * 120)
    await expect.poll(async () => Number(await range.inputValue())).toBeGreaterThanOrEqual(held - 5)
  })

  test('a finished lesson reopens quietly: no report and no prompt until it is played again', async ({ page, fake }) => {
    const run = await openFormal(page, 'id=601&lesson_id=60103&entry=formal')
    await playFromPanel(page)
    await expect.poll(async () => (await reports(fake)).filter((r) => r.is_video_completed === '1').length, { timeout: 10_000 }).toBe(1)
    await run(300)
    await expect.poll(async () => (await records(page, 'modal')).length).toBe(1)
    await run(1000)
    await page.getByRole('button', { name: '知道了' }).click()
    // leaving sends the closing report of the session
    await kitCall(page, 'navigateBack')
    await expect.poll(async () => (await reports(fake)).at(-1)?.exit_reason).toBe('page_unload')
    const sent = (await reports(fake)).length

    await kitCall(page, 'navigateTo', `${LESSON}?id=601&lesson_id=60103&entry=formal`)
    await passStudyCheck(page, run)
    const v = view(page)
    await expect(v.getByTestId('lesson-video')).toBeVisible()
    // the video sits at its end; its events at the end must not count as a new end
    await expect.poll(() => videoTime(page)).toBeGreaterThan(3)
    await page.waitForTimeout(1000)
    await run(2000)
    expect((await reports(fake)).slice(sent)).toEqual([])
    expect(await records(page, 'modal')).toHaveLength(1)
  })

  test('after "下一讲" the new lesson runs its own check, and the address follows it through a reload', async ({ page, fake }) => {
    const run = await openFormal(page, 'id=601&lesson_id=60101&entry=formal')
    expect(await checks(fake)).toEqual(['initial'])
    const v = view(page)
    await v.getByTestId('next-lesson').click()
    await expect(v.getByTestId('lesson-page')).toHaveAttribute('data-lesson-id', '60102')
    await passStudyCheck(page, run)
    expect(await checks(fake)).toEqual(['initial', 'initial'])
    await playFromPanel(page)
    expect(new URL(page.url()).hash).toContain('lesson_id=60102')
    await page.reload()
    await expect(view(page).getByTestId('lesson-page')).toHaveAttribute('data-lesson-id', '60102')
  })

  test('the prompt after a finished lesson offers no "下一讲" when the next lesson is locked', async ({ page, fake }) => {
    await useFakeKit(page)
    const run = await openFormal(page, 'id=601&lesson_id=60105&entry=formal')
    const frame = await waitPlayerFrame(page)
    await expect.poll(async () => (await kitRecord(frame)).created.length).toBe(1)
    await frame.locator('#play-toggle').click()
    await expect.poll(async () => (await reports(fake)).filter((r) => r.is_video_completed === '1').length, { timeout: 15_000 }).toBe(1)
    await run(300)
    await expect.poll(() => toastTitles(page)).toContain('当前章节已学习完成')
    expect(await records(page, 'modal')).toEqual([])
  })

  test('full screen without an orientation lock keeps the whole picture, and the trial layout keeps its controls', async ({ page }) => {
    await signIn(page, GUEST)
    await openApp(page)
    await kitCall(page, 'navigateTo', `${LESSON}?id=602&entry=trial`)
    const v = view(page)
    await v.getByTestId('trial-fullscreen').click()
    await expect(v.getByTestId('player-block')).toHaveClass(/stage-shell--fullscreen/)
    await expect(v.getByTestId('lesson-video')).toHaveCSS('object-fit', 'contain')
    const controls = v.getByTestId('trial-controls')
    await expect(controls.locator('input[type=range]')).toBeEnabled()
    await controls.getByTestId('play-toggle').click()
    await expect(controls.getByTestId('play-toggle')).toHaveAttribute('aria-label', '暂停')
    const exit = v.getByTestId('fullscreen-exit')
    await expect(exit).toHaveCSS('background-color', 'rgb(45, 92, 246)')
    await exit.click()
    await expect(v.getByTestId('lesson-video')).toHaveCSS('object-fit', 'cover')
  })
})

test.describe('web lesson player walk', () => {
  test('every control scrolls clear of the camera overlay and takes its tap; no debug output over the video', async ({ page }) => {
    await useFakeKit(page)
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', `${PLAYER}?id=606&lesson_id=60601&entry=formal`)
    const overlay = page.locator('[data-subpage="courseMonitorOverlay"]')
    await expect(overlay).toBeVisible()
    const v = view(page, PLAYER)
    const blocked = (await overlay.boundingBox())!
    for (const control of [v.getByRole('button', { name: '1.5x' }), v.getByRole('button', { name: '2x' }), v.getByRole('button', { name: '下一讲' }), v.getByTestId('seek-slider')]) {
      await control.evaluate((el) => el.scrollIntoView({ block: 'start' }))
      const box = (await control.boundingBox())!
      expect(box.y + box.height <= blocked.y || box.y >= blocked.y + blocked.height || box.x + box.width <= blocked.x, (await control.textContent()) ?? '').toBe(true)
    }
    await v.getByRole('button', { name: '2x' }).evaluate((el) => el.scrollIntoView({ block: 'start' }))
    await v.getByRole('button', { name: '2x' }).click()
    await expect(v.getByRole('button', { name: '2x' })).toHaveClass(/is-active/)
    // the player page comes once the monitor's first check lets the student through
    await expect(v.getByTestId('monitor-gate')).toHaveCount(0)
    const plain = () => page.frames().find((f) => f.url().includes('/hybrid/html/aliyun-player/index.html'))
    await expect.poll(() => !!plain()).toBe(true)
    const frame = plain()!
    await expect(frame.locator('#debug-status')).toBeHidden()
    await expect(frame.locator('#debug-log')).toBeHidden()
  })

  test('back on a player opened alone goes to the course outline', async ({ page }) => {
    await useFakeKit(page)
    await signIn(page, ADMITTED)
    await openApp(page, `/${PLAYER}?id=606&lesson_id=60601&entry=formal`)
    await expect(view(page, PLAYER).getByTestId('web-player')).toBeVisible()
    expect(await stackRoutes(page)).toEqual([PLAYER])
    await view(page, PLAYER).getByTestId('web-player-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/course/outline'])
  })
})
