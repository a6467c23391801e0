import { describe, expect, it } from 'vitest'
import { createReplaySession, makeReplaySessionKey, type LiveHeartbeatReport } from './heartbeat'

/** A session on a hand-driven clock; `tick` advances time and runs the repeating beat when due. */
function harness(liveId = 503, failing = false) {
  let now = 1_000_000
  const sent: LiveHeartbeatReport[] = []
  const timers = new Map<number, { fn: () => void; ms: number; next: number }>()
  let nextId = 1
  const session = createReplaySession({
    liveId: () => liveId,
    send: (r) => {
      sent.push(r)
      return failing ? Promise.reject(new Error('request:fail')) : Promise.resolve({})
    },
    now: () => now,
    random: () => 0.123456789,
    setInterval: (fn, ms) => {
      timers.set(nextId, { fn, ms, next: now + ms })
      return nextId++
    },
    clearTimer: (id) => void timers.delete(id),
  })
  const tick = (ms: number) => {
    const end = now + ms
    for (;;) {
      const due = [...timers.values()].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0]
      if (!due) break
      now = due.next
      due.next += due.ms
      due.fn()
    }
    now = end
  }
  session.prepareReplaySession()
  const msg = (action: string, data: Record<string, unknown> = {}) => session.applyPlayerMessage(action, data)
  return { session, sent, tick, msg, timers, elapsed: () => sent.map((r) => r.elapsed) }
}

describe('replay viewing session', () => {
  it('play 25 s then pause: 0, 10, 10, 5, ordinary beats of one session', () => {
    const h = harness()
    h.msg('timeupdate', { currentTime: 12.7 })
    h.msg('play')
    h.tick(25_000)
    h.msg('pause')
    expect(h.elapsed()).toEqual([0, 10, 10, 5])
    expect(new Set(h.sent.map((r) => r.session_key)).size).toBe(1)
    expect(h.sent[0]).toEqual({ live_id: 503, activity_type: 'live_replay', session_key: h.sent[0].session_key, position: 12, elapsed: 0, session_end: 0, completed: 0, exit_reason: '' })
    expect(h.timers.size).toBe(0)
  })

  it.each([
    ['a minute paused is not reported at the next play', (h: ReturnType<typeof harness>) => (h.msg('play'), h.msg('pause'), h.tick(60_000), h.msg('play')), [0, 0, 0]],
    ['two plays in a row each start at 0 and restart the cycle', (h: ReturnType<typeof harness>) => (h.msg('play'), h.tick(7_000), h.msg('play'), h.tick(10_000)), [0, 0, 10]],
    ['pause and end before any play send nothing', (h: ReturnType<typeof harness>) => (h.msg('pause'), h.msg('ended')), []],
    ['a hide five minutes after the pause beat reports 300', (h: ReturnType<typeof harness>) => (h.msg('play'), h.msg('pause'), h.tick(300_000), h.session.onPageHide()), [0, 0, 300]],
  ])('%s', (_name, steps, elapsed) => {
    const h = harness()
    steps(h)
    expect(h.elapsed()).toEqual(elapsed)
  })

  it('the end closes once; later plays, hides, shows and the unload send nothing', () => {
    const h = harness()
    h.msg('play')
    h.tick(4_000)
    h.msg('timeupdate', { currentTime: 4.2 })
    h.msg('ended')
    h.msg('play')
    h.session.onPageHide()
    h.session.onPageShow()
    h.msg('play')
    h.session.finishReplaySession(false, 'page_unload')
    expect(h.sent).toHaveLength(2)
    expect(h.sent[1]).toMatchObject({ session_end: 1, completed: 1, exit_reason: 'completed', position: 4, elapsed: 4 })
    expect(h.timers.size).toBe(0)
  })

  it('a hide while playing closes the session; the next show prepares a new one', () => {
    const h = harness()
    h.msg('play')
    h.tick(3_000)
    h.session.onPageHide()
    h.msg('pause')
    h.tick(30_000)
    h.session.onPageShow()
    h.msg('play')
    expect(h.sent.map((r) => [r.elapsed, r.session_end, r.exit_reason])).toEqual([[0, 0, ''], [3, 1, 'page_hide'], [0, 0, '']])
    expect(h.sent[2].session_key).not.toBe(h.sent[0].session_key)
  })

  it('a lost beat is not carried into the next one; no id sends nothing', () => {
    const failing = harness(503, true)
    failing.msg('play')
    failing.tick(10_000)
    failing.tick(4_000)
    failing.msg('pause')
    expect(failing.elapsed()).toEqual([0, 10, 4])
    const none = harness(0)
    none.msg('play')
    none.session.finishReplaySession(false, 'page_unload')
    expect(none.sent).toEqual([])
  })

  it('session keys: the time in base 36 and ten characters of a random fraction', () => {
    expect(makeReplaySessionKey(1_700_000_000_000, 0.5)).toBe(`live_replay_${(1_700_000_000_000).toString(36)}_i`)
    expect(makeReplaySessionKey(36, 0.123456789)).toMatch(/^live_replay_10_[0-9a-z]{10}$/)
  })
})
