import { clearRecords, expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMISSION_OPEN, ADMITTED, signIn } from './helpers'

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
    // placeholder routes, so nothing but the guard talks to the server
    await kitCall(page, 'navigateTo', 'pages/member/about')
    await kitCall(page, 'navigateTo', 'pages/member/settings')
    await expect.poll(async () => (await fake.log('user/legal_status')).length).toBe(1)
    const [first] = await fake.log('user/legal_status')
    expect(first.method).toBe('GET')
    expect(first.headers.token).toBe('demo-token-student')

    // the agreements change on the server; the confirmation page asks again itself
    await fake.state({ token: 'demo-token-student', patch: { needs_legal_confirmation: 1 } })
    await page.clock.fastForward(61000)
    await kitCall(page, 'navigateTo', 'pages/member/contact')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/legal_confirm'])
    // the confirmation page's own question may still be on its way
    await expect.poll(async () => (await fake.log('user/legal_status')).length).toBe(3)
  })

  test('a network failure of the re-check shows only the transport toast', async ({ page }) => {
    // aborted in the browser: Chromium retries a dropped connection on its own
    await page.route('**/api.user/legal_status*', (route) => route.abort())
    await signIn(page, ADMITTED)
    await openApp(page)
    await expect
      .poll(async () => (await records<{ title: string }>(page, 'toast')).map((t) => t.title))
      .toEqual(['请求接口失败，请检查网络或后端地址'])
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  })
})

test.describe('start-up: admission, 401 and swallowed errors', () => {
  test('a student with open admission is sent from the learning tab to onboarding but may open the AI tutor', async ({ page }) => {
    await page.clock.install()
    await signIn(page, ADMISSION_OPEN)
    await openApp(page)
    await page.getByTestId('kit-tabbar-mid').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/member/onboarding'])
    await kitCall(page, 'reLaunch', 'pages/ai-chat/index')
    // past any redirect the guard could still make, with its message delay
    await page.clock.runFor(1000)
    expect(await stackRoutes(page)).toEqual(['pages/ai-chat/index'])
  })

  test('three guest requests answered 401 together cause one sign-in relaunch', async ({ page, fake }) => {
    await fake.script('course/lst', [{ code: 401, msg: '请登录' }, { code: 401, msg: '请登录' }, { code: 401, msg: '请登录' }])
    await openApp(page)
    await clearRecords(page)
    const codes = await page.evaluate(async () => {
      const kit = (window as unknown as { __kit: { myRequest(o: unknown): Promise<{ code: number }> } }).__kit
      const answers = await Promise.all([1, 2, 3].map(() => kit.myRequest({ url: 'course/lst', type: 'POST' })))
      return answers.map((a) => a.code)
    })
    expect(codes).toEqual([401, 401, 401])
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
    const relaunches = (await records<{ route: string; name: string }>(page, 'hook')).filter((h) => h.route === 'pages/auth/index' && h.name === 'load')
    expect(relaunches).toHaveLength(1)
  })

  test('an exception thrown by a page hook shows nothing and the app keeps working', async ({ page }) => {
    await openApp(page)
    await kitCall(page, 'throwInNextHook', 'show')
    await kitCall(page, 'navigateTo', 'pages/author/details?id=1')
    await expect(page.locator('section[data-route="pages/author/details"] [data-testid="teacher"]')).toBeVisible()
    expect(await records(page, 'toast')).toEqual([])
    await kitCall(page, 'navigateBack')
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
    const errors = await page.evaluate(() => {
      const w = window as unknown as { __appErrors: Array<{ message: string }> }
      const seen = w.__appErrors.map((e) => e.message)
      w.__appErrors.length = 0
      return seen
    })
    expect(errors).toEqual(['test: thrown in show'])
  })
})
