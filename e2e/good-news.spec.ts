// The honour-roll tab: local content first, the server's blocks laid over it by key or
// position, tickers, the hero and the cards' targets through the route guard.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn, toastTitles } from './helpers'

const TAB = 'pages/good-news/index'
const LOCAL_TITLES = ['公司要闻', '学生提分榜', '优秀指导老师', '优秀讲师']
const LOCAL_DESCRIPTIONS = [
  '聚焦校区动态、品牌合作与教学成果，持续展示品牌进展。',
  '展示阶段性提分结果、学习变化与方法复盘，强化结果认知',
  '呈现指导老师的陪伴方式、规划能力与服务口碑',
  '展示优秀讲师的课堂表现、授课风格与试听承接能力',
]

const tab = (page: Page) => page.locator(`.kit-page[data-route="${TAB}"]`)
const cards = (page: Page) => tab(page).getByTestId('news-card')
const titles = (page: Page) => cards(page).getByTestId('news-title').allTextContents()
const heroSrc = (page: Page) => tab(page).getByTestId('good-news-hero').locator('img').getAttribute('src')

/** The ticker text inside the card's one-line window. */
async function tickerInView(page: Page, index: number): Promise<string> {
  const card = cards(page).nth(index)
  return card.evaluate((el) => {
    const window = el.querySelector('.ticker')!.getBoundingClientRect()
    const lines = [...el.querySelectorAll<HTMLElement>('[data-testid="ticker-text"]')]
    const seen = lines.find((line) => {
      const box = line.getBoundingClientRect()
      return Math.abs(box.top - window.top) < 1
    })
    return seen?.textContent ?? ''
  })
}

