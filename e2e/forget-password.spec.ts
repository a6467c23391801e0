import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { stopClock, toastTitles } from './helpers'

const ROUTE = 'pages/auth/forget_password'
const SEND_PATH = 'user/send_mobile_code'
const RESET_PATH = 'user/reset_password_unauth'
// registered with the fake; its SMS code is always this one
const MOBILE = '13800000002'
const CODE = '123456'

function screen(page: Page) {
  const root = page.locator(`[data-route="${ROUTE}"]`)
  return {
    mobile: root.getByPlaceholder('请输入已注册手机号'),
    code: root.getByPlaceholder('请输入验证码'),
    password: root.getByPlaceholder('请设置新登录密码'),
    repeat: root.getByPlaceholder('再次输入新账号密码'),
    codeButton: root.locator('.reset__code-button'),
    submit: root.locator('.reset__submit'),
    backArrow: root.getByRole('button', { name: '返回', exact: true }),
    backLink: root.getByRole('button', { name: '返回登录' }),
  }
}

async function topPageId(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pages = (window as unknown as { __kit: { pages(): Array<{ id: number }> } }).__kit.pages()
    return pages[pages.length - 1].id
  })
}


test.describe('password reset: checks', () => {
  test('the form is checked in order, one toast per tap, and nothing is sent', async ({ page, fake }) => {
    await openApp(page, ROUTE)
    const s = screen(page)
    await expect(s.submit).toHaveText('立即重置')
    await expect(s.codeButton).toHaveText('获取验证码')

    // every field empty: the number is told first
    await s.submit.click()
    // a number whose second digit is 2 passes here, unlike registration
    await s.mobile.fill('12345678901')
    // with only the number, completeness is told before the passwords are compared
    await s.submit.click()
    await s.code.fill(CODE)
    await s.password.fill('secret-1')
    await s.submit.click()
    await s.repeat.fill('secret-2')
    await s.submit.click()
    // a short number is refused by the code button too
    await s.mobile.fill('1380000000')
    await s.codeButton.click()

    expect(await toastTitles(page)).toEqual([
      '请输入正确的手机号',
      '请填写完整内容',
      '请填写完整内容',
      '两次密码输入不一致',
      '请输入正确的手机号',
    ])
    expect(await fake.log(RESET_PATH)).toEqual([])
    expect(await fake.log(SEND_PATH)).toEqual([])
    // fields are left as typed
    await expect(s.repeat).toHaveValue('secret-2')
  })

  test('the inputs hold at most 11, 6 and 32 characters', async ({ page }) => {
    await openApp(page, ROUTE)
    const s = screen(page)
    await s.mobile.pressSequentially('138000000029')
    await s.code.pressSequentially('1234567')
    await s.password.pressSequentially('p'.repeat(40))
    await expect(s.mobile).toHaveValue('13800000002')
    await expect(s.code).toHaveValue('123456')
    await expect(s.password).toHaveValue('p'.repeat(32))
  })
})

