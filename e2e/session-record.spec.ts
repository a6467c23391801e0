// The stored user record against odd answers: junk where numbers belong, a
// sign-in without a usable id, and a record too large for storage.
import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'
import { ADMISSION_OPEN, ADMITTED, signIn, signInByPassword, storedUser, toastTitles } from './helpers'

const STATUS = 'user/onboarding_status'
const LOGIN = 'user/login'
test.describe('junk answers', () => {
  for (const junk of [null, 'abc']) {
    test(`an admission status answering ${JSON.stringify(junk)} for its flags leaves the admission open`, async ({ page, fake }) => {
      const answer = { code: 1, msg: '', data: { onboarding_required: junk, mobile_bound: junk, face_passed: junk } }
      await fake.script(STATUS, [answer, answer])
      await signIn(page, ADMISSION_OPEN)
      await openApp(page, 'pages/member/onboarding')
      await expect.poll(async () => (await fake.log(STATUS)).length).toBe(2)
      await expect(page.getByTestId('onboarding')).toBeVisible()
      expect(await storedUser(page)).toMatchObject({ id: 1001, onboarding_required: 1, mobile_bound: 0, face_passed: 0 })
      expect(await toastTitles(page)).not.toContain('核验通过')
      // still unadmitted for the guard: the learning tab sends the student back
      await kitCall(page, 'switchTab', 'pages/learning/index')
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/member/onboarding'])
    })
  }

  test('a sign-in answer whose id is no positive number signs nobody in', async ({ page, fake }) => {
    await fake.script(LOGIN, [{ code: 1, msg: '登录成功', data: { userinfo: { id: 'u1001', token: 'token-of-nobody', onboarding_required: 0 } } }])
    await signInByPassword(page)
    await expect.poll(() => toastTitles(page)).toEqual(['登录失败，请检查账号密码'])
    expect(await stackRoutes(page)).toEqual(['pages/auth/index'])
    expect(await storedUser(page)).toEqual({})
  })

  test('a registration answer whose id is no positive number stores no session', async ({ page, fake }) => {
    await fake.script('auth/register_by_sms', [{ code: 1, msg: '', data: { userinfo: { id: 'u1001', token: 'token-of-nobody', onboarding_required: 0 } } }])
    await openApp(page, 'pages/auth/register')
    await page.getByLabel('手机号', { exact: true }).fill('13912345678')
    await page.getByLabel('家长手机号*', { exact: true }).fill('13712345678')
    await page.getByLabel('验证码', { exact: true }).fill('123456')
    await page.getByLabel('登录密码', { exact: true }).fill('secret1')
    await page.getByTestId('register-agreement').check()
    await page.getByRole('button', { name: '立即注册' }).click()
    await expect.poll(() => toastTitles(page)).toContain('注册成功')
    expect(await storedUser(page)).toEqual({})
  })
})

test.describe('a record too large for storage', () => {
  test('a sign-in answer with a 24 MB field still lands the user, with a message, and the session goes on', async ({ page, fake }) => {
    const userinfo = { ...ADMITTED, notes: 'x'.repeat(24 * 1024 * 1024) }
    await fake.script(LOGIN, [{ code: 1, msg: '登录成功', data: { userinfo } }])
    await signInByPassword(page)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    expect(await toastTitles(page)).toContain('登录信息未能保存到本机，仅在本次使用中保留')
    expect(await storedUser(page)).toEqual({})
    // the record in memory carries the session: the re-check sends its token, a member page opens
    await expect.poll(async () => (await fake.log('user/legal_status')).map((e) => e.headers.token)).toEqual(['demo-token-student'])
    await kitCall(page, 'navigateTo', 'pages/course/my')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/course/my'])
  })
})
