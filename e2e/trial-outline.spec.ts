import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, answersRead, signIn, toastTitles, watchRequests } from './helpers'

interface KitPage {
  route: string
  query: Record<string, string>
}

async function topPage(page: Page): Promise<KitPage> {
  const pages = await kitCall<KitPage[]>(page, 'pages')
  return pages[pages.length - 1]
}

/** The page on top, as the user sees it. */
function shown(page: Page) {
  return page.locator('.kit-page:visible')
}

const courses = (n: number, tag: string, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, title: `${tag}${i + 1}`, course_mode_text: '录播课', lesson_num: 6, ...extra }))

test.describe('trial courses', () => {
  test('opened with id 12 it is replaced by the lesson page in trial entry, which starts at the first trial lesson', async ({ page, fake }) => {
    await fake.script('course/details', [
      { code: 1, data: { name: '数学', is_trial: 1, lesson_rows: [{ id: 1, title: '导入', is_trial: 0 }, { id: 2, title: '函数', is_trial: 1 }] } },
    ])
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/course/trial?id=12')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/course/details_app'])
    expect((await topPage(page)).query).toEqual({ id: '12', entry: 'trial' })
    // the course has no trial record of its own, so the lesson page falls back to its details
    const current = shown(page).locator('[data-testid="lesson-row"][data-current="true"]')
    await expect(current.getByTestId('lesson-title')).toHaveText('函数')
    expect((await fake.log('course/base_details'))[0].body).toMatchObject({ course_id: '12' })
    expect((await fake.log('course/details'))[0].body).toMatchObject({ id: '12' })
    expect(await fake.log('course/search')).toEqual([])
    expect(await fake.log('course/trial_grades')).toEqual([])

    await kitCall(page, 'navigateBack')
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  })

  test('lists courses by grade chip, pages on at the bottom and refreshes on pull-down, on a 360 px phone', async ({ page, fake }) => {
    await page.setViewportSize({ width: 360, height: 740 })
    await fake.script('course/trial_grades', [{ code: 1, data: ['高一', ' 高一 ', '', '高二', '高三'] }])
    await fake.script('course/search', [
      { code: 1, data: [{ id: 1, title: '  逻辑入门  ', image: '/static/none.png' }, ...courses(9, '一页')] },
      { code: 1, data: courses(2, '二页') },
      { code: 1, data: courses(3, '高一课') },
      { code: 1, data: courses(4, '刷新') },
    ])
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/course/trial')
    const view = shown(page)
    await expect(view.getByTestId('trial-chip')).toHaveText(['高考逻辑分析', '高一', '高二'])
    await expect(view.getByTestId('trial-card')).toHaveCount(10)
    const first = view.getByTestId('trial-card').first()
    await expect(first).toContainText('逻辑入门')
    await expect(first.getByTestId('trial-tag')).toHaveText('免费资源')
    await expect(first.getByTestId('trial-count')).toHaveText('0讲')
    await expect(first.getByTestId('trial-action')).toHaveText('立即开启')
    await expect(view.getByTestId('trial-chip').first()).toHaveAttribute('aria-pressed', 'true')
    // nothing sticks out sideways at 360 px
    expect(await view.locator('.kit-page__scroller').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)

    await view.locator('.kit-page__scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(view.getByTestId('trial-card')).toHaveCount(12)
    await expect(view.getByTestId('trial-footer')).toHaveText('没有更多了')

    await view.getByTestId('trial-chip').nth(1).click()
    await expect(view.getByTestId('trial-card')).toHaveCount(3)
    await expect(view.getByTestId('trial-chip').nth(1)).toHaveAttribute('aria-pressed', 'true')

    await kitCall(page, 'pullDownRefresh')
    await expect(view.getByTestId('trial-card')).toHaveCount(4)
    await expect(view.getByTestId('kit-pull-refresh')).toHaveCount(0)

    const sent = (await fake.log('course/search')).map((e) => e.body)
    expect(sent).toEqual([
      { page: '1', is_trial: '1', grade: '' },
      { page: '2', is_trial: '1', grade: '' },
      { page: '1', is_trial: '1', grade: '高一' },
      { page: '1', is_trial: '1', grade: '高一' },
    ])
    expect(await fake.log('course/trial_grades')).toHaveLength(1)
  })

  test('a chip tapped while the first page is still out leaves only that chip’s courses', async ({ page, fake }) => {
    await watchRequests(page)
    await fake.script('course/trial_grades', [{ code: 1, data: ['高一'] }])
    await fake.script('course/search', [
      { code: 1, data: courses(10, '旧'), delayMs: 1200 },
      { code: 1, data: courses(2, '新') },
    ])
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/course/trial')
    const view = shown(page)
    await expect(view.getByTestId('trial-placeholder')).toBeVisible()
    await view.getByTestId('trial-chip').nth(1).click()
    await expect(view.getByTestId('trial-card')).toHaveCount(2)
    // the older, slower answer arrives afterwards and must change nothing
    await expect.poll(() => answersRead(page, 'course/search')).toBe(2)
    await expect(view.getByTestId('trial-card')).toHaveText([/新1/, /新2/])
    await expect(view.getByTestId('trial-footer')).toHaveText('没有更多了')
  })

  test('a failed first page offers a reload, an empty one a filter reset, neither with a toast', async ({ page, fake }) => {
    await fake.script('course/trial_grades', [{ code: 0, msg: '无' }])
    await fake.script('course/search', [{ code: 0, msg: '服务繁忙' }, { code: 1, data: [] }, { code: 1, data: courses(1, '课') }])
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/course/trial')
    const view = shown(page)
    await expect(view.getByTestId('trial-chip')).toHaveText(['高考逻辑分析'])
    const error = view.getByTestId('trial-error')
    await expect(error).toContainText('试听课加载失败')
    await expect(error).toContainText('服务繁忙')
    await error.getByRole('button', { name: '重新加载' }).click()
    const empty = view.getByTestId('trial-empty')
    await expect(empty).toContainText('暂无试听课程')
    await expect(empty).toContainText('当前学段暂无试听课程')
    await empty.getByRole('button', { name: '重置筛选' }).click()
    await expect(view.getByTestId('trial-card')).toHaveCount(1)
    expect((await fake.log('course/search')).map((e) => (e.body as { grade: string }).grade)).toEqual(['', '', ''])
    expect(await toastTitles(page)).toEqual([])
  })

  test('a course card opens the trial lesson; an outside course opens the web view', async ({ page, fake }) => {
    await fake.script('course/search', [
      {
        code: 1,
        data: [
          { id: 31, title: '函数' },
          { id: 32, title: '外部课', access: { target_action: 'external' }, external_url: 'https://ex.cn/c?x=1' },
          { id: 33, title: '坏链接', access: { target_action: 'external' }, external_url: 'javascript:alert(1)' },
        ],
      },
    ])
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/course/trial')
    const cards = shown(page).getByTestId('trial-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(1).getByTestId('trial-action')).toHaveText('前往学习')

    await cards.nth(0).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/course/trial', 'pages/course/details_app'])
    expect((await topPage(page)).query).toEqual({ id: '31', entry: 'trial' })
    await kitCall(page, 'navigateBack')

    // the button alone opens the course once
    await cards.nth(1).getByTestId('trial-action').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/course/trial', 'pages/webview/webview'])
    expect((await topPage(page)).query).toEqual({ urlstr: encodeURIComponent('https://ex.cn/c?x=1'), name: encodeURIComponent('外部课') })
    await kitCall(page, 'navigateBack')

    await cards.nth(2).click()
    await expect.poll(() => toastTitles(page)).toContain('外部链接无效')
    expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/course/trial'])
  })
})

