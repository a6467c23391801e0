import { describe, expect, it } from 'vitest'
import { firstNonEmpty, firstText, toNumber, toText } from './value'

describe('server value coercion', () => {
  it.each([
    [3, 0, 3],
    ['12', 0, 12],
    [' 7 ', 0, 7],
    ['', 5, 5],
    ['abc', 5, 5],
    [null, 2, 2],
    [undefined, 2, 2],
    [Number.NaN, 1, 1],
    [true, 0, 1],
    [{}, 9, 9],
  ])('toNumber(%j, %j) = %j', (value, fallback, expected) => {
    expect(toNumber(value, fallback)).toBe(expected)
  })

  it('reads texts and the first non-empty field', () => {
    expect(toText('  a ')).toBe('a')
    expect(toText(12)).toBe('12')
    expect(toText(null)).toBe('')
    expect(firstText({ a: ' ', b: null, c: 'x' }, 'a', 'b', 'c')).toBe('x')
    expect(firstText('nope', 'a')).toBe('')
    expect(firstNonEmpty<unknown>('', null, 0, 'y')).toBe(0)
  })
})
