import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'
import { stopClock, toastTitles } from './helpers'

const SEND_CODE = 'auth/send_login_code'
const SMS_LOGIN = 'auth/login_by_sms'
const PASSWORD_LOGIN = 'user/login'
const NETWORK_TOAST = '请求接口失败，请检查网络或后端地址'

async function stored(page: Page, key: string): Promise<Record<string, unknown> | null> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
}

async function topPageId(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pages = (window as unknown as { __kit: { pages(): Array<{ id: number }> } }).__kit.pages()
    return pages[pages.length - 1].id
  })
}

function ui(page: Page) {
  return {
    heading: (name: string) => page.getByRole('heading', { name }),
    phone: page.getByRole('textbox', { name: '手机号' }),
    code: page.getByRole('textbox', { name: '短信验证码' }),
    cells: page.getByTestId('otp-cell'),
    account: page.getByRole('textbox', { name: '账号' }),
    password: page.getByLabel('密码', { exact: true }),
    back: page.getByRole('button', { name: '返回' }),
    next: page.getByRole('button', { name: '下一步' }),
    button: (name: string) => page.getByRole('button', { name, exact: true }),
  }
}

test.describe('sign-in by SMS code', () => {
  test('a number typed with blanks gets a code, and the code signs the student in at home', async ({ page, fake }) => {
    await openApp(page, 'pages/auth/index')
    const s = ui(page)
    await expect(s.heading('短信验证码登录')).toBeVisible()
    await expect(page.getByText('未注册手机号请先完成注册')).toBeVisible()
    await expect(page.getByText('+86')).toBeVisible()

    await s.phone.fill('  13800000002 ')
    await s.next.click()
    await expect(s.heading('请输入短信验证码')).toBeVisible()
    await expect(page.getByText('验证码为6位随机数字')).toBeVisible()
    expect((await fake.log(SEND_CODE)).map((e) => e.body)).toEqual([{ phone: '13800000002', scene: 'login' }])
    await expect(s.code).toBeFocused()
    await expect(s.button('60s后重新获取')).toBeVisible()

    // a letter typed among the digits is dropped
    await s.code.pressSequentially('12a3')
    await expect(s.cells).toHaveText(['1', '2', '3', '', '', ''])
    await expect(s.cells.nth(3)).toHaveClass(/auth__cell--caret/)
    await s.code.pressSequentially('456')
    await expect(s.cells).toHaveText(['1', '2', '3', '4', '5', '6'])
    await s.button('登录').click()

    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    const [sent] = await fake.log(SMS_LOGIN)
    expect(sent.body).toEqual({ phone: '13800000002', code: '123456', scene: 'login' })
    expect(await stored(page, 'userInfo')).toMatchObject({ id: 1002, token: 'demo-token-student' })
    // the configuration read on load, over its four defaults
    expect(await stored(page, 'config')).toMatchObject({ qy_wechat_appid: '', wxwork_auth_url: '' })
    expect(await toastTitles(page)).toEqual([])
  })

  test('during the countdown no code is asked for; when it ends the kept number gets a new one', async ({ page, fake }) => {
    await fake.script(SEND_CODE, [{ code: 1, msg: '验证码已发送', data: { cooldown: 12.9 } }])
    await stopClock(page)
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/auth/index')
    const signIn = await topPageId(page)
    const s = ui(page)

    await s.phone.fill('13800000002')
    await s.next.click()
    await expect(s.button('12s后重新获取')).toBeVisible()
    await s.code.pressSequentially('123')
    await page.clock.runFor(1000)
    await expect(s.button('11s后重新获取')).toBeVisible()

    // fewer than six digits while the count runs: asked for the code, nothing sent
    await s.button('11s后重新获取').click()
    await expect.poll(() => toastTitles(page)).toEqual(['请输入6位短信验证码'])
    await expect(s.code).toBeFocused()

    await s.back.click()
    await expect(s.heading('短信验证码登录')).toBeVisible()
    await s.phone.fill('13800000001')
    await s.next.click()
    await expect.poll(() => toastTitles(page)).toEqual(['请输入6位短信验证码', '验证码已发送至原手机号，请稍后再试'])
    await expect(s.heading('短信验证码登录')).toBeVisible()

    await s.phone.fill(' 13800000002')
    await s.next.click()
    await expect(s.heading('请输入短信验证码')).toBeVisible()
    await expect(s.cells).toHaveText(['1', '2', '3', '', '', ''])
    expect(await fake.log(SEND_CODE)).toHaveLength(1)

    await page.clock.runFor(11000)
    await expect(s.button('获取验证码')).toBeVisible()
    await s.button('获取验证码').click()
    await expect(s.button('60s后重新获取')).toBeVisible()
    expect((await fake.log(SEND_CODE)).map((e) => e.body)).toEqual([
      { phone: '13800000002', scene: 'login' },
      { phone: '13800000002', scene: 'login' },
    ])
    await expect(s.cells).toHaveText(['', '', '', '', '', ''])
    // one tick, on the page's own timers: the second count replaced the first
    expect(await kitCall<Array<{ kind: string; ms: number }>>(page, 'liveTimers', signIn)).toEqual([
      expect.objectContaining({ kind: 'interval', ms: 1000 }),
    ])

    // leaving takes the running tick with the page
    await s.back.click()
    await s.back.click()
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
    expect(await kitCall<unknown[]>(page, 'liveTimers', signIn)).toEqual([])
  })

  test('refusals: a bad number asks nothing, the server says why, and a wrong code can be retried at once', async ({ page, fake }) => {
    await openApp(page, 'pages/auth/index')
    const s = ui(page)

    await s.phone.fill('1380000000a')
    await s.phone.press('Enter')
    await expect.poll(() => toastTitles(page)).toEqual(['请输入正确的手机号'])
    expect(await fake.log(SEND_CODE)).toEqual([])

    // an unregistered number: the request client tells the server's words, the phone view stays
    await s.phone.fill('13900000000')
    await s.next.click()
    await expect.poll(() => toastTitles(page)).toEqual(['请输入正确的手机号', '该手机号未注册，请先注册'])
    await expect(s.heading('短信验证码登录')).toBeVisible()
    await expect(s.next).toBeEnabled()

    await s.phone.fill('13800000002')
    await s.next.click()
    await s.code.fill('654321')
    await s.code.press('Enter')
    await expect.poll(() => toastTitles(page)).toContain('验证码错误')
    await expect(s.cells).toHaveText(['6', '5', '4', '3', '2', '1'])

    await s.code.fill('123456')
    await s.button('登录').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })
})

