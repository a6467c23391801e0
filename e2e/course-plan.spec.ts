// The course plan: a report's recommended courses one at a time, which one shows first,
// where entering each kind of course leads, the report without courses, the missing
// report id, and the back with no page below.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn, toastTitles } from './helpers'

const PLAN = 'pages/test/course_plan'
const screen = (page: Page) => page.locator(`.kit-page[data-route="${PLAN}"]`)
const tabs = (page: Page) => screen(page).getByTestId('plan-tab')
const top = async (page: Page) => (await kitCall<Array<{ route: string; query: Record<string, string> }>>(page, 'pages')).at(-1)

async function open(page: Page, query: string): Promise<void> {
  await signIn(page, ADMITTED)
  await openApp(page)
  await kitCall(page, 'navigateTo', `/${PLAN}?${query}`)
  await expect(screen(page).getByTestId('plan-loading')).toHaveCount(0)
}

async function enter(page: Page, tab: string): Promise<void> {
  await tabs(page).filter({ hasText: tab }).click()
  await expect(screen(page).getByTestId('plan-course')).toContainText(tab)
  await screen(page).getByTestId('plan-enter').click()
}

test('lists the courses of the report, shows the first, and enters each kind of course where it belongs', async ({ page }) => {
  await open(page, 'report_id=88013')
  await expect(screen(page).getByTestId('plan-report-title')).toHaveText('物理力学单元测评（第5次）')
  await expect(tabs(page)).toHaveCount(4)
  await expect(screen(page).locator('.tabs__item.is-active')).toHaveText('高中数学·函数与导数精讲')
  await expect(screen(page).getByTestId('plan-status')).toHaveText('已开通')

  await screen(page).getByTestId('plan-enter').click()
  await expect.poll(() => top(page)).toMatchObject({ route: 'pages/course/outline', query: { id: '101', entry: 'formal' } })
  await kitCall(page, 'navigateBack')

  // a trial by its resource type, with an empty status and reason
  await tabs(page).filter({ hasText: '力学试听课' }).click()
  await expect(screen(page).getByTestId('plan-status')).toHaveText('可进入')
  await expect(screen(page).getByTestId('plan-reason')).toHaveText('系统已根据本次测评结果完成课程匹配。')
  await screen(page).getByTestId('plan-enter').click()
  await expect.poll(() => top(page)).toMatchObject({ route: 'pages/course/details_app', query: { id: '601', entry: 'trial' } })
  await kitCall(page, 'navigateBack')
  await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe(PLAN)

  // an outside course that is also a trial goes by the server's target
  await enter(page, '电磁感应')
  // on the fake's own absolute address, so the web view keeps it
  await expect
    .poll(() => top(page))
    .toMatchObject({ route: 'pages/webview/webview', query: { urlstr: expect.stringMatching(/^http%3A%2F%2F127\.0\.0\.1%3A\d+%2F__fake%2Fexternal\.html/) } })
  await expect(page.locator('.kit-page[data-route="pages/webview/webview"] iframe')).toHaveCount(1)
  await kitCall(page, 'navigateBack')

  await enter(page, '书面表达')
  await expect.poll(() => toastTitles(page)).toContain('课程入口暂不可用')
  expect((await stackRoutes(page)).at(-1)).toBe(PLAN)

  await screen(page).getByTestId('plan-report').click()
  await expect.poll(() => top(page)).toMatchObject({ route: 'pages/test/report', query: { id: '88013' } })
})

test.describe('the first selection', () => {
  for (const [query, shown] of [
    ['report_id=88013&course_id=104', '高中物理·电磁感应（合作机构课程）'],
    ['report_id=88013&course_id=999', '高中数学·函数与导数精讲'],
  ] as const) {
    test(`${query} shows ${shown}`, async ({ page }) => {
      await open(page, query)
      await expect(screen(page).locator('.tabs__item.is-active')).toHaveText(shown)
      await expect(screen(page).getByTestId('plan-course')).toContainText(shown)
    })
  }
})

test('a course with only a title is named by it, and the study entry falls back as on the report page', async ({ page, fake }) => {
  await fake.script('assessment/report_detail', [
    { code: 1, data: { report: { id: 88013, test_title: '力学' }, courses: [{ id: 301, title: '初中物理·力学精讲' }, { id: 302, name: '  ', access_boundary_text: '购买后开放' }] } },
  ])
  await open(page, 'report_id=88013')
  await expect(tabs(page)).toHaveText(['初中物理·力学精讲', '推荐课程'])
  await expect(screen(page).getByTestId('plan-name')).toHaveText('初中物理·力学精讲')
  await expect(screen(page).getByTestId('plan-access')).toHaveText('已获得学习权限')
  await tabs(page).nth(1).click()
  await expect(screen(page).getByTestId('plan-access')).toHaveText('购买后开放')
})

test('a report without courses shows its title card and says so, without tabs', async ({ page }) => {
  await open(page, 'report_id=88014')
  await expect(screen(page).getByTestId('plan-report-title')).toHaveText('化学小测')
  await expect(screen(page).getByTestId('plan-empty')).toContainText('当前报告暂无推荐课程')
  await expect(tabs(page)).toHaveCount(0)
})

test('without a report id the page asks nothing, also on reload', async ({ page, fake }) => {
  await open(page, 'course_id=101')
  const error = screen(page).getByTestId('plan-error')
  await expect(error).toContainText('缺少报告信息，请从诊断报告页重新进入。')
  await error.getByRole('button', { name: '重新加载' }).click()
  await expect(error).toContainText('缺少报告信息，请从诊断报告页重新进入。')
  expect(await fake.log('assessment/report_detail')).toHaveLength(0)
})

test('a failed answer shows its message; back with no page below replaces the plan by its report', async ({ page, fake }) => {
  await fake.script('assessment/report_detail', [{ code: 0, msg: '报告已失效' }])
  await open(page, 'report_id=88013')
  await expect(screen(page).getByTestId('plan-error')).toContainText('报告已失效')
  await kitCall(page, 'reLaunch', `/${PLAN}?report_id=88013`)
  await expect(screen(page).getByTestId('plan-course')).toBeVisible()
  await screen(page).getByTestId('plan-back').click()
  await expect.poll(() => kitCall<Array<{ route: string; query: Record<string, string> }>>(page, 'pages')).toMatchObject([
    { route: 'pages/test/report', query: { id: '88013' } },
  ])
})
