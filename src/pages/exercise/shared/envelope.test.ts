import { describe, expect, it } from 'vitest'
import { codeIsOne, codeIsTruthy } from './envelope'

describe('answer rules of the practice screens', () => {
  it.each([
    [{ code: 1 }, true, true],
    [{ code: '1' }, false, true],
    [{ code: 2 }, false, true],
    [{ code: 0 }, false, false],
    [{ code: '' }, false, false],
    [{}, false, false],
    [null, false, false],
    ['{"code":1}', false, false],
  ])('%j: exactly 1 %s, truthy %s', (answer, one, truthy) => {
    expect(codeIsOne(answer)).toBe(one)
    expect(codeIsTruthy(answer)).toBe(truthy)
  })
})