test.describe('course outline', () => {
  const lessons = [
    { id: 11, title: '函数', is_unlocked: 1, is_trial: 0 },
    { id: 12, title: '', is_unlocked: 0, is_trial: 1 },
    { id: 13, title: '数列', is_unlocked: 0, is_trial: 0 },
    ...Array.from({ length: 8 }, (_, i) => ({ id: 14 + i, title: `第${i + 4}章`, is_unlocked: 0 })),
  ]

  test('locks and opens lessons, and re-reads the locks on return from a lesson', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    const unlocked = lessons.map((l) => (l.id === 13 ? { ...l, is_unlocked: 1 } : l))
    await fake.script('course/details', [
      { code: 1, data: { name: '数学', lesson_rows: lessons } },
      { code: 1, data: { name: '数学', lesson_rows: unlocked } },
    ])
    // the lesson page, opened in between, loads its trial course on its own
    await fake.script('course/base_details', [{ code: 1, data: { name: '数学', is_trial: 1, lesson_rows: lessons } }])
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/course/outline?course_id=5&mode=TRIAL')
    const rows = shown(page).getByTestId('outline-lesson')
    await expect(rows).toHaveCount(11)
    await expect(rows.nth(0)).toHaveText('第一讲  函数')
    await expect(rows.nth(1)).toHaveText('第二讲  章节2')
    await expect(rows.nth(10)).toHaveText('第11讲  第11章')
    await expect(rows.nth(2)).toHaveAttribute('data-locked', 'true')
    await expect(rows.nth(2)).toHaveCSS('opacity', '0.5')

    await rows.nth(2).click()
    await expect.poll(() => toastTitles(page)).toEqual(['请先完成上一章节及课后练习'])
    expect(await records(page, 'toast')).toEqual([{ title: '请先完成上一章节及课后练习', icon: 'none' }])
    expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/course/outline'])

    // a trial lesson opens though the server keeps it locked
    await rows.nth(1).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/course/outline', 'pages/course/details_app'])
    expect((await topPage(page)).query).toEqual({ id: '5', lesson_id: '12', entry: 'trial' })

    await kitCall(page, 'navigateBack')
    await expect(rows.nth(2)).toHaveAttribute('data-locked', 'false')
    const asked = await fake.log('course/details')
    expect(asked.map((e) => [e.method, (e.query as { id: string }).id])).toEqual([
      ['GET', '5'],
      ['GET', '5'],
    ])
    await rows.nth(2).click()
    await expect.poll(() => stackRoutes(page)).toHaveLength(3)
    expect((await topPage(page)).query).toEqual({ id: '5', lesson_id: '13', entry: 'trial' })
  })

  test('a failed load shows the server text and reloads; a formal outline opens lessons as formal', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await fake.script('course/details', [
      { code: 0, msg: '课程不存在' },
      { code: 1, data: { name: '数学', lesson_rows: [{ id: 21, title: '开篇', is_unlocked: '1' }] } },
    ])
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/course/outline?id=7')
    const view = shown(page)
    const error = view.getByTestId('outline-error')
    await expect(error).toContainText('课程大纲加载失败')
    await expect(error).toContainText('课程不存在')
    expect(await toastTitles(page)).toEqual([])
    await error.getByRole('button', { name: '重新加载' }).click()
    await view.getByTestId('outline-lesson').click()
    await expect.poll(() => stackRoutes(page)).toHaveLength(3)
    expect((await topPage(page)).query).toEqual({ id: '7', lesson_id: '21', entry: 'formal' })
  })

  test('an outside course replaces the outline with the web view; back returns to the opener', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await fake.script('course/details', [{ code: 1, data: { is_external: 1, external_url: 'https://ex.cn/k?a=1&b=中', name: '外部课程' } }])
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/course/outline?id=9')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/webview/webview'])
    expect((await topPage(page)).query).toEqual({
      urlstr: encodeURIComponent('https://ex.cn/k?a=1&b=中'),
      name: encodeURIComponent('外部课程'),
    })
    await kitCall(page, 'navigateBack')
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  })
})

test.describe('lesson page entry', () => {
  test('a formal entry without a lesson is replaced by the course outline', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await fake.script('course/details', [{ code: 1, data: { name: '数学', lesson_rows: [{ id: 1, title: '开篇', is_unlocked: 1 }] } }])
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/course/details_app?id=5')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/course/outline'])
    expect((await topPage(page)).query).toEqual({ id: '5', entry: 'formal' })
    await expect(shown(page).getByTestId('outline-lesson')).toHaveText('第一讲  开篇')
  })
})
