import type { Page } from '@playwright/test'
import { clearRecords, expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'

const ADMITTED = {
  id: 1002,
  token: 'demo-token-student',
  group_id: 1,
  role: 'student',
  nickname: '李同学',
  onboarding_required: 0,
  mobile_bound: 1,
  face_baseline_ready: 1,
  face_passed: 1,
}

async function signIn(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript((record) => {
    if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(record))
  }, user)
}

test.describe('start-up: page guard, agreement re-check, centre button', () => {
  test('a guest tapping the centre button sees the security check and lands on sign-in', async ({ page }) => {
    await openApp(page)
    await clearRecords(page)
    await page.getByTestId('kit-tabbar-mid').click()
    // the overlay is shown first; the guard's message then takes the one toast slot
    await expect(page.getByText('请先登录后继续')).toBeVisible()
    expect(await records(page, 'loading')).toEqual([{ title: '安全校验中...', mask: true }])
    expect(await stackRoutes(page)).toEqual(['pages/learning/index'])
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
    const toasts = await records<{ title: string }>(page, 'toast')
    expect(toasts.map((t) => t.title)).toEqual(['请先登录后继续'])
  })

  test('the centre button opens the learning tab for a signed-in student, and does nothing there', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openApp(page)
    await page.getByTestId('kit-tabbar-mid').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/learning/index'])
    await clearRecords(page)
    await page.getByTestId('kit-tabbar-mid').click()
    expect(await records(page, 'hook')).toEqual([])
  })

  test('a student opening an agent page is sent to the student home with a message', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/agent/student_list')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    const toasts = await records<{ title: string }>(page, 'toast')
    expect(toasts.map((t) => t.title)).toContain('该页面仅限代理商或指导师访问')
  })

  test('a signed-in user is asked about the agreements once a minute, and sent to confirm them', async ({ page, fake }) => {
    await page.clock.install()
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/course/index')
    await kitCall(page, 'navigateTo', 'pages/course/my')
    await expect.poll(async () => (await fake.log('user/legal_status')).length).toBe(1)
    const [first] = await fake.log('user/legal_status')
    expect(first.method).toBe('GET')
    expect(first.headers.token).toBe('demo-token-student')

    await fake.script('user/legal_status', [{ code: 1, data: { required: true } }])
    await page.clock.fastForward(61000)
    await kitCall(page, 'navigateTo', 'pages/live/index')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/legal_confirm'])
    expect(await fake.log('user/legal_status')).toHaveLength(2)
  })

  test('a network failure of the re-check shows only the transport toast', async ({ page, fake }) => {
    await fake.script('user/legal_status', [{ drop: true }])
    await signIn(page, ADMITTED)
    await openApp(page)
    await expect
      .poll(async () => (await records<{ title: string }>(page, 'toast')).map((t) => t.title))
      .toEqual(['请求接口失败，请检查网络或后端地址'])
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  })
})
