// The test page: answering every question type, the answer sheet, drafts over reloads and an
// expired sign-in, the countdown and its forced hand-in, the hand-in dialog and where each
// answer of the server leads, a lesson's result popup, the completion card and the back rule.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, signIn, stopClock, toastTitles } from './helpers'

const TEST = 'pages/test/details'
const HOME = 'pages/home/index'
const view = (page: Page) => page.locator(`.kit-page[data-route="${TEST}"]`)
const option = (page: Page, text: string) => view(page).getByTestId('option').filter({ has: page.getByText(text, { exact: true }) })

type Groups = Array<{ question: Array<{ answer_value: unknown }> }>
const bodies = async (fake: FakeApi, path: string) => (await fake.log(path)).map((e) => e.body as Record<string, unknown>)

async function openPaper(page: Page, query: string): Promise<void> {
  await openApp(page)
  await kitCall(page, 'navigateTo', `${TEST}?${query}`)
  await expect(view(page).getByTestId('progress-header').or(view(page).getByTestId('completion-card'))).toBeVisible()
}

/** Opens the answer sheet and taps a question's number; the sheet's slide runs on the page clock. */
async function jumpTo(page: Page, run: (ms: number) => Promise<void>, n: number): Promise<void> {
  await view(page).getByTestId('progress-header').click()
  await run(400)
  await page.getByTestId('answer-sheet').getByTestId('sheet-cell').filter({ hasText: new RegExp(`^\\s*${n}\\s*$`) }).click()
  await run(400)
}

async function handIn(page: Page): Promise<void> {
  await view(page).getByTestId('next-question').filter({ hasText: '交卷' }).click()
  await page.getByTestId('submit-confirm').getByRole('button', { name: '立即交卷' }).click()
}

test.describe('answering a paper', () => {
  test('every question type is answered, the sheet jumps, one draft follows a burst and a reload brings the answers back', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openPaper(page, 'id=9101')
    const v = view(page)
    await expect(v.getByTestId('test-title')).toHaveText('高一数学综合测评')
    await expect(v.getByTestId('progress-text')).toHaveText('第 1 / 7 题')
    await expect(v.getByTestId('timer-text')).toHaveText('不限时')
    await expect(v.getByTestId('previous-question')).toHaveClass(/is-dimmed/)

    await option(page, 'C. 3').click()
    await v.getByTestId('next-question').click()
    // an option without its own display form shows its text
    await expect(v.getByTestId('option')).toHaveText(['Ay=x', 'By = x 的平方', 'Cy=x³'])
    await v.getByTestId('next-question').click()
    await option(page, '3').click()
    await option(page, '2').click()
    await expect(v.locator('.option.is-selected')).toHaveCount(2)

    await v.getByTestId('progress-header').click()
    await run(400)
    const sheet = page.getByTestId('answer-sheet')
    // the empty group has no heading; numbering runs on across it
    await expect(sheet.locator('h4')).toHaveText(['一. 单选题', '二. 多选题', '四. 判断题', '五. 填空题', '六. 简答题', '七. 材料分析题'])
    await expect(sheet.locator('.sheet__cell.is-answered')).toHaveText(['1', '3'])
    await sheet.getByTestId('sheet-cell').filter({ hasText: /^\s*5\s*$/ }).click()
    await run(400)
    await expect(v.getByTestId('question-title')).toHaveCount(0)
    await v.getByTestId('blank-input').nth(1).fill('4')

    await jumpTo(page, run, 7)
    await expect(v.getByTestId('next-question')).toHaveText('交卷')
    await v.getByTestId('material-row').click()
    await expect(page.getByTestId('material-viewer')).toContainText('材料：某城市的人口在十年间增长了一倍。')
    await page.getByTestId('material-viewer').getByRole('button', { name: '返回答题' }).click()
    await expect(v.getByTestId('answer-count')).toHaveText('0 / 5000 字')
    await v.getByTestId('answer-text').fill('人口翻倍')
    await expect(v.getByTestId('answer-count')).toHaveText('4 / 5000 字')
    await jumpTo(page, run, 4)
    await option(page, '正确').click()

    expect(await fake.log('test/save_draft')).toHaveLength(0)
    await run(1500)
    await expect.poll(async () => (await fake.log('test/save_draft')).length).toBe(1)
    const [draft] = await bodies(fake, 'test/save_draft')
    const groups = draft!.question as Groups
    expect(draft).toMatchObject({ test_id: '9101', random_question_token: '', mistake_retry: 0 })
    expect(groups.map((g) => g.question.map((q) => q.answer_value))).toEqual([
      ['C. 3', ''],
      [['3', '2']],
      [],
      ['正确'],
      // the second blank sits at segment 3; the holes before it travel as ""
      [['', '', '', '4']],
      [''],
      ['人口翻倍'],
    ])

    await page.reload()
    await expect(v.getByTestId('progress-text')).toHaveText('第 1 / 7 题')
    await expect(option(page, 'C. 3')).toHaveClass(/is-selected/)
    await v.getByTestId('progress-header').click()
    await run(400)
    await expect(page.getByTestId('answer-sheet').locator('.sheet__cell.is-answered')).toHaveText(['1', '3', '4', '5', '7'])
  })

  test('a refused load shows its message and neither the questions nor the card', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await fake.script('test/details', [{ code: 0, msg: '试卷已下架' }])
    await openApp(page)
    await kitCall(page, 'navigateTo', `${TEST}?id=9101`)
    await expect(view(page).getByTestId('paper-error')).toContainText('试卷已下架')
    await expect.poll(() => records(page, 'toast')).toContainEqual({ title: '试卷已下架', icon: 'error' })
    await expect(view(page).getByTestId('progress-header').or(view(page).getByTestId('completion-card'))).toHaveCount(0)
    await expect(view(page).getByTestId('test-title')).toHaveText('综合测评')
  })

  test('a random paper opened with a twice-encoded stage is drawn for the plain stage and drafted under the id it came with', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    const twice = (s: string) => encodeURIComponent(encodeURIComponent(s))
    await openPaper(page, `grade=${twice('高中')}&subject=${encodeURIComponent('数学')}&random=1&start_retake=1`)
    expect((await fake.log('test/details'))[0]!.body).toMatchObject({ id: '', random: '1', grade: '高中', subject: '数学', start_retake: '1' })
    await option(page, '10').click()
    await run(1500)
    await expect.poll(async () => (await bodies(fake, 'test/save_draft'))[0]).toMatchObject({ test_id: '9200', random_question_token: 'rnd-高中-数学' })
  })
})

