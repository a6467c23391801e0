import { describe, expect, it } from 'vitest'
import { TIMEOUT_TEXT, getRequestError, hasTimedOut, nextProgress, parseReportId } from './wait'

describe('report wait rules', () => {
  it.each([['88001', 88001], ['abc', 0], ['0', 0], ['1.5', 0], ['', 0], [undefined, 0], [' 12 ', 12]])('id %j reads %d', (raw, id) =>
    expect(parseReportId(raw)).toBe(id),
  )

  it('grows the bar to 94 in 13 ticks and keeps it there', () => {
    const seen = [18]
    for (let i = 0; i < 15; i++) seen.push(nextProgress(seen.at(-1)!))
    expect(seen.slice(0, 14)).toEqual([18, 26, 34, 42, 50, 58, 66, 70, 74, 78, 82, 86, 90, 94])
    expect(seen.at(-1)).toBe(94)
  })

  it('caps a run at 120 s from its start', () => {
    expect([hasTimedOut(0, 500000), hasTimedOut(1000, 120999), hasTimedOut(1000, 121000)]).toEqual([false, false, true])
  })

  it.each([
    [{ errMsg: 'request:fail timeout' }, TIMEOUT_TEXT],
    [{ errMsg: 'request:fail abort' }, 'fallback'],
    [{ msg: 'Network Error' }, 'fallback'],
    [{ msg: ' 生成队列已满 ' }, '生成队列已满'],
    [{ msg: '' }, 'fallback'],
    ['TIMEOUT of gateway', TIMEOUT_TEXT],
    [null, 'fallback'],
  ])('failure %j reads %s', (failure, text) => expect(getRequestError(failure, 'fallback')).toBe(text))
})
