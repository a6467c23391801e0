import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test, type FakeApi } from './fixtures'
import { answersRead, watchRequests } from './helpers'

const HUB = 'pages/live/index'
const LIVE = 'live/index'
const TEACHERS = 'author/lst'

const unix = (iso: string) => Math.floor(new Date(iso).getTime() / 1000)

function classRow(id: number, title: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    title,
    teacher_name: '周老师',
    start_time: unix('2026-12-18T19:30:00+08:00'),
    meeting_code: '837 553 571',
    platform_name: '腾讯会议',
    status: 2,
    cover: '/static/lanhu-project-10/live/replay_card_bg.png',
    start_time_text: '2026-12-18 19:30',
    ...extra,
  }
}

const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => classRow(600 + i, `${tag}${i + 1}`))
const monthPage = (list: unknown[], hasMore: unknown = 0) => ({ code: 1, msg: '', data: { list, has_more: hasMore } })

/**
 * Both month lists ask the one endpoint at once and the fake answers a path's script in
 * arrival order, so the two first pages get the same answer.
 */
async function scriptFirstPages(fake: FakeApi, answer: unknown): Promise<void> {
  await fake.script(LIVE, [answer, answer])
}

async function openHub(page: Page, hash = HUB): Promise<void> {
  await page.clock.install({ time: new Date('2026-12-15T10:00:00+08:00') })
  await openApp(page, hash)
  await expect(page.getByTestId('live-hub')).toBeVisible()
}

const tab = (page: Page, key: string) => page.locator(`[data-testid="live-tab"][data-tab="${key}"]`)
const panel = (page: Page, key: string) => page.getByTestId(`live-panel-${key}`)

async function liveQueries(fake: FakeApi, scope: string) {
  return (await fake.log(LIVE)).map((e) => e.query as Record<string, string>).filter((q) => q.scope === scope)
}

