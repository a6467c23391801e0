import { describe, expect, it } from 'vitest'
import { isMobile, limitMobileInput, type MobileBlanks, type MobileRule } from './mobile'

// Each reading a caller asks: binding (open, kept), sign-in and reset (open, around),
// registration (mainland, around), the contact number (mainland, anywhere).
const READINGS: ReadonlyArray<[MobileRule, MobileBlanks]> = [
  ['open', 'kept'],
  ['open', 'around'],
  ['mainland', 'around'],
  ['mainland', 'anywhere'],
]

describe('isMobile', () => {
  it.each<[string, unknown, [boolean, boolean, boolean, boolean]]>([
    ['a plain number', '13800000001', [true, true, true, true]],
    ['second digit 3, 9', '13012345678', [true, true, true, true]],
    ['all nines', '19999999999', [true, true, true, true]],
    ['second digit 0', '10000000000', [true, true, false, false]],
    ['second digit 1', '11234567890', [true, true, false, false]],
    ['second digit 2', '12345678901', [true, true, false, false]],
    ['blanks around', ' 13800000001 ', [false, true, true, true]],
    ['a blank after', '13800000001 ', [false, true, true, true]],
    ['inner spaces', '138 0000 0001', [false, false, false, true]],
    ['tab and ideographic space', ' 138\t0013\u30008000 ', [false, false, false, true]],
    ['ten digits', '1380000000', [false, false, false, false]],
    ['twelve digits', '138000000012', [false, false, false, false]],
    ['first digit 2', '23800000001', [false, false, false, false]],
    ['a letter', '1380000000a', [false, false, false, false]],
    ['full-width digits', '１３８００００００01', [false, false, false, false]],
    ['country code with plus', '+8613800138000', [false, false, false, false]],
    ['country code', '8613800138000', [false, false, false, false]],
    ['dashes', '138-0013-8000', [false, false, false, false]],
    ['a landline', '02112345678', [false, false, false, false]],
    ['empty', '', [false, false, false, false]],
    ['a number, not text', 13800000001, [false, false, false, false]],
    ['undefined', undefined, [false, false, false, false]],
    ['null', null, [false, false, false, false]],
  ])('%s', (_case, text, expected) => {
    expect(READINGS.map(([rule, blanks]) => isMobile(text, rule, blanks))).toEqual(expected)
  })

  it('reads blanks around the number away unless told otherwise', () => {
    expect(isMobile(' 13800000001 ', 'open')).toBe(true)
  })
})

describe('limitMobileInput', () => {
  it.each([
    ['13800000002', '13800000002'],
    [' 13800000002 ', ' 13800000002 '], // blanks around the number do not count towards the eleven
    ['138000000021', '13800000002'],
    ['  138000000021  ', '  13800000002'],
    ['1380', '1380'],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(limitMobileInput(typed)).toBe(kept)
  })

  it('gives "" for what is not text', () => {
    expect(limitMobileInput(undefined)).toBe('')
  })
})
