import type { Page } from '@playwright/test'
import { expect, openApp, stackRoutes, test } from './fixtures'
import { topPage } from './home-pages'
import { ADMITTED, signIn, stopClock } from './helpers'

const DETAILS = 'pages/author/details'
const view = (page: Page) => page.locator(`section.kit-page[data-route="${DETAILS}"]`)
const top = topPage
const seconds = (text: string) => Math.floor(new Date(text).getTime() / 1000)

test.describe('teacher pages', () => {
  test('a teacher\'s profile, live table and courses, each row opening its page', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openApp(page, `${DETAILS}?id=11`)
    await expect(view(page).getByTestId('teacher-name')).toHaveText('周老师')
    await expect(view(page)).toContainText('高中数学主讲')
    await expect(view(page).getByTestId('teacher-intro')).toContainText('北京大学数学科学学院硕士')
    const [asked] = await fake.log('author/details')
    const { data } = await (await page.request.post(`${fake.url}/index.php/addons/classroom/api.author/details`, { form: { id: '11' } })).json()
    await expect(view(page).getByTestId('teacher-live-count')).toHaveText(`全部${data.live_list.length}场`)
    expect(asked.body).toEqual({ id: '11', teacher_name: '' })
    const [courses] = await fake.log('course/search')
    expect(courses.body).toEqual({ author_id: '11', is_trial: '0' })

    const rows = view(page).getByTestId('teacher-live')
    await expect(rows.first()).toBeVisible()
    await rows.first().getByRole('button').click()
    await expect.poll(() => top(page)).toMatchObject({ route: 'pages/live/details' })
    expect(await stackRoutes(page)).toHaveLength(2)
    await page.goBack()
    await view(page).getByTestId('teacher-course').first().click()
    // the lesson page hands a course without a lesson on to its outline
    await expect.poll(async () => (await top(page)).route).toMatch(/^pages\/course\/(details_app|outline)$/)
    const search = await page.request.post(`${fake.url}/index.php/addons/classroom/api.course/search`, { form: { author_id: '11', is_trial: '0' } })
    expect((await top(page)).query.id).toBe(String((await search.json()).data[0].id))
  })

  test('opened by a name encoded three times: asked with id 0, no course search when the server gives no id', async ({ page, fake }) => {
    const name = encodeURIComponent(encodeURIComponent(encodeURIComponent('许老师')))
    await openApp(page, `${DETAILS}?teacher_name=${name}`)
    await expect(view(page).getByTestId('teacher-name')).toHaveText('许老师')
    const [asked] = await fake.log('author/details')
    expect(asked.body).toEqual({ id: '0', teacher_name: '许老师' })
    expect(await fake.log('course/search')).toEqual([])
  })

  test('in January the nearest month by number comes first; the switcher walks months, counting all rows', async ({ page, fake }) => {
    await stopClock(page, '2027-01-10T10:00:00+08:00')
    const live = (id: number, at: string, status: number) => ({ id, title: '高考数学冲刺讲', start_time: seconds(at), status, status_text: '' })
    await fake.script('author/details', [
      { code: 1, data: { id: 11, name: '周老师', live_list: [live(1, '2026-12-20T19:00:00+08:00', 3), live(2, '2027-03-05T19:00:00+08:00', 1)] } },
    ])
    await openApp(page, `${DETAILS}?id=11`)
    await expect(view(page).getByTestId('teacher-month')).toHaveText('2027年3月')
    await expect(view(page).getByTestId('teacher-live-count')).toHaveText('全部2场')
    await expect(view(page).getByTestId('teacher-live')).toHaveText([/3月5日\s*高考数学…\s*未开始\s*看安排/])
    await view(page).getByTestId('teacher-month-prev').click()
    await expect(view(page).getByTestId('teacher-lives')).toContainText('2027年2月暂无该老师直播安排')
    await view(page).getByTestId('teacher-month-prev').click()
    await view(page).getByTestId('teacher-month-prev').click()
    await expect(view(page).getByTestId('teacher-month')).toHaveText('2026年12月')
    await expect(view(page).getByTestId('teacher-live')).toContainText(['看回放'])
  })

  test('a refusal with "ok" reads as not found, keeps the opened name and retries on demand', async ({ page, fake }) => {
    await fake.script('author/details', [{ code: 0, msg: 'ok' }])
    await openApp(page, `${DETAILS}?teacher_name=${encodeURIComponent('周老师')}`)
    await expect(view(page).getByTestId('teacher-error')).toContainText('未找到该老师信息')
    await expect(view(page).getByTestId('teacher-name')).toHaveText('周老师')
    await view(page).getByRole('button', { name: '重新加载' }).click()
    await expect(view(page).getByTestId('teacher-lives')).toBeVisible()
  })

  test('the old list forwards to the live hub\'s teacher tab; alone, the back goes there too', async ({ page }) => {
    await openApp(page, 'pages/author/index')
    await expect.poll(() => top(page)).toMatchObject({ route: 'pages/live/index', query: { tab: 'teacher' } })
    expect(await stackRoutes(page)).toEqual(['pages/live/index'])
    await openApp(page, `${DETAILS}?id=11`)
    await view(page).getByTestId('teacher-back').click()
    await expect.poll(() => top(page)).toMatchObject({ route: 'pages/live/index', query: { tab: 'teacher' } })
  })
})

test.describe('teacher page layout', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('course cards of one row start level, however many lines their names take', async ({ page, fake }) => {
    await fake.script('course/search', [
      {
        code: 1,
        data: [
          { id: 601, name: '函数', course_icon: '/__fake/media/course-math.jpg' },
          { id: 602, name: '高考数学压轴题精讲：导数与不等式的综合应用', course_icon: '/__fake/media/course-physics.jpg' },
        ],
      },
    ])
    await signIn(page, ADMITTED)
    await openApp(page, `${DETAILS}?id=11`)
    const cards = view(page).getByTestId('teacher-course')
    await expect(cards).toHaveCount(2)
    const tops = await cards.evaluateAll((els) =>
      els.map((el) => ({
        cover: Math.round(el.querySelector('.course__cover')!.getBoundingClientRect().top),
        lines: Math.round(el.querySelector('.course__name')!.getBoundingClientRect().height / 17),
      })),
    )
    // the names do take one and two lines, and the covers stand level all the same
    expect(tops.map((t) => t.lines)).toEqual([1, 2])
    expect(tops[0].cover).toBe(tops[1].cover)
  })
})
