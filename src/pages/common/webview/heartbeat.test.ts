import { describe, expect, it } from 'vitest'
import {
  HEARTBEAT_INTERVAL_MS,
  createLiveHeartbeat,
  heartbeatBody,
  readLiveQuery,
  type HeartbeatDeps,
  type LiveHeartbeatBody,
} from './heartbeat'

describe('readLiveQuery', () => {
  it.each([
    [{ live_id: '5', activity_type: 'live' }, 5, 'live'],
    [{ live_id: '12', activity_type: 'live_replay' }, 12, 'live_replay'],
    [{}, 0, ''],
    [{ live_id: 'abc', activity_type: '' }, 0, ''],
  ])('%j', (query, liveId, activityType) => {
    expect(readLiveQuery(query)).toEqual({ liveId, activityType })
  })
})

describe('heartbeatBody', () => {
  it('marks a final report with the reason and any other with 0 and ""', () => {
    const base = { liveId: 5, activityType: 'live', sessionKey: 'live_k_1', elapsed: 20 }
    expect(heartbeatBody(base)).toEqual({ live_id: 5, activity_type: 'live', session_key: 'live_k_1', elapsed: 20, session_end: 0, exit_reason: '' })
    expect(heartbeatBody({ ...base, exitReason: 'page_unload' })).toMatchObject({ session_end: 1, exit_reason: 'page_unload' })
  })
})

/** A hand-driven clock and timer table. */
function harness(live = { liveId: 5, activityType: 'live' }) {
  let now = 1_700_000_000_000
  let nextId = 1
  let random = 0.1
  const timers = new Map<number, { fn: () => void; ms: number }>()
  const sent: LiveHeartbeatBody[] = []
  const deps: HeartbeatDeps = {
    post: (body) => sent.push(body),
    setInterval: (fn, ms) => {
      const id = nextId++
      timers.set(id, { fn, ms })
      return id
    },
    clearTimer: (id) => timers.delete(id),
    now: () => now,
    random: () => (random += 0.1),
  }
  const hb = createLiveHeartbeat(live, deps)
  return {
    hb,
    sent,
    timers,
    /** moves the clock and runs each due interval once per period passed */
    advance(ms: number) {
      const target = now + ms
      while (now + HEARTBEAT_INTERVAL_MS <= target && timers.size) {
        now += HEARTBEAT_INTERVAL_MS
        for (const t of [...timers.values()]) t.fn()
      }
      now = target
    },
  }
}

describe('createLiveHeartbeat', () => {
  it('reports 0 at once, the seconds since the last report every 20 s, and closes once', () => {
    const { hb, sent, timers, advance } = harness()
    hb.startHeartbeat()
    advance(40_000)
    advance(7_500)
    hb.finishSession('page_unload')
    hb.finishSession('page_unload')
    expect(sent.map((b) => [b.elapsed, b.session_end, b.exit_reason])).toEqual([
      [0, 0, ''],
      [20, 0, ''],
      [20, 0, ''],
      [7, 1, 'page_unload'],
    ])
    expect(new Set(sent.map((b) => b.session_key)).size).toBe(1)
    expect(timers.size).toBe(0)
  })

  it('keeps one timer when started twice without a hide', () => {
    const { hb, timers } = harness()
    hb.startHeartbeat()
    hb.startHeartbeat()
    expect(timers.size).toBe(1)
    expect([...timers.values()][0].ms).toBe(HEARTBEAT_INTERVAL_MS)
  })

  it('starts a new session with a new key after a hide', () => {
    const { hb, sent, advance } = harness()
    hb.startHeartbeat()
    advance(3_000)
    hb.finishSession('page_hide')
    advance(60_000)
    hb.startHeartbeat()
    hb.finishSession('page_hide')
    // the session already ended on hide: closing the page sends nothing more
    hb.finishSession('page_unload')
    const [first, hidden, again, closed, ...rest] = sent
    expect(hidden).toMatchObject({ session_key: first.session_key, elapsed: 3, session_end: 1, exit_reason: 'page_hide' })
    expect(again).toMatchObject({ elapsed: 0, session_end: 0 })
    expect(again.session_key).not.toBe(first.session_key)
    expect(closed).toMatchObject({ session_key: again.session_key, session_end: 1, exit_reason: 'page_hide' })
    expect(rest).toEqual([])
  })

  it('sends nothing when closed before it was ever shown', () => {
    const { hb, sent } = harness()
    hb.finishSession('page_unload')
    expect(sent).toEqual([])
  })

  it.each([
    ['no class id', { liveId: 0, activityType: 'live' }],
    ['no kind of viewing', { liveId: 5, activityType: '' }],
  ])('with %s reports nothing and starts no timer', (_name, live) => {
    const { hb, sent, timers, advance } = harness(live)
    hb.startHeartbeat()
    advance(60_000)
    hb.finishSession('page_hide')
    expect(sent).toEqual([])
    expect(timers.size).toBe(0)
  })
})
