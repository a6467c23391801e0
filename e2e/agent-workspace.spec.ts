import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, AGENT, answersRead, scrollPageToEnd, signIn, toastTitles, watchRequests } from './helpers'

const HOME = 'pages/agent/home'
const LIST = 'pages/agent/student_list'
const DETAIL = 'pages/agent/student_detail'

const view = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)

/** The list's column scrolled to its end, from the top, so the kit sees it arrive there again. */
const scrollToEnd = (page: Page) => scrollPageToEnd(page, LIST)

test.describe('agent dashboard and summary', () => {
  test('the entry route opens the dashboard with the figures, the role and the advisors; back leads to the profile tab', async ({ page }) => {
    await signIn(page, AGENT)
    await openApp(page, '/pages/agent/index')
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    const home = view(page, HOME)
    await expect(home.getByTestId('agent-home-name')).toHaveText('王代理')
    await expect(home.getByTestId('agent-home-role')).toHaveText('代理商')
    // the server's figures win over the count of the first page of students (10 rows, 9 reports)
    await expect(home.getByTestId('agent-figure-students')).toHaveText('23')
    await expect(home.getByTestId('agent-figure-reports')).toHaveText('22')
    await expect(home.getByTestId('agent-figure-advisors')).toHaveText('2')
    await expect(home.getByTestId('agent-advisor-row')).toHaveText(['陈顾问学生9', '未命名指导师学生14'])
    expect(await page.title()).toBe('指导师工作台')

    await home.getByTestId('agent-home-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/profile/index'])
  })

  test('with the dashboard refused, the figures come from the first page of students alone', async ({ page, fake }) => {
    await fake.script('agent/index', [{ code: 0, msg: '服务繁忙' }])
    await signIn(page, AGENT)
    await openApp(page, '/' + HOME)
    const home = view(page, HOME)
    await expect(home.getByTestId('agent-figure-students')).toHaveText('10')
    await expect(home.getByTestId('agent-figure-reports')).toHaveText('9')
    await expect(home.getByTestId('agent-figure-advisors')).toHaveText('0')
    await expect(home.getByTestId('agent-advisor-empty')).toHaveText('暂无下级指导师当前暂无汇总数据')
    expect(await toastTitles(page)).toEqual([])
  })

  test('coming back from the student list reloads the figures', async ({ page, fake }) => {
    await signIn(page, AGENT)
    await openApp(page, '/' + HOME)
    const home = view(page, HOME)
    await expect(home.getByTestId('agent-figure-students')).toHaveText('23')
    await fake.script('agent/index', [{ code: 1, data: { stats: { student_count: '31', report_count: null }, userinfo: { nickname: '王总', group_id: 3, role: '' } } }])
    await home.getByTestId('agent-entry-students').click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, LIST])
    await view(page, LIST).getByTestId('agent-list-back').click()
    await expect(home.getByTestId('agent-figure-students')).toHaveText('31')
    await expect(home.getByTestId('agent-figure-reports')).toHaveText('0')
    await expect(home.getByTestId('agent-home-name')).toHaveText('王总')
    await expect(home.getByTestId('agent-home-role')).toHaveText('指导师')
  })

  test('the summary shows the role and the advisors, and reads 学生 and 0 until its answer arrives', async ({ page, fake }) => {
    await fake.script('agent/summary', [{ delayMs: 800 }])
    await signIn(page, AGENT)
    await openApp(page, '/pages/agent/summary')
    const summary = view(page, 'pages/agent/summary')
    await expect(summary.getByTestId('agent-summary-role')).toHaveText('学生')
    await expect(summary.getByTestId('agent-summary-students')).toHaveText('0')
    await expect(summary.getByTestId('agent-summary-empty')).toBeVisible()
    await expect(summary.getByTestId('agent-summary-role')).toHaveText('代理商')
    await expect(summary.getByTestId('agent-summary-students')).toHaveText('23')
    await expect(summary.getByTestId('agent-summary-row')).toHaveText(['下级指导师汇总陈顾问13800000004学生9', '下级指导师汇总未命名指导师未绑定手机号学生14'])
    // opened alone, its back arrow leaves the user where they are
    await summary.getByTestId('agent-summary-back').click()
    expect(await stackRoutes(page)).toEqual(['pages/agent/summary'])
  })
})

