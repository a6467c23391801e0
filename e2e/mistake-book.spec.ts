// The mistake book: courses, chapters and a chapter's questions under two tabs, the counts of
// a course the server sends without them, the chapters built from those rows when the chapter
// list fails, paging, the redirect of the old address; the chapter page with its pager, answer
// panels, marking mastered (kept on a refusal) and the retest on the test page.
import type { Locator, Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, scrollPageToEnd, signIn, toastTitles } from './helpers'

const BOOK = 'pages/testlog/lst'
const SHOW = 'pages/testlog/show'
const TOKEN = 'demo-token-student'
const view = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`).last()
const lstFields = async (fake: FakeApi) => (await fake.log('mistake/lst')).map((e) => e.body as Record<string, string>)

async function open(page: Page, url: string): Promise<void> {
  await signIn(page, ADMITTED)
  await openApp(page)
  await kitCall(page, 'navigateTo', url)
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(url.split('?')[0])
}

const reachBottom = (page: Page, route: string) => scrollPageToEnd(page, route)

/** A finger drawn from right to left across the pager. */
async function swipeLeft(pager: Locator): Promise<void> {
  await pager.evaluate((root) => {
    const r = root.getBoundingClientRect()
    const el = root.querySelector('.van-swipe__track')!
    const y = r.top + r.height / 2
    const fire = (type: string, x: number) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch], changedTouches: [touch], bubbles: true, cancelable: true }))
    }
    fire('touchstart', r.right - 20)
    fire('touchmove', r.right - 80)
    fire('touchmove', r.left + 120)
    fire('touchend', r.left + 120)
  })
}

test.describe('mistake book list', () => {
  test('walks from the courses to a chapter; a course sent without counts is counted from its rows', async ({ page, fake }) => {
    await open(page, `${BOOK}?status=0`)
    const v = view(page, BOOK)
    const courses = v.getByTestId('course-card')
    await expect(courses).toHaveText([/高中数学·函数专题（播放）\s*2 个章节 · 4 道未掌握/, /高中数学·函数与导数精讲\s*2 个章节 · 3 道未掌握/, /初中物理·力学（试听）\s*1 个章节 · 31 道未掌握/])
    await expect(v.getByTestId('book-count')).toHaveText(/38\s*未掌握/)
    // one count request for the course without counts, all its rows at once
    expect(await lstFields(fake)).toEqual([{ status: '0', course_id: '101', stage: '', subject: '', page: '1', pagesize: '1000' }])

    await courses.first().click()
    await expect(v.getByTestId('book-path')).toHaveText(/全部课程\s*\/\s*高中数学·函数专题（播放）/)
    const chapters = v.getByTestId('chapter-card')
    await expect(chapters).toHaveText([/函数的概念\s*错 3 题\s*回看视频\s*重做错题/, /函数的单调性\s*错 1 题\s*回看视频$/])
    await expect(v.getByTestId('book-count')).toHaveText(/4\s*未掌握/)

    await chapters.first().click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', BOOK, SHOW])
    const [{ query }] = await page.evaluate(() => (window as unknown as { __kit: { pages(): Array<{ query: unknown }> } }).__kit.pages().slice(-1))
    expect(query).toEqual({ course_id: '601', chapter_id: '60101', status: '0' })
  })

  test('when the chapter list fails, the cached rows give the chapters in order, with lesson and retest targets', async ({ page, fake }) => {
    await fake.script('mistake/chapters', [{ code: 0, msg: '章节服务不可用' }])
    await open(page, BOOK)
    const v = view(page, BOOK)
    await v.getByTestId('course-card').filter({ hasText: '导数精讲' }).click()
    const chapters = v.getByTestId('chapter-card')
    await expect(chapters).toHaveText([/函数的奇偶性\s*错 1 题\s*回看视频$/, /导数的几何意义\s*错 2 题\s*回看视频\s*重做错题/])
    await expect(v.getByTestId('book-error')).toHaveCount(0)

    await chapters.first().getByRole('button', { name: '回看视频' }).click()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/course/details_app')
    await kitCall(page, 'navigateBack')
    await chapters.nth(1).getByRole('button', { name: '重做错题' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '重做本章错题' })
    await expect(dialog).toContainText('本次只练习你在本章尚未掌握的错题，不会重新抽取整章题库。题目顺序会重新打乱。')
    await dialog.getByRole('button', { name: '开始重做' }).click()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/test/details')
    const top = await page.evaluate(() => (window as unknown as { __kit: { pages(): Array<{ query: unknown }> } }).__kit.pages().at(-1)!.query)
    expect(top).toEqual({ id: '9101', start_retake: '1', mistake_retry: '1', source: 'course_chapter', course_id: '101', lesson_id: '10105' })
  })

  test('a chapter named by the route opens its questions, pages by 30, and the empty level leads back to the courses', async ({ page, fake }) => {
    await open(page, `${BOOK}?course_id=602&lesson_id=60202&stage=middle&subject=%25E7%2589%25A9%25E7%2590%2586`)
    const v = view(page, BOOK)
    await expect(v.getByTestId('book-scope')).toHaveText(/当前范围\s*初中\s*物理/)
    await expect(v.getByTestId('book-path')).toHaveText(/全部课程\s*\/\s*初中物理·力学（试听）\s*\/\s*章节列表\s*\/\s*重力与弹力/)
    await expect(v.getByTestId('question-card')).toHaveCount(30)
    await expect(v.getByTestId('load-more')).toHaveAttribute('data-status', 'loadmore')
    await reachBottom(page, BOOK)
    await expect(v.getByTestId('question-card')).toHaveCount(31)
    await expect(v.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore')
    await reachBottom(page, BOOK)
    const pages = (await lstFields(fake)).filter((f) => f.chapter_id).map((f) => [f.page, f.pagesize, f.subject])
    expect(pages).toEqual([['1', '30', '物理'], ['2', '30', '物理']])

    // the tab 已掌握 goes back to the course level with the mastered courses
    await v.getByRole('tab', { name: '已掌握' }).click()
    await expect(v.getByTestId('book-path')).toHaveCount(0)
    await expect(v.getByTestId('course-card')).toHaveText([/初中物理·力学（试听）\s*1 个章节 · 1 道已掌握/])
  })

  test('"已掌握" removes a question on code 1 and keeps it on a refusal', async ({ page, fake }) => {
    await open(page, `${BOOK}?course_id=601&chapter_id=60101`)
    const v = view(page, BOOK)
    const cards = v.getByTestId('question-card')
    await expect(cards).toHaveCount(3)
    // an offline question and one without a count
    await expect(cards.nth(1)).toContainText('累计错 1 次')
    await expect(cards.nth(2)).toContainText('题目已下线，仅保留历史')
    // 查看 opens the question alone
    await cards.nth(2).getByRole('button', { name: '查看' }).click()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(SHOW)
    await expect(view(page, SHOW).getByTestId('mistake-card')).toContainText('每一个映射都是函数。')
    await kitCall(page, 'navigateBack')

    for (const code of ['0', '2']) {
      await fake.state({ token: TOKEN, patch: { fake_mistake_resolve: code } })
      await cards.first().getByRole('button', { name: '已掌握' }).click()
      await expect.poll(() => toastTitles(page)).toContain(code === '0' ? '操作失败，请稍后重试' : '该错题已移出错题本')
      await expect(cards).toHaveCount(3)
    }
    await fake.state({ token: TOKEN, patch: { fake_mistake_resolve: '' } })
    for (let left = 2; left >= 0; left--) {
      await cards.first().getByRole('button', { name: '已掌握' }).click()
      await expect(cards).toHaveCount(left)
    }
    await expect(v.getByTestId('book-empty')).toContainText('当前层级没有未掌握错题')
    await v.getByRole('button', { name: '返回继续学习' }).click()
    await expect(v.getByTestId('course-card').first()).toBeVisible()
  })

  test('a refusal with 401 sends the student to sign in', async ({ page, fake }) => {
    await open(page, `${BOOK}?course_id=601&chapter_id=60102`)
    await fake.state({ token: TOKEN, patch: { fake_mistake_resolve: '401' } })
    await view(page, BOOK).getByTestId('question-card').getByRole('button', { name: '已掌握' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
  })

  test('a failed first load shows the message with a reload; the reload brings the courses', async ({ page, fake }) => {
    await fake.script('mistake/courses', [{ code: 0, msg: '错题服务维护中' }])
    await open(page, BOOK)
    const v = view(page, BOOK)
    await expect(v.getByTestId('book-error')).toContainText('错题服务维护中')
    await v.getByRole('button', { name: '重新加载' }).click()
    await expect(v.getByTestId('course-card')).toHaveCount(3)
  })

  for (const [query, expected] of [
    ['course_id=601', `${BOOK}?course_id=601&status=0`],
    ['course_id=0', `${BOOK}?status=0`],
    ['', `${BOOK}?status=0`],
  ] as const) {
    test(`the old address with "${query}" hands over to ${expected}`, async ({ page }) => {
      await open(page, `pages/member/mistake_book${query ? '?' + query : ''}`)
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', BOOK])
      const v = view(page, BOOK)
      if (query === 'course_id=601') await expect(v.getByTestId('chapter-card')).toHaveCount(2)
      else await expect(v.getByTestId('course-card')).toHaveCount(3)
    })
  }
})

test.describe('on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('chapter cards and their buttons stay inside the screen', async ({ page }) => {
    await open(page, `${BOOK}?course_id=601&status=0`)
    const cards = view(page, BOOK).getByTestId('chapter-card')
    await expect(cards).toHaveCount(2)
    const edges = await view(page, BOOK).evaluate((root) => {
      const right = (selector: string) => [...root.querySelectorAll(selector)].map((el) => el.getBoundingClientRect().right)
      return { cards: right('[data-testid="chapter-card"]'), buttons: right('[data-testid="chapter-card"] button'), screen: root.clientWidth }
    })
    // the list keeps its 16 px margin on the right as on the left
    for (const edge of edges.cards) expect(edge).toBeLessThanOrEqual(edges.screen - 16)
    for (const edge of edges.buttons) expect(edge).toBeLessThanOrEqual(edges.screen - 16)
  })
})

test.describe('chapter mistakes', () => {
  test('a quick second tap meant for "标记已掌握" does not master the card that slid in under it', async ({ page, fake }) => {
    await open(page, `${SHOW}?course_id=601&chapter_id=60101&status=0`)
    const v = view(page, SHOW)
    const counter = v.getByTestId('chapter-counter')
    await expect(counter).toHaveText('1 / 3')
    // the clock stands still: the second tap comes as soon as the next card is in place
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    const current = () => v.locator('.van-swipe-item').first().getByTestId('mark-mastered')
    await current().click()
    await expect(counter).toHaveText('1 / 2')
    await current().click()
    await expect.poll(async () => (await fake.log('mistake/resolve')).length).toBe(1)
    await expect(counter).toHaveText('1 / 2')
    // once the card has settled, its button counts
    await page.clock.runFor(500)
    await current().click()
    await expect(counter).toHaveText('1 / 1')
    expect(await fake.log('mistake/resolve')).toHaveLength(2)
  })


  test('pages through a chapter, opens one answer panel at a time, marks mastered and retests what is left', async ({ page, fake }) => {
    await open(page, `${SHOW}?course_id=601&chapter_id=60101&status=0`)
    const v = view(page, SHOW)
    await expect(v.getByTestId('chapter-title')).toHaveText('本章错题')
    const counter = v.getByTestId('chapter-counter')
    await expect(counter).toHaveText('1 / 3')
    const cards = v.getByTestId('mistake-card')
    await expect(cards.first()).toContainText('累计答错 2 次')
    await expect(cards.first().getByTestId('my-answer')).toHaveText('x>1')

    await cards.first().getByTestId('toggle-answer').click()
    await expect(cards.first().getByTestId('answer-panel')).toContainText(/正确答案\s*x≥1\s*题目解析\s*被开方数非负/)
    await expect(cards.first().getByTestId('toggle-answer')).toHaveText('收起答案与解析')
    await expect(v.getByTestId('answer-panel')).toHaveCount(1)

    await swipeLeft(v.locator('.van-swipe'))
    await expect(counter).toHaveText('2 / 3')
    await expect(cards.nth(1).getByTestId('my-answer')).toHaveText('未作答')
    await cards.nth(1).getByTestId('toggle-answer').click()
    await expect(cards.nth(1).getByTestId('answer-panel')).toContainText('暂无解析')
    await expect(cards.nth(1)).toContainText('累计答错 1 次')

    // a refusal keeps the question; code 1 takes it away and the next one takes its place
    await fake.state({ token: TOKEN, patch: { fake_mistake_resolve: '2' } })
    await cards.nth(1).getByTestId('mark-mastered').click()
    await expect.poll(() => toastTitles(page)).toContain('该错题已移出错题本')
    await expect(counter).toHaveText('2 / 3')
    await fake.state({ token: TOKEN, patch: { fake_mistake_resolve: '' } })
    await cards.nth(1).getByTestId('mark-mastered').click()
    await expect(counter).toHaveText('2 / 2')
    await expect(v.getByTestId('answer-panel')).toHaveCount(0)
    await expect(v.locator('.van-swipe-item').nth(1)).toContainText('每一个映射都是函数。')

    await v.getByRole('button', { name: '重做本章错题' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '重做本章错题' })
    await expect(dialog).toContainText('本次只练习当前 2 道未掌握错题，题目顺序会重新打乱。')
    await dialog.getByRole('button', { name: '开始重做' }).click()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/test/details')
    await expect(view(page, 'pages/test/details').getByTestId('test-paper')).toBeVisible()
  })

  test('marking the last question shows the chapter as mastered', async ({ page }) => {
    await open(page, `${SHOW}?course_id=601&chapter_id=60102&status=0`)
    const v = view(page, SHOW)
    await expect(v.getByRole('button', { name: '重做本章错题' })).toHaveCount(0)
    await v.getByTestId('mark-mastered').click()
    await expect(v.getByTestId('chapter-empty')).toContainText('本章错题已经全部掌握')
  })

  test('the mastered list has neither marking nor retest; one question opens by its id', async ({ page }) => {
    await open(page, `${SHOW}?course_id=601&chapter_id=60101&status=1`)
    const v = view(page, SHOW)
    await expect(v.getByTestId('chapter-title')).toHaveText('已掌握题目')
    await expect(v.getByTestId('mistake-card')).toHaveCount(1)
    await expect(v.getByTestId('mark-mastered')).toHaveCount(0)
    await expect(v.getByRole('button', { name: '重做本章错题' })).toHaveCount(0)
    await expect(v.getByRole('button', { name: '回看本章视频' })).toBeVisible()

    await kitCall(page, 'redirectTo', `${SHOW}?id=4`)
    await expect(v.getByTestId('chapter-title')).toHaveText('本章错题')
    await expect(v.getByTestId('chapter-counter')).toHaveText('1 / 1')
    await expect(v.getByTestId('mistake-card')).toContainText('f(x)=x² 在哪个区间上单调递增？')
    await expect(v.getByTestId('mark-mastered')).toBeVisible()
  })

  test('without a chapter or an id it asks for one; alone on the stack the back opens the learning tab', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openApp(page, SHOW)
    const v = view(page, SHOW)
    await expect(v.getByTestId('chapter-error')).toContainText('请选择课程和章节')
    await v.getByTestId('chapter-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/learning/index'])
  })
})
