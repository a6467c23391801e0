// The test records: twenty attempts a page with their tags, scores and where each leads, the
// score-trend sheet of all papers or one, the practice filter's window title, and pages the
// server refuses.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, answersRead, scrollPageToEnd, signIn, watchRequests } from './helpers'

const RECORDS = 'pages/member/user_test'
const view = (page: Page) => page.locator(`.kit-page[data-route="${RECORDS}"]`).last()
const card = (page: Page, title: string) => view(page).getByTestId('record-card').filter({ has: page.getByText(title, { exact: true }) })
const sheet = (page: Page) => page.getByTestId('trend-sheet')
const asked = async (fake: FakeApi) => (await fake.log('test/user_test')).map((e) => e.body as Record<string, string>)

async function open(page: Page, query = ''): Promise<void> {
  await signIn(page, ADMITTED)
  await openApp(page)
  await kitCall(page, 'navigateTo', `${RECORDS}${query}`)
  await expect(view(page).getByTestId('record-card').or(view(page).getByTestId('records-empty')).first()).toBeVisible()
}

const reachBottom = (page: Page) => scrollPageToEnd(page, RECORDS)

async function topPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const top = (window as unknown as { __kit: { pages(): Array<{ route: string; query: Record<string, string> }> } }).__kit.pages().at(-1)!
    return `${top.route}?${new URLSearchParams(top.query)}`
  })
}

