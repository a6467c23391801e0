import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn, toastTitles } from './helpers'

const SEARCH = 'pages/exercise/photo_search'
const RESULT = 'pages/exercise/photo_result'
const DETAIL = 'pages/exercise/photo_detail'
const HISTORY = 'pages/exercise/photo_history'
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const ran = (page: Page) => page.evaluate(() => (window as unknown as { __hm?: number }).__hm ?? 0)

async function takePhoto(page: Page, file = { name: 'question.png', mimeType: 'image/png', buffer: PHOTO }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen(page, SEARCH).getByRole('button', { name: /立即拍照/ }).click()
  const picked = await chooser
  // questions are photographed with the back camera
  expect(await picked.element().getAttribute('capture')).toBe('environment')
  await picked.setFiles(file)
}

test.beforeEach(async ({ page }) => {
  await signIn(page, ADMITTED)
  await openApp(page)
})

test('a photographed question is recognised and shown with typeset formulas; the AI solves it in place', async ({ page, fake }) => {
  await kitCall(page, 'navigateTo', SEARCH)
  await takePhoto(page)
  const search = screen(page, SEARCH)
  await expect(search.getByText('确认图片清晰后，点击“开始识别”')).toBeVisible()
  await search.getByRole('button', { name: '开始识别' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', SEARCH, RESULT])
  const [recognize] = await fake.log('question_photo/upload_and_recognize')
  expect(recognize.body).toMatchObject({ source_type: 'camera', image_url: expect.stringMatching(/^\/uploads\//) })

  const result = screen(page, RESULT)
  await expect(result.getByTestId('question-count')).toHaveText('3道题目')
  await expect(result.getByTestId('summary')).toHaveText('百度 AI 已解答 1/3 道题')
  await expect(result.getByTestId('type-stat')).toHaveText(['选择题 × 1', '填空题 × 1', '其他 × 1'])
  await expect(result.getByTestId('question-stem').first().locator('.katex').first()).toBeVisible()
  await expect(result.getByTestId('reprocess-card')).toBeVisible()

  await result.getByTestId('question-row').first().click()
  const detail = screen(page, DETAIL)
  await expect(detail.getByTestId('detail-stem').locator('.katex').first()).toBeVisible()
  await detail.getByRole('button', { name: '开始解答' }).click()
  const answer = detail.getByTestId('ai-answer')
  await expect(answer.locator('h2')).toHaveText('解题思路')
  await expect(answer.locator('ol > li')).toHaveCount(3)
  await expect(answer.locator('ul > li')).toHaveCount(2)
  await expect(answer.locator('strong').first()).toHaveText('f(x)')
  await expect(answer.locator('table th')).toHaveText(['步骤', '结果'])
  // the inline "a<b" is drawn as a formula, and no set-aside marker shows anywhere
  await expect(answer.locator('.katex annotation', { hasText: 'a<b' })).toHaveCount(1)
  expect(await answer.innerText()).not.toMatch(/[\uE000\uE001]/)
  // a formula inside the code block stays at its place there
  await expect(answer.locator('pre .katex annotation')).toHaveText('x^2')
  const [ask] = await fake.log('question_photo/ask_ai')
  expect(ask.body).toMatchObject({ record_id: expect.any(String), question_index: '1' })
  expect(String((ask.body as { prompt: string }).prompt)).toContain('【题干】<p>已知 $f(x)=x^2+1$')

  // coming back finds the search page idle again
  await detail.getByRole('button', { name: '返回' }).click()
  await result.getByRole('button', { name: '返回' }).click()
  await expect(search.getByTestId('photo-search')).toHaveAttribute('data-state', 'idle')
})

test('a recognised stem carrying hostile markup runs nothing', async ({ page, fake }) => {
  const stem = '<p>题 <img src=x onerror="top.__hm=(top.__hm||0)+1"> $x<1$</p>'
  await fake.script('question_photo/detail', [
    { code: 1, data: { record: { id: 5, recognize_status: 'success' }, questions: [{ question_index: 1, question_type_text: '选择题', stem_text: stem, answer_text: 'A', interpretation_text: 'B' }] } },
  ])
  await fake.script('question_photo/question_detail', [{ code: 1, data: { question_index: 1, stem_text: stem, option_text: '<a href="javascript:top.__hm=1">A</a>' } }])
  await fake.script('question_photo/ask_ai', [{ code: 1, data: '<img src=x onerror="top.__hm=1"> [点](javascript:top.__hm=1)' }])
  await kitCall(page, 'navigateTo', `${RESULT}?record_id=5`)
  await expect(screen(page, RESULT).getByTestId('question-stem')).toContainText('题')
  await screen(page, RESULT).getByTestId('question-row').click()
  const detail = screen(page, DETAIL)
  await expect(detail.getByTestId('detail-stem')).toContainText('题')
  await detail.getByRole('button', { name: '开始解答' }).click()
  await expect(detail.getByTestId('ai-answer')).toContainText('<img src=x onerror=')
  await detail.getByText('A', { exact: true }).click()
  expect(await ran(page)).toBe(0)
  await expect(detail.locator('img[onerror], [href^="javascript"]')).toHaveCount(0)
})

test('a recognised stem keeps its MathML, boxed, and loses whatever the formula smuggles', async ({ page, fake }) => {
  const stem =
    '计算 <math display="block"><mfrac><mn>1</mn><mn>2</mn></mfrac><mi mathsize="900px" onclick="top.__hm=1">x</mi>' +
    '<semantics><mn>3</mn><annotation-xml encoding="text/html"><img src=x onerror="top.__hm=2"></annotation-xml></semantics>' +
    '<mtext><table><mglyph><style><img src=x onerror="top.__hm=3"></style></mglyph></table></mtext></math> 与 ⅓ 的和'
  await fake.script('question_photo/detail', [
    { code: 1, data: { record: { id: 5, recognize_status: 'success' }, questions: [{ question_index: 1, question_type_text: '计算题', stem_text: stem, answer_text: 'A', interpretation_text: 'B' }] } },
  ])
  await kitCall(page, 'navigateTo', `${RESULT}?record_id=5`)
  const shown = screen(page, RESULT).getByTestId('question-stem')
  await expect(shown).toContainText('计算')
  await expect(shown.locator('math mfrac mn')).toHaveText(['1', '2'])
  await expect(shown).toContainText('与 ⅓ 的和')
  await expect(shown.locator('img, style, annotation-xml, mglyph, [onclick], [mathsize]')).toHaveCount(0)
  // the formula stays inside the question's box
  const [box, formula] = await Promise.all([shown.boundingBox(), shown.locator('math').boundingBox()])
  expect(formula!.x).toBeGreaterThanOrEqual(box!.x - 1)
  expect(formula!.x + formula!.width).toBeLessThanOrEqual(box!.x + box!.width + 1)
  expect(await ran(page)).toBe(0)
})

test('pictures are judged by their file type; failures land in the error state and retry with the same picture', async ({ page, fake }) => {
  await kitCall(page, 'navigateTo', SEARCH)
  await takePhoto(page, { name: 'question.png', mimeType: 'image/gif', buffer: PHOTO })
  await expect.poll(() => toastTitles(page)).toEqual(['图片格式不支持，请选择 jpg/png/bmp'])
  await expect(screen(page, SEARCH).getByTestId('photo-search')).toHaveAttribute('data-state', 'idle')

  await fake.script('question_photo/upload_and_recognize', [{ code: 0, msg: '图片中未找到题目区域' }, { code: 1, data: { record_id: 9, question_count: 0 } }])
  await takePhoto(page)
  const search = screen(page, SEARCH)
  await search.getByRole('button', { name: '开始识别' }).click()
  await expect(search.getByTestId('error-text')).toHaveText('图片中未找到题目区域')
  await search.getByRole('button', { name: '重试识别' }).click()
  await search.getByRole('button', { name: '开始识别' }).click()
  await expect(search.getByText('未识别到题目')).toBeVisible()
  expect(await fake.log('/api/common/upload')).toHaveLength(2)
  expect(await stackRoutes(page)).toEqual(['pages/home/index', SEARCH])
})

test('the history pages ten at a time and asks for a failed page again', async ({ page, fake }) => {
  await kitCall(page, 'navigateTo', `${SEARCH}?entry=history`)
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', SEARCH, HISTORY])
  const history = screen(page, HISTORY)
  await expect(history.getByTestId('history-row')).toHaveCount(10)
  await fake.script('question_photo/history', [{ code: 0, msg: '服务繁忙' }])
  // scrolling to the end asks for page 2, which is refused
  await history.getByTestId('history-more').scrollIntoViewIfNeeded()
  await expect.poll(async () => (await fake.log('question_photo/history')).length).toBe(2)
  await expect(history.getByTestId('history-row')).toHaveCount(10)
  await history.getByTestId('history-more').click()
  await expect(history.getByTestId('history-row')).toHaveCount(20)
  await history.getByTestId('history-more').click()
  await expect(history.getByTestId('history-row')).toHaveCount(23)
  await expect(history.getByTestId('history-end')).toHaveText('已加载全部记录')
  const pages = (await fake.log('question_photo/history')).map((e) => (e.query as { page: string }).page)
  expect(pages).toEqual(['1', '2', '2', '3'])

  // the fixture's fifth row is being recognised again: it stays on the list
  await history.getByTestId('history-row').nth(4).click()
  // the refused page showed nothing of its own
  await expect.poll(() => toastTitles(page)).toEqual(['该记录正在重新识别，请稍候'])
  await history.getByTestId('history-row').first().click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', SEARCH, HISTORY, RESULT])
})

test('recognition may take longer than a minute: the request waits for its own five-minute limit', async ({ page, fake }) => {
  await page.clock.install()
  await kitCall(page, 'navigateTo', SEARCH)
  await takePhoto(page)
  await fake.script('question_photo/upload_and_recognize', [{ delayMs: 1500 }])
  await screen(page, SEARCH).getByRole('button', { name: '开始识别' }).click()
  await expect(screen(page, SEARCH).getByTestId('loading-text')).toHaveText('AI 正在解题...')
  await page.clock.runFor(90_000)
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', SEARCH, RESULT])
})
