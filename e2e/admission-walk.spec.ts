import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'
import { storedUser } from './helpers'

// A new student, from the sign-in page through every admission step to home.

async function pick(page: Page, opener: ReturnType<Page['locator']>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await opener.click()
  // 1×1 PNG: a picture the face pages accept
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64') })
}

test('a new student signs in by SMS and completes admission: binding, baseline, live check', async ({ page, fake }) => {
  await page.clock.install()
  await openApp(page, '/pages/auth/index')
  const signIn = page.locator('[data-route="pages/auth/index"]')
  await signIn.getByRole('textbox', { name: '手机号' }).fill('  13800000001 ')
  await signIn.getByRole('button', { name: '下一步' }).click()
  await signIn.getByRole('textbox', { name: '短信验证码' }).fill('123456')
  await signIn.getByRole('button', { name: '登录', exact: true }).click()
  await expect.poll(async () => (await storedUser(page)).token).toBe('demo-token-student-new')

  // the next guarded route that is not public leads to the first admission step
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  await page.getByTestId('kit-tabbar-mid').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/member/onboarding'])

  const onboarding = page.locator('[data-route="pages/member/onboarding"]')
  const field = onboarding.getByPlaceholder('请输入常用手机号')
  await field.fill('1380000000')
  await onboarding.getByRole('button', { name: '立即绑定' }).click()
  expect(await fake.log('user/bind_mobile')).toEqual([])
  await field.fill('13800000001')
  await onboarding.getByRole('button', { name: '立即绑定' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/face_upload'])

  const baseline = page.locator('[data-route="pages/auth/face_upload"]')
  await pick(page, baseline.getByTestId('baseline-capture'))
  await expect(baseline.getByTestId('baseline-capture').locator('img')).toBeVisible()
  await expect.poll(async () => (await fake.log('/api/common/upload')).length).toBe(1)
  await baseline.getByRole('button', { name: '保存底库并继续' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/member/face_verify'])
  expect(await storedUser(page)).toMatchObject({ face_baseline_ready: 1 })

  const verify = page.locator('[data-route="pages/member/face_verify"]')
  await pick(page, verify.getByTestId('verify-capture'))
  const action = verify.getByTestId('verify-action')
  await expect(action).toHaveText('完成准入')
  expect(await storedUser(page)).toMatchObject({ onboarding_required: 0, face_passed: 1, token: 'demo-token-student-new' })
  await action.click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])

  // admission done: the learning tab opens
  await kitCall(page, 'switchTab', 'pages/learning/index')
  // past any redirect the guard could still make, with its message delay
  await page.clock.runFor(1000)
  expect(await stackRoutes(page)).toEqual(['pages/learning/index'])
})
