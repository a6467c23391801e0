import { describe, expect, it } from 'vitest'
import { clamp, displayNumber, firstSet, firstValue, normalizeLabel, numberValue, percentText, pushUnique } from './values'

describe('report value rules', () => {
  it.each([
    [10.001, '10'], [2.5, '2.5'], [3.14159, '3.14'], ['12.50', '12.5'], [0, '0'], ['', '—'], [null, '—'], ['abc', 'abc'], [{}, '—'],
  ])('displayNumber(%j) is %s', (value, text) => expect(displayNumber(value)).toBe(text))

  it.each([
    [99.5, '100%'], [-5, '0%'], [150, '100%'], ['', '—'], [null, '—'], ['x', '—'], [0, '0%'], ['66.5', '67%'],
  ])('percentText(%j) is %s', (value, text) => expect(percentText(value)).toBe(text))

  it('tells present from set, numbers from texts and clamps the rest to 0', () => {
    expect(firstValue(null, '', ' ', 0, 5)).toBe(0)
    expect(firstSet(null, 0, false, '', 'a')).toBe('a')
    expect([numberValue(' 7 '), numberValue('7a'), numberValue(''), numberValue([])]).toEqual([7, null, null, null])
    expect([clamp(150), clamp(-1), clamp('abc'), clamp('42')]).toEqual([100, 0, 0, 42])
  })

  it('maps the known English labels exactly, case-sensitively, and keeps lists unique', () => {
    expect(normalizeLabel(' Number Sense ')).toBe('数感')
    expect(normalizeLabel('number sense')).toBe('number sense')
    expect(normalizeLabel(0, 'Math')).toBe('数学')
    const list: string[] = []
    for (const v of ['Math', '数学', '', '  ', '函数']) pushUnique(list, v)
    expect(list).toEqual(['数学', '函数'])
  })
})
