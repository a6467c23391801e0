// Progress reports: each carries a one-use ticket that the server issues for
// the course and lesson; an accepted report may confirm the video's end.
import { fetchRecordTicket, sendRecordLog } from '../../../api/lesson'
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import {
  clampToDuration,
  clearPlaybackProgressCacheLesson,
  completedRow,
  pendingEntries,
  readPlaybackProgressCache,
} from './progress-cache'
import { addPendingTime, heldReports, holdReport, pendingSessions, settleReport, takePendingTime } from './progress-ledger'
import type { PlaybackProgressReport, PlaybackProgressTicket } from '../../../util/playback-report'
import type { RequestApi } from './request-api'

export type { ExitReason, PlaybackProgressReport, PlaybackProgressTicket } from '../../../util/playback-report'
export { createPlaybackSessionKey } from '../../../util/playback-report'

export class ProgressReportError extends Error {}

export async function requestPlaybackProgressTicket(
  requestApi: RequestApi,
  courseId: number,
  lessonId: number,
  keepalive = false,
): Promise<PlaybackProgressTicket> {
  if (!(courseId > 0) || !(lessonId > 0)) throw new ProgressReportError('no course or lesson')
  const answer = await fetchRecordTicket({ course_id: courseId, lesson_id: lessonId }, { send: requestApi, keepalive })
  const data = isPlainRecord(answer?.data) ? answer.data : {}
  const time = toNumber(data.time, 0)
  const signature = typeof data.signature === 'string' || typeof data.signature === 'number' ? String(data.signature) : ''
  if (!isOk(answer) || !(time > 0) || !signature.trim()) throw new ProgressReportError(toText(answer?.msg) || 'ticket refused')
  return { time, signature }
}

export type ReportOutcome =
  /** code 1: the server counted it */
  | { kind: 'accepted'; data: PlainRecord }
  /** an answer that is not code 1: nothing was counted */
  | { kind: 'refused' }
  /** no answer: it may or may not have counted; it stays held */
  | { kind: 'unknown' }

/**
 * Posts one report, held in the cache from before it leaves until an answer
 * arrives (a closing page may never see it); `inFlight` names the signatures on
 * their way, which a send from the cache leaves alone.
 */
export async function postReport(
  requestApi: RequestApi,
  key: string,
  report: PlaybackProgressReport,
  o: { now: number; keepalive?: boolean; inFlight: Set<string> },
): Promise<ReportOutcome> {
  holdReport(key, report, o.now)
  o.inFlight.add(report.signature)
  let answer
  try {
    answer = await sendRecordLog({ ...report }, { send: requestApi, keepalive: !!o.keepalive })
  } catch {
    return { kind: 'unknown' }
  } finally {
    o.inFlight.delete(report.signature)
  }
  settleReport(key, report.signature)
  if (!isOk(answer)) return { kind: 'refused' }
  return { kind: 'accepted', data: isPlainRecord(answer?.data) ? answer.data : {} }
}

/** An accepted report of a completed video must have the server confirm the end. */
export const confirmsCompletion = (report: Pick<PlaybackProgressReport, 'is_video_completed'>, data: PlainRecord): boolean =>
  report.is_video_completed !== 1 || toNumber(data.is_video_completed, 0) === 1

/** The row after an answer that confirms the video's end; unchanged otherwise. */
export function applyReportAnswer(row: PlainRecord, data: PlainRecord): PlainRecord {
  if (toNumber(data.is_video_completed, 0) !== 1) return row
  return completedRow({
    ...row,
    times: toNumber(data.times, toNumber(row.times, 0)),
    last_time: toNumber(data.accepted_second, toNumber(row.last_time, 0)),
  })
}

/** What the loaded course says of a lesson, for entries read back from the cache. */
export interface ListedLesson {
  listed: boolean
  unlocked: boolean
  /** seconds; 0 when unknown */
  duration: number
}

/**
 * Sends what the cache keeps, oldest first, and stops at the first failure:
 * held reports again unchanged (any answer settles them: a refusal of a
 * repeat means its ticket was used already), time waiting under a session
 * key with a ticket of its own, then each lesson's furthest second. A second
 * goes no further than the lesson's duration, and only a lesson the course
 * lists, unlocked, is sent as completed.
 */
export async function sendPendingProgress(
  requestApi: RequestApi,
  key: string,
  courseId: number,
  o: {
    lesson: (lessonId: number) => ListedLesson
    inFlight: Set<string>
    now: () => number
    /** the session playing now: its own reports carry its time */
    playingSession?: string
  },
): Promise<void> {
  for (const held of heldReports(key)) {
    if (o.inFlight.has(held.signature)) continue
    const data: Record<string, unknown> = { ...held }
    delete data.held_at
    try {
      await sendRecordLog(data, { send: requestApi })
    } catch {
      return
    }
    settleReport(key, held.signature)
  }
  for (const waiting of pendingSessions(key)) {
    if (waiting.session_key === o.playingSession) continue
    const lessonId = toNumber(waiting.lesson_id, 0)
    const info = o.lesson(lessonId)
    let ticket: PlaybackProgressTicket
    try {
      ticket = await requestPlaybackProgressTicket(requestApi, courseId, lessonId)
    } catch {
      return
    }
    const ms = takePendingTime(key, waiting.session_key)
    if (ms < 1000) {
      // a report of that session carried it meanwhile
      addPendingTime(key, waiting.session_key, lessonId, toNumber(waiting.second, 0), ms, o.now())
      continue
    }
    const report: PlaybackProgressReport = {
      course_id: courseId,
      lesson_id: lessonId,
      time: ticket.time,
      signature: ticket.signature,
      second: clampToDuration(toNumber(waiting.second, 0), info.duration),
      elapsed: Math.floor(ms / 1000),
      is_video_completed: 0,
      session_key: waiting.session_key,
    }
    const outcome = await postReport(requestApi, key, report, { now: o.now(), inFlight: o.inFlight })
    if (outcome.kind === 'refused') addPendingTime(key, waiting.session_key, lessonId, report.second, ms, o.now())
    if (outcome.kind !== 'accepted') return
  }
  for (const entry of pendingEntries(readPlaybackProgressCache(key))) {
    const lessonId = toNumber(entry.lesson_id, 0)
    const info = o.lesson(lessonId)
    const completed = toNumber(entry.is_video_completed, 0) === 1 && info.listed && info.unlocked ? 1 : 0
    try {
      const ticket = await requestPlaybackProgressTicket(requestApi, courseId, lessonId)
      const answer = await sendRecordLog(
        {
          course_id: courseId,
          lesson_id: lessonId,
          time: ticket.time,
          signature: ticket.signature,
          second: clampToDuration(toNumber(entry.second, 0), info.duration),
          elapsed: 0,
          is_video_completed: completed,
        },
        { send: requestApi },
      )
      if (!isOk(answer) || !confirmsCompletion({ is_video_completed: completed }, isPlainRecord(answer?.data) ? answer.data : {})) return
    } catch {
      return
    }
    clearPlaybackProgressCacheLesson(key, lessonId)
  }
}