test.describe('password reset: code request', () => {
  test('two quick taps send one request; the button counts down from the cooldown and frees itself', async ({ page, fake }) => {
    await stopClock(page)
    await fake.script(SEND_PATH, [{ code: 1, msg: '验证码已发送', data: { cooldown: 3 }, delayMs: 300 }])
    await openApp(page, ROUTE)
    const s = screen(page)
    await s.mobile.fill(MOBILE)
    // two taps within one task, before the button can re-render as disabled
    await s.codeButton.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(s.codeButton).toHaveText('发送中')
    await expect(s.codeButton).toBeDisabled()
    await expect(s.codeButton).toHaveText('3s')
    await expect(s.codeButton).toBeDisabled()

    const sent = await fake.log(SEND_PATH)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].body).toEqual({ mobile: MOBILE, event: 'resetpwd' })
    // a success says nothing: the countdown is the sign
    expect(await toastTitles(page)).toEqual([])

    await page.clock.runFor(999)
    await expect(s.codeButton).toHaveText('3s')
    await page.clock.runFor(1)
    await expect(s.codeButton).toHaveText('2s')
    await page.clock.runFor(2000)
    await expect(s.codeButton).toHaveText('获取验证码')
    await expect(s.codeButton).toBeEnabled()
    const id = await topPageId(page)
    expect(await kitCall<unknown[]>(page, 'liveTimers', id)).toEqual([])

    // free again: the next tap asks for another code, here with the handler's own 60 s
    await s.codeButton.click()
    await expect(s.codeButton).toHaveText('60s')
    expect(await fake.log(SEND_PATH)).toHaveLength(2)
  })

  test('a pasted number keeps every digit: the limit leaves out the blanks around it', async ({ page, fake }) => {
    await openApp(page, ROUTE)
    const s = screen(page)
    await s.mobile.fill(' 13800000002 ')
    await expect(s.mobile).toHaveValue(' 13800000002 ')
    await s.mobile.fill('')
    await s.mobile.pressSequentially(' 138000000029')
    await expect(s.mobile).toHaveValue(' 13800000002')
    await s.codeButton.click()
    await expect(s.codeButton).toHaveText('60s')
    expect((await fake.log(SEND_PATH)).map((e) => e.body)).toEqual([{ mobile: ' 13800000002', event: 'resetpwd' }])
    expect(await toastTitles(page)).toEqual([])
  })

  for (const { name, answer, seconds } of [
    { name: 'no cooldown', answer: { code: 1, data: null }, seconds: '60s' },
    { name: 'a fractional cooldown', answer: { code: 1, data: { cooldown: 30.5 } }, seconds: '30s' },
    { name: 'a negative cooldown', answer: { code: 1, data: { cooldown: -5 } }, seconds: '60s' },
  ]) {
    test(`an answer with ${name} counts down from ${seconds}`, async ({ page, fake }) => {
      await stopClock(page)
      await fake.script(SEND_PATH, [answer])
      await openApp(page, ROUTE)
      const s = screen(page)
      await s.mobile.fill(MOBILE)
      await s.codeButton.click()
      await expect(s.codeButton).toHaveText(seconds)
    })
  }

  test('a refused request shows the server text and may be retried at once', async ({ page, fake }) => {
    await openApp(page, ROUTE)
    const s = screen(page)
    // a valid number the fake does not know
    await s.mobile.fill('13999999999')
    await s.codeButton.click()
    await expect.poll(() => toastTitles(page)).toEqual(['该手机号未注册'])
    await expect(s.codeButton).toHaveText('获取验证码')
    await expect(s.codeButton).toBeEnabled()
    await s.codeButton.click()
    await expect.poll(async () => (await fake.log(SEND_PATH)).length).toBe(2)
  })

  test('closing the page mid-countdown leaves no tick behind', async ({ page }) => {
    await stopClock(page)
    await openApp(page, 'pages/auth/index')
    await kitCall(page, 'navigateTo', ROUTE)
    const id = await topPageId(page)
    const s = screen(page)
    await s.mobile.fill(MOBILE)
    await s.codeButton.click()
    await expect(s.codeButton).toHaveText('60s')
    expect(await kitCall<unknown[]>(page, 'liveTimers', id)).toHaveLength(1)
    await s.backArrow.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
    expect(await kitCall<unknown[]>(page, 'liveTimers', id)).toEqual([])
  })
})

