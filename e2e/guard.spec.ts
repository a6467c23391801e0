// The route guard on every page (native ones too), during a refusal's redirect,
// and the agreement re-check that holds the user on the confirmation.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMISSION_OPEN, ADMITTED, GUEST, signIn, storedUser, toastTitles } from './helpers'

const AGENT_ONLY = '该页面仅限代理商或指导师访问'

interface HookRecord {
  route: string
  name: string
  held?: boolean
}

/** The hooks a route's own code ran (held pages run none of theirs). */
async function ownHooks(page: Page, route: string): Promise<string[]> {
  return (await records<HookRecord>(page, 'hook')).filter((h) => h.route === route && !h.held).map((h) => h.name)
}

test.describe('route guard on native pages', () => {
  const CASES: Array<[who: string, user: Record<string, unknown> | null, route: string, landing: string, message: string]> = [
    ['a guest', GUEST, 'pages/monitor/aliyun_vod_debug', 'pages/auth/index', '请先登录后继续'],
    ['a guest', GUEST, 'pages/live/replay_player_app?live_id=5', 'pages/auth/index', '请先登录后继续'],
    ['a student with admission open', ADMISSION_OPEN, 'pages/banner/video_player_app?banner_video_id=1', 'pages/member/onboarding', '请先完成手机号绑定和人脸核验'],
    ['a student', ADMITTED, 'pages/monitor/live_pusher_debug', 'pages/monitor/live_pusher_debug', ''],
  ]
  for (const [who, user, route, landing, message] of CASES) {
    test(`${who} opening ${route.split('?')[0]} lands on ${landing}`, async ({ page }) => {
      await signIn(page, user)
      await openApp(page)
      await kitCall(page, 'navigateTo', route)
      await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(landing)
      const opened = route.split('?')[0]
      if (message) {
        expect(await toastTitles(page)).toContain(message)
        // refused before its own load: the page ran none of its hooks
        expect(await ownHooks(page, opened)).toEqual([])
      } else {
        expect(await ownHooks(page, opened)).toEqual(['load', 'show', 'ready'])
      }
    })
  }

  test('the agreement re-check runs on a native page, and a deep link to one is judged too', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openApp(page, 'pages/banner/video_player_app?banner_video_id=1')
    await expect.poll(async () => (await fake.log('user/legal_status')).length).toBe(1)
    expect(await stackRoutes(page)).toEqual(['pages/banner/video_player_app'])

    await page.evaluate(() => localStorage.removeItem('userInfo'))
    await page.goto('/#/pages/monitor/aliyun_vod_debug')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
  })
})

test.describe('route guard during a refusal\'s redirect', () => {
  // the second agent page opens before the relaunch (which replaces it), or after it, inside the 300 ms
  for (const [when, afterMs, refusals] of [
    ['before the relaunch', 200, 1],
    ['after the relaunch, inside its settle time', 600, 2],
  ] as const) {
    test(`a second agent page opened ${when} does not stay`, async ({ page }) => {
      await page.clock.install()
      await signIn(page, ADMITTED)
      await openApp(page)
      await kitCall(page, 'navigateTo', 'pages/agent/student_list')
      await page.clock.runFor(afterMs)
      await kitCall(page, 'navigateTo', 'pages/agent/index')
      expect((await stackRoutes(page)).at(-1)).toBe('pages/agent/index')
      await page.clock.runFor(2000)
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
      expect((await toastTitles(page)).filter((t) => t === AGENT_ONLY)).toHaveLength(refusals)
      // neither agent page ran a hook of its own
      expect(await ownHooks(page, 'pages/agent/student_list')).toEqual([])
      expect(await ownHooks(page, 'pages/agent/index')).toEqual([])
    })
  }
})

test.describe('agreement re-check', () => {
  test('a re-check that relaunches the confirmation flags the stored record, so the address cannot leave it', async ({ page, fake }) => {
    await fake.state({ token: ADMITTED.token, patch: { needs_legal_confirmation: 1 } })
    await signIn(page, ADMITTED)
    await openApp(page)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/legal_confirm'])
    expect(await storedUser(page)).toMatchObject({ id: 1002, token: ADMITTED.token, needs_legal_confirmation: 1 })

    await page.goto('/#/pages/course/my')
    await expect.poll(() => toastTitles(page)).toContain('用户协议或隐私政策已更新，请先确认')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/legal_confirm'])
  })
})
