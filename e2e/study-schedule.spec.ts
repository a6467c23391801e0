// The study schedule: a report's tasks by day with the progress and the tasks to do first,
// the course links, status changes (one request per task at a time, a refused or lost update
// leaves the task as it was), a report still being written, and the schedule of no report.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, signIn } from './helpers'

const HOME = 'pages/home/index'
const SCHEDULE = 'pages/test/schedule'
const view = (page: Page) => page.locator(`.kit-page[data-route="${SCHEDULE}"]`)
const task = (page: Page, title: string) => view(page).getByTestId('schedule-task').filter({ hasText: title })
const statusButton = (page: Page, title: string, name: string) => task(page, title).getByRole('button', { name, exact: true })
const topQuery = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kit: { pages(): Array<{ query: Record<string, string> }> } }).__kit.pages().at(-1)!.query)
const updates = async (fake: FakeApi) => (await fake.log('assessment/schedule_update')).map((e) => e.body)
const toasts = async (page: Page) => (await records<{ title: string }>(page, 'toast')).map((t) => t.title)

async function openSchedule(page: Page, fake: FakeApi, query: string, report?: Record<string, unknown>): Promise<void> {
  if (report) await fake.script('assessment/report_detail', [{ code: 1, data: { report } }])
  await signIn(page, ADMITTED)
  await openApp(page)
  await kitCall(page, 'navigateTo', `${SCHEDULE}${query ? '?' + query : ''}`)
}

test("a report's schedule: progress, the day to work on first, the day cards in day order and the course links", async ({ page, fake }) => {
  await openSchedule(page, fake, 'report_id=88003', { status: 'success' })
  const v = view(page)
  await expect(v.getByTestId('schedule-title')).toHaveText('专属学习计划')
  await expect(v.getByTestId('schedule-report')).toHaveText('当前按报告 #88003 查看')
  await expect(v.getByTestId('schedule-figure')).toHaveText(['8', '2', '25%'])
  await expect(v.getByTestId('schedule-notice')).toHaveCount(0)
  expect((await fake.log()).map((e) => [e.path, e.body]).filter(([p]) => String(p).startsWith('assessment/'))).toEqual([
    ['assessment/report_detail', { id: '88003' }],
    ['assessment/schedule_list', { report_id: '88003' }],
  ])

  // no task under way: the day of the first waiting one, at most three of its five tasks
  await expect(v.getByTestId('focus-task')).toHaveText([
    /函数单调性专题数学 \/ 30分钟 \/ 高一数学同步精讲待开始/,
    /错题重做：函数数学 \/ 20分钟 \/ 函数错题精练待开始/,
    /二次函数图像数学 \/ 25分钟 \/ 课程ID 103待开始/,
  ])
  // the task without a day sits on day 1
  await expect(v.getByTestId('day-title')).toHaveText(['Day 1', 'Day 2', 'Day 10'])
  await expect(v.getByTestId('day-count')).toHaveText(['2/2', '0/5', '0/1'])
  await expect(v.getByTestId('day-card').first()).toContainText('2 个任务，已完成 2 个')
  await expect(task(page, '学习习惯打卡').getByTestId('task-status')).toHaveText('已完成')
  await expect(task(page, '指数函数入门').getByTestId('task-meta')).toHaveText('综合 / 15分钟 / 课程ID -')
  await expect(task(page, '指数函数入门').getByTestId('task-course')).toHaveCount(0)
  await expect(task(page, '对数函数入门').locator('.task__button.is-current')).toHaveText('已跳过')

  const course = task(page, '函数单调性专题').getByTestId('task-course')
  await expect(course).toHaveText(/高一数学同步精讲\s*已开通\s*继续学习/)
  await course.getByTestId('task-course-link').click()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, SCHEDULE, 'pages/test/course_plan'])
  expect(await topQuery(page)).toEqual({ report_id: '88003', course_id: '101' })
  await kitCall(page, 'navigateBack')
  // it does not load again when it shows again
  expect(await fake.log('assessment/schedule_list')).toHaveLength(1)
  await v.getByTestId('schedule-back').click()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME])
})

