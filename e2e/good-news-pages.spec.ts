// The honour roll's inner pages: block lists over local fallback content, item and lecturer
// details, the lecturer lists and the company profile.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn } from './helpers'

const HOME = 'pages/home/index'
const routeOf = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

async function open(page: Page, url: string): Promise<void> {
  await signIn(page, ADMITTED)
  await openApp(page)
  await kitCall(page, 'navigateTo', url)
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, url.split('?')[0]])
}

async function back(page: Page, stack: string[]): Promise<void> {
  await kitCall(page, 'navigateBack')
  await expect.poll(() => stackRoutes(page)).toEqual(stack)
}

test.describe('block lists', () => {
  const BLOCK = 'pages/good-news/block'
  const block = (page: Page) => routeOf(page, BLOCK)
  const itemTitles = (page: Page) => block(page).getByTestId('item-title').allTextContents()

  test('lays the server items over the local ones, fills missing covers, and opens items', async ({ page, fake }) => {
    await open(page, `${BLOCK}?block_key=score-rank&title=学生提分榜`)
    await expect(block(page).getByTestId('block-title')).toHaveText('学员提分喜报')
    await expect(page).toHaveTitle('喜报板块')
    await expect.poll(() => itemTitles(page)).toEqual(['高三刘同学数学冲进班级前8', '高二王同学英语再提25分', '初三张同学物理满分'])
    const covers = block(page).getByTestId('block-item').locator('img')
    await expect(covers.nth(0)).toHaveAttribute('src', /static\/good-news\/score_1006\.webp$/)
    await expect(covers.nth(1)).toHaveAttribute('src', /static\/good-news\/score_1002\.webp$/)
    await expect(covers.nth(2)).toHaveAttribute('src', /__fake\/media\/course-physics\.jpg$/)
    // a server summary that is empty replaces the local one; an item without tag or meta has no top line
    await expect(block(page).getByTestId('block-item').nth(1).getByTestId('item-summary')).toHaveCount(0)
    await expect(block(page).getByTestId('block-item').nth(2).locator('.item__top')).toHaveCount(0)
    await expect(block(page).getByTestId('block-hero').locator('img')).toHaveAttribute('src', /course-chinese\.jpg$/)
    expect((await fake.log('xibao/block'))[0].body).toEqual({ block_key: 'score-rank' })

    await block(page).getByTestId('block-item').nth(2).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, BLOCK, 'pages/live/index'])
    await back(page, [HOME, BLOCK])
    await block(page).getByTestId('block-item').nth(1).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, BLOCK, 'pages/good-news/detail'])
    const pages = await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')
    expect(pages[2].query).toEqual({ id: '1002' })
  })

  test('restores the local list on a refusal; an accepted answer without items keeps it under the server title', async ({ page, fake }) => {
    await fake.script('xibao/block', [{ code: 0, msg: '稍后再试' }])
    await open(page, `${BLOCK}?block_key=score-rank&title=学生提分榜`)
    await expect.poll(async () => (await fake.log('xibao/block')).length).toBe(1)
    await expect(block(page).getByTestId('block-title')).toHaveText('学生提分榜')
    await expect.poll(() => itemTitles(page)).toEqual(['高二学员王同学英语月考提升21分', '高三学员刘同学数学跃升班级前8'])
    await expect(block(page).getByTestId('block-hero')).toHaveCount(0)
    await back(page, [HOME])

    await fake.script('xibao/block', [{ code: '1', data: { title: '新标题', heroImage: '/__fake/media/course-math.jpg', list: [] } }])
    await kitCall(page, 'navigateTo', `${BLOCK}?block_key=score-rank`)
    await expect(block(page).getByTestId('block-title')).toHaveText('新标题')
    await expect(block(page).getByTestId('block-hero')).toBeVisible()
    expect(await itemTitles(page)).toEqual(['高二学员王同学英语月考提升21分', '高三学员刘同学数学跃升班级前8'])
  })

  test('an unknown key shows the query title and the empty view; no key is the only error', async ({ page, fake }) => {
    await open(page, `${BLOCK}?block_key=campus&title=%E6%A0%A1%E5%8C%BA%E5%8A%A8%E6%80%81`)
    await expect(block(page).getByTestId('block-title')).toHaveText('校区动态')
    await expect(block(page).getByText('暂无板块内容')).toBeVisible()
    await expect(block(page).getByText('该二级页已经预留，后续可继续在后台补充条目。')).toBeVisible()
    await back(page, [HOME])

    // once the server sends items they show; an item without cover shows its order label, else "精选"
    await fake.script('xibao/block', [{ code: 1, data: { list: [{ id: 1, orderLabel: '07', title: '有序号' }, { id: 2, title: '无序号' }] } }])
    await kitCall(page, 'navigateTo', `${BLOCK}?block_key=campus&title=校区动态`)
    await expect(block(page).getByTestId('item-badge')).toHaveText(['07', '精选'])
    await expect(block(page).getByTestId('block-title')).toHaveText('校区动态')
    await back(page, [HOME])

    await kitCall(page, 'navigateTo', BLOCK)
    await expect(block(page).getByText('板块内容加载失败，请稍后重试。')).toBeVisible()
    await expect(block(page).getByTestId('block-title')).toHaveText('喜报内容')
    await block(page).getByTestId('block-retry').click()
    await expect(block(page).getByText('板块内容加载失败，请稍后重试。')).toBeVisible()
    expect((await fake.log('xibao/block')).length).toBe(2)
  })

  test('the mentor block: no arrows, no hero, taps do nothing; the lecturer key hands over to its page', async ({ page }) => {
    await open(page, `${BLOCK}?block_key=excellent-mentor&title=优秀指导老师`)
    await expect.poll(() => itemTitles(page)).toEqual(['陈老师', '赵老师'])
    await expect(block(page).getByTestId('item-meta').first()).toHaveText('服务320+学员')
    await expect(block(page).getByTestId('item-arrow')).toHaveCount(0)
    await expect(block(page).getByTestId('block-hero')).toHaveCount(0)
    await block(page).getByTestId('block-item').first().click()
    // the back below proves the tap opened nothing above the block page
    await back(page, [HOME])

    await kitCall(page, 'navigateTo', `${BLOCK}?block_key=excellent-lecturer`)
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/good-news/excellent_lecturer'])
    await back(page, [HOME])
  })

  test('company news: two rows in the first style, the rest in the second; the profile opens its picture', async ({ page, fake }) => {
    await open(page, `${BLOCK}?block_key=company-news&title=公司要闻`)
    const news = routeOf(page, BLOCK).getByTestId('company-news')
    await expect(news.getByTestId('company-top-item')).toHaveCount(2)
    await expect(news.getByTestId('company-rest-item')).toHaveCount(3)
    await expect(news.getByTestId('company-rest-item').first().getByTestId('company-item-title')).toHaveText('与多所高中签约共建学情诊断')

    await news.getByTestId('company-top-item').first().click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, BLOCK, 'pages/good-news/company_profile'])
    const profile = routeOf(page, 'pages/good-news/company_profile')
    await expect(profile.getByTestId('company-brand-intro')).toContainText('北京Quendra教育科技有限公司')
    await expect(page).toHaveTitle('公司简介')
    await profile.getByTestId('history-frame').click()
    const [preview] = await records<{ urls: string[] }>(page, 'previewImage')
    expect(preview.urls).toHaveLength(1)
    expect(preview.urls[0]).toMatch(/static\/company-profile\/company_development_history_20260822\.webp$/)
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await kitCall(page, 'systemBack')
    await expect(page.locator('.van-image-preview')).toBeHidden()
    expect(await stackRoutes(page)).toEqual([HOME, BLOCK, 'pages/good-news/company_profile'])
    await back(page, [HOME, BLOCK])

    // one item only: the first style alone
    await fake.script('xibao/block', [{ code: 1, data: { list: [{ id: 9, orderLabel: '01', title: '唯一一条' }] } }])
    await kitCall(page, 'redirectTo', `${BLOCK}?block_key=company-news`)
    await expect(news.getByTestId('company-item-title')).toHaveText(['唯一一条'])
    await expect(news.getByTestId('company-rest-item')).toHaveCount(0)
  })
})

