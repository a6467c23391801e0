import type { Page } from '@playwright/test'
import { clearRecords, expect, kitCall, openApp, records, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, answersRead, requestsSent, signIn, toastTitles, watchRequests } from './helpers'

const CONFIRM_ROUTE = 'pages/auth/legal_confirm'
const LEGAL_ROUTE = 'pages/auth/legal'
const STATUS_PATH = 'user/legal_status'
const CONFIRM_PATH = 'user/confirm_legal'
const DETAIL_PATH = 'common/agreement_detail'
const TOKEN = 'demo-token-student'

// an admitted student whose stored record still owes the confirmation
const OWING = {
  ...ADMITTED,
  needs_legal_confirmation: 1,
  pending_legal_types: ['register', 'privacy'],
  accepted_legal_versions: { register: '2024.03', privacy: '2024.03' },
}

/** The account owes the confirmation on the fake too, so the status answer says so. */
async function owe(fake: FakeApi): Promise<void> {
  await fake.state({ token: TOKEN, patch: { needs_legal_confirmation: 1, accepted_legal_versions: { register: '2024.03', privacy: '2024.03' } } })
}

async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => {
    const text = localStorage.getItem('userInfo')
    return text === null ? null : (JSON.parse(text) as Record<string, unknown>)
  })
}

function confirmScreen(page: Page) {
  const root = page.locator(`[data-route="${CONFIRM_ROUTE}"]`)
  return {
    root,
    rows: root.locator('.confirm__row'),
    tick: root.getByRole('checkbox'),
    submit: root.getByRole('button', { name: '确认并继续' }),
    logout: root.getByRole('button', { name: '退出登录' }),
  }
}

const updatedDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '用户协议或隐私政策已有新版本，请确认后继续使用。' })

