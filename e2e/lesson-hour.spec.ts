// A lesson played for a long stretch of the clock: one report every 10 s (360 an hour),
// a heap that stays flat, and once the page is left no timer, camera track, video listener
// or bus listener of it remains. Ten minutes here; `npm run bench` plays the whole hour
// (LESSON_HOUR_MINUTES=60) and reports the figures.
import type { CDPSession, Page } from '@playwright/test'
import { expect, kitCall, openApp, test, type FakeApi } from './fixtures'
import { ADMITTED, allAnswersRead, answersRead, passStudyCheck, signIn, stopClock, watchRequests } from './helpers'

const LESSON = 'pages/course/details_app'
const MINUTES = Number(process.env.LESSON_HOUR_MINUTES) || 10
const view = (page: Page) => page.locator(`.kit-page[data-route="${LESSON}"]`)
// the demo account checks the student again 180 s after each pass
const STEPS_PER_CHECK = 18

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

interface Leftovers {
  timers: number
  cameraTracks: number
  videoListeners: number
  busListeners: number
}

const leftovers = (page: Page, pageId: number) =>
  page.evaluate((id): Leftovers => {
    const kit = (window as unknown as { __kit: Record<string, (...a: unknown[]) => unknown> }).__kit
    return {
      timers: (kit.liveTimers(id) as unknown[]).length,
      cameraTracks: kit.liveCameraTracks() as number,
      videoListeners: kit.liveVideoListeners() as number,
      busListeners: kit.busListeners() as number,
    }
  }, pageId)

const reportCount = async (fake: FakeApi) => (await fake.log('course/record_log')).length
const answered = async (fake: FakeApi) => (await fake.log('course/record_log')).filter((e) => e.answered).length

/**
 * Nothing of the page's is on its way: the face checks due by now have had their answers
 * read, and so has every other request. A clock moved past a snapshot or a request still
 * in flight would run out the page's time-outs, which in real time never come near.
 */
async function settled(page: Page, checksDue: number): Promise<boolean> {
  if ((await answersRead(page, 'course/check_face_integrity')) !== checksDue) return false
  return allAnswersRead(page)
}

test(`a lesson played ${MINUTES} minutes reports every 10 s, keeps its heap flat and leaves nothing running`, async ({ page, fake }) => {
  test.setTimeout(Math.max(120_000, MINUTES * 12_000))
  await watchRequests(page)
  await signIn(page, ADMITTED)
  const run = await stopClock(page)
  await openApp(page)
  const before = await page.evaluate(() => (window as unknown as { __kit: { busListeners(): number } }).__kit.busListeners())
  await kitCall(page, 'navigateTo', `${LESSON}?id=601&lesson_id=60101&entry=formal`)
  const v = view(page)
  await passStudyCheck(page, run)
  await expect(v.getByTestId('seek')).toBeEnabled()
  const pageId = await page.evaluate((route) => {
    const pages = (window as unknown as { __kit: { pages(): { id: number; route: string }[] } }).__kit.pages()
    return pages.find((p) => p.route === route)!.id
  }, LESSON)
  if ((await v.getByTestId('play-toggle').innerText()) !== '暂停') await v.getByTestId('play-toggle').click()
  await expect(v.getByTestId('play-toggle')).toHaveText('暂停')
  await expect.poll(() => reportCount(fake)).toBe(1)

  const cdp = await page.context().newCDPSession(page)
  const steps = MINUTES * 6
  const heaps: number[] = [await heap(cdp)]
  for (let step = 1; step <= steps; step++) {
    await run(10_000)
    // the clock runs far ahead of the media: keep the video inside its 120 s
    if (step % 20 === 0) {
      await v.getByTestId('seek').fill('100')
      await expect.poll(() => v.getByTestId('lesson-video').evaluate((el: HTMLVideoElement) => !el.seeking && !el.paused && el.currentTime < 20)).toBe(true)
    }
    // each report answered, and the app done with every answer, before the clock moves on, as it is in real time
    await expect.poll(() => answered(fake)).toBe(step + 1)
    await expect.poll(() => settled(page, 1 + Math.floor(step / STEPS_PER_CHECK))).toBe(true)
    if (step === steps / 2) heaps.push(await heap(cdp))
  }
  await expect.poll(() => reportCount(fake)).toBeGreaterThanOrEqual(steps)
  heaps.push(await heap(cdp))
  const reports = await reportCount(fake)
  const checks = (await fake.log('course/check_face_integrity')).length

  await kitCall(page, 'navigateBack')
  await expect(v).toHaveCount(0)
  await expect.poll(async () => (await fake.log('course/record_log')).some((e) => (e.body as { exit_reason?: string }).exit_reason === 'page_unload')).toBe(true)
  const left = await leftovers(page, pageId)
  const mib = (n: number) => (n / 1024 / 1024).toFixed(2)
  console.log(
    `[lesson hour] ${MINUTES} min: reports ${reports} (expected ${steps + 1} ± 1), face checks ${checks}, heap after GC start ${mib(heaps[0])} / middle ${mib(heaps[1])} / end ${mib(heaps[2])} MiB, ` +
      `left after leaving: timers ${left.timers}, camera tracks ${left.cameraTracks}, video listeners ${left.videoListeners}, bus listeners ${left.busListeners - before}`,
  )
  // the opening report, then one per 10 s
  expect(Math.abs(reports - (steps + 1))).toBeLessThanOrEqual(1)
  expect(heaps[2] - heaps[0], 'heap growth over the run').toBeLessThan(2 * 1024 * 1024)
  expect(heaps[2] - heaps[1], 'heap growth over the second half').toBeLessThan(1024 * 1024)
  expect({ ...left, busListeners: left.busListeners - before }).toEqual({ timers: 0, cameraTracks: 0, videoListeners: 0, busListeners: 0 })
})
