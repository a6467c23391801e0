import type { Locator, Page } from '@playwright/test'
import { FAKE_ORIGIN, clearRecords, expect, hookLog, kitCall, openApp, stackRoutes, test, type FakeLogEntry } from './fixtures'
import { ADMITTED, answersRead, signIn, toastTitles, watchRequests } from './helpers'

const EXTERNAL = `${FAKE_ORIGIN}/__fake/external.html?course=104`
const SEARCH = 'course/search'

const view = (page: Page, route: string): Locator => page.locator(`.kit-page[data-route="${route}"]`)

const rows = (n: number, prefix: string, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${prefix}${from + i}`, subject_text: '数学' }))

async function topQuery(page: Page): Promise<Record<string, string>> {
  const pages = await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')
  return pages[pages.length - 1].query
}

const queries = async (fake: { log(path?: string): Promise<FakeLogEntry[]> }) =>
  (await fake.log(SEARCH)).map((e) => e.query as Record<string, string>)

test.describe('formal course list', () => {
  test('opens from the discover tab on 高中 and opens a course’s outline or, for an outside one, the web view', async ({ page, fake }) => {
    const listed = [
      { id: 101, name: '高中数学·函数与导数精讲', subject_text: '数学学科', access: { access_type: 'owned' } },
      { id: 104, name: '高中物理·电磁感应', type_name: '物理', external_url: EXTERNAL, access: { access_type: 'external' } },
    ]
    await fake.script(SEARCH, [{ code: 1, data: listed }, { code: 1, data: listed }])
    await signIn(page, ADMITTED)
    await openApp(page, '/pages/discover/index')
    await page.locator('section.kit-page[data-route="pages/discover/index"] [data-testid="discover-more"]').click()

    const list = view(page, 'pages/course/index')
    await expect(list.locator('.formal__title')).toHaveText('课程')
    await expect(list.getByTestId('formal-stage')).toHaveText(['初中', '高中'])
    await expect(list.getByTestId('formal-stage').nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(list.getByTestId('formal-course')).toHaveCount(2)
    const [math, physics] = [list.getByTestId('formal-course').nth(0), list.getByTestId('formal-course').nth(1)]
    await expect(math).toContainText('已获得学习权限')
    await expect(math.locator('img')).toHaveAttribute('src', /subject_math\.webp$/)
    await expect(physics).toContainText('已获得外部学习权限')
    await expect(physics.getByRole('button')).toHaveText('前往学习')
    await expect(list.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore')

    // one search on entry, for the preselected 高中 (id 103 in the tree)
    const sent = (await fake.log(SEARCH)).map((e) => new URL((e as FakeLogEntry & { url: string }).url, FAKE_ORIGIN).searchParams)
    expect(sent.map((q) => [...q.entries()])).toEqual([
      [
        ['page', '1'],
        ['type_id', ''],
        ['type2_id', '103'],
        ['is_trial', '0'],
        ['course_type', '1'],
      ],
    ])

    await math.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/discover/index', 'pages/course/index', 'pages/course/outline'])
    expect(await topQuery(page)).toEqual({ id: '101', entry: 'formal' })

    // coming back reloads page 1 of the same stage
    await kitCall(page, 'navigateBack')
    await expect.poll(async () => (await queries(fake)).length).toBe(2)
    expect((await queries(fake))[1]).toMatchObject({ page: '1', type2_id: '103' })
    await expect(list.getByTestId('formal-course')).toHaveCount(2)

    await physics.getByRole('button').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/discover/index', 'pages/course/index', 'pages/webview/webview'])
    expect(await topQuery(page)).toEqual({ urlstr: encodeURIComponent(EXTERNAL), name: encodeURIComponent('高中物理·电磁感应') })
  })

  test('the first search waits for the stages: one search on entry, for 高中', async ({ page, fake }) => {
    await watchRequests(page)
    await fake.script('course/classroom_type', [{ delayMs: 800 }])
    await fake.script(SEARCH, [{ code: 1, data: rows(2, '高中课') }])
    await signIn(page, ADMITTED)
    await openApp(page, '/pages/course/index')
    const list = view(page, 'pages/course/index')
    await expect(list.getByText('课程加载中...')).toBeVisible()
    await expect.poll(() => answersRead(page, 'course/classroom_type')).toBe(1)
    await expect(list.getByTestId('formal-course')).toHaveText([/高中课1/, /高中课2/])
    await expect(list.getByTestId('formal-stage').nth(1)).toHaveAttribute('aria-selected', 'true')
    expect((await queries(fake)).map((q) => q.type2_id)).toEqual(['103'])
  })

  test('a failed load shows its text and retries on page 1; switching stage reloads, a tap on the active one does not', async ({ page, fake }) => {
    await fake.script(SEARCH, [
      { code: 0, msg: '' },
      { code: 1, data: rows(10, '高中课') },
      { code: 1, data: rows(3, '初中课') },
    ])
    await signIn(page, ADMITTED)
    await openApp(page, '/pages/course/index')
    const list = view(page, 'pages/course/index')
    await expect(list.getByText('课程加载失败，请重试')).toBeVisible()
    await list.getByText('点击重试').click()
    await expect(list.getByTestId('formal-course')).toHaveCount(10)
    await expect(list.getByTestId('load-more')).toHaveAttribute('data-status', 'loadmore')

    await list.getByTestId('formal-stage').nth(1).click()
    await list.getByTestId('formal-stage').nth(0).click()
    await expect(list.getByTestId('formal-course')).toHaveText([/初中课1/, /初中课2/, /初中课3/])
    await expect(list.getByTestId('formal-stage').nth(0)).toHaveAttribute('aria-selected', 'true')
    const sent = await queries(fake)
    expect(sent.map((q) => [q.page, q.type2_id])).toEqual([
      ['1', '103'],
      ['1', '103'],
      ['1', '102'],
    ])
    expect(await toastTitles(page)).toEqual([])
  })

  test('the back icon of a lone page switches to the home tab; signed out, a tap asks to sign in', async ({ page, fake }) => {
    await fake.script(SEARCH, Array.from({ length: 4 }, () => ({ code: 1, data: rows(1, '课') })))
    await signIn(page, ADMITTED)
    await openApp(page, '/pages/course/index')
    const list = view(page, 'pages/course/index')
    await expect(list.getByTestId('formal-course')).toHaveCount(1)
    await list.getByTestId('formal-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])

    await kitCall(page, 'navigateTo', 'pages/course/index')
    await expect(list.getByTestId('formal-course')).toHaveCount(1)
    // the session goes away while the page is open
    await page.evaluate(() => localStorage.setItem('userInfo', JSON.stringify({ id: 1002, token: '' })))
    await list.getByTestId('formal-course').click()
    await expect(page.getByText('请先登录', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '取消' }).click()
    expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/course/index'])
    await list.getByTestId('formal-course').click()
    await clearRecords(page)
    await page.getByRole('button', { name: '确定' }).click()
    // the sign-in page opens over the list (what it then does with the stale store is its own business)
    await expect.poll(async () => (await hookLog(page)).slice(0, 2)).toEqual(['pages/course/index:hide', 'pages/auth/index:load'])
  })
})

test.describe('K12 catalogue and course centre', () => {
  for (const c of [
    { route: 'pages/course/k12', query: '?grade=小学&level=high', title: 'K12课程', active: '小学', flags: { is_k12: '1' } },
    { route: 'pages/course/center', query: '', title: '课程', active: '高中', flags: { is_k12: '0', is_trial: '0' } },
  ]) {
    test(`${c.route}${c.query} shows its title and selects ${c.active}`, async ({ page, fake }) => {
      await fake.script(SEARCH, [{ code: 1, data: rows(2, '课') }])
      await signIn(page, ADMITTED)
      await openApp(page)
      await kitCall(page, 'navigateTo', c.route + c.query)
      const cat = view(page, c.route)
      await expect(cat.getByTestId('catalogue-title')).toHaveText(c.title)
      await expect(cat.getByTestId('catalogue-stage')).toHaveText(['高中', '初中', '小学'])
      await expect(cat.getByRole('tab', { selected: true })).toHaveText(c.active)
      // the tree's subjects behind 全部; its own 全部 (id 0) is not listed twice
      const subjects = await cat.getByTestId('catalogue-subject').allTextContents()
      expect(subjects.map((s) => s.trim()).slice(0, 3)).toEqual(['全部', '语文', '数学'])
      expect(subjects.filter((s) => s.trim() === '全部')).toHaveLength(1)
      await expect(cat.getByTestId('catalogue-course')).toHaveCount(2)
      const [sent] = await fake.log(SEARCH)
      expect(Object.keys(sent.query as object)).toEqual(['_t', ...Object.keys(c.flags), 'grade', 'subject', 'page', 'pagesize'])
      expect(sent.query).toMatchObject({ ...c.flags, grade: c.active, subject: '', page: '1', pagesize: '10' })
      const [tree] = await fake.log('course/classroom_type')
      expect(Object.keys(tree.query as object)).toEqual(['_t'])
    })
  }

  test('a subject tapped during a slow load leaves only that subject’s cards', async ({ page, fake }) => {
    await watchRequests(page)
    await fake.script(SEARCH, [
      { code: 1, data: rows(10, '全部课'), delayMs: 1500 },
      { code: 1, data: rows(2, '数学课') },
    ])
    await signIn(page, ADMITTED)
    await openApp(page, '/pages/course/k12')
    const cat = view(page, 'pages/course/k12')
    await expect(cat.getByText('加载课程中')).toBeVisible()
    await cat.getByTestId('catalogue-subject').filter({ hasText: '数学' }).click()
    await expect(cat.getByTestId('catalogue-course')).toHaveText([/数学课1/, /数学课2/])
    await expect.poll(() => answersRead(page, 'subject=&')).toBe(1)
    await expect(cat.getByTestId('catalogue-course')).toHaveText([/数学课1/, /数学课2/])
    await expect(cat.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore')
    await expect(cat.getByTestId('catalogue-subject').filter({ hasText: '数学' })).toHaveAttribute('aria-pressed', 'true')
    expect((await queries(fake)).map((q) => q.subject)).toEqual(['', '数学'])
  })

  test('a failed page 3 keeps pages 1 and 2 and is asked for again on the next scroll to the end', async ({ page, fake }) => {
    await watchRequests(page)
    await page.setViewportSize({ width: 360, height: 740 })
    await fake.script(SEARCH, [
      { code: 1, data: rows(10, '课') },
      { code: 1, data: rows(10, '课', 11) },
      { code: 0, msg: '服务器繁忙' },
      { code: 1, data: rows(5, '课', 21) },
    ])
    await signIn(page, ADMITTED)
    await openApp(page, '/pages/course/k12')
    const cat = view(page, 'pages/course/k12')
    const list = cat.getByTestId('catalogue-list')
    await expect(cat.getByTestId('catalogue-course')).toHaveCount(10)
    // nothing sticks out sideways on a 360 px phone
    expect(await cat.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)

    const scrollToEnd = async () => {
      await list.evaluate((el) => el.scrollTo(0, 0))
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    }
    const asked = async () => (await queries(fake)).map((q) => q.page)
    const answerOf = (n: number) => page.waitForResponse((r) => r.url().includes('api.course/search') && r.url().includes(`&page=${n}&`))

    const answered = answerOf(2)
    await scrollToEnd()
    await answered
    await expect(cat.getByTestId('catalogue-course')).toHaveCount(20)

    await scrollToEnd()
    await expect.poll(() => answersRead(page, '&page=3&')).toBe(1)
    await expect(cat.getByTestId('catalogue-course')).toHaveCount(20)
    await expect(cat.getByTestId('load-more')).toHaveAttribute('data-status', 'loadmore')
    expect(await asked()).toEqual(['1', '2', '3'])

    await expect.poll(async () => (await scrollToEnd(), (await asked()).length)).toBe(4)
    expect(await asked()).toEqual(['1', '2', '3', '3'])
    await expect(cat.getByTestId('catalogue-course')).toHaveCount(25)
    await expect(cat.getByTestId('catalogue-course').last()).toContainText('课25')
    await expect(cat.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore')
    // the server's text is not shown
    expect(await toastTitles(page)).toEqual([])
  })

  test('cards open the outline, outside courses after a warning; taps within a second count once', async ({ page, fake }) => {
    await page.clock.install()
    await fake.script(SEARCH, [
      {
        code: 1,
        data: [
          { id: 0, name: '坏数据' },
          { id: 43, name: '暂无链接', is_external: 1 },
          { id: 102, name: '高中数学·三角函数入门', is_trial: 1, lesson_num: 0, lesson_count: 12, course_icon: 'javascript:alert(1)' },
          { id: 104, name: '高中物理·电磁感应', external_url: EXTERNAL, image: '/static/logo.png' },
        ],
      },
    ])
    await signIn(page, ADMITTED)
    await openApp(page, '/pages/course/center')
    const cat = view(page, 'pages/course/center')
    const card = (i: number) => cat.getByTestId('catalogue-course').nth(i)
    await expect(cat.getByTestId('catalogue-course')).toHaveCount(4)
    await expect(card(2)).toContainText('试听资源')
    await expect(card(2)).toContainText('0讲')
    await expect(card(2).getByRole('button')).toHaveText('开始试听')
    await expect(card(2).locator('img')).toHaveCount(0)
    await expect(card(3)).toContainText('外部课程')
    await expect(card(3).locator('img')).toHaveAttribute('src', '/static/logo.png')

    await card(0).click()
    await expect.poll(() => toastTitles(page)).toEqual(['课程参数异常'])
    await card(1).click()
    await expect.poll(() => toastTitles(page)).toEqual(['课程参数异常', '该课程链接暂不可用'])
    // within the second after the last accepted tap: ignored
    await card(2).click()
    await page.clock.fastForward(500)
    expect(await stackRoutes(page)).toEqual(['pages/course/center'])

    await page.clock.fastForward(1000)
    await card(2).getByRole('button').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/course/center', 'pages/course/outline'])
    expect(await topQuery(page)).toEqual({ id: '102', entry: 'trial' })
    await kitCall(page, 'navigateBack')

    await page.clock.fastForward(1000)
    await card(3).click()
    await expect(page.getByText('该课程为外部学习资源，即将跳转离开平台，是否继续？')).toBeVisible()
    await page.getByRole('button', { name: '继续' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/course/center', 'pages/webview/webview'])
    expect(await topQuery(page)).toEqual({ urlstr: encodeURIComponent(EXTERNAL), name: encodeURIComponent('高中物理·电磁感应') })
    // the catalogue loads once: coming back does not reload it
    await kitCall(page, 'navigateBack')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/course/center'])
    expect(await fake.log(SEARCH)).toHaveLength(1)
  })
})
