import { describe, expect, it } from 'vitest'
import { createReportPage } from './controller'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const report = (fields: Record<string, unknown>) => ok({ report: { id: 7, ...fields }, courses: [], schedule: [] })
const READY = { status: 'success', radar_label_source: 'ai' }

/** A report page whose endpoints answer from queues (a function answers by running). */
function setup(details: unknown[], starts: unknown[] = [ok(null)], chosen: number | null = 0) {
  const calls: string[] = []
  const jumps: string[] = []
  const toasts: string[] = []
  const next = (queue: unknown[]) => {
    const answer = queue.length > 1 ? queue.shift() : queue[0]
    return typeof answer === 'function' ? (answer as () => Promise<unknown>)() : Promise.resolve(answer)
  }
  const page = createReportPage({
    detail: (id) => (calls.push(`detail ${id}`), next(details)),
    start: (id, toast) => (calls.push(`start ${id}${toast ? ' toast' : ''}`), next(starts)),
    jump: (url) => void jumps.push(url),
    toast: (title) => void toasts.push(title),
    choose: async () => (chosen === null ? Promise.reject(new Error('dismissed')) : chosen),
    back: () => Promise.reject(new Error('first page')),
  })
  return { page, calls, jumps, toasts }
}

describe('the report page', () => {
  it.each([
    { case: 'a ready report', answer: report(READY), state: null },
    { case: 'a refusal', answer: { code: 0, msg: '无权查看' }, state: ['报告加载失败', '无权查看', '重新加载'] },
    { case: 'a lost request', answer: () => Promise.reject(new Error('offline')), state: ['报告加载失败', '报告加载失败', '重新加载'] },
    { case: 'a report still generating', answer: report({ status: 'processing' }), state: ['报告生成中', '系统正在生成诊断报告，请稍后查看。', '查看生成进度'] },
    { case: 'an answer without a report', answer: ok(null), state: ['未找到对应报告', '当前报告不存在或已失效', '重新加载'] },
  ])('$case', async ({ answer, state }) => {
    const { page } = setup([answer])
    await page.open({ id: '7' })
    const shown = page.state.value
    expect(shown && [shown.title, shown.description, shown.action]).toEqual(state)
  })

  it('without an id asks nothing and says so', async () => {
    const { page, calls } = setup([report(READY)])
    await page.open({})
    expect([page.state.value?.description, calls]).toEqual(['缺少报告编号', []])
  })

  it('a report whose radar labels are not the AI\'s is generated again once a visit, and read anew', async () => {
    const { page, calls } = setup([report({ status: 'success' }), report({ ...READY, title: '新' })])
    await page.open({ id: '7' })
    await new Promise((resolve) => setTimeout(resolve))
    await page.getDetail()
    await new Promise((resolve) => setTimeout(resolve))
    expect(calls).toEqual(['detail 7', 'start 7', 'detail 7', 'detail 7'])
    expect(page.report.value.title).toBe('新')
  })

  it.each([
    { status: 'failed', calls: ['detail 7', 'start 7 toast'], jumps: ['/pages/test/processing?id=7'] },
    { status: 'manual_review', calls: ['detail 7'], jumps: ['/pages/test/index'] },
    { status: 'processing', calls: ['detail 7'], jumps: ['/pages/test/processing?id=7'] },
  ])('the state action of a $status report', async ({ status, calls: expected, jumps: expectedJumps }) => {
    const { page, calls, jumps } = setup([report({ status })])
    await page.open({ id: '7' })
    page.handleReportStateAction()
    await new Promise((resolve) => setTimeout(resolve))
    expect([calls, jumps]).toEqual([expected, expectedJumps])
  })

  it('a failed retry of the generation stays on the page; a failed load reloads', async () => {
    const { page, calls, jumps } = setup([{ code: 0, msg: '' }, report({ status: 'failed' })], [() => Promise.reject(new Error('offline'))])
    await page.open({ id: '7' })
    page.handleReportStateAction()
    await new Promise((resolve) => setTimeout(resolve))
    expect(page.state.value?.action).toBe('重新生成')
    page.handleReportStateAction()
    await new Promise((resolve) => setTimeout(resolve))
    expect([calls, jumps]).toEqual([['detail 7', 'detail 7', 'start 7 toast'], []])
  })

  it('the courses: one opens at once, several through the sheet, a dismissed sheet opens none', async () => {
    const courses = [{ id: 1, name: '甲' }, { id: 2, name: '乙' }]
    for (const [list, chosen, expected] of [
      [courses.slice(0, 1), 0, ['/pages/test/course_plan?report_id=7&course_id=1']],
      [courses, 1, ['/pages/test/course_plan?report_id=7&course_id=2']],
      [courses, null, []],
    ] as const) {
      const { page, jumps } = setup([ok({ report: { id: 7, ...READY }, courses: list })], [ok(null)], chosen)
      await page.open({ id: '7' })
      await page.openCourseRecommendations()
      expect(jumps).toEqual(expected)
    }
  })

  it('back falls back to the centre on the first page; the schedule opens only with a schedule', async () => {
    const { page, jumps } = setup([report(READY)])
    await page.open({ id: '7' })
    page.openSchedule()
    await page.goBack()
    expect(jumps).toEqual(['/pages/test/index'])
  })
})
