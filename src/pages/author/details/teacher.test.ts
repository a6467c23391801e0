import { describe, expect, it } from 'vitest'
import { decodeTeacherName, failureText, monthText, resolveInitialLiveMonth, shiftMonth, shortLiveTitle } from './teacher'

const at = (y: number, m: number, d = 15) => ({ start_time: Math.floor(new Date(y, m - 1, d, 19).getTime() / 1000) })

describe('teacher page rules', () => {
  it.each([
    ['encoded three times', encodeURIComponent(encodeURIComponent(encodeURIComponent(' 王老师 '))), '王老师'],
    ['a lone % stops at the last text that decoded', encodeURIComponent('王%老师'), '王%老师'],
    ['plain', '林老师', '林老师'],
    ['nothing', undefined, ''],
  ])('decodes a name %s', (_, raw, expected) => {
    expect(decodeTeacherName(raw)).toBe(expected)
  })

  it.each([
    ['no dated rows: this month', [{ start_time: 0 }], '2027-01'],
    ['this month among them', [at(2026, 12), at(2027, 1)], '2027-01'],
    ['January: March (2) wins over the December before (89)', [at(2026, 12), at(2027, 3)], '2027-03'],
  ])('first month: %s', (_, rows, expected) => {
    expect(resolveInitialLiveMonth(rows, new Date(2027, 0, 10))).toBe(expected)
  })

  it('a tie on distance goes to the month first in the list', () => {
    const june = new Date(2027, 5, 10)
    expect(resolveInitialLiveMonth([at(2027, 8), at(2027, 4)], june)).toBe('2027-08')
    expect(resolveInitialLiveMonth([at(2027, 4), at(2027, 8)], june)).toBe('2027-04')
  })

  it('moves months across years and reads month texts', () => {
    expect(shiftMonth('2027-01', -1)).toBe('2026-12')
    expect(shiftMonth('2026-12', 1)).toBe('2027-01')
    expect(monthText('2026-03')).toBe('2026年3月')
    expect(monthText('')).toBe('直播排期')
  })

  it.each([
    ['五个字标题', '五个字标题'],
    ['六个字的标题', '六个字的…'],
    ['  ', '直播课'],
    [null, '直播课'],
  ])('short title of %j is %s', (title, expected) => {
    expect(shortLiveTitle(title)).toBe(expected)
  })

  it.each([
    ['ok', '未找到该老师信息'],
    ['OK', '未找到该老师信息'],
    ['', '未找到该老师信息'],
    ['讲师已下线', '讲师已下线'],
  ])('failure %j reads %s', (msg, expected) => {
    expect(failureText(msg)).toBe(expected)
  })
})
