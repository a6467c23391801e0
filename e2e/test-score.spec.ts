// The score page: a passed, a failed and a still-marked attempt with the figures each shows,
// where the second button leads (the action sheet's report or retake, the wait page, the
// lesson), the answer review, and the error card with its reload.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn } from './helpers'

const HOME = 'pages/home/index'
const SCORE = 'pages/test/test_score'
const view = (page: Page) => page.locator(`.kit-page[data-route="${SCORE}"]`)
const sheet = (page: Page) => page.locator('.van-action-sheet')
const topQuery = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kit: { pages(): Array<{ query: Record<string, string> }> } }).__kit.pages().at(-1)!.query)

async function openScore(page: Page, query: string): Promise<void> {
  await signIn(page, ADMITTED)
  await openApp(page)
  await kitCall(page, 'navigateTo', `${SCORE}?${query}`)
}

async function figures(page: Page): Promise<string[]> {
  const v = view(page)
  return Promise.all(['score-value', 'correct-count', 'wrong-count', 'accuracy'].map((id) => v.getByTestId(id).innerText()))
}

test.describe('a scored attempt', () => {
  test('a passed attempt shows its figures, opens the review, and its sheet offers the report or a retake', async ({ page, fake }) => {
    await openScore(page, 'id=7801')
    const v = view(page)
    await expect(v.getByTestId('score-title')).toHaveText('高一数学综合测评')
    await expect(v.getByTestId('score-headline')).toHaveText('恭喜您完成测评')
    expect(await figures(page)).toEqual(['92分', '9', '1', '90%'])
    expect((await fake.log('test/test_result'))[0]!.body).toEqual({ id: '7801' })

    await v.getByTestId('view-answers').click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, SCORE, 'pages/test/show'])
    expect(await topQuery(page)).toEqual({ id: '7801' })
    await kitCall(page, 'navigateBack')

    await expect(v.getByTestId('secondary-action')).toHaveText('点击预览并下载报告')
    // dismissed: nothing happens
    await v.getByTestId('secondary-action').click()
    await expect(sheet(page).getByRole('button')).toHaveText(['预览并下载报告', '开始复考', '取消'])
    await kitCall(page, 'systemBack')
    await expect(sheet(page)).toBeHidden()
    expect(await stackRoutes(page)).toEqual([HOME, SCORE])

    // a final report opens above the score page
    await v.getByTestId('secondary-action').click()
    await sheet(page).getByRole('button', { name: '预览并下载报告' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, SCORE, 'pages/test/report'])
    expect(await topQuery(page)).toEqual({ id: '88003' })
    await kitCall(page, 'navigateBack')

    await v.getByTestId('secondary-action').click()
    await sheet(page).getByRole('button', { name: '开始复考' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/test/details'])
    expect(await topQuery(page)).toEqual({ id: '9101', start_retake: '1' })
  })

  test('a failed attempt without a report counts its wrong answers from the questions and retakes at once', async ({ page }) => {
    await openScore(page, 'id=7802')
    const v = view(page)
    expect(await figures(page)).toEqual(['42分', '3', '7', '30%'])
    await expect(v.getByTestId('secondary-action')).toHaveText('点击开始复考')
    await v.getByTestId('secondary-action').click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/test/details'])
    expect(await topQuery(page)).toEqual({ id: '9101', start_retake: '1' })
  })

  test('a lesson test still being marked shows no figures and leads back to its lesson', async ({ page }) => {
    await openScore(page, 'id=7803')
    const v = view(page)
    await expect(v.getByTestId('score-headline')).toHaveText('测评已提交')
    await expect(v).toContainText('主观题批阅完成后可查看最终成绩')
    expect(await figures(page)).toEqual(['待批阅', '--', '--', '--'])
    await expect(v.getByTestId('secondary-action')).toHaveText('返回课程等待批阅')
    await v.getByTestId('secondary-action').click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/course/details_app'])
    expect(await topQuery(page)).toEqual({ id: '601', lesson_id: '60101' })
  })

  test('a report still being written replaces the page by the wait page; no report at all only says so', async ({ page }) => {
    await openScore(page, 'id=7804')
    const v = view(page)
    // no title of its own
    await expect(v.getByTestId('score-title')).toHaveText('综合测评')
    expect(await figures(page)).toEqual(['75分', '6', '2', '75%'])
    await v.getByTestId('secondary-action').click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/test/processing'])
    expect(await topQuery(page)).toEqual({ id: '88001' })

    await kitCall(page, 'reLaunch', HOME)
    await kitCall(page, 'navigateTo', `${SCORE}?id=7805`)
    await view(page).getByTestId('secondary-action').click()
    await expect.poll(() => records(page, 'toast')).toContainEqual(expect.objectContaining({ title: '诊断报告正在生成中' }))
    expect(await stackRoutes(page)).toEqual([HOME, SCORE])
  })
})

test.describe('until the result is there', () => {
  test('without an id the page asks nothing and offers no reload', async ({ page, fake }) => {
    await openScore(page, 'id=0')
    await expect(view(page).getByTestId('state-title')).toHaveText('成绩暂时无法查看')
    await expect(view(page).getByTestId('state-text')).toHaveText('缺少有效的测评记录编号')
    await expect(view(page).getByTestId('state-retry')).toHaveCount(0)
    expect(await fake.log('test/test_result')).toHaveLength(0)
  })

  test('a refusal and a lost connection show the error card; reloading shows the loading card, then the result', async ({ page, fake }) => {
    await fake.script('test/test_result', [{ code: 0, msg: '无权查看该记录' }, { delayMs: 800 }])
    await openScore(page, 'id=7801')
    const v = view(page)
    await expect(v.getByTestId('state-text')).toHaveText('无权查看该记录')
    await page.route('**/api.test/test_result', (route) => route.abort(), { times: 1 })
    await v.getByTestId('state-retry').click()
    await expect(v.getByTestId('state-text')).toHaveText('请稍后重试')
    await v.getByTestId('state-retry').click()
    await expect(v.getByTestId('state-title')).toHaveText('成绩加载中')
    await expect(v.getByTestId('state-text')).toHaveText('正在读取本次测评结果，请稍候')
    await expect(v.getByTestId('score-value')).toHaveText('92分')
  })

  test('an answer without a paper id is no result', async ({ page, fake }) => {
    await fake.script('test/test_result', [{ code: 1, data: { test_id: 0, score: 90 } }])
    await openScore(page, 'id=7801')
    await expect(view(page).getByTestId('state-text')).toHaveText('未找到本次测评结果')
  })

  test('opened alone, the back control relaunches the assessment centre', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openApp(page, `${SCORE}?id=7801`)
    await view(page).getByTestId('score-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/test/index'])
  })
})
