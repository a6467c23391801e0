import { describe, expect, it } from 'vitest'
import { cssLength } from './css-length'

describe('cssLength', () => {
  it.each([
    ['40rpx', '5.3333vw'],
    ['20rpx 0', '2.6667vw 0px'],
    [24, '24px'],
    ['1.5em', '1.5em'],
    [' 750rpx ', '100vw'],
  ])('%j → %j', (value, expected) => {
    expect(cssLength(value)).toBe(expected)
  })
})
