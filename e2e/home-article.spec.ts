import type { Page } from '@playwright/test'
import { expect, openApp, records, stackRoutes, test } from './fixtures'
import { topPage } from './home-pages'
import { ADMITTED, signIn } from './helpers'

const ARTICLE = 'pages/banner/article_detail'
const ENROLL = 'pages/banner/enroll'
const article = (page: Page) => page.locator(`section.kit-page[data-route="${ARTICLE}"]`)
const form = (page: Page) => page.locator(`section.kit-page[data-route="${ENROLL}"]`)
const top = topPage

async function fill(page: Page, name: string, mobile: string) {
  await form(page).getByPlaceholder('请输入您的真实姓名').fill(name)
  await form(page).getByPlaceholder('请输入11位手机号').fill(mobile)
}

const REGION = '北京市 北京市 朝阳区'

/** Picks Beijing: the cities follow the province (no Guangdong city under Beijing). */
async function pickRegion(page: Page) {
  const picker = page.getByTestId('consult-picker')
  // while the region tree is still on its way the page says so and opens nothing: tap again, as a user would
  await expect(async () => {
    await form(page).getByTestId('consult-region').click()
    await expect(picker).toBeVisible({ timeout: 1000 })
  }).toPass()
  await picker.locator('.van-picker-column').nth(0).getByText('北京市').click()
  await expect(picker.locator('.van-picker-column').nth(1)).not.toContainText('广州市')
  await picker.locator('.van-picker__confirm').click()
  await expect(form(page).getByTestId('consult-region')).toHaveText(REGION)
}

