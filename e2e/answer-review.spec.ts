// The answer review: stepping through one question of every type with the student's answer
// marked in place, the verdict, the points and the correct answer where it helps; a sheet
// still being marked; and the error card.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn } from './helpers'

const HOME = 'pages/home/index'
const REVIEW = 'pages/test/show'
const BLUE = 'rgb(70, 120, 249)'
const RED = 'rgb(247, 84, 68)'
const view = (page: Page) => page.locator(`.kit-page[data-route="${REVIEW}"]`)

async function openReview(page: Page, query: string): Promise<void> {
  await signIn(page, ADMITTED)
  await openApp(page)
  await kitCall(page, 'navigateTo', `${REVIEW}?${query}`)
}

interface Shown {
  title?: string | null
  options?: string[]
  selected?: string[]
  blanks?: string[]
  written?: string
  status: string
  color: string
  points: string
  correct?: [string, string] | null
  analysis?: string | null
}

/** What the question on screen shows; fields left out of `want` are not looked at. */
async function expectQuestion(page: Page, want: Shown): Promise<void> {
  const v = view(page)
  if (want.title === null) await expect(v.getByTestId('review-title')).toHaveCount(0)
  else if (want.title) await expect(v.getByTestId('review-title')).toHaveText(want.title)
  if (want.options) await expect(v.getByTestId('review-option')).toHaveText(want.options)
  if (want.selected) await expect(v.locator('.review-option.is-selected')).toHaveText(want.selected)
  if (want.blanks) await expect(v.getByTestId('review-blank')).toHaveText(want.blanks)
  if (want.written) await expect(v.getByTestId('review-written')).toHaveText(want.written)
  await expect(v.getByTestId('review-status')).toHaveText(want.status)
  await expect(v.getByTestId('review-status')).toHaveCSS('color', want.color)
  await expect(v.getByTestId('review-points')).toHaveText(want.points)
  if (want.correct === null) await expect(v.getByTestId('review-correct')).toHaveCount(0)
  else if (want.correct) await expect(v.getByTestId('review-correct')).toHaveText(want.correct.join(''))
  if (want.analysis === null) await expect(v.getByTestId('review-analysis')).toHaveCount(0)
  else if (want.analysis) await expect(v.getByTestId('review-analysis')).toContainText(want.analysis)
}