test.describe('test records', () => {
  test('twenty a page, each with its tag and score; a refused page keeps the rows and is asked again', async ({ page, fake }) => {
    await open(page)
    const v = view(page)
    await expect(v.getByTestId('record-card')).toHaveCount(20)
    await expect(v.getByTestId('load-more')).toHaveAttribute('data-status', 'loadmore')

    const passed = card(page, '高一数学综合测评')
    await expect(passed.getByTestId('record-tag')).toHaveText('已通过')
    await expect(passed.getByTestId('record-score')).toHaveText(/分数：92/)
    const waiting = card(page, '高一数学综合测评（复考）')
    await expect(waiting.getByTestId('record-tag')).toHaveText('待批阅')
    await expect(waiting).toContainText('刚刚')
    await expect(waiting.getByTestId('record-score')).toHaveCount(0)
    await expect(waiting.getByTestId('record-trend')).toHaveCount(0)
    await expect(waiting.getByRole('button', { name: '试卷回看' })).toBeVisible()
    // a random paper is done whatever is_pass says
    await expect(card(page, '随机练习 · 高一数学').getByTestId('record-tag')).toHaveText('已完成')
    await expect(card(page, '高一物理单元测评').getByTestId('record-tag')).toHaveText('未及格')
    await expect(card(page, '高一物理单元测评').getByRole('button', { name: '查看报告' })).toBeVisible()

    await fake.script('test/user_test', [{ code: 0, msg: '记录服务繁忙' }])
    await reachBottom(page)
    await expect.poll(async () => (await asked(fake)).length).toBe(2)
    await expect(v.getByTestId('record-card')).toHaveCount(20)
    await reachBottom(page)
    await expect(v.getByTestId('record-card')).toHaveCount(23)
    await expect(v.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore')
    await reachBottom(page)
    expect((await asked(fake)).map((b) => [b.page, b.pagesize, b.filter])).toEqual([['1', '20', 'all'], ['2', '20', 'all'], ['2', '20', 'all']])
  })

  test('each record leads to its report, its report wait page or its score page', async ({ page }) => {
    await open(page)
    for (const [title, control, target] of [
      ['高一物理单元测评', '查看报告', 'pages/test/processing?id=88004'],
      ['高一英语阶段测评', '查看报告', 'pages/test/report?id=88003'],
      ['高一数学综合测评', 'record-title', 'pages/test/test_score?id=7701'],
      ['高一数学综合测评（复考）', '试卷回看', 'pages/test/test_score?id=7702'],
    ] as const) {
      const row = card(page, title)
      await (control === 'record-title' ? row.getByTestId(control) : row.getByRole('button', { name: control })).click()
      await expect.poll(() => topPage(page)).toBe(target)
      await kitCall(page, 'navigateBack')
      await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(RECORDS)
    }
  })

  test('the trend sheet draws one bar per score with its colour and the three figures', async ({ page, fake }) => {
    await watchRequests(page)
    await open(page)
    await view(page).getByTestId('overall-trend').click()
    const s = sheet(page)
    await expect(s).toContainText('《全科综合》学情趋势')
    await expect(s).toContainText('最近 3 次测评波动')
    const bars = s.getByTestId('trend-bar')
    await expect(bars).toHaveText([/95\s*12月/, /75\s*1月/, /40\s*2月/])
    const looks = await bars.evaluateAll((els) =>
      els.map((el) => [getComputedStyle(el.querySelector('.bar__score')!).color, (el.querySelector('.bar__fill') as HTMLElement).style.background]),
    )
    expect(looks.map(([colour]) => colour)).toEqual(['rgb(16, 185, 129)', 'rgb(148, 163, 184)', 'rgb(244, 63, 94)'])
    expect(looks.map(([, fill]) => fill)).toEqual([
      expect.stringContaining('rgb(16, 185, 129)'),
      expect.stringContaining('rgb(41, 121, 255)'),
      expect.stringContaining('rgb(244, 63, 94)'),
    ])
    await expect(s.getByTestId('trend-figures')).toHaveText(/95\s*最高得分\s*70\s*平均分数\s*40\s*最近表现/)
    await expect(s.getByTestId('trend-latest')).not.toHaveClass(/is-up/)
    await s.getByRole('button', { name: '知道了' }).click()
    await expect(s).toBeHidden()
    expect((await fake.log('test/trend')).map((e) => [e.method, (e.query as Record<string, string>).test_id])).toEqual([['GET', '']])

    // one paper: a latest score level with the average is shown as good
    await card(page, '高一数学综合测评').getByTestId('record-trend').click()
    await expect(s).toContainText('《高一数学综合测评》学情趋势')
    await expect(s.getByTestId('trend-latest')).toHaveClass(/is-up/)
    await s.getByRole('button', { name: '知道了' }).click()

    // a paper without enough attempts
    await card(page, '高一物理单元测评').getByTestId('record-trend').click()
    await expect(s.getByTestId('trend-empty')).toContainText('数据不足以生成报告')
    await expect(s.getByTestId('trend-chart')).toHaveCount(0)
    await s.getByRole('button', { name: '知道了' }).click()
    await expect(s).toBeHidden()

    // a refused trend opens nothing
    await fake.script('test/trend', [{ code: 0, msg: '暂无数据' }])
    await view(page).getByTestId('overall-trend').click()
    await expect.poll(() => answersRead(page, 'test/trend')).toBe(4)
    await expect(s).toBeHidden()
  })

  test('the practice records set the window title; the page bar keeps its own', async ({ page, fake }) => {
    await open(page, '?filter=practice')
    await expect(page).toHaveTitle('自主练习记录')
    await expect(view(page).getByTestId('records-title')).toHaveText('诊断记录')
    await expect(view(page).getByTestId('record-card')).toHaveText([/随机练习 · 高一数学/])
    await expect(view(page).getByTestId('load-more')).toHaveAttribute('data-status', 'nomore')
    expect((await asked(fake)).map((b) => b.filter)).toEqual(['practice'])
  })

  test('no records at all show the empty state', async ({ page, fake }) => {
    await fake.script('test/user_test', [{ code: 1, data: [] }])
    await open(page)
    await expect(view(page).getByTestId('records-empty')).toContainText('暂无测试记录')
    await expect(view(page).getByTestId('load-more')).toHaveCount(0)
  })
})
