import { describe, expect, it } from 'vitest'
import { BOARDING_OPTIONS, buildYearOptions, optionAt } from './profile'

describe('buildYearOptions', () => {
  it('offers the current year and the six after it, as texts, ascending', () => {
    expect(buildYearOptions(2026)).toEqual(['2026', '2027', '2028', '2029', '2030', '2031', '2032'])
  })
})

describe('optionAt', () => {
  it.each([
    [0, '走读'],
    [2, '半住校'],
    [3, ''],
    [-1, ''],
    [1.5, ''],
    [undefined, ''],
  ])('row %j → %j', (index, text) => {
    expect(optionAt(BOARDING_OPTIONS, index)).toBe(text)
  })
})