test.describe('honour-roll tab', () => {
  test('lays the server blocks over the local ones by key and runs a ticker of several texts', async ({ page, fake }) => {
    await page.clock.install({ time: new Date('2026-03-02T08:00:00+08:00') })
    await openApp(page, TAB)

    // the server sends score-rank, company-news, excellent-lecturer, excellent-mentor
    await expect.poll(() => titles(page)).toEqual(['公司要闻', '学员提分喜报', '优秀指导老师', '优秀讲师'])
    await expect.poll(() => heroSrc(page)).toContain('/__fake/media/course-math.jpg')
    await expect(tab(page).getByTestId('good-news-hero').locator('img')).toHaveAttribute('referrerpolicy', 'no-referrer')
    await expect(cards(page).nth(1).getByTestId('news-tag')).toHaveText('本月提分')
    const [call] = await fake.log('xibao/index')
    expect(call.method).toBe('POST')

    // a summary-less preview entry ticks its title; alike summaries tick once, standing still;
    // an empty preview list ticks the description
    await expect(cards(page).nth(0).getByTestId('ticker-text')).toHaveText('Varnelo春季校区开放日圆满结束')
    await expect(cards(page).nth(2).getByTestId('ticker-carousel')).toHaveCount(0)
    await expect(cards(page).nth(2).getByTestId('ticker-text')).toHaveText('陈老师本学期服务学员突破300人')
    await expect(cards(page).nth(3).getByTestId('ticker-text')).toHaveText(LOCAL_DESCRIPTIONS[3])

    const carousel = cards(page).nth(1).getByTestId('ticker-carousel')
    await expect(carousel).toBeVisible()
    expect(await tickerInView(page, 1)).toBe('高二王同学英语月考提升21分')
    await page.clock.runFor(3000 + 420 + 100)
    await expect.poll(() => tickerInView(page, 1)).toBe('高三刘同学数学跃升班级前8')
    await page.clock.runFor(3000 + 420 + 100)
    await expect.poll(() => tickerInView(page, 1)).toBe('高二王同学英语月考提升21分')
  })

  test('keeps the local content on a refused or lost answer, and a pull-down refresh applies the next one', async ({ page, fake }) => {
    await fake.script('xibao/index', [{ code: 0, msg: '稍后再试' }])
    await openApp(page, TAB)
    await expect.poll(async () => (await fake.log('xibao/index')).length).toBe(1)
    await expect.poll(() => titles(page)).toEqual(LOCAL_TITLES)
    for (const [index, description] of LOCAL_DESCRIPTIONS.entries()) {
      await expect(cards(page).nth(index).getByTestId('ticker-text')).toHaveText(description)
    }
    expect(await heroSrc(page)).toContain('static/good-news/hero_default.webp')
    expect(await toastTitles(page)).toEqual([])

    // a lost answer: the client's toast, the screen unchanged, the indicator stopped
    await page.route('**/api.xibao/index', (route) => route.abort(), { times: 1 })
    expect(await kitCall(page, 'pullDownRefresh')).toBe(true)
    await expect.poll(() => toastTitles(page)).toEqual(['请求接口失败，请检查网络或后端地址'])
    await expect(tab(page).getByTestId('kit-pull-refresh')).toHaveCount(0)
    expect(await titles(page)).toEqual(LOCAL_TITLES)

    // blocks without keys go by position, a fifth is not shown; code "1" counts here
    const blocks = ['一', '二', '三', '四', '五'].map((title) => ({ title, previewList: [{ summary: `${title}的新闻` }] }))
    await fake.script('xibao/index', [{ code: '1', data: { bannerList: [{ image: '' }], xibaoNewsBlocks: blocks } }])
    await kitCall(page, 'pullDownRefresh')
    await expect.poll(() => titles(page)).toEqual(['一', '二', '三', '四'])
    await expect(cards(page).nth(3).getByTestId('ticker-text')).toHaveText('四的新闻')
    await expect(tab(page).getByTestId('kit-pull-refresh')).toHaveCount(0)
    expect(await heroSrc(page)).toContain('static/good-news/hero_default.webp')
  })

  test('opens its targets for a student: hero, talent cards, news cards and the lecturer card', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openApp(page, TAB)
    await expect.poll(() => heroSrc(page)).toContain('course-math.jpg')

    const opens = async (tap: () => Promise<void>, route: string) => {
      await tap()
      await expect.poll(() => stackRoutes(page)).toEqual([TAB, route])
      await kitCall(page, 'navigateBack')
      await expect.poll(() => stackRoutes(page)).toEqual([TAB])
    }
    await opens(() => tab(page).getByTestId('good-news-hero').click(), 'pages/good-news/excellent_lecturer')
    await opens(() => tab(page).getByTestId('talent-card').nth(1).click(), 'pages/home/deep_planning/index')
    await opens(() => tab(page).getByTestId('talent-card').nth(2).click(), 'pages/good-news/excellent_lecturer')
    await opens(() => tab(page).getByTestId('talent-card').nth(3).click(), 'pages/banner/business_school')
    await opens(() => cards(page).nth(3).click(), 'pages/good-news/excellent_lecturer')

    // the block route carries its Chinese title unencoded, and the page gets it as written
    await cards(page).nth(1).click()
    await expect.poll(() => stackRoutes(page)).toEqual([TAB, 'pages/good-news/block'])
    const pages = await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')
    expect(pages[1].query).toEqual({ block_key: 'score-rank', title: '学生提分榜' })
  })

  test('a guest may open the public targets only; the others get the sign-in prompt', async ({ page }) => {
    await openApp(page, TAB)
    await expect.poll(() => titles(page)).toEqual(['公司要闻', '学员提分喜报', '优秀指导老师', '优秀讲师'])

    await cards(page).nth(0).click()
    await expect.poll(async () => (await records(page, 'modal')).length).toBe(1)
    expect(await stackRoutes(page)).toEqual([TAB])
    await page.getByRole('button', { name: '暂不处理' }).click()

    await tab(page).getByTestId('talent-card').nth(2).click()
    await expect.poll(async () => (await records(page, 'modal')).length).toBe(2)
    await page.getByRole('button', { name: '暂不处理' }).click()
    expect(await stackRoutes(page)).toEqual([TAB])

    await tab(page).getByTestId('talent-card').nth(3).click()
    await expect.poll(() => stackRoutes(page)).toEqual([TAB, 'pages/banner/business_school'])
  })

  test('a hero whose banner is not of the navigate kind does nothing on a tap', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await fake.script('xibao/index', [{ code: 1, data: { bannerList: [{ image: '/__fake/media/course-physics.jpg', jumpType: 'switchTab', jumpValue: '/pages/live/index' }] } }])
    await openApp(page, TAB)
    await expect.poll(() => heroSrc(page)).toContain('course-physics.jpg')
    await tab(page).getByTestId('good-news-hero').click()
    // a tap after it does open its page, and nothing opened before it
    await tab(page).getByTestId('talent-card').nth(3).click()
    await expect.poll(() => stackRoutes(page)).toEqual([TAB, 'pages/banner/business_school'])
    expect(await titles(page)).toEqual(LOCAL_TITLES)
  })
})