test.describe('live hub', () => {
  for (const [route, key] of [
    ['pages/live/replays', 'replay'],
    ['pages/live/schedule', 'course'],
  ] as const) {
    test(`${route} hands over to the hub on its tab`, async ({ page }) => {
      await openHub(page, route)
      await expect.poll(() => stackRoutes(page)).toEqual([HUB])
      const [hub] = await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')
      expect(hub.query).toEqual({ tab: key })
      await expect(tab(page, key)).toHaveAttribute('aria-selected', 'true')
      await expect(panel(page, key)).toBeVisible()
      await expect(panel(page, 'teacher')).toBeHidden()
    })
  }

  test('the schedule table on a 360px phone, and "›" in December asks for January of the next year', async ({ page, fake }) => {
    await page.setViewportSize({ width: 360, height: 780 })
    await scriptFirstPages(fake, monthPage([classRow(501, '高考数学函数与导数专题直播'), classRow(502, '', { meeting_code: '', status: 3 })]))
    await openHub(page, HUB + '?tab=Schedule')
    const course = panel(page, 'course')
    await expect(course.getByTestId('live-month-title')).toHaveText('2026年12月')
    const first = course.getByTestId('live-schedule-row').first()
    await expect(first.locator('.table__cell')).toHaveText(['12月18日', '周老师', '高考数学…', '837553571', '进入会议'])
    await expect(course.getByTestId('live-schedule-row').nth(1).locator('.table__cell')).toHaveText([
      '12月18日',
      '周老师',
      '直播课',
      '腾讯会议',
      '查看回放',
    ])
    // nothing of the table spills out of its row or the screen
    const overflow = await page.evaluate(() => {
      const scroller = document.querySelector('[data-route="pages/live/index"] .kit-page__scroller')!
      const cells = [...document.querySelectorAll('[data-route="pages/live/index"] .table__row')].filter(
        (row) => row.scrollWidth > row.clientWidth,
      )
      return { page: scroller.scrollWidth > scroller.clientWidth, rows: cells.length }
    })
    expect(overflow).toEqual({ page: false, rows: 0 })

    await fake.script(LIVE, [monthPage([classRow(701, '一月排期')])])
    await course.getByTestId('live-month-next').click()
    await expect(course.getByTestId('live-month-title')).toHaveText('2027年1月')
    await expect(course.getByTestId('live-schedule-row')).toHaveCount(1)
    await expect(course.getByTestId('live-schedule-row').locator('.table__cell').nth(2)).toHaveText('一月排期')
    const asked = await liveQueries(fake, 'schedule')
    expect(asked.map((q) => [q.month, q.page, q.pagesize])).toEqual([
      ['2026-12', '1', '10'],
      ['2027-01', '1', '10'],
    ])
    // the replays keep their own month
    await tab(page, 'replay').click()
    await expect(panel(page, 'replay').getByTestId('live-month-title')).toHaveText('2026年12月')
    expect(await liveQueries(fake, 'replay')).toHaveLength(1)
  })

  test('each schedule header stands centred over its column, on a 375 and a 360 px phone', async ({ page, fake }) => {
    await scriptFirstPages(fake, monthPage([classRow(501, '函数与导数专题'), classRow(503, '回放', { status: 3 })]))
    await openHub(page, HUB + '?tab=course')
    const course = panel(page, 'course')
    await expect(course.getByTestId('live-schedule-row')).toHaveCount(2)
    for (const width of [375, 360]) {
      await page.setViewportSize({ width, height: 800 })
      const centres = await course.locator('.table').evaluate((table) => {
        const centre = (el: Element) => {
          const r = el.getBoundingClientRect()
          return r.left + r.width / 2
        }
        const [head, ...rows] = [...table.querySelectorAll('.table__row')]
        return { head: [...head.children].map(centre), rows: rows.map((row) => [...row.children].map(centre)) }
      })
      expect(centres.head).toHaveLength(5)
      for (const row of centres.rows) {
        row.forEach((x, i) => expect(Math.abs(x - centres.head[i]), `column ${i + 1} at ${width} px`).toBeLessThan(1))
      }
    }
  })

  test('a failed page 2 toasts, keeps the rows, and the next tap asks page 2 again', async ({ page, fake }) => {
    await scriptFirstPages(fake, monthPage(rows(10, '课'), '1'))
    await openHub(page, HUB + '?tab=course')
    const course = panel(page, 'course')
    await expect(course.getByTestId('live-schedule-row')).toHaveCount(10)

    await fake.script(LIVE, [{ code: 0, msg: '' }])
    const more = course.getByTestId('live-schedule-more')
    await more.click()
    await expect.poll(async () => (await records<{ title: string }>(page, 'toast')).map((t) => t.title)).toEqual(['更多课程加载失败'])
    await expect(more).toHaveText('加载更多')
    await expect(course.getByTestId('live-schedule-row')).toHaveCount(10)

    await fake.script(LIVE, [monthPage(rows(2, '次页'))])
    await more.click()
    await expect(course.getByTestId('live-schedule-row')).toHaveCount(12)
    await expect(more).toBeHidden()
    expect((await liveQueries(fake, 'schedule')).map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  test('two quick month switches answered in reverse order leave the later month', async ({ page, fake }) => {
    await watchRequests(page)
    await scriptFirstPages(fake, monthPage(rows(3, '十二月')))
    await openHub(page, HUB + '?tab=course')
    const course = panel(page, 'course')
    await expect(course.getByTestId('live-schedule-row')).toHaveCount(3)

    await fake.script(LIVE, [
      { delayMs: 1200, ...monthPage([classRow(801, '十一月课')]) },
      monthPage([classRow(901, '十月课'), classRow(902, '十月课二')]),
    ])
    await course.getByTestId('live-month-prev').click()
    // the November request must reach the fake first, so it takes the delayed answer
    await expect.poll(async () => (await liveQueries(fake, 'schedule')).map((q) => q.month)).toContain('2026-11')
    await course.getByTestId('live-month-prev').click()

    await expect(course.getByTestId('live-month-title')).toHaveText('2026年10月')
    await expect(course.getByTestId('live-schedule-row')).toHaveCount(2)
    // the late November answer is read, and changes nothing
    await expect.poll(() => answersRead(page, 'month=2026-11')).toBe(1)
    await expect(course.getByTestId('live-month-title')).toHaveText('2026年10月')
    await expect(course.locator('.table__cell--course')).toHaveText(['十月课', '十月课二'])
  })

  test('teacher cards: portraits, texts and the teacher page by id or by name', async ({ page, fake }) => {
    await fake.script(TEACHERS, [
      {
        code: 1,
        data: [
          { id: 11, name: '周老师', image: '/__fake/media/teacher-zhou.jpg', bio: '北大数学硕士', content: '', title: '数学' },
          { id: 0, name: ' 许老师 ', image: '/__fake/media/teacher-xu.jpg', content: '', bio: '', title: '学习规划导师' },
          { id: 13, name: '唐老师', image: '/assets/addons/classroom/img/avatar.png?v=20240901', content: '', bio: '', title: '' },
          { id: 0, name: '', image: '' },
        ],
      },
    ])
    await scriptFirstPages(fake, monthPage([classRow(501, '函数专题')]))
    await openHub(page)
    const cards = panel(page, 'teacher').getByTestId('live-teacher')
    await expect(cards.locator('.teacher__name')).toHaveText(['周老师', '许老师', '唐老师', '名师'])
    await expect(cards.locator('.teacher__summary')).toHaveText([
      '北大数学硕士',
      '学习规划导师',
      '专业名师，专注学生学习方法与能力提升。',
      '专业名师，专注学生学习方法与能力提升。',
    ])
    await expect(cards.nth(0).locator('img')).toHaveAttribute('src', '/__fake/media/teacher-zhou.jpg')
    await expect(cards.nth(2).locator('img')).toHaveAttribute('src', /static\/teacher-portraits\/tang\.webp$/)
    // the packaged portrait is served and draws
    await expect.poll(() => cards.nth(2).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(112)
    const posted = (await fake.log(TEACHERS))[0]
    expect([posted.method, posted.body]).toEqual(['POST', { page: '1', pagesize: '100' }])

    // no id and no name: nothing opens
    await cards.nth(3).click()
    await cards.nth(1).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HUB, 'pages/author/details'])
    let pages = await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')
    expect(pages[1].query).toEqual({ teacher_name: encodeURIComponent('许老师') })

    await kitCall(page, 'navigateBack')
    await cards.nth(0).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HUB, 'pages/author/details'])
    pages = await kitCall(page, 'pages')
    expect(pages[1].query).toEqual({ id: '11' })

    await kitCall(page, 'navigateBack')
    await tab(page, 'course').click()
    await panel(page, 'course').getByTestId('live-schedule-row').click()
    await expect.poll(() => stackRoutes(page)).toEqual([HUB, 'pages/live/details'])
    pages = await kitCall(page, 'pages')
    expect(pages[1].query).toEqual({ id: '501' })
  })

  test('a failed panel offers "重新加载" while the others show their rows', async ({ page, fake }) => {
    await fake.script(TEACHERS, [{ code: 0, msg: '老师服务维护中' }, { code: 1, data: [{ id: 11, name: '周老师' }] }])
    await scriptFirstPages(fake, monthPage([classRow(501, '函数专题', { cover: 'javascript:alert(1)', title: '' })]))
    await openHub(page)
    const teacher = panel(page, 'teacher')
    await expect(teacher.getByTestId('live-teacher-error')).toContainText('老师服务维护中')

    await tab(page, 'replay').click()
    const card = panel(page, 'replay').getByTestId('live-replay')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('直播回放')
    await expect(card).toContainText('查看回放')
    // an unsafe cover falls back to the packaged picture
    await expect(card.locator('img')).toHaveAttribute('src', /static\/lanhu-project-10\/live\/replay_card_bg-341w\.webp$/)

    await tab(page, 'teacher').click()
    await teacher.getByRole('button', { name: '重新加载' }).click()
    await expect(teacher.getByTestId('live-teacher')).toHaveText(['周老师专业名师，专注学生学习方法与能力提升。'])
  })

  test('pull-down and reaching the bottom act on the active tab only', async ({ page, fake }) => {
    await scriptFirstPages(fake, monthPage(rows(10, '回放'), 1))
    await openHub(page, HUB + '?tab=replay')
    const replay = panel(page, 'replay')
    await expect(replay.getByTestId('live-replay')).toHaveCount(10)
    const before = { teachers: (await fake.log(TEACHERS)).length, schedule: (await liveQueries(fake, 'schedule')).length }

    await fake.script(LIVE, [{ delayMs: 300, ...monthPage(rows(10, '刷新'), 1) }])
    await kitCall(page, 'pullDownRefresh')
    await expect(page.getByTestId('kit-pull-refresh')).toBeVisible()
    await expect(page.getByTestId('kit-pull-refresh')).toBeHidden()
    await expect(replay.locator('.replay__title').first()).toHaveText('刷新1')

    await fake.script(LIVE, [monthPage(rows(4, '第二页'))])
    await page.locator(`[data-route="${HUB}"] .kit-page__scroller`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(replay.getByTestId('live-replay')).toHaveCount(14)

    expect((await liveQueries(fake, 'replay')).map((q) => q.page)).toEqual(['1', '1', '2'])
    expect((await fake.log(TEACHERS)).length).toBe(before.teachers)
    expect((await liveQueries(fake, 'schedule')).length).toBe(before.schedule)
  })

  test('the back arrow with no page below switches to the home tab', async ({ page }) => {
    await openHub(page)
    await page.getByTestId('live-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })
})