test.describe('the clock', () => {
  test('the countdown reaches zero and hands the paper in with force', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openPaper(page, 'id=9102')
    const timer = view(page).getByTestId('timer-text')
    await expect(timer).toHaveText('01:05')
    await expect(timer).toHaveClass(/is-red/)
    await run(64_000)
    await expect(timer).toHaveText('00:01')
    expect(await fake.log('test/save')).toHaveLength(0)
    await run(1000)
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/test/processing'])
    const [sent] = await bodies(fake, 'test/save')
    expect(sent).toMatchObject({ test_id: '9102', is_force: 1, use_time: 600 })
    expect(await toastTitles(page)).toContain('试卷已自动提交')
  })

  test('a timed paper whose load lacks the remaining seconds counts down from its whole limit', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openPaper(page, 'id=9103')
    await expect(view(page).getByTestId('timer-text')).toHaveText('05:00')
    await run(2000)
    await expect(view(page).getByTestId('timer-text')).toHaveText('04:58')
    expect(await fake.log('test/save')).toHaveLength(0)
  })

  test('a failed forced hand-in locks the paper behind the overlay until a retry succeeds', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await fake.script('test/save', [{ code: 0, msg: '服务繁忙' }])
    await openPaper(page, 'id=9102')
    await run(65_000)
    const overlay = page.getByTestId('timeout-overlay')
    await expect(overlay).toContainText('网络或服务暂时不可用，请检查网络后重新提交。')
    await overlay.getByRole('button', { name: '重新交卷' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/test/processing'])
    expect((await bodies(fake, 'test/save')).map((b) => b.is_force)).toEqual([1, 1])
  })
})