test('a double tap sends one update, another task stays tappable meanwhile, and the figures and focus follow', async ({ page, fake }) => {
  await openSchedule(page, fake, 'report_id=88003', { status: 'success' })
  await expect(view(page).getByTestId('schedule-figure')).toHaveText(['8', '2', '25%'])
  await fake.script('assessment/schedule_update', [{ delayMs: 800 }, { delayMs: 800 }])

  await statusButton(page, '期末综合复盘', '进行中').dblclick()
  await statusButton(page, '指数函数入门', '已完成').click()
  await statusButton(page, '期末综合复盘', '已完成').click()
  await expect(task(page, '期末综合复盘').getByTestId('task-status')).toHaveText('进行中')
  await expect(task(page, '指数函数入门').getByTestId('task-status')).toHaveText('已完成')
  expect(await updates(fake)).toEqual([
    { id: '1', status: 'doing' },
    { id: '5', status: 'done' },
  ])
  await expect(view(page).getByTestId('schedule-figure')).toHaveText(['8', '3', '38%'])
  await expect(view(page).getByTestId('day-count')).toHaveText(['2/2', '1/5', '0/1'])
  // the task under way now decides the day to work on first
  await expect(view(page).getByTestId('focus-task')).toHaveText([/期末综合复盘.*进行中/])
  await expect(task(page, '期末综合复盘').locator('.task__button.is-current')).toHaveText('进行中')
  expect(await toasts(page)).toEqual(['已更新', '已更新'])

  // the status it already has sends nothing
  await statusButton(page, '期末综合复盘', '进行中').click()
  await page.reload()
  await expect(task(page, '期末综合复盘').getByTestId('task-status')).toHaveText('进行中')
  expect(await updates(fake)).toHaveLength(2)
})

test('a refused or lost update leaves the task as it was and can be tapped again at once', async ({ page, fake }) => {
  await openSchedule(page, fake, 'report_id=88003', { status: 'success' })
  const tag = task(page, '期末综合复盘').getByTestId('task-status')
  await expect(tag).toHaveText('待开始')
  await fake.script('assessment/schedule_update', [{ code: 0, msg: '任务已锁定' }, { code: 0, msg: '' }])

  await statusButton(page, '期末综合复盘', '已完成').click()
  await expect.poll(() => toasts(page)).toEqual(['任务已锁定'])
  await statusButton(page, '期末综合复盘', '已完成').click()
  await expect.poll(() => toasts(page)).toEqual(['任务已锁定', '获取数据失败'])
  await page.route('**/api.assessment/schedule_update', (route) => route.abort(), { times: 1 })
  await statusButton(page, '期末综合复盘', '已完成').click()
  await expect.poll(() => toasts(page)).toEqual(['任务已锁定', '获取数据失败', '请求接口失败，请检查网络或后端地址'])
  await expect(tag).toHaveText('待开始')
  await expect(view(page).getByTestId('schedule-figure')).toHaveText(['8', '2', '25%'])

  await statusButton(page, '期末综合复盘', '已完成').click()
  await expect(tag).toHaveText('已完成')
  await expect(view(page).getByTestId('schedule-figure')).toHaveText(['8', '3', '38%'])
})

test('a report still being written shows so twice, and the empty state leads to the assessment centre', async ({ page, fake }) => {
  await openSchedule(page, fake, 'report_id=88001', { status: 'processing' })
  const v = view(page)
  const text = '诊断报告仍在生成中，请稍后再查看完整学习安排。'
  await expect(v.getByTestId('schedule-notice')).toHaveText(text)
  await expect(v.getByTestId('schedule-empty')).toContainText(text)
  await expect(v.getByTestId('schedule-figure')).toHaveCount(0)
  await expect(v.getByTestId('focus-card')).toHaveCount(0)
  await v.getByTestId('schedule-empty').getByRole('button', { name: '进入试卷中心' }).click()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, 'pages/test/index'])
})

test("without a report: the general schedule, no focus card, and the links open the server's target or the outline", async ({ page, fake }) => {
  await openSchedule(page, fake, '')
  const v = view(page)
  await expect(v.getByTestId('schedule-title')).toHaveText('学习安排说明')
  await expect(v.getByTestId('schedule-task')).toHaveCount(2)
  await expect(v.getByTestId('schedule-report')).toHaveCount(0)
  await expect(v.getByTestId('focus-card')).toHaveCount(0)
  expect(await fake.log('assessment/report_detail')).toHaveLength(0)
  expect((await fake.log('assessment/schedule_list'))[0]!.body).toEqual({ report_id: '' })

  await task(page, '基础知识回顾').getByTestId('task-course-link').click()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, SCHEDULE, 'pages/course/outline'])
  expect(await topQuery(page)).toEqual({ id: '101', entry: 'trial' })
  await kitCall(page, 'navigateBack')
  await expect(task(page, '阅读训练').getByTestId('task-course-link')).toHaveText('查看课程')
  await task(page, '阅读训练').getByTestId('task-course-link').click()
  await expect.poll(() => stackRoutes(page)).toEqual([HOME, SCHEDULE, 'pages/course/outline'])
  expect(await topQuery(page)).toEqual({ id: '102', entry: 'formal' })
})

test('opened alone, the back control relaunches the assessment centre', async ({ page }) => {
  await signIn(page, ADMITTED)
  await openApp(page, `${SCHEDULE}?report_id=88003`)
  await view(page).getByTestId('schedule-back').click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/test/index'])
})
