import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { strFromU8, unzipSync } from 'fflate'
import { expect, openApp, test, type FakeApi } from './fixtures'
import { AGENT, answersRead, signIn, toastTitles, watchRequests } from './helpers'

const REPORT = 'pages/agent/learning_report'
const NOW = '2026-03-20T10:00:00+08:00'

const view = (page: Page) => page.locator(`.kit-page[data-route="${REPORT}"]`)
const preset = (page: Page, label: string) => view(page).getByRole('button', { name: label, exact: true })
const period = (page: Page) => view(page).getByTestId('report-period')
const ranges = async (fake: FakeApi) => (await fake.log('agent/learning_report')).map((e) => (e.body as Record<string, string>).range)

async function openReport(page: Page, fake: FakeApi, id = 5002): Promise<void> {
  await fake.clock(NOW)
  await watchRequests(page)
  await signIn(page, AGENT)
  await openApp(page, `/${REPORT}?id=${id}`)
}

test.describe('learning report', () => {
  test('switches between the preset ranges and a custom one, which waits for both dates', async ({ page, fake }) => {
    await openReport(page, fake)
    await expect(view(page).getByTestId('report-student-name')).toHaveText('钱同学')
    await expect(period(page)).toHaveText('2026-02-19 至 2026-03-20（共30天）')
    expect(await page.title()).toBe('学情月报')

    await preset(page, '近7天').click()
    await expect(period(page)).toHaveText('2026-03-14 至 2026-03-20（共7天）')
    await expect(preset(page, '近7天')).toHaveAttribute('aria-pressed', 'true')

    await preset(page, '自定义').click()
    await view(page).getByTestId('report-start-date').fill('2026-02-01')
    await view(page).getByRole('button', { name: '查询' }).click()
    await expect.poll(() => toastTitles(page)).toEqual(['请选择开始和结束日期'])
    // nothing was sent for the custom range yet, and the shown report stays
    expect(await ranges(fake)).toEqual(['30d', '7d'])
    await expect(period(page)).toHaveText('2026-03-14 至 2026-03-20（共7天）')

    await view(page).getByTestId('report-end-date').fill('2026-02-28')
    await expect(period(page)).toHaveText('2026-02-01 至 2026-02-28（共28天）')
    await view(page).getByTestId('report-start-date').fill('2026-02-15')
    await expect(period(page)).toHaveText('2026-02-15 至 2026-02-28（共14天）')
    const sent = (await fake.log('agent/learning_report')).map((e) => e.body)
    expect(sent.slice(2)).toEqual([
      { id: '5002', range: 'custom', start_date: '2026-02-01', end_date: '2026-02-28', subject: '' },
      { id: '5002', range: 'custom', start_date: '2026-02-15', end_date: '2026-02-28', subject: '' },
    ])

    // choosing 自定义 again with both dates set sends nothing; a preset sends the dates along
    await preset(page, '近7天').click()
    await expect(period(page)).toHaveText('2026-03-14 至 2026-03-20（共7天）')
    await preset(page, '自定义').click()
    await expect(view(page).getByTestId('report-start-date')).toBeVisible()
    expect(await ranges(fake)).toEqual(['30d', '7d', 'custom', 'custom', '7d'])
    expect((await fake.log('agent/learning_report')).at(-1)?.body).toMatchObject({ start_date: '2026-02-15', end_date: '2026-02-28' })
  })

  test('a late answer to an earlier range is dropped; a refused one keeps the report with the server message', async ({ page, fake }) => {
    await fake.script('agent/learning_report', [{ match: { range: '7d' }, delayMs: 1500 }])
    await openReport(page, fake)
    await expect(period(page)).toHaveText('2026-02-19 至 2026-03-20（共30天）')
    await preset(page, '近7天').click()
    await preset(page, '本学期').click()
    await expect(period(page)).toHaveText('2026-03-01 至 2026-03-20（共20天）')
    await expect.poll(() => answersRead(page, 'agent/learning_report')).toBe(3)
    await expect(period(page)).toHaveText('2026-03-01 至 2026-03-20（共20天）')
    await expect(view(page).getByTestId('report-loading')).toHaveCount(0)

    await fake.script('agent/learning_report', [{ code: 0, msg: '统计服务繁忙' }])
    await preset(page, '本学期').click()
    await expect.poll(() => toastTitles(page)).toEqual(['统计服务繁忙'])
    await expect(period(page)).toHaveText('2026-03-01 至 2026-03-20（共20天）')
  })

  test('exports the period of the report on screen as a spreadsheet, the token in the header only', async ({ page, fake }) => {
    await openReport(page, fake)
    await preset(page, '近7天').click()
    await expect(period(page)).toHaveText('2026-03-14 至 2026-03-20（共7天）')
    await view(page).getByRole('button', { name: '核心版' }).click()

    const [download] = await Promise.all([page.waitForEvent('download'), view(page).getByTestId('report-export-button').click()])
    expect(download.suggestedFilename()).toBe('学情月报_钱同学_2026-03-14_2026-03-20.xlsx')
    const files = unzipSync(new Uint8Array(await readFile(await download.path())))
    expect(strFromU8(files['xl/worksheets/sheet1.xml'])).toContain('钱同学')
    await expect.poll(() => toastTitles(page)).toEqual(['报表已生成'])
    await expect(view(page).getByTestId('report-export-button')).toHaveText('导出 Excel')

    const [sent] = await fake.log('agent/learning_report_export')
    expect(sent.method).toBe('GET')
    expect(sent.query).toEqual({ id: '5002', range: 'custom', start_date: '2026-03-14', end_date: '2026-03-20', subject: '', mode: 'compact', scope: 'single' })
    expect(sent.headers.token).toBe(AGENT.token)
    expect(sent.url).not.toContain(AGENT.token)
  })

  test('a subject typed and not confirmed is loaded before the export; blanks around it change nothing', async ({ page, fake }) => {
    await openReport(page, fake)
    await expect(period(page)).toHaveText('2026-02-19 至 2026-03-20（共30天）')
    await view(page).getByTestId('report-subject').fill('数学')
    // a double tap while the report is fetched first downloads once
    await Promise.all([page.waitForEvent('download'), view(page).getByTestId('report-export-button').dblclick()])
    await expect.poll(() => toastTitles(page)).toEqual(['报表已生成'])
    await expect(view(page).getByTestId('report-export-button')).toHaveText('导出 Excel')
    expect(await fake.log('agent/learning_report_export')).toHaveLength(1)
    await expect(view(page).getByText('钱同学').first()).toBeVisible()
    expect((await fake.log('agent/learning_report')).map((e) => (e.body as Record<string, string>).subject)).toEqual(['', '数学'])
    expect((await fake.log('agent/learning_report_export'))[0].query).toMatchObject({ subject: '数学', start_date: '2026-02-19' })

    await view(page).getByTestId('report-subject').fill('  数学 ')
    await Promise.all([page.waitForEvent('download'), view(page).getByTestId('report-export-button').click()])
    await expect.poll(async () => (await fake.log('agent/learning_report_export')).length).toBe(2)
    expect(await fake.log('agent/learning_report')).toHaveLength(2)
  })

  test('a refused download says so and leaves the button usable', async ({ page, fake }) => {
    await fake.script('agent/learning_report_export', [{ status: 404, body: 'not found' }])
    await openReport(page, fake)
    await view(page).getByTestId('report-export-button').click()
    await expect.poll(() => toastTitles(page)).toEqual(['Excel生成失败'])
    await expect(view(page).getByTestId('report-export-button')).toBeEnabled()
    await expect(view(page).getByTestId('report-export-button')).toHaveText('导出 Excel')
  })

  test('a report without a student shows the empty state; a course past 100% fills its bar only to the end', async ({ page, fake }) => {
    await fake.script('agent/learning_report', [
      { code: 1, data: { student: null, courses: [{ course_name: '数学', completion_percent: 50 }] } },
      { code: 1, data: { student: { name: '' }, courses: [{ course_id: 1, course_name: '数学', completion_percent: 130 }] } },
    ])
    await openReport(page, fake)
    await expect(view(page).getByTestId('report-empty')).toContainText('暂无学情数据')
    await expect(view(page).getByTestId('report-blocks')).toHaveCount(0)
    await preset(page, '近30天').click()
    await expect(view(page).getByTestId('report-student-name')).toHaveText('未命名学生')
    await expect(view(page).getByTestId('report-course-percent')).toHaveText('课时 130%')
    const bar = view(page).getByTestId('report-course-bar')
    const [fill, track] = await Promise.all([bar.evaluate((el) => el.getBoundingClientRect().width), bar.evaluate((el) => el.parentElement!.getBoundingClientRect().width)])
    expect(fill).toBe(track)
    await expect(view(page).getByText('暂无优势知识点')).toBeVisible()
  })
})
