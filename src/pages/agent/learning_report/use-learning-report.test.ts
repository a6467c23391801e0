import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../../util/request-client'
import type { ReportRequest } from './request'
import { useLearningReport } from './use-learning-report'

const tick = () => new Promise((resolve) => setTimeout(resolve))

interface Call {
  fields: ReportRequest
  answer(body: Partial<ApiResponse>): Promise<void>
}

const report = (name: string, period = { start_date: '2026-01-01', end_date: '2026-01-31' }) => ({
  data: { student: { nickname: name }, period },
})

function setup(downloadFails?: unknown) {
  const calls: Call[] = []
  const downloads: string[] = []
  const toasts: string[] = []
  let finishDownload: () => void = () => undefined
  const state = useLearningReport({
    fetchReport: (fields) =>
      new Promise<ApiResponse>((resolve) => {
        calls.push({
          fields,
          answer: async (body) => {
            resolve({ code: 1, msg: '', data: null, ...body })
            await tick()
          },
        })
      }),
    download: (url) => {
      downloads.push(url)
      if (downloadFails !== undefined) return Promise.reject(downloadFails)
      return new Promise<void>((resolve) => {
        finishDownload = resolve
      })
    },
    toast: (title) => toasts.push(title),
  })
  state.id.value = 7
  return { state, calls, downloads, toasts, finishDownload: async () => (finishDownload(), await tick()) }
}

const nameOf = (state: ReturnType<typeof useLearningReport>) => state.student.value?.nickname

describe('useLearningReport', () => {
  it('takes only the latest answer, and only while it still matches the filters', async () => {
    const { state, calls } = setup()
    void state.fetchReport()
    state.selectPreset('7d')
    await calls[1].answer(report('新'))
    await calls[0].answer(report('旧'))
    expect(nameOf(state)).toBe('新')
    expect(state.loading.value).toBe(false)

    // the subject is typed while its request is out: that answer is for other filters
    void state.fetchReport()
    state.filters.subject = '数学'
    await calls[2].answer(report('过时'))
    expect(nameOf(state)).toBe('新')
    // an empty answer replaces nothing
    void state.fetchReport()
    await calls[3].answer({ data: {} })
    expect(nameOf(state)).toBe('新')
    expect(calls[3].fields).toEqual({ id: 7, range: '7d', start_date: '', end_date: '', subject: '数学' })
  })

  it('a custom range asks nothing until both dates are set', async () => {
    const { state, calls, toasts } = setup()
    state.selectPreset('custom')
    state.changeDate('start_date', '2026-02-01')
    expect(await state.fetchReport()).toBe(false)
    expect(calls).toHaveLength(0)
    expect(toasts).toEqual(['请选择开始和结束日期'])
    state.changeDate('end_date', '2026-02-10')
    expect(calls.map((c) => c.fields.range)).toEqual(['custom'])
  })

  it('the export covers the report on screen, fetching it first when the filters moved; a double tap downloads once', async () => {
    const { state, calls, downloads, toasts, finishDownload } = setup()
    void state.fetchReport()
    await calls[0].answer(report('甲'))
    void state.exportExcel()
    void state.exportExcel()
    await tick()
    expect(calls).toHaveLength(1)
    expect(downloads).toHaveLength(1)
    expect(downloads[0]).toContain('id=7&range=custom&start_date=2026-01-01&end_date=2026-01-31&subject=&mode=full&scope=single')
    await finishDownload()
    expect(toasts).toEqual(['报表已生成'])
    expect(state.exporting.value).toBe(false)

    state.filters.range = '7d'
    state.exportScope.value = 'all'
    void state.exportExcel()
    expect(calls).toHaveLength(2)
    await calls[1].answer(report('甲', { start_date: '2026-03-01', end_date: '2026-03-07' }))
    expect(downloads[1]).toContain('start_date=2026-03-01&end_date=2026-03-07&subject=&mode=full&scope=all')
  })

  it.each([
    { case: 'refused report', answer: { code: 0, msg: '' }, downloads: 0, toasts: [] },
    { case: 'download with a message', answer: report('甲'), fails: { message: 'Excel生成失败' }, downloads: 1, toasts: ['Excel生成失败'] },
    { case: 'download without one', answer: report('甲'), fails: new Error(), downloads: 1, toasts: ['导出失败'] },
  ])('an export that fails: $case', async ({ answer, fails, downloads, toasts }) => {
    const run = setup(fails)
    void run.state.exportExcel()
    await run.calls[0].answer(answer)
    await tick()
    expect(run.downloads).toHaveLength(downloads)
    expect(run.toasts).toEqual(toasts)
    expect(run.state.exporting.value).toBe(false)
  })
})
