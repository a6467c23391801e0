import { describe, expect, it } from 'vitest'
import { applyReportPage, reportButtonText, reportDurationText, reportOpenUrl, reportTitle } from './report'

describe('report rows', () => {
  it.each([
    ['success', '点击查看结果', '/pages/test/report?id=7'],
    ['failed', '点击查看结果', '/pages/test/report?id=7'],
    ['manual_review', '点击查看结果', '/pages/test/report?id=7'],
    ['processing', '查看测评进度', '/pages/test/processing?id=7'],
    [undefined, '查看测评进度', '/pages/test/processing?id=7'],
  ])('status %s: "%s", opens %s', (status, label, url) => {
    expect(reportButtonText({ status })).toBe(label)
    expect(reportOpenUrl({ status, report_id: 7, id: 3 })).toBe(url)
  })

  it.each([
    ['its target first', { status: 'success', report_id: 7, target_url: '/pages/test/report_list' }, '/pages/test/report_list'],
    ['id without report_id', { status: 'success', id: '4' }, '/pages/test/report?id=4'],
    ['nothing without an id', { status: 'success' }, null],
    ['nothing for an id that is no number', { status: 'success', report_id: 'abc' }, null],
    ['nothing for a target outside the page table', { status: 'success', report_id: 7, target_url: 'javascript:alert(1)' }, null],
  ])('opens %s', (_name, row, url) => {
    expect(reportOpenUrl(row)).toBe(url)
  })

  it('titles and durations fall back in order', () => {
    expect(reportTitle({ report_title: '数学诊断', test_title: 't' })).toBe('数学诊断')
    expect(reportTitle({ test_title: '期中测评' })).toBe('期中测评')
    expect(reportTitle({})).toBe('综合测评')
    expect(reportDurationText({ duration_minutes: '45' })).toBe('45分钟')
    expect(reportDurationText({ duration_minutes: 0 })).toBe('--')
    expect(reportDurationText({})).toBe('--')
  })
})

function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }))
}

describe('applyReportPage', () => {
  it('pages 45 reports as 20, 20 and 5, then asks no more', () => {
    let paging = applyReportPage([], 1, true, { list: rows(1, 20), total: 45 })
    expect([paging.list.length, paging.page, paging.hasMore]).toEqual([20, 2, true])
    paging = applyReportPage(paging.list, 2, false, { list: rows(21, 20), total: 45 })
    expect([paging.list.length, paging.page, paging.hasMore]).toEqual([40, 3, true])
    paging = applyReportPage(paging.list, 3, false, { list: rows(41, 5), total: 45 })
    expect([paging.list.length, paging.page, paging.hasMore]).toEqual([45, 4, false])
    expect(paging.list.map((r) => r.id)).toEqual(rows(1, 45).map((r) => r.id))
  })

  it.each([
    ['the list reaches the total', rows(21, 20), 40, 40],
    ['a full page with total 0', rows(21, 20), 0, 0],
    ['a full page without total', rows(21, 20), undefined, 0],
    ['a negative total', rows(21, 20), -5, 0],
  ])('stops when %s', (_name, list, total, shownTotal) => {
    const paging = applyReportPage(rows(1, 20), 2, false, { list, total })
    expect(paging.hasMore).toBe(false)
    expect(paging.total).toBe(shownTotal)
  })

  it('a reset replaces the list; a page without a list adds nothing', () => {
    expect(applyReportPage(rows(1, 20), 1, true, { list: rows(100, 2), total: 2 }).list).toEqual(rows(100, 2))
    expect(applyReportPage(rows(1, 3), 2, false, { list: null, total: 30 })).toMatchObject({ list: rows(1, 3), hasMore: false })
  })
})
