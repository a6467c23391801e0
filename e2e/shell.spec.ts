import { clearRecords, expect, hookLog, kitCall, kitStarted, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn } from './helpers'

test.describe('app shell: start, tab bar, page stack', () => {
  test('cold start shows the home tab with four items and the raised centre button', async ({ page }) => {
    await openApp(page)
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    const bar = page.getByTestId('kit-tabbar')
    await expect(bar.locator('.kit-tabbar__item')).toHaveText(['首页', '喜报', '发现', '我的'])
    await expect(bar.locator('.kit-tabbar__item.is-selected')).toHaveText('首页')
    const mid = page.getByTestId('kit-tabbar-mid')
    await expect(mid).toHaveText('学习')
    const midBox = (await mid.boundingBox())!
    const barBox = (await bar.boundingBox())!
    expect(midBox.width).toBe(64)
    expect(midBox.height).toBe(76)
    // raised: the button reaches above the 66 px bar
    expect(barBox.height).toBe(66)
    expect(midBox.y).toBeLessThan(barBox.y)
    // every icon of the bar loads
    const broken = () => bar.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length)
    await expect.poll(broken).toBe(0)
  })

  test('tab taps switch tabs; the hidden learning tab opens by switching to it', async ({ page }) => {
    // signed in: the guard would send a guest from the profile tab to sign-in
    await signIn(page, ADMITTED)
    await openApp(page)
    await page.getByTestId('kit-tabbar').getByText('发现').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/discover/index'])
    await page.getByTestId('kit-tabbar').getByText('我的').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/profile/index'])
    await kitCall(page, 'switchTab', 'pages/learning/index')
    expect(await stackRoutes(page)).toEqual(['pages/learning/index'])
    await expect(page.getByTestId('kit-tabbar').locator('.kit-tabbar__item.is-selected')).toHaveCount(0)
  })

  test('push, redirect, relaunch, switch tab and back keep the stack and hook order', async ({ page }) => {
    await openApp(page)
    await clearRecords(page)

    await kitCall(page, 'navigateTo', 'pages/test/index?cat=2')
    expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/test/index'])
    expect(await hookLog(page)).toEqual([
      'pages/home/index:hide',
      'pages/test/index:load',
      'pages/test/index:show',
      'pages/test/index:ready',
    ])
    await expect(page.getByTestId('kit-tabbar')).toHaveCount(0)

    await clearRecords(page)
    await kitCall(page, 'redirectTo', 'pages/banner/business_school_detail?section=faculty')
    expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/banner/business_school_detail'])
    expect(await hookLog(page)).toEqual([
      'pages/test/index:unload',
      'pages/banner/business_school_detail:load',
      'pages/banner/business_school_detail:show',
      'pages/banner/business_school_detail:ready',
    ])

    await clearRecords(page)
    await page.locator('section[data-route="pages/banner/business_school_detail"]').getByTestId('school-section-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    // back press is asked first; a page closed by back is not hidden before unloading
    expect(await hookLog(page)).toEqual([
      'pages/banner/business_school_detail:backPress',
      'pages/banner/business_school_detail:unload',
      'pages/home/index:show',
    ])

    await kitCall(page, 'navigateTo', 'pages/live/index')
    await clearRecords(page)
    await kitCall(page, 'switchTab', 'pages/good-news/index')
    expect(await stackRoutes(page)).toEqual(['pages/good-news/index'])
    expect(await hookLog(page)).toEqual([
      'pages/live/index:unload',
      'pages/good-news/index:load',
      'pages/good-news/index:show',
      'pages/good-news/index:ready',
    ])

    await clearRecords(page)
    await kitCall(page, 'reLaunch', 'pages/auth/index?from=test')
    expect(await stackRoutes(page)).toEqual(['pages/auth/index'])
    expect(await hookLog(page)).toEqual([
      'pages/good-news/index:unload',
      'pages/home/index:unload',
      'pages/auth/index:load',
      'pages/auth/index:show',
      'pages/auth/index:ready',
    ])
    await expect(page).toHaveURL(/#\/pages\/auth\/index\?from=test$/)

    const refused = await page.evaluate(async () => {
      const kit = (window as unknown as { __kit: Record<string, (u: string) => Promise<unknown>> }).__kit
      return kit.navigateTo('pages/not/a_route').then(
        () => 'opened',
        (e: { errMsg: string }) => e.errMsg,
      )
    })
    expect(refused).toContain('navigateTo:fail')
    const back = await page.evaluate(async () => {
      const kit = (window as unknown as { __kit: Record<string, () => Promise<unknown>> }).__kit
      return kit.navigateBack().then(
        () => 'went back',
        (e: { errMsg: string }) => e.errMsg,
      )
    })
    expect(back).toContain('navigateBack:fail')
  })

  test('the browser back button pops a pushed page and quits on a tab page', async ({ page }) => {
    // signed in: the guard would send a guest from the about page to sign-in
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/member/about')
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
    expect(await records(page, 'quit')).toEqual([])
    await page.goBack()
    await expect.poll(() => records(page, 'quit')).toEqual([{ route: 'pages/home/index' }])
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  })

  test('a deep link reaches onLoad with the raw query and survives a reload', async ({ page }) => {
    await openApp(page, '/pages/live/details?id=3&name=%E4%B8%AD')
    expect(await stackRoutes(page)).toEqual(['pages/live/details'])
    const [opened] = await page.evaluate(() => (window as unknown as { __kit: { pages(): Array<{ query: unknown }> } }).__kit.pages().map((p) => p.query))
    expect(opened).toEqual({ id: '3', name: '%E4%B8%AD' })
    await kitCall(page, 'navigateTo', 'pages/author/details?teacher_name=王老师')
    const teacherName = page.locator('section[data-route="pages/author/details"] [data-testid="teacher-name"]')
    await expect(teacherName).toHaveText('王老师')
    await page.reload()
    await kitStarted(page)
    expect(await stackRoutes(page)).toEqual(['pages/author/details'])
    const [reloaded] = await page.evaluate(() => (window as unknown as { __kit: { pages(): Array<{ query: unknown }> } }).__kit.pages().map((p) => p.query))
    expect(reloaded).toEqual({ teacher_name: '王老师' })
    await expect(teacherName).toHaveText('王老师')
  })

  test('a hash opened while the app runs relaunches at that route; back is still the system back', async ({ page }) => {
    await openApp(page)
    await clearRecords(page)
    await page.goto('/#/pages/live/details?id=9')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/live/details'])
    const loads = (await records<{ route: string; name: string }>(page, 'hook')).filter((h) => h.name === 'load')
    expect(loads).toEqual([expect.objectContaining({ route: 'pages/live/details' })])
    await page.reload()
    await kitStarted(page)
    expect(await stackRoutes(page)).toEqual(['pages/live/details'])
    await kitCall(page, 'navigateTo', 'pages/author/details')
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/live/details'])
  })

  test('an unknown route in the hash opens the entry page', async ({ page }) => {
    await openApp(page, '/pages/evil/index?x=1')
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  })

  test('pull-down refresh fires on the live hub and not on my courses', async ({ page }) => {
    // my courses is for signed-in students
    await signIn(page, ADMITTED)
    await openApp(page, '/pages/live/index')
    const scroller = page.locator('section[data-route="pages/live/index"] .kit-page__scroller')
    await clearRecords(page)
    await pullDown(page, scroller)
    await expect.poll(() => hookLog(page)).toContain('pages/live/index:pullDownRefresh')
    // the hub reloads and ends the indicator itself
    await expect(page.getByTestId('kit-pull-refresh')).toBeHidden()

    await kitCall(page, 'navigateTo', 'pages/course/my')
    await clearRecords(page)
    await pullDown(page, page.locator('section[data-route="pages/course/my"] .kit-page__scroller'))
    expect(await kitCall(page, 'pullDownRefresh')).toBe(false)
    expect(await hookLog(page)).not.toContain('pages/course/my:pullDownRefresh')
  })

  test('the web lesson player has the camera overlay sub-page at the bottom right; other routes have none', async ({ page }) => {
    await openApp(page)
    expect(await kitCall(page, 'subPage', 'courseMonitorOverlay', true)).toBe(false)
    // a trial entry: a guest may stay on the page
    await kitCall(page, 'navigateTo', 'pages/course/aliyun_web_player?id=1&entry=trial')
    expect(await kitCall(page, 'subPage', 'courseMonitorOverlay', true)).toBe(true)
    const overlay = page.locator('[data-subpage="courseMonitorOverlay"]')
    await expect(overlay).toBeVisible()
    expect(await overlay.boundingBox()).toEqual({ x: 375 - 24 - 228, y: 812 - 110 - 304, width: 228, height: 304 })
    await kitCall(page, 'subPage', 'courseMonitorOverlay', false)
    await expect(overlay).toBeHidden()
  })

  test('no timer survives a closed page, and hiding stops hide-bound ones', async ({ page }) => {
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/member/about')
    const id = await page.evaluate(() => {
      const kit = (window as unknown as { __kit: { startTimer(ms: number, hide?: boolean): number } }).__kit
      kit.startTimer(1000)
      kit.startTimer(500, true)
      return (window as unknown as { __kit: { pages(): Array<{ id: number }> } }).__kit.pages()[1].id
    })
    expect(await kitCall<unknown[]>(page, 'liveTimers', id)).toHaveLength(2)
    await kitCall(page, 'appHide')
    expect(await kitCall<unknown[]>(page, 'liveTimers', id)).toHaveLength(1)
    await kitCall(page, 'appShow')
    await kitCall(page, 'navigateBack')
    expect(await kitCall<unknown[]>(page, 'liveTimers', id)).toEqual([])
  })
})

async function pullDown(page: import('@playwright/test').Page, target: import('@playwright/test').Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 40
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
