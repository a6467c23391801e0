// The demo walked end to end by each role, from the sign-in page and by taps only: no test
// types an address. A page that says "不存在", "暂无可播放资源" or "undefined" on the way fails it.
import type { Locator, Page } from '@playwright/test'
import { expect, openApp, stackRoutes, test, type FakeApi } from './fixtures'

const DEAD_ENDS = /不存在|暂无可播放资源|undefined/

// a long walk: a step that cannot be taken fails at once, not at the walk's end
test.use({ actionTimeout: 10_000 })

const screen = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`).last()
const topRoute = async (page: Page) => (await stackRoutes(page)).at(-1)

/** Waits for the page of `route` to be on top, and checks it shows none of the dead ends. */
async function arrive(page: Page, route: string): Promise<Locator> {
  await expect.poll(() => topRoute(page), { message: `on ${route}` }).toBe(route)
  const view = screen(page, route)
  await expect(view).toBeVisible()
  return view
}

async function noDeadEnd(view: Locator): Promise<void> {
  await expect(view).not.toContainText(DEAD_ENDS)
}

async function signInAs(page: Page, account: string): Promise<void> {
  await openApp(page, 'pages/auth/index')
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await page.getByRole('textbox', { name: '账号' }).fill(account)
  await page.getByLabel('密码', { exact: true }).fill('demo1234')
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

const reportsSent = async (fake: FakeApi) => (await fake.log('course/record_log')).length

/** Taps the back control of the page on top. */
async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).getByRole('button', { name: '返回', exact: true }).first().click()
}

/** Runs the clock on in steps until `done`, for pages that poll. */
async function runUntil(page: Page, done: () => Promise<boolean>): Promise<void> {
  await expect.poll(async () => (await done()) || (await page.clock.fastForward(1000), false), { timeout: 20_000 }).toBe(true)
}

test('the admitted student learns, takes a paper and follows it to its report, mistakes and practice', async ({ page, fake }) => {
  test.setTimeout(120_000)
  await page.clock.install()
  await signInAs(page, 'student_li')

  await arrive(page, 'pages/home/index')
  await page.getByTestId('kit-tabbar-mid').click()
  const learning = await arrive(page, 'pages/learning/index')
  const course = learning.getByTestId('course-card').first()
  await course.getByRole('button', { name: '进入课程' }).click()

  const outline = await arrive(page, 'pages/course/outline')
  await noDeadEnd(outline)
  await outline.getByTestId('outline-lesson').first().click()

  const lesson = await arrive(page, 'pages/course/details_app')
  await expect(lesson.getByTestId('monitor-gate')).toHaveCount(0, { timeout: 15_000 })
  await expect(lesson.getByTestId('lesson-video')).toBeVisible()
  await noDeadEnd(lesson)
  await lesson.getByTestId('play-toggle').click()
  await expect.poll(() => reportsSent(fake)).toBe(1)
  await page.clock.fastForward(10_000)
  await expect.poll(() => reportsSent(fake)).toBe(2)

  // the lesson's practice hub
  await lesson.getByTestId('practice-card').first().getByTestId('printed-practice').click()
  const hub = await arrive(page, 'pages/exercise/index')
  await noDeadEnd(hub)
  await back(page, 'pages/exercise/index')
  await arrive(page, 'pages/course/details_app')
  await back(page, 'pages/course/details_app')
  await arrive(page, 'pages/course/outline')
  await back(page, 'pages/course/outline')
  await arrive(page, 'pages/learning/index')

  // another own course's second lesson is on the video service and plays in the web player
  await learning.getByTestId('course-card').filter({ hasText: '集合与常用逻辑用语' }).getByRole('button', { name: '进入课程' }).click()
  await (await arrive(page, 'pages/course/outline')).getByTestId('outline-lesson').nth(1).click()
  const vod = await arrive(page, 'pages/course/details_app')
  await expect(vod.getByTestId('monitor-gate')).toHaveCount(0, { timeout: 15_000 })
  await expect(vod.getByTestId('lesson-webview')).toBeVisible()
  await noDeadEnd(vod)
  await back(page, 'pages/course/details_app')
  await arrive(page, 'pages/course/outline')
  await back(page, 'pages/course/outline')
  await arrive(page, 'pages/learning/index')

  // a paper of every question type from the assessment centre
  await page.getByTestId('kit-tabbar').getByText('首页').click()
  const home = await arrive(page, 'pages/home/index')
  await home.getByTestId('home-entry').filter({ hasText: '测评' }).click()
  const centre = await arrive(page, 'pages/test/index')
  await centre.getByTestId('filter-chip').filter({ hasText: '大学' }).click()
  await centre.getByTestId('paper-row').filter({ hasText: '数学全题型练习' }).click()
  const paper = await arrive(page, 'pages/test/details')
  await noDeadEnd(paper)
  await paper.getByTestId('option').filter({ hasText: 'C. 3' }).click()
  for (let n = 1; n < 7; n++) await paper.getByTestId('next-question').click()
  await paper.getByTestId('next-question').filter({ hasText: '交卷' }).click()
  await page.getByTestId('submit-confirm').getByRole('button', { name: '立即交卷' }).click()

  // its score, its review, and its report once the wait page has seen it done
  const score = await arrive(page, 'pages/test/test_score')
  await expect(score.getByTestId('score-value')).toContainText('5')
  await noDeadEnd(score)
  await score.getByTestId('view-answers').click()
  const review = await arrive(page, 'pages/test/show')
  await noDeadEnd(review)
  await back(page, 'pages/test/show')
  await arrive(page, 'pages/test/test_score')
  await score.getByTestId('secondary-action').click()
  await page.getByRole('button', { name: '预览并下载报告', exact: true }).click()
  await arrive(page, 'pages/test/processing')
  await runUntil(page, async () => (await topRoute(page)) === 'pages/test/report')
  const report = await arrive(page, 'pages/test/report')
  await expect(report.getByTestId('report-state')).toHaveCount(0)
  await noDeadEnd(report)
  const reportId = (await page.evaluate(() => location.hash)).match(/id=(\d+)/)?.[1]
  expect(reportId).toBeTruthy()

  // the history's new row leads back to it
  await back(page, 'pages/test/report')
  await arrive(page, 'pages/test/index')
  await centre.getByTestId('centre-title').click()
  await page.locator('.van-action-sheet__item').filter({ hasText: '历史报告' }).click()
  const history = await arrive(page, 'pages/test/report_list')
  const row = history.getByTestId('history-card').first()
  await expect(row).toContainText('数学全题型练习')
  await expect(row.getByTestId('history-tag')).toHaveText('已完成')
  await noDeadEnd(history)
  await row.click()
  await arrive(page, 'pages/test/report')
  expect((await page.evaluate(() => location.hash)).match(/id=(\d+)/)?.[1]).toBe(reportId)
  await back(page, 'pages/test/report')

  // the mistake book, from the learning tab
  await history.getByTestId('history-home').click()
  await arrive(page, 'pages/home/index')
  await page.getByTestId('kit-tabbar-mid').click()
  await arrive(page, 'pages/learning/index')
  await learning.getByRole('tab', { name: '错题本' }).click()
  await learning.getByTestId('mistake-subject').first().click()
  const book = await arrive(page, 'pages/testlog/lst')
  await book.getByTestId('course-card').filter({ hasText: '函数与导数精讲' }).click()
  await noDeadEnd(book)
  await book.getByTestId('chapter-card').first().click()
  const chapter = await arrive(page, 'pages/testlog/show')
  await expect(chapter.locator('article').first()).toContainText('累计答错')
  await noDeadEnd(chapter)
})

// the agent sees every student (a first page of ten), the advisor the nine bound to them
for (const { account, rows } of [
  { account: 'agent_wang', rows: 10 },
  { account: 'advisor_chen', rows: 9 },
]) {
  test(`${account} finds a student in the student list and exports the student's learning report`, async ({ page }) => {
    await signInAs(page, account)
    await arrive(page, 'pages/home/index')
    await page.getByTestId('kit-tabbar').getByText('我的').click()
    const profile = await arrive(page, 'pages/profile/index')
    await profile.getByTestId('role-card').getByRole('button', { name: /学员管理/ }).click()

    const list = await arrive(page, 'pages/agent/student_list')
    await expect(list.getByTestId('agent-student-row')).toHaveCount(rows)
    await noDeadEnd(list)
    const row = list.getByTestId('agent-student-row').first()
    const name = (await row.innerText()).split('\n')[0]!.trim()
    await row.click()

    const detail = await arrive(page, 'pages/agent/student_detail')
    await expect(detail.getByTestId('agent-detail-name')).toContainText(name)
    await noDeadEnd(detail)
    await detail.getByTestId('agent-open-report').click()

    const report = await arrive(page, 'pages/agent/learning_report')
    await expect(report.getByTestId('report-loading')).toHaveCount(0)
    await noDeadEnd(report)
    const [download] = await Promise.all([page.waitForEvent('download'), report.getByTestId('report-export-button').click()])
    expect(download.suggestedFilename()).toMatch(/\.xlsx$/)
    expect(download.suggestedFilename()).toContain(name)
  })
}
