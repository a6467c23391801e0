import { describe, expect, it } from 'vitest'
import { formatVideoDuration } from './duration'

describe('formatVideoDuration', () => {
  it.each([
    [59.9, '00:59'],
    [61, '01:01'],
    ['61', '01:01'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [36000, '10:00:00'],
    [0.5, '00:00'],
  ])('%j seconds → %j', (seconds, text) => {
    expect(formatVideoDuration(seconds)).toBe(text)
  })

  it.each([0, -5, 'abc', '', null, undefined, Number.NaN, Number.POSITIVE_INFINITY, {}])('%j gives the empty text', (value) => {
    expect(formatVideoDuration(value)).toBe('')
  })
})
