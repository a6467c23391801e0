// The web lesson player's progress reports: each tick posts the report that
// the ticket fetched one tick earlier allows, then fetches the next ticket.
// Without a stored ticket nothing is reported.
import { fetchRecordTicket, sendRecordLog } from '../../../api/lesson'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { isOk } from '../../../util/response-code'
import { createPlaybackSessionKey, type ExitReason, type PlaybackProgressReport, type PlaybackProgressTicket } from '../../../util/playback-report'
import { createTicketAhead } from '../../../util/ticket-ahead'
import { isPlainRecord, toNumber, toText } from '../../../util/value'

export const REPORT_PERIOD_MS = 10_000

export interface ReportCycleDeps {
  request: (options: RequestOptions) => Promise<ApiResponse>
  courseId: () => number
  /** the current lesson's id; 0 without one */
  lessonId: () => number
  position: () => number
  rate: () => number
  paused: () => boolean
  now: () => number
  setInterval: (fn: () => void, ms: number) => number
  clearTimer: (id: number) => void
}

export interface EndOptions {
  sessionEnd?: boolean
  exitReason?: ExitReason
  completed?: boolean
  keepalive?: boolean
}

export function createReportCycle(d: ReportCycleDeps) {
  let timer = 0
  let reporting = false
  const tickets = createTicketAhead({
    async fetch(courseId, lessonId) {
      const answer = await fetchRecordTicket({ course_id: courseId, lesson_id: lessonId }, { send: d.request })
      const data = isPlainRecord(answer?.data) ? answer.data : null
      return isOk(answer) && data ? { time: toNumber(data.time, 0), signature: toText(data.signature) } : null
    },
  })
  let sessionKey = ''
  let lastReportAt = 0

  function buildHeartbeatPayload(t: PlaybackProgressTicket & { lessonId: number }, o: EndOptions): PlaybackProgressReport {
    const now = d.now()
    const elapsed = lastReportAt > 0 ? Math.max(0, Math.floor((now - lastReportAt) / 1000)) : 0
    lastReportAt = now
    return {
      course_id: d.courseId(),
      lesson_id: t.lessonId || d.lessonId(),
      signature: t.signature,
      time: t.time,
      second: Math.max(0, Math.floor(d.position())),
      elapsed,
      is_video_completed: o.completed ? 1 : 0,
      session_key: sessionKey,
      session_end: o.sessionEnd ? 1 : 0,
      exit_reason: o.exitReason ?? '',
      playback_rate: d.rate(),
    }
  }

  const post = (t: PlaybackProgressTicket & { lessonId: number }, o: EndOptions) =>
    sendRecordLog(buildHeartbeatPayload(t, o), { send: d.request, keepalive: o.keepalive })

  async function doVideoHeartbeat(): Promise<void> {
    const lessonId = d.lessonId()
    if (reporting || d.paused() || !lessonId) return
    reporting = true
    try {
      const held = tickets.take(d.courseId(), lessonId)
      if (held) await post({ ...held, lessonId }, {})
      await tickets.refill(d.courseId(), lessonId)
    } catch {
      // the next tick tries again
    } finally {
      reporting = false
    }
  }

  function start(): void {
    stopHeartbeat()
    lastReportAt = d.now()
    void doVideoHeartbeat()
    timer = d.setInterval(() => void doVideoHeartbeat(), REPORT_PERIOD_MS)
  }

  /** Stops the ticks; sends the stored ticket's report, if there is one, with the given end. */
  function stopHeartbeat(o: EndOptions = {}): void {
    if (timer) d.clearTimer(timer)
    timer = 0
    const lessonId = d.lessonId()
    const held = lessonId ? tickets.take(d.courseId(), lessonId) : null
    if (!held) return
    post({ ...held, lessonId }, o).catch(() => undefined)
  }

  return {
    start,
    stopHeartbeat,
    doVideoHeartbeat,
    /** a prepared lesson starts a new viewing session */
    newSession(): void {
      sessionKey = createPlaybackSessionKey(d.now())
      lastReportAt = 0
    },
    get sessionKey() {
      return sessionKey
    },
    get running() {
      return timer !== 0
    },
  }
}

export type ReportCycle = ReturnType<typeof createReportCycle>
