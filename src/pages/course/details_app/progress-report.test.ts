import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeStorage, type FakeStorage } from '../../../kit/fakes/storage'
import { storageService } from '../../../kit/storage'
import { readPlaybackProgressCache } from './progress-cache'
import { applyReportAnswer, makeSessionKey, requestPlaybackProgressTicket, sendPendingProgress, sendProgressReport } from './progress-report'
import type { RequestApiOptions } from './request-api'

function server(answer: (o: RequestApiOptions) => unknown) {
  const sent: RequestApiOptions[] = []
  const api = async (o: RequestApiOptions) => {
    sent.push(o)
    return answer(o) as never
  }
  return { sent, api }
}

let tickets = 0
const issuing = (log: (o: RequestApiOptions) => unknown) => (o: RequestApiOptions) =>
  o.url === 'course/record_time' ? { code: 1, data: { time: 1700, signature: `s${++tickets}` } } : log(o)

beforeEach(() => {
  tickets = 0
})

describe('tickets', () => {
  it.each([
    ['a refusal', { code: 0, msg: '未登录' }],
    ['no time', { code: 1, data: { time: 0, signature: 'x' } }],
    ['a blank signature', { code: 1, data: { time: 5, signature: '  ' } }],
  ])('%s fails the ticket', async (_name, answer) => {
    await expect(requestPlaybackProgressTicket(server(() => answer).api, 1, 2)).rejects.toThrow()
  })

  it('asks nothing without a course or lesson', async () => {
    const s = server(() => ({ code: 1 }))
    await expect(requestPlaybackProgressTicket(s.api, 0, 2)).rejects.toThrow()
    expect(s.sent).toEqual([])
  })
})

describe('a report', () => {
  const fields = { course_id: 1, lesson_id: 2, second: 30, elapsed: 10, is_video_completed: 0 as const, session_key: 'k', session_end: 0 as const, exit_reason: '', playback_rate: 1.5 }

  it('carries its own ticket and every field, keepalive when asked', async () => {
    const s = server(issuing(() => ({ code: 1, data: {} })))
    await sendProgressReport(s.api, fields, true)
    expect(s.sent.map((o) => [o.url, o.keepalive])).toEqual([['course/record_time', true], ['course/record_log', true]])
    expect(s.sent[1].data).toEqual({ course_id: 1, lesson_id: 2, time: 1700, signature: 's1', second: 30, elapsed: 10, is_video_completed: 0, session_key: 'k', session_end: 0, exit_reason: '', playback_rate: 1.5 })
  })

  it.each([
    ['refused', { code: 0 }, 0],
    ['an end not confirmed', { code: 1, data: { is_video_completed: 0 } }, 1],
  ] as const)('%s fails', async (_name, answer, completed) => {
    await expect(sendProgressReport(server(issuing(() => answer)).api, { ...fields, is_video_completed: completed })).rejects.toThrow()
  })

  it('a confirmed end completes the row from the answer', () => {
    const row = { id: 2, times: 10, last_time: 10, lesson_test_id: 3, is_practice_completed: 1 }
    expect(applyReportAnswer(row, { is_video_completed: 1, times: 120, accepted_second: 118 })).toEqual({
      ...row, times: 120, last_time: 118, progress: 100, is_video_completed: 1, can_take_post_test: 1, status: 'completed',
    })
    expect(applyReportAnswer(row, { is_video_completed: 0, times: 99 })).toBe(row)
  })

  it('session keys name the course, the time in base 36 and a random tail', () => {
    expect(makeSessionKey('course', 1_700_000_000_000, 0.5)).toBe(`course_${(1_700_000_000_000).toString(36)}_i`)
    expect(makeSessionKey()).toMatch(/^course_[0-9a-z]+_[0-9a-z]{1,10}$/)
  })
})

describe('sending the cache', () => {
  let store: FakeStorage
  beforeEach(() => {
    store = createFakeStorage()
    storageService.use(store)
  })
  afterEach(() => storageService.reset())

  it('sends oldest first with seven fields and stops at the first refusal, keeping it and the rest', async () => {
    const e = (id: number, at: number) => ({ lesson_id: id, second: id * 10 + 0.7, updated_at: at, is_video_completed: 0 })
    store.raw.set('k', JSON.stringify({ lessons: { 1: e(1, 3), 2: e(2, 1), 3: e(3, 2) } }))
    const s = server(issuing((o) => ({ code: (o.data as { lesson_id: number }).lesson_id === 3 ? 0 : 1, data: {} })))
    await sendPendingProgress(s.api, 'k', 9)
    const logs = s.sent.filter((o) => o.url === 'course/record_log').map((o) => o.data)
    expect(logs).toEqual([
      { course_id: 9, lesson_id: 2, time: 1700, signature: 's1', second: 20, elapsed: 0, is_video_completed: 0 },
      { course_id: 9, lesson_id: 3, time: 1700, signature: 's2', second: 30, elapsed: 0, is_video_completed: 0 },
    ])
    expect(Object.keys(readPlaybackProgressCache('k').lessons)).toEqual(['1', '3'])
  })
})
