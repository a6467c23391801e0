import type { Page } from '@playwright/test'
import { expect, openApp, records, stackRoutes, test } from './fixtures'
import { topPage } from './home-pages'
import { ADMISSION_OPEN, ADMITTED, signIn, stopClock } from './helpers'

const HOME = 'pages/home/index'
const home = (page: Page) => page.locator(`section.kit-page[data-route="${HOME}"]`)
const entries = (page: Page) => home(page).getByTestId('home-entry')
const dialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '发现新版本' })
const trackOffset = (page: Page) => home(page).locator('.van-swipe__track').evaluate((el) => getComputedStyle(el).transform)
const banner = (id: number, type: unknown) => ({ id, title: `横幅${id}`, image: '/static/home/card_planning.webp', template_type: type, url: '' })

test.describe('home tab', () => {
  test('a guest sees the five local entries at once, then the server\'s, each opening its route', async ({ page, fake }) => {
    await fake.script('common/init2', [{ delayMs: 800 }])
    await openApp(page)
    await expect(entries(page)).toHaveText(['清北直播', '测评', 'AI伴学', '试听课', '课程'])
    await expect(entries(page).nth(4)).toHaveText('名师课堂')
    // the server's icon is never shown: every entry keeps a local picture
    const icons = await entries(page).locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(icons.every((src) => src.includes('/static/home/quick_'))).toBe(true)
    const [sent] = await fake.log('common/init2')
    expect(sent.method).toBe('POST')
    await entries(page).filter({ hasText: '清北直播' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/live/index'])
  })

  test('a refused or failed load keeps the local entries and the placeholder slide', async ({ page, fake }) => {
    await fake.script('common/init2', [{ code: 0, msg: '维护中' }])
    await openApp(page)
    await expect.poll(async () => (await fake.log('common/init2')).length).toBe(1)
    await expect(home(page).getByTestId('home-banner-placeholder')).toBeVisible()
    await expect(entries(page)).toHaveCount(5)
    await home(page).getByTestId('home-banner-placeholder').click()
    expect(await stackRoutes(page)).toEqual([HOME])
  })

  test('admission still open: answered 1001, the content is asked again without the token', async ({ page, fake }) => {
    await signIn(page, ADMISSION_OPEN)
    await openApp(page)
    await expect(entries(page).nth(4)).toHaveText('名师课堂')
    const sent = await fake.log('common/init2')
    expect(sent).toHaveLength(2)
    expect(sent[0].headers.token).toBe(ADMISSION_OPEN.token)
    expect(sent[1].headers.token).toBeUndefined()
  })

  test('three banners turn every 4 s with their indicators; one banner stands still and opens its article', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await stopClock(page)
    await openApp(page)
    const dots = home(page).getByTestId('home-dot')
    await expect(dots).toHaveCount(3)
    await expect(dots.nth(0)).toHaveClass(/active/)
    await page.clock.runFor(4500)
    await expect(dots.nth(1)).toHaveClass(/active/)

    await fake.script('common/init2', [{ code: 1, data: { banner: [banner(3, '2')] } }])
    await openApp(page)
    await expect(home(page).getByTestId('home-banner')).toHaveCount(1)
    await expect(dots).toHaveCount(0)
    const before = await trackOffset(page)
    await page.clock.runFor(9000)
    expect(await trackOffset(page)).toBe(before)
    await home(page).getByTestId('home-banner').click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/banner/article_detail'])
  })

  test('banner kinds and growth cards open their pages; a plain banner without a link does nothing', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await fake.script('common/init2', [{ code: 1, data: { banner: [banner(7, 1), banner(8, 0)], navi: [] } }])
    await openApp(page)
    await expect(entries(page)).toHaveCount(0)
    await home(page).getByTestId('home-banner').first().click()
    await expect.poll(() => topPage(page)).toMatchObject({
      route: 'pages/banner/video_list',
      query: { id: '7', title: encodeURIComponent('横幅7') },
    })
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    await home(page).getByTestId('home-card-planning').click()
    await expect.poll(() => topPage(page).then((p) => p.query)).toEqual({ id: '201' })
  })

  test('the optional update shows once per run of the app', async ({ page, fake }) => {
    await fake.script('common/get_version', [{ code: 1, data: { enforce: 0, content: '新版本', url: 'https://dl.example.com/a.apk' } }])
    await stopClock(page)
    await openApp(page)
    await page.clock.runFor(1500)
    await expect(dialog(page)).toBeVisible()
    await dialog(page).getByRole('button', { name: '稍后再说' }).click()
    await page.clock.runFor(500)
    await expect(dialog(page)).toBeHidden()
    await page.locator('.kit-tabbar__item', { hasText: '发现' }).click()
    await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
    await page.clock.runFor(3000)
    await expect(dialog(page)).toHaveCount(0)
    expect(await fake.log('common/get_version')).toHaveLength(1)
  })

  test('a forced update without an address is told and does not lock the app', async ({ page, fake }) => {
    await fake.script('common/get_version', [{ code: 1, data: { enforce: 1, content: '必须更新', url: '' } }])
    await stopClock(page)
    await openApp(page)
    await page.clock.runFor(1500)
    await expect.poll(async () => (await records<{ title: string }>(page, 'toast')).map((t) => t.title)).toEqual(['更新地址缺失'])
    await expect(dialog(page)).toHaveCount(0)
    await entries(page).first().click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/live/index'])
  })
})

test.describe('home tab at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('each banner picture is shown whole: the slide has the picture\'s own ratio', async ({ page }) => {
    await openApp(page)
    const pictures = home(page).locator('.home__slide-img')
    await expect(pictures).toHaveCount(3)
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    const boxes = await pictures.evaluateAll((imgs) =>
      imgs.map((i) => {
        const img = i as HTMLImageElement
        const box = img.getBoundingClientRect()
        return { box: box.width / box.height, picture: img.naturalWidth / img.naturalHeight }
      }),
    )
    for (const { box, picture } of boxes) expect(Math.abs(box - picture) / picture).toBeLessThan(0.01)
  })
})