test.describe('password reset: submission', () => {
  test('from sign-in: the done key resets, the dialog confirms, and the user is back on sign-in, still a guest', async ({ page, fake }) => {
    await fake.script(RESET_PATH, [{ delayMs: 400 }])
    await openApp(page, 'pages/auth/index')
    await kitCall(page, 'navigateTo', ROUTE)
    const s = screen(page)
    await s.mobile.fill(MOBILE)
    await s.code.fill(CODE)
    await s.password.fill('fresh-pass')
    await s.repeat.fill('fresh-pass')
    await s.repeat.press('Enter')
    await expect(s.submit).toHaveText('正在重置')
    await expect(s.submit).toBeDisabled()
    expect(await records(page, 'loading')).toEqual([{ title: '提交中...', mask: true }])

    const dialog = page.getByRole('dialog').filter({ hasText: '密码已成功重置，请使用新密码登录' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('成功')
    expect(await records(page, 'modal')).toEqual([
      { title: '成功', content: '密码已成功重置，请使用新密码登录', showCancel: false, confirmText: '确定', cancelText: '取消' },
    ])
    await expect(dialog.getByRole('button')).toHaveCount(1)
    // the page waits for the dialog, fields untouched
    expect(await stackRoutes(page)).toEqual(['pages/auth/index', ROUTE])
    await expect(s.repeat).toHaveValue('fresh-pass')
    await expect(s.submit).toHaveText('立即重置')

    const [sent] = await fake.log(RESET_PATH)
    expect(sent.method).toBe('POST')
    // the repeat is never sent
    expect(sent.body).toEqual({ mobile: MOBILE, code: CODE, newpassword: 'fresh-pass' })

    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    expect(await toastTitles(page)).toEqual([])
  })

  test('opened as the only page, two quick taps reset once and the success relaunches sign-in', async ({ page, fake }) => {
    await openApp(page, ROUTE)
    const s = screen(page)
    await s.mobile.fill(MOBILE)
    await s.code.fill(CODE)
    await s.password.fill('fresh-pass')
    await s.repeat.fill('fresh-pass')
    await s.submit.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
    expect(await fake.log(RESET_PATH)).toHaveLength(1)
    expect(await records(page, 'modal')).toHaveLength(1)
  })

  for (const { name, answer, toasts } of [
    { name: 'a refusal shows the server text', answer: { code: 0, msg: '验证码错误' }, toasts: ['验证码错误'] },
    { name: 'a refusal without text shows the default', answer: { code: 0, msg: '' }, toasts: ['获取数据失败'] },
    { name: 'a code other than the number 1 is a refusal', answer: { code: 2, msg: '请稍后再试' }, toasts: ['请稍后再试'] },
    // a code in text is read as its number: "0" is a refusal like 0
    { name: 'a text code "0" is a refusal', answer: { code: '0', msg: '验证码已过期' }, toasts: ['验证码已过期'] },
    { name: 'a request that gets no answer shows the network toast', answer: null, toasts: ['请求接口失败，请检查网络或后端地址'] },
  ]) {
    test(`${name}; every field is kept and the page stays`, async ({ page, fake }) => {
      // held until the busy button is seen; no answer at all is an abort in the browser,
      // which unlike a dropped socket cannot be retried into the handler
      let release = () => {}
      const held = new Promise<void>((done) => (release = done))
      await page.route('**/api.user/reset_password_unauth', async (route) => {
        await held
        if (answer) await route.fallback()
        else await route.abort()
      }, { times: 1 })
      if (answer) await fake.script(RESET_PATH, [answer])
      await openApp(page, ROUTE)
      const s = screen(page)
      await s.mobile.fill(MOBILE)
      await s.code.fill('654321')
      await s.password.fill('fresh-pass')
      await s.repeat.fill('fresh-pass')
      await s.submit.click()
      await expect(s.submit).toHaveText('正在重置')
      release()
      await expect(s.submit).toHaveText('立即重置')
      await expect(s.submit).toBeEnabled()
      expect(await toastTitles(page)).toEqual(toasts)
      for (const [field, value] of [
        [s.mobile, MOBILE],
        [s.code, '654321'],
        [s.password, 'fresh-pass'],
        [s.repeat, 'fresh-pass'],
      ] as const) {
        await expect(field).toHaveValue(value)
      }
      expect(await records(page, 'modal')).toEqual([])
      expect(await stackRoutes(page)).toEqual([ROUTE])
    })
  }
})

test.describe('password reset: leaving', () => {
  test('the back arrow closes the page; "返回登录" with nothing below relaunches sign-in', async ({ page }) => {
    await openApp(page, 'pages/auth/index')
    await kitCall(page, 'navigateTo', ROUTE)
    await screen(page).backArrow.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])

    await kitCall(page, 'reLaunch', ROUTE)
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTE])
    await screen(page).backLink.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
  })
})
