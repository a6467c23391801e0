import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { topPage } from './home-pages'
import { ADMITTED, signIn } from './helpers'

const DEEP = 'pages/home/deep_planning/index'
const MENTOR = 'pages/home/mentor_supervision/index'
const METHOD = 'pages/home/method/index'
const PLANNER = 'pages/good-news/planner'
const view = (page: Page, route: string) => page.locator(`section.kit-page[data-route="${route}"]`)
const previews = (page: Page) => records<{ urls: string[]; current: string }>(page, 'previewImage')
const top = topPage
// the preview covers the page until the system back closes it
async function closePreview(page: Page) {
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await kitCall(page, 'systemBack')
  await expect(page.locator('.van-image-preview')).toBeHidden()
}
const pic = (n: number) => expect.stringMatching(new RegExp(`/static/home/planner/cert_${n}\\.webp$`))

test.describe('certificate galleries', () => {
  test('a guest sees the deep-planning gallery: tabs, pictures counted, a carousel, a preview and a cached tab', async ({ page, fake }) => {
    await openApp(page, DEEP)
    const v = view(page, DEEP)
    await expect(v.getByTestId('gallery-heading')).toHaveText('深度规划办学')
    await expect(v.getByTestId('gallery-tab')).toHaveText(['心理健康', '升学规划'])
    await expect(v.getByTestId('gallery-section')).toHaveText('心理健康护航')
    await expect(v.getByTestId('gallery-count')).toHaveText('共 3 张')
    await expect(v.getByTestId('gallery-cert').first().locator('.van-swipe')).toBeVisible()
    // an inactive dot stands out from a white certificate: dark, not a pale grey on white
    const dot = v.getByTestId('gallery-cert').first().locator('.van-swipe__indicator:not(.van-swipe__indicator--active)').first()
    const ink = await dot.evaluate((el) => {
      const style = getComputedStyle(el)
      const [r, g, b] = style.backgroundColor.match(/\d+/g)!.map(Number)
      // what the dot draws over white, as a brightness 0..255
      return 255 - (255 - (r + g + b) / 3) * Number(style.opacity)
    })
    expect(ink).toBeLessThan(200)
    await v.getByTestId('gallery-cert').nth(1).click()
    expect(await previews(page)).toEqual([{ urls: ['/static/home/planner/cert_4.webp'], current: '/static/home/planner/cert_4.webp' }])
    await closePreview(page)

    await v.getByTestId('gallery-tab').nth(1).click()
    await expect(v.getByTestId('gallery-section')).toHaveText('精准升学规划')
    await expect(v.getByTestId('gallery-count')).toHaveText('共 1 张')
    await v.getByTestId('gallery-tab').nth(0).click()
    await v.getByTestId('gallery-tab').nth(0).click()
    await expect(v.getByTestId('gallery-count')).toHaveText('共 3 张')
    const asked = (await fake.log('theme/deep_planning_certificates')).map((e) => (e.query as { category: string }).category)
    expect(asked).toEqual(['psych', 'gaobao'])

    // sign-up forms are not public: a guest is refused by the guard
    await v.getByTestId('gallery-enroll').click()
    await expect.poll(async () => (await top(page)).route).not.toBe('pages/home/deep_planning/enroll')
  })

  test('a failed list offers a forced retry; a failed page reloads back to the first category', async ({ page, fake }) => {
    await fake.script('theme/deep_planning_certificates', [{ code: 0, msg: '' }])
    await openApp(page, DEEP)
    const v = view(page, DEEP)
    await expect(v.getByTestId('gallery-list-error')).toContainText('证书内容加载失败')
    await v.getByTestId('gallery-list-error').getByRole('button', { name: '重新加载' }).click()
    await expect(v.getByTestId('gallery-cert')).toHaveCount(2)

    await v.getByTestId('gallery-tab').nth(1).click()
    await expect(v.getByTestId('gallery-section')).toHaveText('精准升学规划')
    await fake.script('theme/deep_planning_page', [{ code: 0, msg: '维护中' }])
    await kitCall(page, 'reLaunch', DEEP)
    await expect(view(page, DEEP).getByTestId('gallery-page-error')).toContainText('页面内容加载失败')
    await view(page, DEEP).getByRole('button', { name: '重新加载' }).click()
    await expect(view(page, DEEP).getByTestId('gallery-section')).toHaveText('心理健康护航')
  })

  test('the supervision gallery: its own fallback heading, an empty category from the cache, its form for a student', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openApp(page, MENTOR)
    const v = view(page, MENTOR)
    await expect(v.getByTestId('gallery-heading')).toHaveText('双师线下督学')
    await expect(v.getByTestId('gallery-section')).toHaveText('个性化学习指导')
    await v.getByTestId('gallery-tab').nth(1).click()
    await expect(v.getByTestId('gallery-empty')).toHaveText('暂无证书内容')
    await expect(v.getByTestId('gallery-count')).toHaveText('共 0 张')
    await v.getByTestId('gallery-tab').nth(0).click()
    await v.getByTestId('gallery-tab').nth(1).click()
    await expect(v.getByTestId('gallery-empty')).toBeVisible()
    expect(await fake.log('theme/mentor_supervision_certificates')).toHaveLength(2)
    await v.getByTestId('gallery-enroll').click()
    await expect.poll(() => stackRoutes(page)).toEqual([MENTOR, 'pages/home/mentor_supervision/enroll'])
    await page.goBack()
    await v.getByTestId('gallery-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })

  test('the older design counts certificates, names the section by its category and previews covers', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openApp(page, METHOD)
    const v = view(page, METHOD)
    await expect(v.getByTestId('method-heading')).toHaveText('深度规划办学')
    await expect(v).toContainText('心理护航与升学规划双证体系')
    await expect(v.getByTestId('method-section')).toHaveText('心理健康')
    await expect(v.getByTestId('method-count')).toHaveText('共 2 张')
    await v.getByTestId('method-cert').nth(1).click()
    expect(await previews(page)).toEqual([
      { urls: ['/static/home/planner/cert_3.webp', '/static/home/planner/cert_4.webp'], current: '/static/home/planner/cert_4.webp' },
    ])
    await closePreview(page)
    await v.getByTestId('method-enroll').click()
    await expect.poll(() => stackRoutes(page)).toEqual([METHOD, 'pages/home/method/enroll'])
  })

  test('the planner shows its content by type and signs up under banner 202', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openApp(page, `${PLANNER}?type=emba`)
    await expect(view(page, PLANNER).getByTestId('planner-title')).toHaveText('EMBA 商学院')
    await expect(view(page, PLANNER).getByTestId('planner-section')).toHaveCount(0)
    await openApp(page, `${PLANNER}?type=other`)
    const v = view(page, PLANNER)
    await expect(v.getByTestId('planner-title')).toHaveText('双师线下督学')
    await expect(v.getByTestId('planner-section')).toHaveCount(2)
    await v.getByTestId('planner-cert').nth(3).click()
    expect(await previews(page)).toEqual([{ urls: [pic(3), pic(4)], current: pic(4) }])
    await closePreview(page)
    await v.getByTestId('planner-apply').click()
    await expect.poll(() => top(page)).toMatchObject({ route: 'pages/banner/enroll', query: { banner_id: '202' } })
  })
})
