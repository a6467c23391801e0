import type { Page } from '@playwright/test'
import { expect, FAKE_ORIGIN, kitCall, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, requestsSent, signIn, toastTitles, watchRequests } from './helpers'

// 2025-03-01 12:00 in Shanghai
const NOW = 1740801600000

interface KitPage {
  route: string
  query: Record<string, string>
}

async function topPage(page: Page): Promise<KitPage> {
  const pages = await kitCall<KitPage[]>(page, 'pages')
  return pages[pages.length - 1]
}

function shown(page: Page) {
  return page.locator('.kit-page:visible')
}

async function openDetails(page: Page, id: number | null): Promise<void> {
  await openApp(page)
  await kitCall(page, 'navigateTo', id === null ? 'pages/live/details' : `pages/live/details?id=${id}`)
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/live/details'])
}

test.describe('live class details: a class that is live', () => {
  test.use({ permissions: ['camera', 'clipboard-read', 'clipboard-write'] })

  test('shows the class on a 360 px phone, opens the join sheet and records attendance once per success', async ({ page, fake }) => {
    await watchRequests(page)
    await page.setViewportSize({ width: 360, height: 740 })
    await page.clock.setFixedTime(NOW)
    await signIn(page, ADMITTED)
    // the first record is refused, so the next tap sends another
    await fake.script('live/learningHeartbeat', [{ code: 0, msg: '稍后再试' }])
    await openDetails(page, 501)
    const view = shown(page)

    await expect(view.getByTestId('live-title')).toHaveText('高考数学函数与导数专题直播')
    await expect(view.getByTestId('live-badge')).toHaveText('直播中')
    await expect(view.getByTestId('live-info-line').filter({ hasText: '接入方式' })).toContainText('腾讯会议 / 会议号 837 553 571')
    await expect(view.getByTestId('live-teacher')).toHaveText('周老师')
    await expect(view.getByTestId('live-action')).toHaveText('进入直播')
    await expect(view.getByTestId('live-action')).toHaveCSS('background-color', 'rgb(70, 120, 249)')
    const overflow = await view.locator('.kit-page__scroller').evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
    expect((await fake.log('live/details'))[0].query).toMatchObject({ id: '501' })

    await view.getByTestId('live-action').click()
    const sheet = page.getByTestId('live-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.getByTestId('live-sheet-platform')).toContainText('腾讯会议')
    await expect(sheet.getByTestId('live-sheet-code')).toContainText('837 553 571')
    await expect(sheet.getByTestId('live-sheet-password')).toContainText('4597')
    await expect(sheet.getByTestId('live-sheet-notice')).toContainText('请提前 5 分钟进入会议')
    await expect(sheet.getByTestId('live-sheet-link')).toContainText(`${FAKE_ORIGIN}/__fake/external.html?live=501`)

    await expect.poll(async () => (await fake.log('live/learningHeartbeat')).length).toBe(1)
    const [first] = await fake.log('live/learningHeartbeat')
    expect(first.method).toBe('POST')
    const body = first.body as Record<string, string>
    expect(body).toEqual({
      live_id: '501',
      activity_type: 'live',
      session_key: expect.stringMatching(new RegExp(`^live-entry-501-${NOW}-[0-9a-f]+$`)),
      elapsed: '0',
      session_end: '1',
      exit_reason: 'external_entry',
    })

    // the mask closes the sheet; the refused record is sent again on the next tap, with a new key
    await sheet.click({ position: { x: 180, y: 20 } })
    await expect(sheet).toBeHidden()
    await view.getByTestId('live-action').click()
    await expect(sheet).toBeVisible()
    await expect.poll(async () => (await fake.log('live/learningHeartbeat')).length).toBe(2)
    const second = (await fake.log('live/learningHeartbeat'))[1].body as Record<string, string>
    expect(second.session_key).toMatch(new RegExp(`^live-entry-501-${NOW}-[0-9a-f]+$`))
    expect(second.session_key).not.toBe(body.session_key)

    // recorded now: more taps send nothing
    await sheet.getByTestId('live-sheet-close').click()
    await expect(sheet).toBeHidden()
    await view.getByTestId('live-action').click()
    await page.getByTestId('live-sheet-close').click()
    await view.getByTestId('live-action').click()
    await expect(sheet).toBeVisible()
    expect(await requestsSent(page, 'live/learningHeartbeat')).toBe(2)
    expect(await fake.log('live/learningHeartbeat')).toHaveLength(2)
    expect(await toastTitles(page)).toEqual([])
  })

  test('copying the meeting code fills the clipboard and keeps the sheet open; the backup link opens the live web view', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openDetails(page, 501)
    const view = shown(page)
    await view.getByTestId('live-action').click()
    const sheet = page.getByTestId('live-sheet')

    await sheet.getByTestId('live-sheet-code').getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('837 553 571')
    await expect.poll(() => toastTitles(page)).toEqual(['会议号已复制'])
    await sheet.getByTestId('live-sheet-password').getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('4597')
    await expect(sheet).toBeVisible()

    await sheet.getByRole('button', { name: '打开链接' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/live/details', 'pages/common/webview'])
    expect((await topPage(page)).query).toEqual({
      urlstr: encodeURIComponent(`${FAKE_ORIGIN}/__fake/external.html?live=501`),
      live_id: '501',
      activity_type: 'live',
    })
  })

  test('a live class without join details opens an empty sheet and still records attendance', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openDetails(page, 507)
    const view = shown(page)
    await expect(view.getByTestId('live-info')).not.toContainText('接入方式')
    await view.getByTestId('live-action').click()
    const sheet = page.getByTestId('live-sheet')
    await expect(sheet).toContainText('直播接入信息')
    await expect(sheet.locator('.sheet__row, .sheet__box')).toHaveCount(0)
    await expect.poll(async () => (await fake.log('live/learningHeartbeat')).length).toBe(1)
  })

  test('a guest sees the join sheet and stays on it: no attendance is reported without a signed-in user', async ({ page, fake }) => {
    const reports: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('learningHeartbeat')) reports.push(request.url())
    })
    await page.clock.install()
    await openDetails(page, 501)
    const view = shown(page)
    await view.getByTestId('live-action').click()
    const sheet = page.getByTestId('live-sheet')
    await expect(sheet).toBeVisible()
    await page.clock.runFor(1000)
    await expect(sheet).toBeVisible()
    expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/live/details'])
    expect(reports).toEqual([])
    expect(await fake.log('live/learningHeartbeat')).toEqual([])
  })

  test('a backup link that is not an http(s) address is not opened', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await fake.script('live/details', [
      { code: 1, data: { id: 501, title: '直播', status: '2', meeting_code: '1', live_url: 'javascript:alert(1)' } },
    ])
    await openDetails(page, 501)
    const view = shown(page)
    await view.getByTestId('live-action').click()
    await page.getByTestId('live-sheet').getByRole('button', { name: '打开链接' }).click()
    await expect.poll(() => toastTitles(page)).toEqual(['链接尚未配置'])
    expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/live/details'])
  })
})

