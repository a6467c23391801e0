import { describe, expect, it } from 'vitest'
import { faceStatusView, monitorText, verifyTimeText } from './status'

describe('monitorText', () => {
  it.each([
    ['a lock without a reason', { study_monitor_locked: 1, study_monitor_lock_reason: '' }, '已锁定（违规次数过多）'],
    ['a lock given as text, with its reason', { study_monitor_locked: '1', study_monitor_lock_reason: ' 人工复核中 ' }, '已锁定（人工复核中）'],
    ['a lock wins over a count', { study_monitor_locked: 1, study_monitor_violation_count: 4 }, '已锁定（违规次数过多）'],
    ['a count of 2', { study_monitor_violation_count: 2 }, '抽检异常 2 次'],
    ['a count given as text', { study_monitor_violation_count: '3' }, '抽检异常 3 次'],
    ['a count of 0', { study_monitor_violation_count: 0 }, '正常'],
    ['a count that is no number', { study_monitor_violation_count: 'many' }, '正常'],
    ['no monitor fields', {}, '正常'],
    // the status field is the lesson pages' business; this page reads the lock flag alone
    ['a status without the lock flag', { study_monitor_status: 2, study_monitor_locked: 0 }, '正常'],
    ['a lock flag other than 1', { study_monitor_locked: 2, study_monitor_violation_count: 1 }, '抽检异常 1 次'],
  ])('%s', (_name, record, text) => {
    expect(monitorText(record)).toBe(text)
  })
})

describe('verifyTimeText', () => {
  it.each([
    ['0', 0, '—'],
    ['absent', undefined, '—'],
    ['not a number', 'yesterday', '—'],
    ['negative', -5, '—'],
  ])('shows "—" for a time that is %s', (_name, time, text) => {
    expect(verifyTimeText({ face_update_time: time })).toBe(text)
  })

  it('formats seconds since the epoch in local time, numeric text included', () => {
    const seconds = Math.floor(new Date(2024, 8, 1, 14, 5, 9).getTime() / 1000)
    expect(verifyTimeText({ face_update_time: seconds })).toBe('2024-09-01 14:05:09')
    expect(verifyTimeText({ face_update_time: String(seconds) })).toBe('2024-09-01 14:05:09')
  })
})

describe('faceStatusView', () => {
  it('a record without a passed check is pending and has no baseline unless one is saved', () => {
    expect(faceStatusView({ id: 5, face_passed: 0, face_status: 'failed' })).toMatchObject({ passed: false, baselineReady: false })
    expect(faceStatusView({ id: 5, face_baseline_ready: 1 })).toMatchObject({ passed: false, baselineReady: true })
  })

  it('a passed check (flag or status text) counts as a saved baseline too', () => {
    expect(faceStatusView({ id: 5, face_status: 'PASSED' })).toMatchObject({ passed: true, baselineReady: true })
    expect(faceStatusView({ id: 5, face_passed: '1' })).toMatchObject({ passed: true, baselineReady: true })
  })

  it('marks the monitor line as locked only for a lock', () => {
    expect(faceStatusView({ study_monitor_locked: 1 }).monitorLocked).toBe(true)
    expect(faceStatusView({ study_monitor_violation_count: 4 }).monitorLocked).toBe(false)
  })
})
