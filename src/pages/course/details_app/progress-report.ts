// Progress reports: each carries a one-use ticket that the server issues for
// the course and lesson; an accepted report may confirm the video's end.
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import {
  clearPlaybackProgressCacheLesson,
  completedRow,
  pendingEntries,
  readPlaybackProgressCache,
} from './progress-cache'
import type { PlaybackProgressReport, PlaybackProgressTicket } from '../../../util/playback-report'
import type { RequestApi } from './request-api'

export type { ExitReason, PlaybackProgressReport, PlaybackProgressTicket } from '../../../util/playback-report'
export { makeSessionKey } from '../../../util/playback-report'

export class ProgressReportError extends Error {}

export async function requestPlaybackProgressTicket(
  requestApi: RequestApi,
  courseId: number,
  lessonId: number,
  keepalive = false,
): Promise<PlaybackProgressTicket> {
  if (!(courseId > 0) || !(lessonId > 0)) throw new ProgressReportError('no course or lesson')
  const answer = await requestApi({ url: 'course/record_time', type: 'POST', data: { course_id: courseId, lesson_id: lessonId }, keepalive })
  const data = isPlainRecord(answer?.data) ? answer.data : {}
  const time = toNumber(data.time, 0)
  const signature = typeof data.signature === 'string' || typeof data.signature === 'number' ? String(data.signature) : ''
  if (!isOk(answer) || !(time > 0) || !signature.trim()) throw new ProgressReportError(toText(answer?.msg) || 'ticket refused')
  return { time, signature }
}

function reportFields(ticket: PlaybackProgressTicket, fields: Omit<PlaybackProgressReport, 'time' | 'signature'>): PlaybackProgressReport {
  const { course_id, lesson_id, ...rest } = fields
  return { course_id, lesson_id, time: ticket.time, signature: ticket.signature, ...rest }
}

/** Sends one report with a fresh ticket; resolves the answer's data when accepted (and, for an end, confirmed). */
export async function sendProgressReport(
  requestApi: RequestApi,
  fields: Omit<PlaybackProgressReport, 'time' | 'signature'>,
  keepalive = false,
): Promise<PlainRecord> {
  const ticket = await requestPlaybackProgressTicket(requestApi, fields.course_id, fields.lesson_id, keepalive)
  const answer = await requestApi({
    url: 'course/record_log',
    type: 'POST',
    data: reportFields(ticket, fields),
    keepalive,
  })
  const data = isPlainRecord(answer?.data) ? answer.data : {}
  if (!isOk(answer)) throw new ProgressReportError(toText(answer?.msg) || 'report refused')
  if (fields.is_video_completed === 1 && toNumber(data.is_video_completed, 0) !== 1) throw new ProgressReportError('completion not confirmed')
  return data
}

/** The row after an answer that confirms the video's end; unchanged otherwise. */
export function applyReportAnswer(row: PlainRecord, data: PlainRecord): PlainRecord {
  if (toNumber(data.is_video_completed, 0) !== 1) return row
  return completedRow({
    ...row,
    times: toNumber(data.times, toNumber(row.times, 0)),
    last_time: toNumber(data.accepted_second, toNumber(row.last_time, 0)),
  })
}

/** Sends the cached entries oldest first, each with its own ticket; stops at the first failure. */
export async function sendPendingProgress(requestApi: RequestApi, key: string, courseId: number): Promise<void> {
  for (const entry of pendingEntries(readPlaybackProgressCache(key))) {
    const lessonId = toNumber(entry.lesson_id, 0)
    try {
      await sendProgressReport(requestApi, {
        course_id: courseId,
        lesson_id: lessonId,
        second: Math.floor(toNumber(entry.second, 0)),
        elapsed: 0,
        is_video_completed: toNumber(entry.is_video_completed, 0) === 1 ? 1 : 0,
      })
    } catch {
      return
    }
    clearPlaybackProgressCacheLesson(key, lessonId)
  }
}