test.describe('handing in', () => {
  test('a blank paper is refused; the dialog counts answers; a double tap posts once and lands on the score page', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openPaper(page, 'id=9101')
    await jumpTo(page, run, 7)
    await view(page).getByTestId('next-question').click()
    await expect.poll(() => toastTitles(page)).toContain('不允许交白卷')
    await expect(page.getByTestId('submit-confirm')).toHaveCount(0)

    await jumpTo(page, run, 1)
    await option(page, 'B. 2').click()
    await jumpTo(page, run, 7)
    await view(page).getByTestId('next-question').click()
    const dialog = page.getByTestId('submit-confirm')
    await expect(dialog.getByTestId('answered-count')).toHaveText('1')
    await expect(dialog.getByTestId('unanswered-count')).toHaveText('6')
    // two taps before the page redraws
    await dialog.getByRole('button', { name: '立即交卷' }).evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/test/test_score'])
    const sent = await bodies(fake, 'test/save')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ test_id: '9101', is_force: 0, start_retake: 0 })
    expect(typeof sent[0]!.use_time === 'number' && sent[0]!.use_time >= 0).toBe(true)
    // the answer still waiting for its draft is drafted first
    const [draft] = await fake.log('test/save_draft')
    expect((draft!.body as { question: Groups }).question[0]!.question[0]!.answer_value).toBe('B. 2')
    expect(draft!.time).toBeLessThanOrEqual((await fake.log('test/save'))[0]!.time)
    expect((await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages'))[1]!.query).toEqual({ id: '7901' })
  })

  for (const [paper, route, query] of [
    // each hand-in starts a report of its own
    ['9102', 'pages/test/processing', { id: '88101' }],
    ['9104', 'pages/test/report', { id: '88101' }],
  ] as const) {
    test(`a report id in the answer to paper ${paper} leads to ${route}`, async ({ page }) => {
      await signIn(page, ADMITTED)
      await openPaper(page, `id=${paper}`)
      await view(page).getByTestId('option').first().click()
      if (paper === '9102') await view(page).getByTestId('next-question').click()
      await handIn(page)
      await expect.poll(() => stackRoutes(page)).toEqual([HOME, route])
      expect((await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages'))[1]!.query).toEqual(query)
    })
  }

  test('an answer with nowhere to go reloads the paper, which now shows its completion card', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openPaper(page, 'id=9105')
    await option(page, '牛顿').click()
    await handIn(page)
    const card = view(page).getByTestId('completion-card')
    await expect(card.getByTestId('completion-value')).toHaveText(['李同学', '0', '不及格', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/])
    await expect(card.getByRole('button')).toHaveText(['开始复考'])
    expect(await fake.log('test/details')).toHaveLength(2)
    await card.getByRole('button', { name: '开始复考' }).click()
    await expect(view(page).getByTestId('progress-header')).toBeVisible()
    expect((await fake.log('test/details'))[2]!.body).toMatchObject({ id: '9105', start_retake: '1' })
  })

  test('a psychometric scale is not handed in with an item left open: the page moves to it', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openPaper(page, 'id=9106')
    await view(page).getByTestId('next-question').click()
    // "MULTIPLE" in any case takes several choices
    await option(page, '看').click()
    await option(page, '写').click()
    await expect(view(page).locator('.option.is-selected')).toHaveCount(2)
    await view(page).getByTestId('next-question').filter({ hasText: '交卷' }).click()
    await expect(view(page).getByTestId('progress-text')).toHaveText('第 1 / 2 题')
    await expect.poll(() => toastTitles(page)).toContain('心理量表需完成全部题目后才能交卷')
    expect(await fake.log('test/save')).toHaveLength(0)
  })
})