test.describe('banner article and consultation form', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, ADMITTED)
  })

  test('the article shows its title, meta, sanitised content and course; consult opens the form for this banner', async ({ page, fake }) => {
    await fake.script('common/banner_detail', [{ delayMs: 500 }])
    await openApp(page, `${ARTICLE}?id=3`)
    // while it loads: a spinner, no made-up article and no bar
    await expect(article(page).getByText('加载中...')).toBeVisible()
    await expect(article(page).getByTestId('article-views')).toHaveCount(0)
    await expect(article(page).getByTestId('article-consult')).toHaveCount(0)
    await expect(article(page).getByTestId('article-title')).toHaveText('如何规划高三一年')
    await expect(article(page).getByTestId('article-cover')).toBeVisible()
    await expect(article(page).getByTestId('article-date')).toHaveText('2026-03-18')
    await expect(article(page).getByTestId('article-views')).toHaveText('2860 阅读')
    await expect(article(page).getByTestId('article-content')).toContainText('一轮复习重在全面')
    expect((await fake.log('common/banner_detail'))[0].body).toEqual({ id: '3' })
    await article(page).getByTestId('article-consult').click()
    await expect.poll(() => top(page)).toMatchObject({ route: ENROLL, query: { banner_id: '3' } })
    await page.goBack()
    await article(page).getByTestId('article-course').click()
    await expect.poll(() => stackRoutes(page)).toEqual([ARTICLE, expect.stringMatching(/^pages\/(course|auth)\//)])
  })

  test('an answer without date, views and cover shows the defaults and no cover', async ({ page, fake }) => {
    await fake.script('common/banner_detail', [{ code: 1, data: { id: 5, title: '短文', content: '<p>正文</p><img src="/__fake/media/teacher-zhou.jpg">' } }])
    await openApp(page, `${ARTICLE}?id=5`)
    await expect(article(page).getByTestId('article-title')).toHaveText('短文')
    // a picture on a site path is drawn from the static host
    const picture = article(page).getByTestId('article-content').locator('img')
    await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/__fake\/media\/teacher-zhou\.jpg$/)
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(article(page).getByTestId('article-date')).toHaveText('2026-04-10')
    await expect(article(page).getByTestId('article-views')).toHaveText('1024 阅读')
    await expect(article(page).getByTestId('article-cover')).toHaveCount(0)
    await expect(article(page).getByTestId('article-course')).toHaveCount(0)
  })

  test('a failed load shows the error and a retry that loads the article', async ({ page, fake }) => {
    await fake.script('common/banner_detail', [{ code: 0, msg: 'x' }])
    await openApp(page, `${ARTICLE}?id=3`)
    await expect(article(page).getByText('文章加载失败，请稍后重试。')).toBeVisible()
    await expect(article(page).getByTestId('article-title')).toHaveCount(0)
    await expect(article(page).getByTestId('article-consult')).toHaveCount(0)
    await article(page).getByTestId('article-retry').click()
    await expect(article(page).getByTestId('article-title')).toHaveText('如何规划高三一年')
    expect(await fake.log('common/banner_detail')).toHaveLength(2)
    await expect(article(page).getByTestId('article-back')).toBeVisible()
  })

  test('"分享给好友" opens the browser\'s share sheet where there is one', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = []
      ;(window as unknown as { __shared: unknown[] }).__shared = shared
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) })
    })
    await openApp(page, `${ARTICLE}?id=3`)
    await expect(article(page).getByTestId('article-title')).toHaveText('如何规划高三一年')
    await article(page).getByTestId('article-share').click()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: '如何规划高三一年', url: expect.stringContaining(`#/${ARTICLE}?id=3`) }])
  })

  test('"分享给好友" is not drawn where the browser cannot share', async ({ page }) => {
    await page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share')
      Reflect.deleteProperty(navigator, 'share')
    })
    await openApp(page, `${ARTICLE}?id=3`)
    await expect(article(page).getByTestId('article-consult')).toBeVisible()
    await expect(article(page).getByText('分享给好友')).toHaveCount(0)
  })

  test('the form stays disabled until all is filled; a good form is sent once on a double tap, then goes back', async ({ page, fake }) => {
    await openApp(page, `${ARTICLE}?id=3`)
    await article(page).getByTestId('article-consult').click()
    const submit = form(page).getByTestId('consult-submit')
    await fill(page, '张三', '1380000000')
    await pickRegion(page)
    await expect(submit).toHaveClass(/is-disabled/)
    // drawn (and announced) as disabled: a tap all the same sends nothing
    await submit.click({ force: true })
    await form(page).getByPlaceholder('请输入11位手机号').fill('138000000021234')
    await expect(form(page).getByPlaceholder('请输入11位手机号')).toHaveValue('13800000002')
    // pasted with blanks around it: every digit stays, and the number goes without them
    await form(page).getByPlaceholder('请输入11位手机号').fill(' 13800000002 ')
    await expect(form(page).getByPlaceholder('请输入11位手机号')).toHaveValue(' 13800000002 ')
    expect(await fake.log('enroll/submit')).toEqual([])

    // a name of blanks counts as filled; nothing is trimmed
    await form(page).getByPlaceholder('请输入您的真实姓名').fill('   ')
    await expect(submit).not.toHaveClass(/is-disabled/)
    await form(page).getByPlaceholder('请输入您的真实姓名').fill(' 张三')
    await fake.script('enroll/submit', [{ delayMs: 300 }])
    await page.clock.install()
    await submit.dblclick()
    await expect.poll(async () => (await records<{ title: string }>(page, 'toast')).map((t) => t.title)).toEqual(['提交成功，顾问将尽快联系您'])
    const sent = await fake.log('enroll/submit')
    expect(sent.map((s) => s.body)).toEqual([{ name: ' 张三', mobile: '13800000002', region: REGION, banner_id: '3' }])
    await page.clock.runFor(1800)
    await expect.poll(() => stackRoutes(page)).toEqual([ARTICLE])
  })

  test('a refusal shows the server\'s text and keeps the form; opened without a banner it sends 0', async ({ page, fake }) => {
    await openApp(page, ENROLL)
    await fill(page, '张三', '13800000002')
    await pickRegion(page)
    await fake.script('enroll/submit', [{ code: 0, msg: '今日预约已满' }])
    await form(page).getByTestId('consult-submit').click()
    await expect.poll(async () => (await records<{ title: string }>(page, 'toast')).map((t) => t.title)).toEqual(['今日预约已满'])
    expect((await fake.log('enroll/submit'))[0].body).toMatchObject({ banner_id: '0' })
    await expect(form(page).getByPlaceholder('请输入您的真实姓名')).toHaveValue('张三')
    expect(await stackRoutes(page)).toEqual([ENROLL])
  })
})
