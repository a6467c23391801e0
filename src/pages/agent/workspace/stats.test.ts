import { describe, expect, it } from 'vitest'
import { buildStudentStats, mergeStats } from './stats'

describe('dashboard figures', () => {
  const rows = [{ report_count: 2 }, { report_count: '12' }, {}, { report_count: 'x' }]

  it('counts the rows and sums their report counts, numeric texts included', () => {
    expect(buildStudentStats(rows)).toEqual({ student_count: 4, report_count: 14 })
    expect(buildStudentStats(undefined)).toEqual({ student_count: 0, report_count: 0 })
  })

  it.each([
    { name: 'the server wins every key it sends', server: { student_count: 30, advisor_count: '3', extra: 'x' }, want: { student_count: 30, report_count: 14, advisor_count: 3, extra: 'x' } },
    { name: 'a null from the server is 0, not the client count', server: { student_count: null }, want: { student_count: 0, report_count: 14, advisor_count: 0 } },
    { name: 'no server figures: the client count alone', server: undefined, want: { student_count: 4, report_count: 14, advisor_count: 0 } },
    { name: 'non-numeric and empty texts are 0', server: { report_count: '', advisor_count: 'n/a' }, want: { student_count: 4, report_count: 0, advisor_count: 0 } },
  ])('$name', ({ server, want }) => {
    expect(mergeStats(buildStudentStats(rows), server)).toEqual(want)
  })
})