test.describe('item and lecturer details', () => {
  const DETAIL = 'pages/good-news/detail'
  const LECTURER = 'pages/good-news/lecturer_detail'

  test('item detail: local at once while the server is slow, then the server detail as text', async ({ page, fake }) => {
    await fake.script('xibao/detail', [{ delayMs: 1500 }])
    await open(page, `${DETAIL}?id=1002`)
    const detail = routeOf(page, DETAIL)
    await expect(detail.getByTestId('detail-title')).toHaveText('高二学员王同学英语月考提升21分')
    await expect(detail.getByText('详情加载中...')).toHaveCount(0)
    // tags dropped, an entity left as written, never read as markup
    await expect(detail.getByTestId('detail-title')).toHaveText('高二王同学英语再提25分', { timeout: 5000 })
    await expect(detail.getByTestId('detail-body')).toHaveText('王同学每天坚持听读打卡&错题整理，期中考试英语再提25分。')
    await expect(detail.getByTestId('detail-tag')).toHaveText('英语提分')
  })

  test('item detail: an id outside the table waits, then shows a titled detail or the error', async ({ page, fake }) => {
    await fake.script('xibao/detail', [{ delayMs: 800 }])
    await open(page, `${DETAIL}?id=2101`)
    const detail = routeOf(page, DETAIL)
    await expect(detail.getByText('详情加载中...')).toBeVisible()
    await expect(detail.getByTestId('detail-title')).toHaveText('春季校区开放日圆满结束')
    await expect(detail.getByTestId('detail-body')).toHaveText('开放日三百余个家庭走进校区 体验双师课堂。')
    // a server detail without a summary shows an empty summary line
    await expect(detail.getByTestId('detail-summary')).toHaveText('')
    await back(page, [HOME])

    await kitCall(page, 'navigateTo', `${DETAIL}?id=2102`)
    await expect(detail.getByText('详情加载失败，请稍后重试。')).toBeVisible()
    // a code "1" text counts here; server texts stay text
    await fake.script('xibao/detail', [{ code: '1', data: { title: '<b>重试后的标题</b>', summary: '<img src=x onerror="window.__xss=1">' } }])
    await detail.getByTestId('detail-retry').click()
    await expect(detail.getByTestId('detail-title')).toHaveText('<b>重试后的标题</b>')
    await expect(detail.getByTestId('detail-summary')).toHaveText('<img src=x onerror="window.__xss=1">')
    await expect(detail.locator('b, img')).toHaveCount(0)
    await back(page, [HOME])

    await kitCall(page, 'navigateTo', `${DETAIL}?id=abc`)
    await expect(detail.getByText('详情加载失败，请稍后重试。')).toBeVisible()
    // the failed page keeps its bar and its way back
    await detail.getByTestId('detail-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
  })

  test('lecturer detail: the local lecturer stays on a refusal and on a code "1" text; a server detail with a cover', async ({ page, fake }) => {
    await fake.script('xibao/detail', [{ code: '1', data: { title: '不算数', summary: '' } }])
    await open(page, `${LECTURER}?id=1012`)
    const lecturer = routeOf(page, LECTURER)
    await expect.poll(async () => (await fake.log('xibao/detail')).length).toBe(1)
    await expect(lecturer.getByTestId('lecturer-name')).toHaveText('沈老师')
    await expect(page).toHaveTitle('讲师详情')
    await expect(lecturer.getByTestId('lecturer-tag')).toHaveText('学习规划')
    await expect(lecturer.getByTestId('lecturer-portrait')).toHaveCSS('background-image', /lecturer_ring_1012\.webp/)
    await expect(lecturer.getByTestId('lecturer-portrait').locator('div')).toHaveCSS('background-image', /lecturer_1012\.webp/)
    expect(await lecturer.getByTestId('lecturer-body').innerText()).toMatch(/^沈老师.+\n\n教学风格：.+/)
    await back(page, [HOME])

    await kitCall(page, 'navigateTo', `${LECTURER}?id=3001`)
    await expect(lecturer.getByTestId('lecturer-name')).toHaveText('周老师')
    await expect(lecturer.getByTestId('lecturer-cover')).toHaveAttribute('src', /teacher-zhou\.jpg$/)
    await expect(lecturer.getByTestId('lecturer-portrait')).toHaveCount(0)
    expect(await lecturer.getByTestId('lecturer-body').innerText()).toBe('周老师十二年高考数学教学经验。\n\n教学风格：系统梳理、重视方法。')
    await back(page, [HOME])

    // &nbsp; becomes a space here
    await kitCall(page, 'navigateTo', `${LECTURER}?id=1004`)
    await expect(lecturer.getByTestId('lecturer-body')).toHaveText('林老师主讲试听课与公开课。教学风格：节奏清晰 重点突出。')
  })

  test('lecturer detail: an unknown id shows empty frames while waiting, then the error and its retry', async ({ page, fake }) => {
    await fake.script('xibao/detail', [{ delayMs: 800, code: 0, msg: '内容不存在' }])
    await open(page, `${LECTURER}?id=4242`)
    const lecturer = routeOf(page, LECTURER)
    await expect(lecturer.getByTestId('lecturer-name')).toHaveText('讲师')
    await expect(lecturer.getByTestId('lecturer-portrait')).toHaveCSS('background-image', 'none')
    await expect(lecturer.getByText('讲师介绍')).toBeVisible()
    await expect(lecturer.getByText('讲师信息加载失败')).toBeVisible()
    await fake.script('xibao/detail', [{ code: 1, data: { title: '新讲师', content: '简介' } }])
    await lecturer.getByTestId('lecturer-retry').click()
    await expect(lecturer.getByTestId('lecturer-name')).toHaveText('新讲师')
    await lecturer.getByTestId('lecturer-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
  })
})

test.describe('lecturer lists', () => {
  const EXCELLENT = 'pages/good-news/excellent_lecturer'

  test('the excellent-lecturer page fills its slots from the server and opens each lecturer', async ({ page, fake }) => {
    await open(page, EXCELLENT)
    const view = routeOf(page, EXCELLENT)
    await expect(view.getByTestId('excellent-heading')).toHaveText('王牌讲师风采')
    await expect(page).toHaveTitle('优秀讲师')
    await expect(view.getByTestId('excellent-sub')).toHaveText('名师授课，试听即见效果')
    await expect(view.getByTestId('slot-group-first').getByTestId('slot-name')).toHaveText(['周老师', '许老师'])
    await expect(view.getByTestId('slot-group-second').getByTestId('slot-name')).toHaveText(['沈老师', '王老师'])
    const first = view.getByTestId('slot-group-first')
    await expect(first.getByTestId('slot-inner').first()).toHaveCSS('background-image', /teacher-zhou\.jpg/)
    await expect(first.getByTestId('slot-inner').nth(1)).toHaveCSS('background-image', /lecturer_1008\.webp/)
    expect((await fake.log('xibao/block'))[0].body).toEqual({ block_key: 'excellent-lecturer' })

    // the second server item (许老师) has no id: its slot opens nothing, not the local lecturer it replaced
    await first.getByTestId('lecturer-slot').nth(1).click()
    // (had it opened a page, the next tap could not reach this one)
    await first.getByTestId('lecturer-slot').nth(0).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, EXCELLENT, 'pages/good-news/lecturer_detail'])
    const pages = await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')
    expect(pages[2].query).toEqual({ id: '3001' })
    await expect(routeOf(page, 'pages/good-news/lecturer_detail').getByTestId('lecturer-name')).toHaveText('周老师')
  })

  test('the excellent-lecturer page keeps its local slots on a code "1" text, the older list its samples on failure', async ({ page, fake }) => {
    await fake.script('xibao/block', [{ code: '1', data: { title: '不算数', list: [{ id: 1, title: '不算数' }] } }])
    await open(page, EXCELLENT)
    const view = routeOf(page, EXCELLENT)
    await expect.poll(async () => (await fake.log('xibao/block')).length).toBe(1)
    await expect(view.getByTestId('excellent-heading')).toHaveText('优秀王牌讲师介绍')
    await expect(view.getByTestId('excellent-sub')).toHaveText('汇聚优秀师资，为学员提供高质量学习辅导')
    await expect(view.getByTestId('slot-name')).toHaveText(['沈老师', '王老师', '林老师', '唐老师'])
    await back(page, [HOME])

    const LIST = 'pages/good-news/lecturer'
    const list = routeOf(page, LIST)
    await kitCall(page, 'navigateTo', LIST)
    await expect(list.getByTestId('lecturer-row-name')).toHaveText(['周老师', '许老师'])
    await expect(list.getByTestId('lecturers-hero')).toHaveAttribute('src', /course-math\.jpg$/)
    await back(page, [HOME])

    await fake.script('xibao/lecturer', [{ code: 0, msg: '稍后再试' }])
    await kitCall(page, 'navigateTo', LIST)
    await expect.poll(async () => (await fake.log('xibao/lecturer')).length).toBe(2)
    await expect(list.getByTestId('lecturer-row-name')).toHaveText(['林老师', '唐老师', '沈老师', '王老师'])
    await expect(list.getByTestId('lecturers-hero')).toHaveAttribute('src', /static\/good-news\/hero_default\.webp$/)
  })
})

test.describe('back from a page opened alone', () => {
  for (const url of [
    'pages/good-news/block?block_key=score-rank',
    'pages/good-news/block?block_key=company-news',
    'pages/good-news/detail?id=1002',
    'pages/good-news/lecturer_detail?id=1004',
    'pages/good-news/excellent_lecturer',
    'pages/good-news/lecturer',
    'pages/good-news/company_profile',
  ]) {
    test(`${url} relaunches the honour-roll tab`, async ({ page }) => {
      await signIn(page, ADMITTED)
      await openApp(page, url)
      const shown = routeOf(page, url.split('?')[0])
      await shown.getByRole('button', { name: '返回', exact: true }).click()
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/good-news/index'])
    })
  }
})