test.describe('student list and detail', () => {
  test('pages ten at a time until a short page, then sends nothing more', async ({ page, fake }) => {
    await watchRequests(page)
    await signIn(page, AGENT)
    await openApp(page, '/' + LIST)
    const list = view(page, LIST)
    const rows = list.getByTestId('agent-student-row')
    await expect(rows).toHaveCount(10)
    await scrollToEnd(page)
    await expect(rows).toHaveCount(20)
    await scrollToEnd(page)
    await expect(rows).toHaveCount(23)
    // the last student has no name, school or mobile
    await expect(rows.last()).toContainText('未命名学生')
    await expect(rows.last()).toContainText('未完善资料')
    await scrollToEnd(page)
    await expect.poll(() => answersRead(page, 'agent/student_list')).toBe(3)
    const pages = (await fake.log('agent/student_list')).map((e) => (e.body as Record<string, string>).page)
    expect(pages).toEqual(['1', '2', '3'])
  })

  test('a search started while the first page loads shows only its own rows; the keyword is sent as typed', async ({ page, fake }) => {
    await fake.script('agent/student_list', [{ delayMs: 1500 }])
    await watchRequests(page)
    await signIn(page, AGENT)
    await openApp(page, '/' + LIST)
    const list = view(page, LIST)
    await expect(list.getByTestId('agent-list-loading')).toBeVisible()
    await list.getByTestId('agent-list-search').fill(' 钱同学 ')
    await list.getByTestId('agent-list-search').press('Enter')
    await expect(list.getByTestId('agent-student-row')).toHaveText(['钱同学深圳实验中学初中'])
    // the first page's late answer is read and dropped
    await expect.poll(() => answersRead(page, 'agent/student_list')).toBe(2)
    await expect(list.getByTestId('agent-student-row')).toHaveCount(1)
    await expect(list.getByTestId('agent-list-loading')).toHaveCount(0)
    const sent = (await fake.log('agent/student_list')).map((e) => e.body)
    expect(sent).toEqual([
      { page: '1', keyword: '' },
      { page: '1', keyword: ' 钱同学 ' },
    ])

    // an empty search lists everybody again from the first page
    await list.getByTestId('agent-list-search').fill('')
    await list.getByTestId('agent-list-search').press('Enter')
    await expect(list.getByTestId('agent-student-row')).toHaveCount(10)
  })

  test('a row opens the student, whose detail opens the learning report of that student', async ({ page }) => {
    await signIn(page, AGENT)
    await openApp(page, '/' + LIST)
    await view(page, LIST).getByTestId('agent-student-row').nth(1).click()
    await expect.poll(() => stackRoutes(page)).toEqual([LIST, DETAIL])
    const detail = view(page, DETAIL)
    await expect(detail.getByTestId('agent-detail-name')).toHaveText('钱同学')
    await expect(detail.getByTestId('agent-detail-figures')).toHaveText('1课程42%进度1报告2小时23分钟学习时长')
    await expect(detail.getByTestId('agent-detail-course')).toHaveCount(1)
    await expect(detail.getByTestId('agent-detail-report')).toHaveText(['得分 702026-02-10 19:00基础扎实，计算速度有待提高。'])
    await detail.getByTestId('agent-open-report').click()
    await expect.poll(() => stackRoutes(page)).toEqual([LIST, DETAIL, 'pages/agent/learning_report'])
    const pages = await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')
    expect(pages.at(-1)?.query).toEqual({ id: '5002' })
  })

  test('an unknown student says so under the bar; one without a nickname shows the user name', async ({ page, fake }) => {
    await signIn(page, AGENT)
    await openApp(page, `/${DETAIL}?id=9`)
    const detail = view(page, DETAIL)
    await expect(detail.getByTestId('agent-detail-missing')).toContainText('学生不存在')
    await expect(detail.getByTestId('agent-detail-back')).toBeVisible()
    await expect(detail.getByTestId('agent-detail-name')).toHaveCount(0)
    await fake.script('agent/student_detail', [
      { code: 1, data: {} },
      { code: 1, data: { student: { username: 'stu_x', createtime_text: '' }, stats: {}, activated_courses: [{ id: 1, name: '无封面课程' }], reports: [] } },
    ])
    await kitCall(page, 'redirectTo', `${DETAIL}?id=9`)
    await expect(detail.getByTestId('agent-detail-missing')).toContainText('未找到该学生')
    await kitCall(page, 'redirectTo', `${DETAIL}?id=9`)
    await expect(detail.getByTestId('agent-detail-name')).toHaveText('stu_x')
    await expect(detail.getByTestId('agent-detail-joined')).toHaveText('注册 -')
    await expect(detail.getByText('暂无测评报告')).toBeVisible()
    // a course without a cover: a plain tile, no person's silhouette
    await expect(detail.getByTestId('agent-detail-course').getByTestId('agent-detail-cover-none')).toBeVisible()
    await expect(detail.getByTestId('agent-detail-course').locator('img')).toHaveCount(0)
  })
})