test.describe('live class details: other states', () => {
  test('a class not yet started greys the button and only says so', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openDetails(page, 502)
    const action = shown(page).getByTestId('live-action')
    await expect(action).toHaveCSS('background-color', 'rgb(244, 244, 244)')
    await expect(shown(page).getByTestId('live-badge')).toHaveCSS('color', 'rgb(153, 153, 153)')
    await action.click()
    await expect.poll(() => toastTitles(page)).toEqual(['直播暂未开始'])
    await expect(page.getByTestId('live-sheet')).toHaveCount(0)
    expect(await fake.log('live/learningHeartbeat')).toEqual([])
    expect(await fake.log('live/replayAccess')).toEqual([])
  })

  test('a vod replay pushes the player route the server names', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openDetails(page, 503)
    await shown(page).getByTestId('live-action').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/live/details', 'pages/live/replay_player_app'])
    expect((await topPage(page)).query).toEqual({ live_id: '503' })
    expect((await fake.log('live/replayAccess'))[0].query).toMatchObject({ id: '503' })
    await expect.poll(async () => (await fake.log('live/replayPlay')).map((e) => e.query)).toEqual([{ id: '503' }])
  })

  test('a second tap while replay access is asked pushes no second player', async ({ page, fake }) => {
    await watchRequests(page)
    await signIn(page, ADMITTED)
    await fake.script('live/replayAccess', [{ delayMs: 500 }])
    await openDetails(page, 503)
    const action = shown(page).getByTestId('live-action')
    await action.click()
    await action.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/live/details', 'pages/live/replay_player_app'])
    expect(await requestsSent(page, 'live/replayAccess')).toBe(1)
    expect(await stackRoutes(page)).toHaveLength(3)
  })

  const REFUSED: Array<[string, unknown]> = [
    ['a web address', 'https://evil.test/pages/live/replay_player_app?live_id=503'],
    ['an unknown route', '/pages/live/nowhere?live_id=503'],
  ]
  for (const [name, playerUrl] of REFUSED) {
    test(`a vod answer naming ${name} as player opens nothing`, async ({ page, fake }) => {
      await signIn(page, ADMITTED)
      await fake.script('live/replayAccess', [{ code: 1, data: { source: 'vod', player_url: playerUrl, url: '' } }])
      await openDetails(page, 503)
      await shown(page).getByTestId('live-action').click()
      await expect.poll(() => toastTitles(page)).toEqual(['链接尚未配置'])
      expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/live/details'])
    })
  }

  test('a replay kept outside opens the live web view; a refusal shows the server text', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openDetails(page, 504)
    await shown(page).getByTestId('live-action').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/live/details', 'pages/common/webview'])
    expect((await topPage(page)).query).toEqual({
      urlstr: encodeURIComponent(`${FAKE_ORIGIN}/__fake/external.html?replay=504`),
      live_id: '504',
      activity_type: 'live_replay',
    })

    await kitCall(page, 'navigateBack')
    await kitCall(page, 'redirectTo', 'pages/live/details?id=505')
    await expect(shown(page).getByTestId('live-title')).toHaveText('作文升格')
    await shown(page).getByTestId('live-action').click()
    await expect.poll(() => toastTitles(page)).toContain('回放视频正在生成，请稍后再试')
  })

  test('a failed load shows the message and reloads; a record without id shows that nothing exists', async ({ page, fake }) => {
    await fake.script('live/details', [{ code: 0, msg: '' }, { code: 1, data: { title: '无编号' } }])
    await openDetails(page, 501)
    const view = shown(page)
    await expect(view.getByTestId('live-error')).toContainText('直播详情加载失败')
    await expect(view.getByTestId('live-action')).toHaveCount(0)

    // no answer at all
    await page.route('**/api.live/details*', (route) => route.abort())
    await view.getByRole('button', { name: '重新加载' }).click()
    await expect(view.getByTestId('live-error')).toContainText('网络异常，请稍后重试')
    await expect.poll(() => toastTitles(page)).toContain('请求接口失败，请检查网络或后端地址')
    await page.unroute('**/api.live/details*')

    await view.getByRole('button', { name: '重新加载' }).click()
    await expect(view.getByTestId('live-missing')).toContainText('直播信息不存在')
    await expect(view.getByTestId('live-action')).toHaveCount(0)
  })

  test('opened without id it asks for class 0 and never records attendance', async ({ page, fake }) => {
    await watchRequests(page)
    await signIn(page, ADMITTED)
    await fake.script('live/details', [{ code: 1, data: { id: 9, title: '无参数', status: 2, meeting_code: '1' } }])
    await openDetails(page, null)
    // the page is on the stack before its request reaches the server
    await expect.poll(async () => (await fake.log('live/details')).length).toBeGreaterThan(0)
    expect((await fake.log('live/details'))[0].query).toMatchObject({ id: '0' })
    await shown(page).getByTestId('live-action').click()
    await expect(page.getByTestId('live-sheet')).toBeVisible()
    expect(await requestsSent(page, 'live/learningHeartbeat')).toBe(0)
    expect(await fake.log('live/learningHeartbeat')).toEqual([])
  })

  test('the back arrow returns to the page below', async ({ page }) => {
    await openDetails(page, 502)
    await shown(page).getByTestId('live-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })
})

test.describe('live classroom demo', () => {
  test('echoes what the student types as text, last and signed 我, on a 360 px phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 })
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/course/live')
    const view = shown(page)
    await expect(view.getByTestId('live-demo-title')).toHaveText('Ostrevi直播课')
    await expect(view.getByTestId('live-demo-message')).toHaveText(['王同学:老师讲得太透彻了！', '陈同学:AI 测评在哪里做？'])
    const overflow = await view.locator('.kit-page__scroller').evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)

    await view.getByTestId('live-demo-send').click()
    await expect(view.getByTestId('live-demo-message')).toHaveCount(2)

    const markup = '<img src=x onerror="window.__xss=1">'
    await view.getByTestId('live-demo-input').fill(markup)
    await view.getByTestId('live-demo-send').click()
    await expect(view.getByTestId('live-demo-message').last()).toHaveText('我:' + markup)
    await expect(view.getByTestId('live-demo-input')).toHaveValue('')
    await expect(view.getByTestId('live-demo-messages').locator('img')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()

    await view.getByTestId('live-demo-input').fill('  ')
    await view.getByTestId('live-demo-send').click()
    await expect(view.getByTestId('live-demo-message')).toHaveCount(4)
    expect(await view.locator('.chat__content').last().evaluate((el) => el.textContent)).toBe('  ')
  })
})
