import type { Page } from '@playwright/test'
import { expect, openApp, records, stackRoutes, test } from './fixtures'
import { topPage } from './home-pages'
import { ADMITTED, signIn } from './helpers'

const DISCOVER = 'pages/discover/index'
const view = (page: Page) => page.locator(`section.kit-page[data-route="${DISCOVER}"]`)
const top = topPage

test.describe('discover tab', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, ADMITTED)
  })

  test('shows the server\'s cards; a card opens its link, "#" and empty links do nothing', async ({ page, fake }) => {
    await openApp(page, DISCOVER)
    const cards = view(page).getByTestId('discover-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(2)).toContainText('精选课程')
    await expect(cards.nth(0)).toContainText('名师讲授')
    const [sent] = await fake.log('common/get_navi')
    expect(sent.body).toEqual({ location: '发现页面' })
    await cards.nth(2).click()
    expect(await stackRoutes(page)).toEqual([DISCOVER])
    await cards.nth(0).click()
    await expect.poll(() => stackRoutes(page)).toEqual([DISCOVER, 'pages/course/trial'])
  })

  test('the photo-search card and its tags each open only their own target; the guide is a dialog', async ({ page }) => {
    await openApp(page, DISCOVER)
    await view(page).getByTestId('discover-history').click()
    // the search page opened for its history goes straight on to it
    await expect.poll(() => stackRoutes(page)).toEqual([DISCOVER, 'pages/exercise/photo_search', 'pages/exercise/photo_history'])
    expect((await page.evaluate(() => (window as unknown as { __kit: { pages(): { query: Record<string, string> }[] } }).__kit.pages()[1].query))).toEqual({ entry: 'history' })
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toHaveLength(2)
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual([DISCOVER])

    await view(page).getByTestId('discover-guide').click()
    const guide = page.getByRole('dialog').filter({ hasText: '搜题指南' })
    await expect(guide).toContainText('3. 解析完成后可继续追问 AI。')
    await expect(guide.getByRole('button')).toHaveText(['知道了'])
    await guide.getByRole('button', { name: '知道了' }).click()
    expect(await stackRoutes(page)).toEqual([DISCOVER])

    await view(page).getByTestId('discover-search').click()
    await expect.poll(() => top(page)).toMatchObject({ route: 'pages/exercise/photo_search', query: {} })
    await page.goBack()
    await view(page).getByTestId('discover-more').click()
    await expect.poll(() => stackRoutes(page)).toEqual([DISCOVER, 'pages/course/index'])
    expect(await records(page, 'toast')).toEqual([])
  })

  test('a card leads only to a route of the app: a web address and a developer page open nothing', async ({ page, fake }) => {
    await fake.script('common/get_navi', [
      {
        code: 1,
        data: [
          { name: '外部', image: '', url: 'https://example.com/course' },
          { name: '调试', image: '', url: '/pages/monitor/aliyun_vod_debug?webUrl=https%3A%2F%2Fexample.com' },
          { name: '试听', image: '', url: '/pages/course/trial' },
        ],
      },
    ])
    await openApp(page, DISCOVER)
    const cards = view(page).getByTestId('discover-card')
    await expect(cards).toHaveCount(3)
    await cards.nth(0).click()
    await cards.nth(1).click()
    await cards.nth(2).click()
    // the route opened on the third tap, on top of the tab alone: the first two opened nothing
    await expect.poll(() => stackRoutes(page)).toEqual([DISCOVER, 'pages/course/trial'])
  })

  test('every show asks again: a refusal keeps the cards, an empty list hides the section', async ({ page, fake }) => {
    await openApp(page, DISCOVER)
    await expect(view(page).getByTestId('discover-card')).toHaveCount(3)
    const again = async () => {
      await page.locator('.kit-tabbar__item', { hasText: '首页' }).click()
      await page.locator('.kit-tabbar__item', { hasText: '发现' }).click()
    }
    await fake.script('common/get_navi', [{ code: 0, msg: '维护中' }, { code: 1, data: [] }])
    await again()
    await expect.poll(async () => (await fake.log('common/get_navi')).length).toBe(2)
    await expect(view(page).getByTestId('discover-card')).toHaveCount(3)
    await again()
    await expect(view(page).getByTestId('discover-courses')).toHaveCount(0)
  })
})