test.describe('legal re-confirmation', () => {
  test('a user who owes the confirmation is sent to it, ticks, confirms and lands on home', async ({ page, fake }) => {
    await owe(fake)
    await signIn(page, OWING)
    await openApp(page)
    await expect.poll(() => stackRoutes(page)).toEqual([CONFIRM_ROUTE])

    const s = confirmScreen(page)
    const dialog = updatedDialog(page)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('协议已更新')
    await expect(dialog.getByRole('button')).toHaveText(['我知道了'])
    // the route guard and its agreement re-check may each relaunch this route on the way in,
    // and each opening has its one dialog
    await expect(async () => {
      await dialog.getByRole('button', { name: '我知道了' }).click({ timeout: 1000 })
      await expect(dialog).toHaveCount(0, { timeout: 1000 })
    }).toPass()

    await expect(page.getByTestId('kit-navbar').locator('visible=true')).toHaveText('协议确认')
    await expect(s.root.getByText('为了继续使用平台服务，请先阅读并确认最新的《用户协议》和《隐私政策》。')).toBeVisible()
    await expect(s.rows).toHaveCount(2)
    await expect(s.rows.nth(0)).toContainText('用户协议')
    await expect(s.rows.nth(0)).toContainText('版本号：2024.09')
    await expect(s.rows.nth(1)).toContainText('隐私政策')
    await expect(s.rows.nth(1)).toContainText('查看')

    // not ticked: told, nothing sent
    const before = await toastTitles(page)
    await s.submit.click()
    expect(await toastTitles(page)).toEqual([...before, '请先勾选确认协议'])
    expect(await fake.log(CONFIRM_PATH)).toEqual([])

    await s.root.getByText('我已阅读并同意当前生效的《用户协议》和《隐私政策》').click()
    await expect(s.tick).toBeChecked()
    await s.submit.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])

    const [sent] = await fake.log(CONFIRM_PATH)
    expect(sent.method).toBe('POST')
    expect(sent.headers.token).toBe(TOKEN)
    expect(await records(page, 'toast')).toContainEqual(expect.objectContaining({ title: '确认成功', icon: 'success' }))
    const stored = await storedUser(page)
    expect(stored).toMatchObject({
      id: 1002,
      token: TOKEN,
      nickname: '李同学',
      needs_legal_confirmation: 0,
      pending_legal_types: [],
      accepted_legal_versions: { register: '2024.09', privacy: '2024.09' },
    })
  })

  test('two quick confirmations send two requests but relaunch home once, and leave no timer', async ({ page, fake }) => {
    await watchRequests(page)
    await owe(fake)
    await signIn(page, OWING)
    await openApp(page, CONFIRM_ROUTE)
    await updatedDialog(page).getByRole('button', { name: '我知道了' }).click()
    const s = confirmScreen(page)
    await s.tick.check()
    const [{ id: confirmId }] = await kitCall<Array<{ id: number }>>(page, 'pages')
    await clearRecords(page)
    await s.submit.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect.poll(async () => (await fake.log(CONFIRM_PATH)).length).toBe(2)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    // the second answer is read too, and changes nothing
    await expect.poll(() => answersRead(page, CONFIRM_PATH)).toBe(2)
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
    const homeLoads = (await records<{ route: string; name: string }>(page, 'hook')).filter(
      (h) => h.route === 'pages/home/index' && h.name === 'load',
    )
    expect(homeLoads).toHaveLength(1)
    expect(await kitCall(page, 'liveTimers', confirmId)).toEqual([])
  })

  test('a refused confirmation shows the server text and keeps the page and the flags', async ({ page, fake }) => {
    await owe(fake)
    await fake.script(CONFIRM_PATH, [{ code: 0, msg: '协议版本已变化，请刷新' }])
    await signIn(page, OWING)
    await openApp(page, CONFIRM_ROUTE)
    await updatedDialog(page).getByRole('button', { name: '我知道了' }).click()
    const s = confirmScreen(page)
    await s.tick.check()
    await clearRecords(page)
    await s.submit.click()
    await expect.poll(() => toastTitles(page)).toEqual(['协议版本已变化，请刷新'])
    // no relaunch is pending
    const [{ id: confirmId }] = await kitCall<Array<{ id: number }>>(page, 'pages')
    expect(await kitCall(page, 'liveTimers', confirmId)).toEqual([])
    expect(await stackRoutes(page)).toEqual([CONFIRM_ROUTE])
    expect(await storedUser(page)).toMatchObject({ needs_legal_confirmation: 1 })
    await expect(s.tick).toBeChecked()

    // a retry goes through
    await s.submit.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })

  test('a confirmation answer without a user record still clears the stored flags and keeps the rest', async ({ page, fake }) => {
    await owe(fake)
    await fake.script(CONFIRM_PATH, [{ code: 1, msg: '', data: {} }])
    await signIn(page, OWING)
    await openApp(page, CONFIRM_ROUTE)
    await updatedDialog(page).getByRole('button', { name: '我知道了' }).click()
    // the scripted answer skips the fake's own bookkeeping; without this home's re-check would send the user back
    await fake.state({ token: TOKEN, patch: { needs_legal_confirmation: 0 } })
    const s = confirmScreen(page)
    await s.tick.check()
    await s.submit.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    expect(await storedUser(page)).toMatchObject({
      id: 1002,
      token: TOKEN,
      nickname: '李同学',
      needs_legal_confirmation: 0,
      pending_legal_types: [],
      accepted_legal_versions: { register: '2024.03', privacy: '2024.03' },
    })
  })

  test('"退出登录" returns to sign-in with the stored user gone', async ({ page, fake }) => {
    await owe(fake)
    await signIn(page, OWING)
    await openApp(page, CONFIRM_ROUTE)
    await updatedDialog(page).getByRole('button', { name: '我知道了' }).click()
    await confirmScreen(page).logout.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
    expect(await storedUser(page)).toBeNull()
    expect(await fake.log(CONFIRM_PATH)).toEqual([])
  })

  test('with nothing pending the page relaunches home at once and stores the versions', async ({ page }) => {
    // the fake account is up to date while the stored record still owes
    await signIn(page, OWING)
    await openApp(page, CONFIRM_ROUTE)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    expect(await records(page, 'modal')).toEqual([])
    expect(await storedUser(page)).toMatchObject({
      id: 1002,
      token: TOKEN,
      needs_legal_confirmation: 0,
      pending_legal_types: [],
      active_legal_versions: { register: '2024.09', privacy: '2024.09' },
      accepted_legal_versions: { register: '2024.09', privacy: '2024.09' },
    })
  })

  test('a failed status answer leaves an empty list and no dialog, and confirming still works', async ({ page, fake }) => {
    await watchRequests(page)
    await owe(fake)
    await fake.script(STATUS_PATH, [{ code: 0, msg: '服务繁忙' }])
    await signIn(page, OWING)
    await openApp(page, CONFIRM_ROUTE)
    const s = confirmScreen(page)
    await expect(s.submit).toBeVisible()
    await expect.poll(() => answersRead(page, STATUS_PATH)).toBe(1)
    await expect(s.rows).toHaveCount(0)
    expect(await records(page, 'modal')).toEqual([])
    expect(await toastTitles(page)).toEqual([])
    await s.tick.check()
    await s.submit.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })

  test('a row opens its agreement; coming back asks nothing again; an empty version reads "未设置"', async ({ page, fake }) => {
    await watchRequests(page)
    await fake.script(STATUS_PATH, [
      { code: 1, data: { required: true, agreements: [{ type: 'privacy', title: '隐私政策', version: '' }] } },
    ])
    await signIn(page, OWING)
    await openApp(page, CONFIRM_ROUTE)
    await updatedDialog(page).getByRole('button', { name: '我知道了' }).click()
    const s = confirmScreen(page)
    await expect(s.rows).toHaveCount(1)
    await expect(s.rows.first()).toContainText('版本号：未设置')

    await s.rows.first().click()
    await expect.poll(() => stackRoutes(page)).toEqual([CONFIRM_ROUTE, LEGAL_ROUTE])
    const legal = page.locator(`[data-route="${LEGAL_ROUTE}"]`)
    await expect(legal.locator('.legal__title')).toHaveText('隐私政策')
    const [asked] = await fake.log(DETAIL_PATH)
    expect(asked.query).toEqual({ type: 'privacy' })

    await legal.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([CONFIRM_ROUTE])
    expect(await requestsSent(page, STATUS_PATH)).toBe(1)
    expect(await fake.log(STATUS_PATH)).toHaveLength(1)
    expect(await records(page, 'modal')).toHaveLength(1)
  })
})

