import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, answersRead, requestsSent, scrollPageToEnd, signIn, stopClock, watchRequests } from './helpers'

const LEARNING = 'pages/learning/index'
const MY = 'pages/course/my'
const COURSES = 'secret/open_course'
const MISTAKES = 'mistake/summary'
const REPORTS = 'assessment/report_list'

// an admitted student with the grade and score the learning tab shows
const STUDENT = { ...ADMITTED, grade: '初二', current_score: 0 }

function screen(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`)
}

async function topQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const pages = (window as unknown as { __kit: { pages(): Array<{ query: Record<string, string> }> } }).__kit.pages()
    return pages[pages.length - 1].query
  })
}

async function requestCount(fake: FakeApi, path: string): Promise<number> {
  return (await fake.log(path)).length
}

const scrollToEnd = (page: Page, route: string) => scrollPageToEnd(page, route)

const COURSE_DATA = {
  teacher: { name: '王老师', title: '', bio: '十年高考数学教学经验', course_title: '高考数学冲刺', content: '', image: '/static/learning/teacher-avatar-default.png' },
  student: { nickname: '小明', grade: '高二', target_score: 620, study_week_text: '2小时15分钟' },
  activated_courses: [
    { id: 11, title: '高二数学同步课', progress_percent: 37.5, cover: '/static/profile/courses/img-course-default.png' },
    { course_id: 12, name: '物理提高班', progress_percent: 100.4, cover: 'javascript:alert(1)' },
    { id: 13, title: '名师外部课', is_external: 1, next_action_target: 'https://partner.example/course?id=13' },
  ],
}

test.describe('learning tab', () => {
  test('a guest is refused before the tab runs its own hooks: it sends nothing, and the guard opens sign-in', async ({ page, fake }) => {
    await stopClock(page)
    await openApp(page, LEARNING)
    await expect(page.getByText('请先登录后继续')).toBeVisible()
    // held by the guard: the page's own show never ran, so it drew no guest card either
    await expect(screen(page, LEARNING).getByTestId('learning-guest')).toHaveCount(0)

    await page.clock.runFor(1000)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
    for (const path of [COURSES, MISTAKES, REPORTS]) expect(await requestCount(fake, path), path).toBe(0)
  })

  test('a student sees the teacher, student and course cards, and opens courses by their rule', async ({ page, fake }) => {
    await fake.script(COURSES, [{ code: 1, data: COURSE_DATA }, { code: 1, data: COURSE_DATA }, { code: 1, data: COURSE_DATA }])
    await signIn(page, STUDENT)
    await page.setViewportSize({ width: 360, height: 740 })
    await openApp(page, LEARNING)
    const learning = screen(page, LEARNING)
    await expect(learning.locator('.learning__title')).toHaveText('线上AI+线下双师办学')

    const teacher = learning.getByTestId('teacher-card')
    await expect(teacher).toContainText('王老师')
    await expect(teacher.locator('.teacher__tag')).toHaveText('课程讲师')
    await expect(teacher).toContainText('十年高考数学教学经验')
    await expect(teacher).toContainText('高考数学冲刺')

    const student = learning.getByTestId('student-card')
    await expect(student.locator('.student__name')).toHaveText('小明')
    await expect(student.locator('.student__grade')).toHaveText('高二')
    await expect(student).toContainText('已拥有3门课程')
    await expect(student.getByTestId('student-score')).toHaveText('高考目标总分：620分')
    await expect(student).toContainText('本周学习时长：2小时15分钟')

    const cards = learning.getByTestId('course-card')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(0).locator('.course__progress')).toHaveText('已学习进度38%')
    await expect(cards.nth(1).locator('.course__progress')).toHaveText('已学习进度100%')
    await expect(cards.nth(1).locator('.course__title')).toHaveText('物理提高班')
    // an unsafe cover address is not shown at all
    await expect(cards.nth(1).locator('img')).toHaveCount(0)
    await expect(cards.nth(1).locator('.course__cover--empty')).toHaveCount(1)

    // nothing sticks out sideways on a 360 px phone
    const overflow = await learning.locator('.kit-page__scroller').evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)
    const enter = await cards.nth(0).getByRole('button', { name: '进入课程' }).boundingBox()
    expect(enter!.x + enter!.width).toBeLessThanOrEqual(360)

    await cards.nth(0).click()
    await expect.poll(() => stackRoutes(page)).toEqual([LEARNING, 'pages/course/outline'])
    expect(await topQuery(page)).toEqual({ id: '11', entry: 'formal' })

    await kitCall(page, 'navigateBack')
    await expect(cards).toHaveCount(3)
    // the button opens the course once, through the web view for an outside address
    await cards.nth(2).getByRole('button', { name: '进入课程' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([LEARNING, 'pages/webview/webview'])
    expect(await topQuery(page)).toEqual({ urlstr: encodeURIComponent('https://partner.example/course?id=13') })
    expect((await fake.log(COURSES)).every((entry) => entry.method === 'GET' && entry.headers.token === 'demo-token-student')).toBe(true)
  })

  test('mistakes: the stage follows the answer grade, stage tabs switch without a request, a subject opens its list', async ({ page, fake }) => {
    await fake.script(COURSES, [{ code: 1, data: COURSE_DATA }])
    await fake.script(MISTAKES, [
      {
        code: 1,
        data: {
          stages: [
            { key: 'middle', label: '初中', total_count: 5, subjects: [{ key: 'chinese', name: '语文', count: 5, icon: '' }] },
            {
              key: 'high',
              label: '高中',
              total_count: 14,
              subjects: [
                { key: 'math', name: '数学', count: 12, icon: '/static/learning/teacher-avatar-default.png' },
                { key: 'physics', name: '物理', count: 2, icon: 'javascript:alert(1)' },
              ],
            },
          ],
        },
      },
    ])
    await signIn(page, STUDENT)
    await openApp(page, LEARNING)
    const learning = screen(page, LEARNING)
    await expect(learning.getByTestId('course-card')).toHaveCount(3)
    // the tab's first open draws only the panel on screen
    await expect(learning.getByTestId('panel-mistake')).toHaveCount(0)
    await expect(learning.getByTestId('panel-assessment')).toHaveCount(0)

    await learning.getByRole('tab', { name: '错题本' }).click()
    const subjects = learning.getByTestId('mistake-subject')
    await expect(subjects).toHaveCount(2)
    // stored grade 初二, answer grade 高二: the answer wins
    await expect(learning.getByRole('tab', { name: '高中' })).toHaveAttribute('aria-selected', 'true')
    await expect(subjects.nth(0).locator('img')).toHaveCount(1)
    await expect(subjects.nth(0)).toContainText('12题')
    await expect(subjects.nth(1).locator('.subject__tile')).toHaveText('物理')
    const [summary] = await fake.log(MISTAKES)
    expect(summary.method).toBe('POST')
    expect(summary.body).toEqual({ status: '0' })

    await learning.getByRole('tab', { name: '初中' }).click()
    await expect(subjects).toHaveCount(1)
    await expect(subjects.nth(0)).toHaveText(/语文\s*5题/)
    expect(await requestCount(fake, MISTAKES)).toBe(1)

    await subjects.nth(0).click()
    await expect.poll(() => stackRoutes(page)).toEqual([LEARNING, 'pages/testlog/lst'])
    expect(await topQuery(page)).toEqual({ stage: 'middle', subject: encodeURIComponent('语文'), status: '0' })
    // the mistake book reads the encoded subject back as its range
    await expect(screen(page, 'pages/testlog/lst').getByTestId('book-scope')).toHaveText(/当前范围\s*初中\s*语文/)

    // back on the tab, the touched stage holds against the answer grade
    await kitCall(page, 'navigateBack')
    await expect(learning.getByRole('tab', { name: '初中' })).toHaveAttribute('aria-selected', 'true')
  })

  test('45 reports arrive as pages of 20, 20 and 5 as the list is scrolled, and open by status', async ({ page, fake }) => {
    await watchRequests(page)
    const row = (n: number) => ({
      report_id: 500 + n,
      status: n === 2 ? 'processing' : 'success',
      report_title: `测评报告${n}`,
      duration_minutes: n === 1 ? 0 : 30,
      wrong_count: n % 4,
    })
    const pageOf = (from: number, count: number) => ({
      code: 1,
      data: { list: Array.from({ length: count }, (_, i) => row(from + i)), total: 45 },
    })
    await fake.script(COURSES, [{ code: 1, data: COURSE_DATA }])
    await fake.script(REPORTS, [pageOf(1, 20), pageOf(21, 20), pageOf(41, 5)])
    await signIn(page, STUDENT)
    await openApp(page, LEARNING)
    const learning = screen(page, LEARNING)
    await learning.getByRole('tab', { name: '测评结果' }).click()

    const cards = learning.getByTestId('report-card')
    await expect(cards).toHaveCount(20)
    await expect(cards.nth(0)).toContainText('测评时长：-- · 错误1题')
    await expect(cards.nth(0).getByRole('button')).toHaveText('点击查看结果')
    await expect(cards.nth(1).getByRole('button')).toHaveText('查看测评进度')

    await scrollToEnd(page, LEARNING)
    await expect(cards).toHaveCount(40)
    await scrollToEnd(page, LEARNING)
    await expect(cards).toHaveCount(45)
    await expect(cards.nth(44)).toContainText('测评报告45')
    // the scroll has been handled (scrollToEnd waits a frame) and asked for nothing more
    await scrollToEnd(page, LEARNING)
    expect(await requestsSent(page, REPORTS)).toBe(3)
    const sent = await fake.log(REPORTS)
    expect(sent.map((entry) => entry.body)).toEqual([1, 2, 3].map((n) => ({ page: String(n), pagesize: '20' })))

    await cards.nth(1).getByRole('button', { name: '查看测评进度' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([LEARNING, 'pages/test/processing'])
    expect((await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')).at(-1)?.query).toEqual({ id: '502' })
  })

  test('reports: a lost answer offers a reload, and a failed next page keeps the rows and is asked again', async ({ page, fake }) => {
    const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ report_id: from + i, status: 'success' }))
    await fake.script(COURSES, [{ code: 1, data: COURSE_DATA }])
    // the first report request gets no answer at all
    await page.route((url) => url.pathname.endsWith(REPORTS), (route) => route.abort('connectionreset'), { times: 1 })
    await fake.script(REPORTS, [
      { code: 1, data: { list: rows(1, 20), total: 30 } },
      { code: 0, msg: '服务繁忙' },
      { code: 1, data: { list: rows(21, 10), total: 30 } },
    ])
    await signIn(page, STUDENT)
    await openApp(page, LEARNING)
    const learning = screen(page, LEARNING)
    await learning.getByRole('tab', { name: '测评结果' }).click()
    await expect(learning.getByTestId('report-error')).toContainText('测评结果加载失败')
    await expect(learning.getByTestId('report-error')).toContainText('网络异常，请稍后重试')
    expect((await records<{ title: string }>(page, 'toast')).map((t) => t.title)).toEqual(['请求接口失败，请检查网络或后端地址'])

    await learning.getByRole('button', { name: '重新加载' }).click()
    const cards = learning.getByTestId('report-card')
    await expect(cards).toHaveCount(20)
    await scrollToEnd(page, LEARNING)
    await expect.poll(() => requestCount(fake, REPORTS)).toBe(2)
    await expect(cards).toHaveCount(20)
    await expect(learning.getByTestId('report-error')).toHaveCount(0)
    await scrollToEnd(page, LEARNING)
    await expect(cards).toHaveCount(30)
    const pages = (await fake.log(REPORTS)).map((entry) => (entry.body as { page: string }).page)
    expect(pages).toEqual(['1', '2', '2'])
  })

  test('a failed mistakes load says "错题本加载失败" once, with the server\'s message when it sends one', async ({ page, fake }) => {
    await fake.script(COURSES, [{ code: 1, data: COURSE_DATA }])
    await fake.script(MISTAKES, [{ code: 0, msg: '' }, { code: 0, msg: '服务繁忙' }])
    await signIn(page, STUDENT)
    await openApp(page, LEARNING)
    const learning = screen(page, LEARNING)
    await learning.getByRole('tab', { name: '错题本' }).click()
    const card = learning.getByTestId('mistake-error')
    await expect(card).toHaveText('错题本加载失败重新加载')
    await card.getByRole('button', { name: '重新加载' }).click()
    await expect(card.locator('p')).toHaveText('服务繁忙')
    await expect(card.locator('h2')).toHaveText('错题本加载失败')
  })

  test('each panel says it is loading while its answer is out, then says when it has nothing', async ({ page, fake }) => {
    await fake.script(COURSES, [{ code: 1, data: { ...COURSE_DATA, activated_courses: [] }, delayMs: 800 }])
    await fake.script(MISTAKES, [{ code: 1, data: { stages: [{ key: 'high', label: '高中', subjects: [] }] }, delayMs: 800 }])
    await fake.script(REPORTS, [{ code: 1, data: { list: [], total: 0 }, delayMs: 800 }])
    await signIn(page, STUDENT)
    await openApp(page, LEARNING)
    const learning = screen(page, LEARNING)
    const panels: Array<{ tab?: string; loading: string; empty: string }> = [
      { loading: '课程加载中...', empty: '暂无已开通课程' },
      { tab: '错题本', loading: '错题本加载中...', empty: '当前学段暂无待复盘错题' },
      { tab: '测评结果', loading: '测评结果加载中...', empty: '暂无测评结果' },
    ]
    for (const { tab, loading, empty } of panels) {
      if (tab) await learning.getByRole('tab', { name: tab }).click()
      await expect(learning.getByText(loading)).toBeVisible()
      await expect(learning.getByText(empty)).toBeVisible()
      await expect(learning.getByText(loading)).toHaveCount(0)
    }
    for (const id of ['mistake-subject', 'report-card', 'mistake-error', 'report-error']) await expect(learning.getByTestId(id), id).toHaveCount(0)
  })

  test('a 401 on the course list signs out and turns the tab into the sign-in card where it stands', async ({ page, fake }) => {
    await fake.script(COURSES, [{ code: 401, msg: '请先登录' }])
    await signIn(page, STUDENT)
    await openApp(page, LEARNING)
    const learning = screen(page, LEARNING)
    await expect(learning.getByTestId('learning-guest')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    expect(await stackRoutes(page)).toEqual([LEARNING])
    await expect(learning.getByTestId('student-card')).toHaveCount(0)

    await learning.getByRole('button', { name: '去登录' }).click()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/auth/index')
  })

  test('a show reloads behind the cards: course and mistake cards stay on screen until the new answer replaces them', async ({ page, fake }) => {
    const summary = (name: string) => ({
      code: 1,
      data: { stages: [{ key: 'high', label: '高中', subjects: [{ name, count: 1, icon: '' }] }] },
    })
    const fewer = { ...COURSE_DATA, activated_courses: COURSE_DATA.activated_courses.slice(0, 1) }
    await fake.script(COURSES, [
      { code: 1, data: COURSE_DATA },
      { code: 1, data: fewer, delayMs: 1000 },
      { code: 1, data: fewer },
    ])
    await fake.script(MISTAKES, [summary('旧的科目'), { ...summary('新的科目'), delayMs: 1000 }])
    await watchRequests(page)
    await signIn(page, STUDENT)
    await openApp(page, LEARNING)
    const learning = screen(page, LEARNING)
    const courses = learning.getByTestId('course-card')
    await expect(courses).toHaveCount(3)

    await kitCall(page, 'appHide')
    await kitCall(page, 'appShow')
    await expect.poll(() => requestsSent(page, COURSES)).toBe(2)
    await expect(courses).toHaveCount(3)
    await expect(learning.getByText('课程加载中...')).toHaveCount(0)
    await expect(courses).toHaveCount(1)

    await learning.getByRole('tab', { name: '错题本' }).click()
    const subjects = learning.getByTestId('mistake-subject')
    await expect(subjects).toHaveText([/旧的科目/])
    await kitCall(page, 'appHide')
    await kitCall(page, 'appShow')
    await expect.poll(() => requestsSent(page, MISTAKES)).toBe(2)
    expect(await answersRead(page, MISTAKES)).toBe(1)
    await expect(subjects).toHaveText([/旧的科目/])
    await expect(learning.getByText('错题本加载中...')).toHaveCount(0)
    await expect(subjects).toHaveText([/新的科目/])
  })

  test('an earlier load that answers late does not overwrite the latest one, nor keep its loading text', async ({ page, fake }) => {
    const summary = (name: string) => ({
      code: 1,
      data: { stages: [{ key: 'high', label: '高中', subjects: [{ name, count: 1, icon: '' }] }] },
    })
    await fake.script(COURSES, [{ code: 1, data: COURSE_DATA }, { code: 1, data: COURSE_DATA }])
    await fake.script(MISTAKES, [{ ...summary('旧的科目'), delayMs: 1500 }, summary('新的科目')])
    let answered = 0
    page.on('response', (response) => {
      if (response.url().includes(MISTAKES)) answered++
    })
    await signIn(page, STUDENT)
    await openApp(page, LEARNING)
    const learning = screen(page, LEARNING)
    await expect(learning.getByTestId('course-card')).toHaveCount(3)
    await learning.getByRole('tab', { name: '错题本' }).click()
    await expect.poll(() => requestCount(fake, MISTAKES)).toBe(1)
    // shown again while the first summary is still on its way
    await kitCall(page, 'appHide')
    await kitCall(page, 'appShow')

    const subjects = learning.getByTestId('mistake-subject')
    await expect(subjects).toHaveText([/新的科目/])
    await expect(learning.getByText('错题本加载中...')).toHaveCount(0)
    await expect.poll(() => answered, { timeout: 5000 }).toBe(2)
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
    await expect(subjects).toHaveText([/新的科目/])
  })
})

test.describe('my courses', () => {
  const MY_COURSES = {
    activated_courses: [
      { id: 21, title: '初二英语', course_icon: '/static/learning/teacher-avatar-default.png' },
      { course_id: 22 },
    ],
  }

  test('a cover whose shape differs from its frame is shown whole, neither cropped nor stretched', async ({ page, fake }) => {
    await fake.script(COURSES, [{ code: 1, data: { activated_courses: [{ id: 11, title: '数学', cover: '/__fake/media/course-math.jpg' }] } }])
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', MY)
    const cover = screen(page, MY).getByTestId('my-course-card').locator('.card__cover')
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const shown = await cover.evaluate((img: HTMLImageElement) => {
      const fit = getComputedStyle(img).objectFit
      const frame = img.getBoundingClientRect()
      const scaleX = frame.width / img.naturalWidth
      const scaleY = frame.height / img.naturalHeight
      // the share of the picture inside the frame, and how much wider than tall it is drawn
      if (fit === 'contain' || fit === 'scale-down') return { frameRatio: frame.width / frame.height, visible: 1, stretch: 1 }
      if (fit === 'cover') {
        const s = Math.max(scaleX, scaleY)
        return { frameRatio: frame.width / frame.height, visible: (frame.width / (img.naturalWidth * s)) * (frame.height / (img.naturalHeight * s)), stretch: 1 }
      }
      return { frameRatio: frame.width / frame.height, visible: 1, stretch: scaleX / scaleY }
    })
    const natural = await cover.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight)
    // the fixture's cover and the card's frame differ in shape, or the test shows nothing
    expect(Math.abs(natural - shown.frameRatio)).toBeGreaterThan(0.05)
    expect(shown.visible).toBeCloseTo(1, 2)
    expect(shown.stretch).toBeCloseTo(1, 2)
  })

  test('lists the courses, keeps them when a reload fails, and opens one', async ({ page, fake }) => {
    await watchRequests(page)
    await fake.script(COURSES, [{ code: 1, data: MY_COURSES }, { code: 0, msg: '服务繁忙' }])
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', MY)
    const my = screen(page, MY)
    const cards = my.getByTestId('my-course-card')
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(0)).toContainText('初二英语')
    await expect(cards.nth(0)).toContainText('正式资源')
    await expect(cards.nth(0)).toContainText('已获得学习权限')
    await expect(cards.nth(1).locator('.card__title')).toHaveText('课程')
    await expect(cards.nth(1).locator('.card__cover')).toHaveAttribute('src', /\/static\/profile\/courses\/img-course-default\.webp$/)

    await kitCall(page, 'appHide')
    await kitCall(page, 'appShow')
    await expect.poll(() => answersRead(page, COURSES)).toBe(2)
    await expect(cards).toHaveCount(2)
    await expect(my.getByTestId('my-courses-error')).toHaveCount(0)

    await cards.nth(1).getByRole('button', { name: '进入课程' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', MY, 'pages/course/outline'])
    expect(await topQuery(page)).toEqual({ id: '22', entry: 'formal' })
  })

  test('a failed first load offers a retry; an empty list says so; back with nothing below opens the profile tab', async ({ page, fake }) => {
    await fake.script(COURSES, [{ code: 0, msg: '服务繁忙' }, { code: 1, data: { activated_courses: [] } }])
    await signIn(page, STUDENT)
    await openApp(page, MY)
    const my = screen(page, MY)
    await expect(my.getByTestId('my-courses-error')).toContainText('课程加载失败')
    await expect(my.getByTestId('my-courses-error')).toContainText('服务繁忙')
    await my.getByRole('button', { name: '重新加载' }).click()
    await expect(my.getByText('暂无参加的课程')).toBeVisible()

    await my.getByTestId('my-courses-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/profile/index'])
  })

  test('a 401 signs out and shows the sign-in card without navigating', async ({ page, fake }) => {
    await watchRequests(page)
    await fake.script(COURSES, [{ code: 401, msg: '请先登录' }])
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', MY)
    const my = screen(page, MY)
    await expect(my.getByTestId('my-courses-guest')).toContainText('登录后查看我的课程')
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    expect(await stackRoutes(page)).toEqual(['pages/home/index', MY])
    // showing the page again as a guest asks nothing
    await kitCall(page, 'appHide')
    await kitCall(page, 'appShow')
    expect(await requestsSent(page, COURSES)).toBe(1)
  })
})

test.describe('learning tab pictures', () => {
  test.use({ contactButton: true })

  test("the cards' pictures and the contact button's are fetched at low priority, behind the page's code and answers", async ({ page }) => {
    // the priority each picture ends with, as the browser reports it
    const priorities = new Map<string, string>()
    const ids = new Map<string, string>()
    const cdp = await page.context().newCDPSession(page)
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type !== 'Image') return
      ids.set(event.requestId, event.request.url)
      priorities.set(event.request.url, event.request.initialPriority)
    })
    cdp.on('Network.resourceChangedPriority', (event) => {
      const url = ids.get(event.requestId)
      if (url) priorities.set(url, event.newPriority)
    })
    await cdp.send('Network.enable')

    await signIn(page, STUDENT)
    await openApp(page, LEARNING)
    const learning = screen(page, LEARNING)
    await expect(learning.getByTestId('teacher-card')).toBeVisible()
    await expect(learning.getByTestId('course-card').first()).toBeVisible()
    await expect(page.locator('#__classroom_contact_service_root__ .ccs-float img')).toBeVisible()

    const pictures = await page.evaluate(() => {
      const card = document.querySelectorAll<HTMLImageElement>('[data-testid="panel-course"] img')
      const float = document.querySelector<HTMLImageElement>('#__classroom_contact_service_root__ .ccs-float img')
      return [...card, ...(float ? [float] : [])].map((img) => img.currentSrc || img.src)
    })
    // teacher portrait and avatar, student avatar, at least one cover, the button
    expect(pictures.length).toBeGreaterThanOrEqual(5)
    await expect.poll(() => pictures.filter((url) => !priorities.has(url))).toEqual([])
    expect(pictures.map((url) => [url, priorities.get(url)]).filter(([, priority]) => priority !== 'Low')).toEqual([])
  })
})
