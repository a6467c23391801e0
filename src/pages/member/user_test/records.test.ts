import { describe, expect, it } from 'vitest'
import { getBarGradient, readRecordFilter, readTrend, recordTag, resultRoute, scoreColour } from './records'

describe('a record', () => {
  it.each([
    [{ status: 0, is_pass: 1 }, '待批阅', 'warning'],
    [{ status: '1', test_subtype: 'random', is_pass: 0 }, '已完成', 'success'],
    [{ status: 1, is_pass: '1' }, '已通过', 'success'],
    [{ status: 1, is_pass: 0 }, '未及格', 'error'],
  ])('%j is tagged %s', (row, text, tone) => {
    expect(recordTag(row)).toEqual({ text, tone })
  })

  it.each([
    [{ id: 5, report_id: 88, report_status: 'processing' }, '/pages/test/processing?id=88'],
    [{ id: 5, report_id: '88', report_status: ' manual_review ' }, '/pages/test/report?id=88'],
    [{ id: 5, report_id: 88, report_status: 'failed' }, '/pages/test/report?id=88'],
    [{ id: 5, report_id: 0 }, '/pages/test/test_score?id=5'],
    [{ id: 0 }, null],
  ])('%j opens %s', (row, route) => {
    expect(resultRoute(row)).toBe(route)
  })

  it.each([
    [undefined, 'all'],
    [' ', 'all'],
    ['practice', 'practice'],
  ])('filter %j reads %s', (raw, filter) => {
    expect(readRecordFilter(raw)).toBe(filter)
  })
})

describe('the trend', () => {
  it('fills every part and keeps scores within 0 to 100', () => {
    expect(readTrend({ chart: { labels: ['a', 2], scores: ['95', 120, -3, 'x'] }, stats: { count: '2', avg_score: 70.5 } })).toEqual({
      chart: { labels: ['a', '2'], scores: [95, 100, 0, 0], times: [] },
      stats: { max_score: 0, avg_score: 70.5, latest_score: 0, count: 2 },
    })
    expect(readTrend([]).stats.count).toBe(0)
  })

  it.each([
    [95, '#10b981', '#10b981'],
    [90, '#10b981', '#10b981'],
    [89.5, '#2979ff', '#94a3b8'],
    [60, '#2979ff', '#94a3b8'],
    [59, '#f43f5e', '#f43f5e'],
  ])('a score of %d: a bar from %s, written in %s', (score, bar, text) => {
    expect(getBarGradient(score)).toMatch(new RegExp(`^linear-gradient\\(to top, ${bar},`))
    expect(scoreColour(score)).toBe(text)
  })
})
