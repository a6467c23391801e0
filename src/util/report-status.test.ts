import { describe, expect, it } from 'vitest'
import { isFinalReportStatus } from './report-status'

describe('isFinalReportStatus', () => {
  it.each([
    ['success', true],
    ['failed', true],
    ['manual_review', true],
    [' success ', true],
    ['processing', false],
    ['Success', false],
    ['', false],
    [null, false],
    [1, false],
  ])('%j is final: %s', (status, final) => {
    expect(isFinalReportStatus(status)).toBe(final)
  })
})
