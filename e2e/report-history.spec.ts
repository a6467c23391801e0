// The report history: pages of ten to the end, one paper's reports, a failed later page and
// its reload, the empty list, and where a card, the back and the home control lead.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, signIn } from './helpers'

const HISTORY = 'pages/test/report_list'
const screen = (page: Page) => page.locator(`.kit-page[data-route="${HISTORY}"]`)
const cards = (page: Page) => screen(page).getByTestId('history-card')
const footer = (page: Page) => screen(page).getByTestId('load-more')

async function open(page: Page, query = ''): Promise<void> {
  await signIn(page, ADMITTED)
  await openApp(page)
  await kitCall(page, 'navigateTo', `/${HISTORY}${query ? '?' + query : ''}`)
}

/** Leaves the bottom and comes back; a frame between the two, so the page sees both scrolls. */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = screen(page).locator('.kit-page__scroller')
  await scroller.evaluate(async (el) => {
    el.scrollTo(0, 0)
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    el.scrollTo(0, el.scrollHeight)
  })
}

const asked = async (fake: FakeApi) => (await fake.log('assessment/report_list')).map((e) => e.body as Record<string, unknown>)
const top = async (page: Page) => (await kitCall<Array<{ route: string; query: Record<string, string> }>>(page, 'pages')).at(-1)

test('pages by ten to the end; the cards read their fields and open the report or the wait page', async ({ page, fake }) => {
  await open(page)
  await expect(cards(page)).toHaveCount(10)
  const first = cards(page).first()
  await expect(first).toContainText('高二数学阶段诊断（第5次）')
  await expect(first.getByTestId('history-tag')).toHaveText('生成中')
  await expect(first.getByTestId('history-tag')).toHaveClass(/is-processing/)
  await expect(first).toContainText('报告正在生成，完成后可查看完整分析。')
  await expect(first.getByTestId('history-meta')).toHaveText('2025-12-28 20:10')

  for (const count of [20, 30, 40, 45]) {
    await scrollToEnd(page)
    await expect(cards(page)).toHaveCount(count)
  }
  await expect(footer(page)).toHaveAttribute('data-status', 'nomore')
  await scrollToEnd(page)
  await expect(footer(page)).toHaveText('没有更多了')
  expect((await asked(fake)).map((b) => [b.page, b.pagesize, b.test_id])).toEqual([1, 2, 3, 4, 5].map((p) => [String(p), '10', '0']))

  // the manual-review row opens the report, the processing one the wait page
  await cards(page).nth(3).click()
  await expect.poll(() => top(page)).toMatchObject({ route: 'pages/test/report', query: { id: '88004' } })
  await expect(page.locator('.kit-page[data-route="pages/test/report"]')).not.toContainText('报告不存在')
  await kitCall(page, 'navigateBack')
  await cards(page).nth(0).click()
  await expect.poll(() => top(page)).toMatchObject({ route: 'pages/test/processing', query: { id: '88001' } })
  // the list was not asked for again on the way back
  expect(await asked(fake)).toHaveLength(5)
})

test('a row missing its fields falls back to the default texts; one with only report_id opens by it', async ({ page, fake }) => {
  const at = Date.UTC(2026, 2, 6, 1, 5) / 1000 // 2026-03-06 09:05 in China
  await fake.script('assessment/report_list', [
    { data: { list: [{ report_id: 5, status: 'queued' }, { id: 6, status: 'success', createtime: at }, { id: 7, report_time: at, report_time_text: '昨天' }] } },
  ])
  await open(page)
  await expect(cards(page)).toHaveCount(3)
  const bare = cards(page).nth(0)
  await expect(bare).toContainText('智能诊断报告')
  await expect(bare.getByTestId('history-tag')).toHaveText('处理中')
  await expect(bare).toContainText('诊断报告已生成，可查看完整分析结果。')
  await expect(bare.getByTestId('history-meta')).toHaveText('时间待生成')
  await expect(cards(page).nth(1).getByTestId('history-meta')).toHaveText('2026-03-06 09:05')
  await expect(cards(page).nth(2).getByTestId('history-meta')).toHaveText('昨天')
  await bare.click()
  await expect.poll(() => top(page)).toMatchObject({ route: 'pages/test/processing', query: { id: '5' } })
})

test('with a paper id only that paper\'s reports are asked for', async ({ page, fake }) => {
  await open(page, 'test_id=9101')
  await expect(cards(page)).toHaveCount(5)
  await expect(footer(page)).toHaveAttribute('data-status', 'nomore')
  await scrollToEnd(page)
  expect((await asked(fake)).map((b) => b.test_id)).toEqual(['9101'])
})

test('a failed third page turns the page to its error; reload shows page 1 again', async ({ page, fake }) => {
  await fake.script('assessment/report_list', [{}, {}, { code: 0, msg: '' }])
  await open(page)
  await expect(cards(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(cards(page)).toHaveCount(20)
  await scrollToEnd(page)
  const error = screen(page).getByTestId('history-error')
  await expect(error).toContainText('报告列表获取失败')
  await expect(cards(page)).toHaveCount(0)
  await error.getByRole('button', { name: '重新加载' }).click()
  await expect(cards(page)).toHaveCount(10)
  expect((await asked(fake)).map((b) => b.page)).toEqual(['1', '2', '3', '1'])
})

test('without reports the page leads to the centre; back and home leave as asked', async ({ page, fake }) => {
  await fake.script('assessment/report_list', [{ data: { list: [] } }, { data: { list: [] } }])
  await open(page)
  const empty = screen(page).getByTestId('history-empty')
  await expect(empty).toContainText('暂无诊断报告')
  await empty.getByRole('button', { name: '前往测评大厅' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/test/index'])

  await kitCall(page, 'navigateTo', `/${HISTORY}`)
  await screen(page).getByTestId('history-back').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/test/index'])
  await kitCall(page, 'navigateTo', `/${HISTORY}`)
  await screen(page).getByTestId('history-home').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
})
