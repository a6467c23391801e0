import { describe, expect, it } from 'vitest'
import { isOk, responseCode } from './response-code'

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
