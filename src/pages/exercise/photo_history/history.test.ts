import { describe, expect, it } from 'vitest'
import { formatTime, readHistoryPage, recordStatus } from './history'

// times built from local date parts, so the cases hold in any time zone
const local = (...parts: [number, number, number, number, number]) => Math.floor(new Date(...parts).getTime() / 1000)
const NOW = local(2026, 2, 2, 8, 0) * 1000
const ago = (minutes: number) => Math.floor(NOW / 1000) - minutes * 60

describe('relative record time', () => {
  it.each([
    [0, ''],
    [ago(0), '刚刚'],
    [ago(-5), '刚刚'],
    [ago(59), '59分钟前'],
    [ago(60), '1小时前'],
    [ago(23 * 60 + 59), '23小时前'],
    [ago(24 * 60), '3月1日 08:00'],
    [local(2026, 0, 5, 7, 3), '1月5日 07:03'],
    [local(2025, 11, 31, 23, 0), '2025-12-31'],
  ])('%s → %s', (createtime, text) => expect(formatTime(createtime, NOW)).toBe(text))
})

describe('history rows', () => {
  it('maps statuses, unknown ones to 未知 without a colour', () => {
    expect(recordStatus('partial')).toEqual({ label: '部分待重试', tone: 'orange' })
    expect(recordStatus('odd')).toEqual({ label: '未知', tone: '' })
  })
  it('reads a page, dropping rows that are not records', () => {
    expect(readHistoryPage({ total: '23', list: [{ id: 1 }, null, 'x'] })).toEqual({ total: 23, list: [{ id: 1 }] })
    expect(readHistoryPage({ total: 0 })).toEqual({ total: 0, list: [] })
    expect(readHistoryPage(null)).toBeNull()
  })
})