test.describe('agent profile', () => {
  test('shows the account card; cancelling sign-out keeps the user, confirming signs out', async ({ page, fake }) => {
    await fake.script('agent/profile', [{ code: 1, data: { user: { nickname: '陈顾问', role: 'advisor', group_id: 2, mobile: '13800000004' } } }])
    await signIn(page, AGENT)
    await openApp(page, '/pages/agent/profile')
    const profile = view(page, 'pages/agent/profile')
    await expect(profile.getByTestId('agent-profile-name')).toHaveText('陈顾问')
    // the group decides here, unlike the dashboard's tag
    await expect(profile.getByTestId('agent-profile-role')).toHaveText('一级代理商')
    await expect(profile.getByTestId('agent-profile-superior')).toHaveText('官方总部')
    await expect(profile.getByTestId('agent-profile-joined')).toHaveText('-')

    await profile.getByTestId('agent-logout').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确认退出管理工作台？' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    expect(await stackRoutes(page)).toEqual(['pages/agent/profile'])
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull()

    await profile.getByTestId('agent-logout').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })

  test('a failed load leaves the starting card', async ({ page }) => {
    await page.route('**/api.agent/profile', (route) => route.abort('connectionreset'), { times: 1 })
    await signIn(page, AGENT)
    await openApp(page, '/pages/agent/profile')
    await expect.poll(() => toastTitles(page)).toEqual(['请求接口失败，请检查网络或后端地址'])
    const profile = view(page, 'pages/agent/profile')
    await expect(profile.getByTestId('agent-profile-name')).toHaveText('未登录用户')
    await expect(profile.getByTestId('agent-profile-role')).toHaveText('签约指导师')
    await expect(profile.getByTestId('agent-profile-mobile')).toHaveText('未绑定')
  })
})

test('a student opening any agent route is refused and no agent endpoint is asked', async ({ page, fake }) => {
  await signIn(page, ADMITTED)
  await openApp(page, '/pages/agent/learning_report?id=5001')
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  for (const route of ['index', 'home', 'summary', 'student_list', 'student_detail?id=5001', 'profile']) {
    await kitCall(page, 'navigateTo', `pages/agent/${route}`)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  }
  expect((await toastTitles(page)).at(-1)).toBe('该页面仅限代理商或指导师访问')
  const log = await fake.log()
  expect(log.filter((e) => e.path.startsWith('agent/'))).toEqual([])
})