test('the review steps through every question type and leaves on the last one', async ({ page, fake }) => {
  await openReview(page, 'id=7801&test_id=9101')
  const v = view(page)
  await expect(v.getByTestId('review-page-title')).toHaveText('高一数学综合测评')
  await expect(v.getByTestId('review-score')).toHaveText('得分 86')
  expect((await fake.log('test/test_result_show'))[0]!.body).toEqual({ id: '7801' })

  const steps: Shown[] = [
    // a right choice: no correct-answer card
    { title: '函数 f(x)=2x+1 在 x=1 处的值是', options: ['A1', 'B2', 'C3', 'D4'], selected: ['C3'], status: '回答正确', color: BLUE, points: '5 / 5', correct: null, analysis: '代入 x=1 得 3，故选 C。' },
    // labels with full-width marks are stripped; a blank analysis shows no section
    { options: ['Ay=x', 'By=x²', 'Cy=x³'], selected: ['Ay=x'], status: '回答错误', color: RED, points: '0 / 5', correct: ['正确答案', 'B'], analysis: null },
    // an answer kept as JSON text marks both rows; the raw correct answer is joined by 、
    { options: ['A2', 'B3', 'C4', 'D5'], selected: ['A2', 'B3'], status: '回答错误', color: RED, points: '2.5 / 5', correct: ['正确答案', '2、3、5'] },
    { options: ['A正确', 'B错误'], selected: ['B错误'], status: '回答错误', color: RED, points: '0 / 2', correct: ['正确答案', '正确'] },
    // fill in: no title line, the empty blank says so, the empty correct entry is dropped
    { title: null, blanks: ['2', '未作答'], status: '回答错误', color: RED, points: '1.5 / 4', correct: ['正确答案', '第1空：2；第3空：4'] },
    { title: '简述函数的定义', written: '函数是一种对应关系', status: '人工评分', color: BLUE, points: '6 / 10', correct: ['参考答案 / 评分要点', '对于每一个 x 都有唯一的 y 与之对应'] },
    // a scale item typed by its group
    { options: ['A非常符合', 'B一般', 'C不符合'], selected: ['B一般'], status: '已作答', color: BLUE, points: '0 / 0', correct: null },
    { written: '人口、翻倍', status: '人工评分', color: BLUE, points: '7.5 / 10', correct: ['参考答案 / 评分要点', '人口增长 / 城市扩张'], analysis: '材料指出人口在十年间增长了一倍。' },
  ]
  await expect(v.getByTestId('review-previous')).toHaveClass(/is-dimmed/)
  await v.getByTestId('review-previous').click()
  for (const [i, step] of steps.entries()) {
    await expect(v.getByTestId('review-progress')).toHaveText(`第 ${i + 1} / 8 题`)
    await expectQuestion(page, step)
    const width = await v.getByTestId('review-bar').evaluate((el) => el.style.width)
    expect(parseFloat(width)).toBeCloseTo(((i + 1) / 8) * 100)
    if (i < steps.length - 1) {
      await expect(v.getByTestId('review-next')).toHaveText('下一题')
      await v.getByTestId('review-next').click()
    }
  }
  await v.getByTestId('review-previous').click()
  await expect(v.getByTestId('review-progress')).toHaveText('第 7 / 8 题')
  await v.getByTestId('review-next').click()
  await expect(v.getByTestId('review-next')).toHaveText('完成')
  await v.getByTestId('review-next').click()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME])
})

test('a sheet still being marked shows 待批阅 and no points or reference for the written answer', async ({ page }) => {
  await openReview(page, 'id=7803')
  const v = view(page)
  await expect(v.getByTestId('review-score')).toHaveText('待批阅')
  await expectQuestion(page, { selected: ['A全体实数'], status: '回答正确', color: BLUE, points: '5 / 5', correct: null })
  await v.getByTestId('review-next').click()
  await expectQuestion(page, { written: '定义域、对应关系、值域', status: '待人工批阅', color: BLUE, points: '-- / 10', correct: null })
})

test.describe('until the sheet is there', () => {
  test('without an id nothing is asked and there is no reload', async ({ page, fake }) => {
    await openReview(page, 'test_id=9101')
    await expect(view(page).getByTestId('state-title')).toHaveText('答卷暂时无法查看')
    await expect(view(page).getByTestId('state-text')).toHaveText('缺少有效的测评记录编号')
    await expect(view(page).getByTestId('state-retry')).toHaveCount(0)
    expect(await fake.log('test/test_result_show')).toHaveLength(0)
  })

  test('a sheet without questions and a refusal fail with their message and a toast; reloading shows the loading card', async ({ page, fake }) => {
    await fake.script('test/test_result_show', [{ code: 0, msg: '' }, { delayMs: 800 }])
    await openReview(page, 'id=7804')
    const v = view(page)
    await expect(v.getByTestId('state-text')).toHaveText('未找到本次测评答卷')
    await v.getByTestId('state-retry').click()
    await expect(v.getByTestId('state-title')).toHaveText('答卷加载中')
    await expect(v.getByTestId('state-text')).toHaveText('本次测评暂无可查看的题目')
    const toasts = (await records<{ title: string }>(page, 'toast')).map((t) => t.title)
    expect(toasts).toEqual(['未找到本次测评答卷', '本次测评暂无可查看的题目'])
  })

  test('opened alone, leaving relaunches the assessment centre', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openApp(page, `${REVIEW}?id=7801`)
    await view(page).getByTestId('review-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/test/index'])
  })
})
