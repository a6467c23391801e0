// Who reaches a formal lesson on the two lesson pages, which guests may open
// for trial lessons: a guest is sent to sign in and a student whose admission
// is open to the next admission step, before the course loads, and the study
// monitor never asks for the camera, uploads or checks for either of them.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMISSION_OPEN, GUEST, signIn, stopClock, toastTitles } from './helpers'

/** Counts camera requests in every frame of the app, the overlay's included. */
const COUNT_CAMERA = () => {
  const devices = navigator.mediaDevices
  if (!devices) return
  const real = devices.getUserMedia.bind(devices)
  devices.getUserMedia = (constraints) => {
    const top = window.top as unknown as { __cameraAsked?: number }
    top.__cameraAsked = (top.__cameraAsked ?? 0) + 1
    return real(constraints)
  }
}
const cameraAsked = (page: Page) => page.evaluate(() => (window as unknown as { __cameraAsked?: number }).__cameraAsked ?? 0)

const MONITOR_PATHS = ['/api/common/upload', 'course/check_face_integrity']
/** The monitor's uploads and checks, and any load of a formal course. */
async function monitorTraffic(fake: FakeApi, withCourse = true): Promise<string[]> {
  const paths = withCourse ? [...MONITOR_PATHS, 'course/details', 'course/base_details'] : MONITOR_PATHS
  return (await fake.log()).map((e) => e.path).filter((p) => paths.includes(p))
}

const FORMAL = [
  ['the lesson page', 'pages/course/details_app?id=601&lesson_id=60105&entry=formal'],
  ['the web lesson player', 'pages/course/aliyun_web_player?id=606&lesson_id=60601&entry=formal'],
] as const
const USERS = [
  ['a guest', GUEST, 'pages/auth/index', '请先登录后继续'],
  ['a student whose admission is open', ADMISSION_OPEN, 'pages/member/onboarding', '请先完成手机号绑定和人脸核验'],
] as const

for (const [pageName, route] of FORMAL) {
  for (const [who, user, sentTo, message] of USERS) {
    test(`${who} opening a formal lesson on ${pageName} is sent on, and no camera, upload or check happens`, async ({ page, fake }) => {
      await page.addInitScript(COUNT_CAMERA)
      await signIn(page, user)
      const run = await stopClock(page)
      await openApp(page)
      await kitCall(page, 'navigateTo', route)
      await expect.poll(() => stackRoutes(page)).toEqual([sentTo])
      expect(await toastTitles(page)).toContain(message)
      // the monitor's start-up retries and first check would all fall in this time
      await run(10_000)
      expect(await cameraAsked(page)).toBe(0)
      expect(await monitorTraffic(fake)).toEqual([])
    })
  }
}

test('a guest\'s trial lesson loads and plays with no study monitor', async ({ page, fake }) => {
  await page.addInitScript(COUNT_CAMERA)
  const run = await stopClock(page)
  await openApp(page)
  await kitCall(page, 'navigateTo', 'pages/course/details_app?id=602&entry=trial')
  const v = page.locator('.kit-page[data-route="pages/course/details_app"]')
  await expect(v.getByTestId('trial-controls')).toBeVisible()
  await v.getByTestId('play-toggle').click()
  await run(10_000)
  await expect(v.getByTestId('monitor-window')).toHaveCount(0)
  expect(await cameraAsked(page)).toBe(0)
  expect(await monitorTraffic(fake, false)).toEqual([])
})

test('a trial entry that the server answers with a formal course sends a guest to sign in before any lesson is prepared', async ({ page, fake }) => {
  await page.addInitScript(COUNT_CAMERA)
  const run = await stopClock(page)
  await openApp(page)
  await kitCall(page, 'navigateTo', 'pages/course/details_app?id=601&lesson_id=60101&entry=trial')
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
  expect(await toastTitles(page)).toContain('请先登录后继续')
  await run(10_000)
  expect(await cameraAsked(page)).toBe(0)
  expect(await monitorTraffic(fake, false)).toEqual([])
})
