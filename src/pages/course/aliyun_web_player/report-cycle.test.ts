import { describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '../../../util/request-client'
import { createReportCycle } from './report-cycle'

function setup() {
  const sent: RequestOptions[] = []
  const s = { now: 1_000_000, paused: false, lessonId: 7, position: 12.7 }
  let n = 0
  const cycle = createReportCycle({
    request: async (o) => {
      sent.push(o)
      return o.url === 'course/record_time' ? { code: 1, msg: '', data: { time: 100 + n, signature: `sig-${++n}` } } : { code: 1, msg: '', data: {} }
    },
    courseId: () => 3,
    lessonId: () => s.lessonId,
    position: () => s.position,
    rate: () => 1.25,
    paused: () => s.paused,
    now: () => s.now,
    setInterval: () => 1,
    clearTimer: vi.fn(),
  })
  return { cycle, sent, s, urls: () => sent.map((o) => o.url) }
}

describe('web lesson player reports', () => {
  it('a tick reports with the ticket fetched one tick earlier, then fetches the next', async () => {
    const { cycle, sent, s, urls } = setup()
    cycle.newSession()
    cycle.start()
    await vi.waitFor(() => expect(urls()).toEqual(['course/record_time']))
    // the ticket's answer is read before the next tick
    await new Promise((resolve) => setTimeout(resolve, 0))
    s.now += 10_000
    await cycle.doVideoHeartbeat()
    expect(urls()).toEqual(['course/record_time', 'course/record_log', 'course/record_time'])
    expect(sent[1].data).toEqual({
      course_id: 3,
      lesson_id: 7,
      signature: 'sig-1',
      time: 100,
      second: 12,
      elapsed: 10,
      is_video_completed: 0,
      session_key: cycle.sessionKey,
      session_end: 0,
      exit_reason: '',
      playback_rate: 1.25,
    })
    expect(cycle.sessionKey).toMatch(/^course_[0-9a-z]+_[0-9a-z]{1,10}$/)
  })

  it('ending sends the stored ticket once with its end; without a ticket, or while paused, nothing goes', async () => {
    const { cycle, sent, s, urls } = setup()
    cycle.stopHeartbeat({ sessionEnd: true, exitReason: 'completed', completed: true })
    expect(sent).toEqual([])
    s.paused = true
    await cycle.doVideoHeartbeat()
    expect(sent).toEqual([])
    s.paused = false
    await cycle.doVideoHeartbeat()
    cycle.stopHeartbeat({ sessionEnd: true, exitReason: 'completed', completed: true })
    cycle.stopHeartbeat({ sessionEnd: true, exitReason: 'page_unload' })
    expect(urls()).toEqual(['course/record_time', 'course/record_log'])
    expect(sent[1].data).toMatchObject({ is_video_completed: 1, session_end: 1, exit_reason: 'completed' })
  })
})