test.describe('a lesson post-test', () => {
  for (const [paper, lesson, badge, rate, line] of [
    ['9001', '60101', '继续加油', '45%', '≥60%'],
    ['9003', '60103', '挑战通过', '90%', '≥80%'],
  ] as const) {
    test(`paper ${paper} shows its result popup: ${badge}`, async ({ page }) => {
      await signIn(page, ADMITTED)
      await openApp(page)
      await kitCall(page, 'navigateTo', `pages/course/details_app?id=601&lesson_id=${lesson}&entry=formal`)
      await kitCall(page, 'navigateTo', `${TEST}?id=${paper}&mode=standard&source=course_chapter&course_id=601&lesson_id=${lesson}&start_retake=0`)
      await view(page).getByTestId('option').first().click()
      await handIn(page)
      const popup = page.getByTestId('result-popup')
      await expect(popup).toContainText(badge)
      await expect(popup.getByTestId('result-accuracy')).toHaveText(rate)
      await expect(popup.getByTestId('result-threshold')).toHaveText(line)
      if (paper === '9001') {
        await popup.getByRole('button', { name: '去错题本' }).click()
        await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/course/details_app', 'pages/testlog/show'])
        expect((await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages'))[2]!.query).toEqual({ course_id: '601', chapter_id: '60101', status: '0' })
      } else {
        await expect(popup.getByRole('button')).toHaveText(['返回课程目录'])
        await popup.getByRole('button', { name: '返回课程目录' }).click()
        await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/course/details_app'])
      }
    })
  }
})

test.describe('sign-in and leaving', () => {
  test('a draft refused with 401 sends the student to sign-in; signed in again, every answer comes back, the refused one from the phone', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openPaper(page, 'id=9101')
    await option(page, 'C. 3').click()
    await run(1500)
    await expect.poll(async () => (await fake.log('test/save_draft')).length).toBe(1)
    await fake.state({ token: ADMITTED.token, patch: { fake_test_expire: 'draft' } })
    await view(page).getByTestId('next-question').click()
    await option(page, 'y=x³').click()
    await run(1500)
    const dialog = page.getByRole('dialog').filter({ hasText: '需要重新登录' })
    await expect(dialog).toContainText('请先登录')
    await run(1000)
    await dialog.getByRole('button').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
    // the dialog's closing runs on the page clock
    await run(1000)
    expect(await records(page, 'modal')).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()

    await fake.state({ token: ADMITTED.token, patch: { fake_test_expire: '' } })
    await page.evaluate((u) => localStorage.setItem('userInfo', JSON.stringify(u)), ADMITTED)
    await kitCall(page, 'reLaunch', `${TEST}?id=9101`)
    await expect(option(page, 'C. 3')).toHaveClass(/is-selected/)
    await view(page).getByTestId('next-question').click()
    await expect(option(page, 'y=x³')).toHaveClass(/is-selected/)
    // the server lacks it until the next draft, which goes on its own
    await expect(view(page).getByTestId('draft-local-only')).toBeVisible()
    await run(1500)
    await expect(view(page).getByTestId('draft-local-only')).toHaveCount(0)
    const last = (await bodies(fake, 'test/save_draft')).at(-1)!.question as Groups
    expect(last[0]!.question[1]!.answer_value).toBe('y=x³')
  })

  test('back asks before leaving an open paper; the system back closes the hand-in dialog first; leaving sends the draft at once', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openPaper(page, 'id=9104')
    await option(page, '苹果').click()
    const ask = page.getByRole('dialog').filter({ hasText: '确认离开？' })
    await view(page).getByTestId('test-back').click()
    await expect(ask).toContainText('您的答题进度已实时暂存，确认退出测评吗？')
    await run(300)
    await ask.getByRole('button', { name: '取消' }).click()
    await run(300)
    await expect(ask).toHaveCount(0)
    expect(await stackRoutes(page)).toEqual([HOME, TEST])

    await view(page).getByTestId('next-question').click()
    await expect(page.getByTestId('submit-confirm')).toBeVisible()
    await kitCall(page, 'systemBack')
    await expect(page.getByTestId('submit-confirm')).toHaveCount(0)
    await expect(ask).toHaveCount(0)
    await kitCall(page, 'systemBack')
    await run(300)
    await ask.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    // left well within the draft's 1.5 s wait: the draft went with the page
    await expect.poll(async () => (await bodies(fake, 'test/save_draft')).length).toBe(1)
    expect(((await bodies(fake, 'test/save_draft'))[0]!.question as Groups)[0]!.question[0]!.answer_value).toBe('苹果')
  })

  test('a finished assessment opened alone shows its card, and its back relaunches the assessment centre', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openApp(page, `${TEST}?id=9107`)
    const card = view(page).getByTestId('completion-card')
    await expect(card.getByTestId('completion-value')).toHaveText(['李同学', '已完成', '生成失败', '2026-01-01 08:00:00'])
    await expect(card.getByRole('button')).toHaveText(['查看诊断报告', '查看历史报告', '重新测评'])
    await view(page).getByTestId('test-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/test/index'])
  })
})