test.describe('sign-in by password', () => {
  test('an account that must re-confirm the agreements lands on their confirmation', async ({ page, fake }) => {
    await fake.state({ id: 1002, patch: { needs_legal_confirmation: 1 } })
    await openApp(page, 'pages/auth/index')
    const s = ui(page)
    await page.getByRole('button', { name: '账号密码登录' }).click()
    await expect(s.heading('账号密码登录')).toBeVisible()

    await s.account.fill('student_li')
    await s.password.fill('demo1234')
    await expect(s.password).toHaveAttribute('type', 'password')
    await page.getByRole('button', { name: '显示密码' }).click()
    await expect(s.password).toHaveAttribute('type', 'text')
    await s.password.press('Enter')

    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/legal_confirm'])
    expect((await fake.log(PASSWORD_LOGIN)).map((e) => e.body)).toEqual([{ account: 'student_li', password: 'demo1234' }])
    expect(await stored(page, 'userInfo')).toMatchObject({ id: 1002, token: 'demo-token-student', needs_legal_confirmation: 1 })
  })

  test('empty fields ask nothing; a wrong password is told and the fields stay', async ({ page, fake }) => {
    await page.clock.install()
    await openApp(page, 'pages/auth/index')
    const s = ui(page)
    await page.getByRole('button', { name: '账号密码登录' }).click()

    await s.account.fill('student_li')
    await s.button('登录').click()
    await expect.poll(() => toastTitles(page)).toEqual(['请填写账号和密码'])
    expect(await fake.log(PASSWORD_LOGIN)).toEqual([])

    await s.password.fill('wrong-pass')
    await s.button('登录').click()
    await expect.poll(() => toastTitles(page)).toEqual(['请填写账号和密码', '账号或密码错误'])
    await expect(s.account).toHaveValue('student_li')
    await expect(s.password).toHaveValue('wrong-pass')
    await expect(s.button('登录')).toBeEnabled()
    expect(await stackRoutes(page)).toEqual(['pages/auth/index'])

    // no answer in time: only the request client's network toast, and the button is free again
    // (a time-out rather than a dropped socket, which Chromium resends a POST after)
    await fake.script(PASSWORD_LOGIN, [{ delayMs: 15000 }])
    await s.password.fill('demo1234')
    await s.button('登录').click()
    await expect(s.button('登录中...')).toBeDisabled()
    await page.clock.fastForward(10000)
    await expect.poll(() => toastTitles(page)).toEqual(['请填写账号和密码', '账号或密码错误', NETWORK_TOAST])
    await expect(s.button('登录')).toBeEnabled()
    expect(await stackRoutes(page)).toEqual(['pages/auth/index'])
  })

  test('a server failure is told with the request client\'s text, never as wrong credentials', async ({ page, fake }) => {
    const failures = [
      { status: 500, body: '<html><body>500 Internal Server Error</body></html>' },
      { body: 'Service Unavailable' },
      { status: 500, body: { error: 'Internal Server Error' } },
    ]
    await fake.script(PASSWORD_LOGIN, failures)
    await openApp(page, 'pages/auth/index')
    const s = ui(page)
    await page.getByRole('button', { name: '账号密码登录' }).click()
    await s.account.fill('13800000002')
    await s.password.fill('demo1234')
    for (const [index] of failures.entries()) {
      await s.button('登录').click()
      await expect.poll(async () => (await toastTitles(page)).length).toBe(index + 1)
    }
    expect(await toastTitles(page)).toEqual(failures.map(() => '获取数据失败'))
    expect(await fake.log(PASSWORD_LOGIN)).toHaveLength(failures.length)
    expect(await stackRoutes(page)).toEqual(['pages/auth/index'])
  })

  test('a password shown in clear is masked again after leaving the view', async ({ page }) => {
    await openApp(page, 'pages/auth/index')
    const s = ui(page)
    await page.getByRole('button', { name: '账号密码登录' }).click()
    await s.password.fill('demo1234')
    await page.getByRole('button', { name: '显示密码' }).click()
    await page.getByRole('button', { name: '验证码登录' }).click()
    await expect(s.heading('短信验证码登录')).toBeVisible()
    await page.getByRole('button', { name: '账号密码登录' }).click()
    await expect(s.password).toHaveAttribute('type', 'password')
    await expect(s.password).toHaveValue('demo1234')
  })
})

test.describe('leaving sign-in', () => {
  test('registration and password reset open on top; back from the phone view closes the page, or goes home', async ({ page }) => {
    await openApp(page, 'pages/auth/index')
    const s = ui(page)
    await page.getByRole('button', { name: '注册用户' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index', 'pages/auth/register'])
    await kitCall(page, 'navigateBack')

    await page.getByRole('button', { name: '账号密码登录' }).click()
    await page.getByRole('button', { name: '忘记密码？' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index', 'pages/auth/forget_password'])
    await kitCall(page, 'navigateBack')

    // the password view goes back to the phone view first
    await s.back.click()
    await expect(s.heading('短信验证码登录')).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/auth/index'])
    // the only page: home is relaunched
    await s.back.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })
})
