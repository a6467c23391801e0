import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeStorage, type FakeStorage } from '../../../kit/fakes/storage'
import { storageService } from '../../../kit/storage'
import { readPlaybackProgressCache } from './progress-cache'
import { heldReports, addPendingTime } from './progress-ledger'
import { applyReportAnswer, confirmsCompletion, createPlaybackSessionKey, postReport, requestPlaybackProgressTicket, sendPendingProgress, type ListedLesson } from './progress-report'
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
  const report = { course_id: 1, lesson_id: 2, time: 1700, signature: 's9', second: 30, elapsed: 10, is_video_completed: 0 as const, session_key: 'k', session_end: 0 as const, exit_reason: '', playback_rate: 1.5 }
  afterEach(() => storageService.reset())

  it.each([
    ['an answer of code 1', async () => ({ code: 1, data: { times: 30 } }), 'accepted', []],
    ['a refusal', async () => ({ code: 0, msg: '进度凭证无效' }), 'refused', []],
    ['no answer', async () => Promise.reject({ errMsg: 'request:fail timeout' }), 'unknown', ['s9']],
  ] as const)('%s: held in the cache from before it leaves until an answer comes (%s)', async (_name, answer, kind, heldAfter) => {
    storageService.use(createFakeStorage())
    let heldWhileSent: string[] = []
    const inFlight = new Set<string>()
    const outcome = await postReport(
      async (o) => {
        heldWhileSent = heldReports('c').map((r) => r.signature)
        expect([...inFlight]).toEqual(['s9'])
        expect([o.url, o.keepalive, o.data]).toEqual(['course/record_log', true, report])
        return (await answer()) as never
      },
      'c',
      report,
      { now: 5, keepalive: true, inFlight },
    )
    expect(outcome.kind).toBe(kind)
    expect(heldWhileSent).toEqual(['s9'])
    expect(heldReports('c').map((r) => r.signature)).toEqual(heldAfter)
    expect(inFlight.size).toBe(0)
  })

  it('an accepted end counts only when the server confirms it', () => {
    expect(confirmsCompletion({ is_video_completed: 1 }, { is_video_completed: 0 })).toBe(false)
    expect(confirmsCompletion({ is_video_completed: 1 }, { is_video_completed: 1 })).toBe(true)
    expect(confirmsCompletion({ is_video_completed: 0 }, {})).toBe(true)
  })

  it('a confirmed end completes the row from the answer', () => {
    const row = { id: 2, times: 10, last_time: 10, lesson_test_id: 3, is_practice_completed: 1 }
    expect(applyReportAnswer(row, { is_video_completed: 1, times: 120, accepted_second: 118 })).toEqual({
      ...row, times: 120, last_time: 118, progress: 100, is_video_completed: 1, can_take_post_test: 1, status: 'completed',
    })
    expect(applyReportAnswer(row, { is_video_completed: 0, times: 99 })).toBe(row)
  })

  it('session keys name the course, the time in base 36 and a random tail', () => {
    expect(createPlaybackSessionKey(1_700_000_000_000, 0.5)).toBe(`course_${(1_700_000_000_000).toString(36)}_i`)
    expect(createPlaybackSessionKey()).toMatch(/^course_[0-9a-z]+_[0-9a-z]{1,10}$/)
  })
})

const LISTED: ListedLesson = { listed: true, unlocked: true, duration: 0 }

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
    await sendPendingProgress(s.api, 'k', 9, { lesson: () => LISTED, inFlight: new Set(), now: () => 0 })
    const logs = s.sent.filter((o) => o.url === 'course/record_log').map((o) => o.data)
    expect(logs).toEqual([
      { course_id: 9, lesson_id: 2, time: 1700, signature: 's1', second: 20, elapsed: 0, is_video_completed: 0 },
      { course_id: 9, lesson_id: 3, time: 1700, signature: 's2', second: 30, elapsed: 0, is_video_completed: 0 },
    ])
    expect(Object.keys(readPlaybackProgressCache('k').lessons)).toEqual(['1', '3'])
  })

  it('sends held reports unchanged first (any answer settles them), then waiting time with its session, then positions', async () => {
    const held = { course_id: 9, lesson_id: 1, time: 1600, signature: 'old', second: 40, elapsed: 10, is_video_completed: 0, session_key: 'a' }
    store.raw.set('k', JSON.stringify({ lessons: { 1: { lesson_id: 1, second: 40, updated_at: 1, is_video_completed: 0 } }, held_reports: { old: { ...held, held_at: 1 }, busy: { ...held, signature: 'busy', held_at: 2 } } }))
    addPendingTime('k', 'a', 1, 40, 12_400, 3)
    const s = server(issuing((o) => ((o.data as { signature: string }).signature === 'old' ? { code: 0, msg: '进度凭证无效' } : { code: 1, data: {} })))
    await sendPendingProgress(s.api, 'k', 9, { lesson: () => LISTED, inFlight: new Set(['busy']), now: () => 4 })
    expect(s.sent.filter((o) => o.url === 'course/record_log').map((o) => o.data)).toEqual([
      held,
      { course_id: 9, lesson_id: 1, time: 1700, signature: 's1', second: 40, elapsed: 12, is_video_completed: 0, session_key: 'a' },
      { course_id: 9, lesson_id: 1, time: 1700, signature: 's2', second: 40, elapsed: 0, is_video_completed: 0 },
    ])
    const cache = readPlaybackProgressCache('k')
    expect([cache.lessons, Object.keys(cache.held_reports ?? {}), cache.pending_time]).toEqual([{}, ['busy'], {}])
  })

  it.each([
    ['a listed, unlocked lesson: clamped to its duration, completed', { listed: true, unlocked: true, duration: 120 }, 120, 1],
    ['a locked lesson: not completed', { listed: true, unlocked: false, duration: 120 }, 120, 0],
    ['a lesson the course does not list: not completed', { listed: false, unlocked: false, duration: 0 }, 99999, 0],
  ])('%s', async (_name, lesson, second, completed) => {
    store.raw.set('k', JSON.stringify({ lessons: { 4: { lesson_id: 4, second: 99999, updated_at: 1, is_video_completed: 1 } } }))
    const s = server(issuing(() => ({ code: 1, data: { is_video_completed: 1 } })))
    await sendPendingProgress(s.api, 'k', 9, { lesson: () => lesson, inFlight: new Set(), now: () => 0 })
    expect(s.sent.filter((o) => o.url === 'course/record_log').map((o) => o.data)).toEqual([
      { course_id: 9, lesson_id: 4, time: 1700, signature: 's1', second, elapsed: 0, is_video_completed: completed },
    ])
  })
})
