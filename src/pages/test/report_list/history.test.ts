import { describe, expect, it, vi } from 'vitest'
import { createReportHistory, formatTime, reportCard, reportOpenUrl, statusText } from './history'

describe('report rows', () => {
  it.each([
    [{ id: 5, status: 'manual_review' }, '/pages/test/report?id=5'],
    [{ id: 5, status: ' failed ' }, '/pages/test/report?id=5'],
    [{ report_id: 6, report_status: 'success' }, '/pages/test/report?id=6'],
    [{ id: 7, status: '', report_status: 'success' }, '/pages/test/report?id=7'],
    [{ id: 8, status: '' }, '/pages/test/processing?id=8'],
    [{ id: 9, status: 'processing' }, '/pages/test/processing?id=9'],
    [{ status: 'success' }, ''],
  ])('%j opens %j', (row, url) => {
    expect(reportOpenUrl(row)).toBe(url)
  })

  it.each([
    ['pending', '待生成'],
    ['processing', '生成中'],
    ['manual_review', '待人工批改'],
    ['success', '已完成'],
    ['failed', '生成失败'],
    ['queued', '处理中'],
    [undefined, '处理中'],
  ])('status %j reads %s', (status, label) => {
    expect(statusText(status)).toBe(label)
  })

  it('times are local year-month-day hour:minute; 0 or none is empty', () => {
    expect(formatTime(new Date(2026, 2, 7, 9, 5, 30).getTime() / 1000)).toBe('2026-03-07 09:05')
    expect([formatTime(0), formatTime(undefined), formatTime('x')]).toEqual(['', '', ''])
  })

  it('a card falls back field by field', () => {
    expect(reportCard({ status: 'queued', report_time: 0 })).toEqual({
      title: '智能诊断报告',
      tag: '处理中',
      tone: 'queued',
      summary: '诊断报告已生成，可查看完整分析结果。',
      meta: ['时间待生成'],
    })
    expect(
      reportCard({ test_title: '周测', status_text: '人工复核', report_status: 'success', report_subtitle: '副', grade: '高二', subject_text: '数学', createtime: new Date(2026, 0, 1, 8, 0).getTime() / 1000 }),
    ).toEqual({ title: '周测', tag: '人工复核', tone: '', summary: '副', meta: ['高二', '数学', '2026-01-01 08:00'] })
    expect(reportCard({ report_time_text: '昨天', report_time: 100 }).meta).toEqual(['昨天'])
  })
})

describe('paging', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
  const answer = (n: number) => ({ code: 1, msg: '', data: { list: rows(n) } })

  it('asks with the paper id, appends pages and stops after a short page', async () => {
    const request = vi.fn().mockResolvedValueOnce(answer(10)).mockResolvedValueOnce(answer(7))
    const history = createReportHistory(request)
    history.state.testId = 12
    await history.getRows(true)
    expect(history.state).toMatchObject({ pageStatus: 'ready', loadStatus: 'loadmore' })
    await history.getRows(false)
    await history.getRows(false)
    expect(request.mock.calls.map(([f]) => f)).toEqual([
      { page: 1, pagesize: 10, test_id: 12 },
      { page: 2, pagesize: 10, test_id: 12 },
    ])
    expect(history.state).toMatchObject({ loadStatus: 'nomore', pageStatus: 'ready' })
    expect(history.state.rows).toHaveLength(17)
  })

  it('one request at a time: a bottom reach or a reload meanwhile is dropped', async () => {
    let release: (v: unknown) => void = () => {}
    const request = vi.fn().mockReturnValueOnce(new Promise((r) => (release = r)))
    const history = createReportHistory(request)
    const first = history.getRows(true)
    await history.getRows(false)
    await history.reload()
    release(answer(3))
    await first
    expect(request).toHaveBeenCalledTimes(1)
    expect(history.state.rows).toHaveLength(3)
  })

  it('a failed later page shows the error; reload starts again from page 1', async () => {
    const request = vi
      .fn()
      .mockResolvedValueOnce(answer(10))
      .mockResolvedValueOnce(answer(10))
      .mockResolvedValueOnce({ code: 0, msg: '' })
      .mockResolvedValueOnce(answer(2))
    const history = createReportHistory(request)
    await history.getRows(true)
    await history.getRows(false)
    await history.getRows(false)
    expect(history.state).toMatchObject({ pageStatus: 'error', errorMessage: '报告列表获取失败' })
    await history.reload()
    expect(request.mock.calls.at(-1)![0]).toMatchObject({ page: 1, test_id: 0 })
    expect(history.state).toMatchObject({ pageStatus: 'ready', loadStatus: 'nomore' })
    expect(history.state.rows).toHaveLength(2)
  })

  it.each([
    [() => Promise.reject({ errMsg: 'request:fail' }), '报告加载失败'],
    [() => Promise.resolve({ code: 0, msg: '无权查看' }), '无权查看'],
  ])('failure %# reads its message', async (request, message) => {
    const history = createReportHistory(request as never)
    await history.getRows(true)
    expect(history.state).toMatchObject({ pageStatus: 'error', errorMessage: message, apiPost: false })
  })
})
