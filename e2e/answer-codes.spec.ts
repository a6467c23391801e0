// A server may send the answer code as text ("1" rather than 1): pages read it
// as the number it says and keep their own success rule.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMISSION_OPEN, ADMITTED, signIn, storedUser, toastTitles } from './helpers'

interface CodeCase {
  name: string
  user: Record<string, unknown> | null
  answers: Record<string, unknown[]>
  /** the user's steps, ending where the text codes must have counted */
  run(page: Page, fake: FakeApi): Promise<void>
}

const shown = (page: Page) => page.locator('.kit-page:visible')

const CASES: CodeCase[] = [
  {
    name: 'sign-in: a code request and a sign-in answered with code "1" sign the student in at home',
    user: null,
    answers: {
      'auth/send_login_code': [{ code: '1', msg: '', data: { cooldown: 60 } }],
      'auth/login_by_sms': [{ code: '1', msg: '', data: { userinfo: ADMITTED } }],
    },
    async run(page) {
      await openApp(page, 'pages/auth/index')
      await page.getByRole('textbox', { name: '手机号' }).fill('13800000002')
      await page.getByRole('button', { name: '下一步' }).click()
      await expect(page.getByRole('heading', { name: '请输入短信验证码' })).toBeVisible()
      await page.getByRole('textbox', { name: '短信验证码' }).pressSequentially('123456')
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
      expect(await storedUser(page)).toMatchObject({ id: 1002, token: 'demo-token-student' })
    },
  },
  {
    name: 'live replay: access answered with code "1" pushes the player',
    user: ADMITTED,
    answers: {
      'live/replayAccess': [{ code: '1', msg: '', data: { source: 'vod', player_url: '/pages/live/replay_player_app?live_id=503', url: '' } }],
    },
    async run(page) {
      await openApp(page)
      await kitCall(page, 'navigateTo', 'pages/live/details?id=503')
      await shown(page).getByTestId('live-action').click()
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/live/details', 'pages/live/replay_player_app'])
    },
  },
  {
    name: 'admission: a status answered with code "1001" is merged and moves on',
    user: ADMISSION_OPEN,
    answers: {
      'user/onboarding_status': Array(2).fill({
        code: '1001',
        msg: '请先完成手机号绑定和人脸核验',
        data: { mobile_bound: 1, face_baseline_ready: 0, onboarding_required: 1 },
      }),
    },
    async run(page) {
      await openApp(page, 'pages/member/onboarding')
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/face_upload'])
      expect(await storedUser(page)).toMatchObject({ mobile_bound: 1, token: 'demo-token-student-new' })
    },
  },
]

test.describe('answer codes sent as text', () => {
  for (const c of CASES) {
    test(c.name, async ({ page, fake }) => {
      await signIn(page, c.user)
      for (const [path, answers] of Object.entries(c.answers)) await fake.script(path, answers)
      await c.run(page, fake)
      // a success is no failure: none of the server's texts was shown as a refusal
      expect(await toastTitles(page)).toEqual([])
    })
  }
})