test.describe('agreement page', () => {
  test('the user agreement is drawn reshaped, with none of its hostile parts running', async ({ page }) => {
    // no type: the user agreement
    await openApp(page, LEGAL_ROUTE)
    const root = page.locator(`[data-route="${LEGAL_ROUTE}"]`)
    const body = root.locator('.legal__card')
    await expect(body.getByText('一、服务说明')).toBeVisible()
    await expect(root.locator('.legal__title')).toHaveText('用户协议')

    // the first highlighted box is a paragraph now, the second stays a box
    await expect(body.locator('p', { hasText: '重点提示：未满十八周岁的用户' })).toHaveCount(1)
    await expect(body.locator('div', { hasText: /^第二个提示框：保持原样。$/ })).toHaveCount(1)
    await expect(body.getByText('如发现账号被盗用，请立即联系客服。')).toHaveCSS('font-size', '15px')
    await expect(body.getByText('本协议自 2024 年 9 月 1 日起生效。')).toHaveCSS('font-size', '16px')

    await body.getByText('点击此段落不会执行任何脚本。').hover()
    await body.getByText('点击此段落不会执行任何脚本。').click()
    await body.getByText('这里').click()
    await expect(body.locator('script, iframe, [onerror], [onclick], [onmouseover], [href]')).toHaveCount(0)
    await expect(body.getByText('带外部背景的文字')).toHaveCSS('background-image', 'none')
    expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined()
    expect(await stackRoutes(page)).toEqual([LEGAL_ROUTE])

    // a web link opens in the in-app web view
    await body.getByText('官网条款').click()
    await expect.poll(() => stackRoutes(page)).toEqual([LEGAL_ROUTE, 'pages/webview/webview'])
    const pages = await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')
    expect(pages[1].query).toEqual({ urlstr: encodeURIComponent('https://example.com/terms') })
  })

  test('the privacy policy is plain text in paragraphs, titled from the answer', async ({ page, fake }) => {
    await openApp(page, `${LEGAL_ROUTE}?type=privacy`)
    const root = page.locator(`[data-route="${LEGAL_ROUTE}"]`)
    const paragraphs = root.locator('.legal__paragraph')
    await expect(paragraphs).toHaveCount(5)
    await expect(paragraphs.nth(1)).toHaveText('我们重视您的个人信息与隐私保护。本政策说明我们如何收集、使用和保护您的信息。')
    await expect(root.locator('.legal__title')).toHaveText('隐私政策')
    const [asked] = await fake.log(DETAIL_PATH)
    expect(asked.method).toBe('GET')
    expect(asked.query).toEqual({ type: 'privacy' })
  })

  test('markup in a plain-text answer is shown as text', async ({ page, fake }) => {
    await fake.script(DETAIL_PATH, [
      { code: 1, data: { id: 5, title: '服务条款', content: '未满 18 岁 <img src=x onerror="window.__pwned=1"\n第二段' } },
    ])
    await openApp(page, `${LEGAL_ROUTE}?type=user`)
    const root = page.locator(`[data-route="${LEGAL_ROUTE}"]`)
    await expect(root.locator('.legal__paragraph')).toHaveText(['未满 18 岁 <img src=x onerror="window.__pwned=1"', '第二段'])
    await expect(root.locator('.legal__title')).toHaveText('服务条款')
    await expect(root.locator('img')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
    const [asked] = await fake.log(DETAIL_PATH)
    expect(asked.query).toEqual({ type: 'register' })
  })

  for (const { name, answer } of [
    { name: 'a refused answer, after "加载中..."', answer: { code: 0, msg: '协议不存在', delayMs: 600 } },
    { name: 'a document with id 0', answer: { code: 1, data: { id: 0, content: '<p>正文</p>' } } },
    { name: 'a document of blanks', answer: { code: 1, data: { id: 9, title: '', content: '   ' } } },
  ]) {
    test(`${name} shows "暂无协议内容" under the fallback title`, async ({ page, fake }) => {
      await fake.script(DETAIL_PATH, [answer])
      await openApp(page, `${LEGAL_ROUTE}?type=privacy`)
      const card = page.locator(`[data-route="${LEGAL_ROUTE}"] .legal__card`)
      if ('delayMs' in answer) await expect(card).toHaveText('加载中...')
      await expect(card).toHaveText('暂无协议内容')
      await expect(page.locator(`[data-route="${LEGAL_ROUTE}"] .legal__title`)).toHaveText('隐私政策')
      expect(await toastTitles(page)).toEqual([])
    })
  }

  test('back from the only page relaunches sign-in', async ({ page }) => {
    await openApp(page, LEGAL_ROUTE)
    const root = page.locator(`[data-route="${LEGAL_ROUTE}"]`)
    await expect(root.locator('.legal__card')).toContainText('一、服务说明')
    await root.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
  })
})
