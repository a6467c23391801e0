import { describe, expect, it } from 'vitest'
import { exportQuery, missingDates, reportRequestKey, requestData, type ReportFilters } from './request'

const filters = (patch: Partial<ReportFilters> = {}): ReportFilters => ({ range: '30d', start_date: '', end_date: '', subject: '', ...patch })

describe('report request key', () => {
  it('is the JSON of the five fields in their fixed order, with the subject trimmed', () => {
    expect(reportRequestKey(requestData(7, filters({ range: '7d', start_date: '2026-01-01', subject: ' 数学 ' })))).toBe(
      '{"id":7,"range":"7d","start_date":"2026-01-01","end_date":"","subject":"数学"}',
    )
  })

  it.each([
    { name: 'blanks around the subject', a: filters({ subject: '数学' }), b: filters({ subject: '  数学 ' }), same: true },
    { name: 'a subject of blanks and none', a: filters({ subject: '   ' }), b: filters(), same: true },
    { name: 'another range', a: filters(), b: filters({ range: '7d' }), same: false },
    { name: 'dates kept from an earlier pick', a: filters({ range: '7d' }), b: filters({ range: '7d', start_date: '2026-01-01' }), same: false },
  ])('$name: same request is $same', ({ a, b, same }) => {
    expect(reportRequestKey(requestData(1, a)) === reportRequestKey(requestData(1, b))).toBe(same)
  })

  it.each([
    { f: filters({ range: 'custom' }), missing: true },
    { f: filters({ range: 'custom', start_date: '2026-01-01' }), missing: true },
    { f: filters({ range: 'custom', start_date: '2026-01-01', end_date: '2026-01-31' }), missing: false },
    { f: filters({ range: '7d' }), missing: false },
  ])('a custom range without both dates is incomplete: $missing', ({ f, missing }) => {
    expect(missingDates(f)).toBe(missing)
  })
})

describe('export query', () => {
  const period = { start_date: '2026-03-14', end_date: '2026-03-20' }

  it.each([
    {
      name: 'a preset is sent as custom with the shown period',
      request: requestData(5001, filters({ range: '7d', start_date: '2026-01-01', end_date: '2026-01-02' })),
      period,
      want: 'id=5001&range=custom&start_date=2026-03-14&end_date=2026-03-20&subject=&mode=full&scope=single',
    },
    {
      name: 'values are percent-encoded',
      request: requestData(9, filters({ subject: '数学&物理=1' })),
      period,
      want: `id=9&range=custom&start_date=2026-03-14&end_date=2026-03-20&subject=${encodeURIComponent('数学&物理=1')}&mode=full&scope=single`,
    },
    {
      name: 'an id of 0 and a missing period travel as empty values',
      request: requestData(0, filters()),
      period: {},
      want: 'id=&range=custom&start_date=&end_date=&subject=&mode=full&scope=single',
    },
  ])('$name', ({ request, period: p, want }) => {
    expect(exportQuery(request, p, 'full', 'single')).toBe(want)
  })

  it('ends with the chosen mode and scope', () => {
    expect(exportQuery(requestData(1, filters()), period, 'compact', 'all')).toMatch(/&mode=compact&scope=all$/)
  })
})
