import { describe, expect, it } from 'vitest'
import { codeIsNonZero, codeIsOne, codeIsTruthy, isOk, responseCode } from './response-code'

describe('reading an answer code', () => {
  it.each([
    ['the number 1', { code: 1 }, 1, true],
    ['the text "1"', { code: '1' }, 1, true],
    ['the text " 1 " with blanks', { code: ' 1 ' }, 1, true],
    ['the text "1001"', { code: '1001' }, 1001, false],
    ['the number 0', { code: 0 }, 0, false],
    ['the text "0"', { code: '0' }, 0, false],
    ['the text "401"', { code: '401' }, 401, false],
    ['a text that is no number', { code: 'ok' }, Number.NaN, false],
    ['an empty text', { code: '' }, Number.NaN, false],
    ['true, which is no code', { code: true }, Number.NaN, false],
    ['null', { code: null }, Number.NaN, false],
    ['no code field', { msg: 'x' }, Number.NaN, false],
    ['an answer that is no record', '{"code":1}', Number.NaN, false],
    ['no answer', null, Number.NaN, false],
  ])('%s', (_name, answer, code, ok) => {
    expect(responseCode(answer)).toBe(code)
    expect(isOk(answer)).toBe(ok)
  })
})

describe('the other success tests', () => {
  it.each([
    [{ code: 1 }, true, true, true],
    [{ code: '1' }, false, true, true],
    [{ code: 2 }, false, true, true],
    [{ code: 401 }, false, true, true],
    [{ code: 0 }, false, false, false],
    [{ code: '0' }, false, false, true],
    [{ code: '' }, false, false, false],
    [{ code: 'ok' }, false, false, true],
    [{ code: null }, false, false, false],
    [{ msg: 'no code' }, false, false, false],
    [null, false, false, false],
    ['{"code":1}', false, false, false],
  ])('%j: exactly 1 %s, non-zero %s, truthy %s', (answer, one, nonZero, truthy) => {
    expect(codeIsOne(answer)).toBe(one)
    expect(codeIsNonZero(answer)).toBe(nonZero)
    expect(codeIsTruthy(answer)).toBe(truthy)
  })
})
