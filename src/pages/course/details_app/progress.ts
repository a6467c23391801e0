// Keeping the server told how far the student watched: the 10 s report timer,
// forced reports, the local cache and the send of what it holds.
import type { PageContext } from '../../../kit/page-context'
import { toNumber } from '../../../util/value'
import {
  clearPlaybackProgressCacheLesson,
  nextCacheEntry,
  readPlaybackProgressCache,
  shouldSave,
  writePlaybackProgressCache,
} from './progress-cache'
import { createTicketAhead } from '../../../util/ticket-ahead'
import type { PlaybackProgressReport } from '../../../util/playback-report'
import { canAccessLesson } from './lesson-labels'
import { addPendingTime, heldReports, pendingSessions, takePendingTime } from './progress-ledger'
import {
  applyReportAnswer,
  confirmsCompletion,
  createPlaybackSessionKey,
  postReport,
  requestPlaybackProgressTicket,
  sendPendingProgress,
  type ExitReason,
  type ListedLesson,
} from './progress-report'
import type { RequestApi } from './request-api'
import { progressCacheKey, storedUser, type LessonState } from './state'

export const HEARTBEAT_MS = 10_000

export interface HeartbeatOptions {
  forced?: boolean
  completed?: boolean
  sessionEnd?: boolean
  exitReason?: ExitReason
  /** the page is closing: the browser carries the requests through */
  keepalive?: boolean
}

export function createProgress(state: LessonState, page: PageContext | null, requestApi: RequestApi) {
  const { s } = state
  let heartbeatTimer: number | null = null
  /** signatures of reports on their way */
  const inFlight = new Set<string>()
  const tickets = createTicketAhead({ fetch: (courseId, lessonId) => requestPlaybackProgressTicket(requestApi, courseId, lessonId) })

  function persistLocalPlaybackProgress(forced = false): void {
    const lesson = state.currentLesson.value
    const lessonId = toNumber(lesson?.id, 0)
    if (!lesson || lessonId === 0) return
    const second = Math.max(0, Math.floor(s.currentTime))
    if (!shouldSave({ second, lastSaved: s.lastPlaybackProgressPersistSecond, forced })) return
    const user = storedUser()
    const key = progressCacheKey(state)
    const cache = readPlaybackProgressCache(key)
    cache.lessons[String(lessonId)] = nextCacheEntry(
      cache.lessons[String(lessonId)],
      lessonId,
      {
        second,
        lastSaved: s.lastPlaybackProgressPersistSecond,
        forced,
        ended: s.isVideoEnded,
        rowCompleted: toNumber(lesson.is_video_completed, 0) === 1,
        duration: s.videoDuration,
      },
      Date.now(),
    )
    cache.course_id = s.courseId
    cache.user_id = user.id
    writePlaybackProgressCache(key, cache)
    s.lastPlaybackProgressPersistSecond = second
  }

  function listedLesson(lessonId: number): ListedLesson {
    const row = s.lessons.find((r) => toNumber(r.id, 0) === lessonId)
    if (!row) return { listed: false, unlocked: false, duration: 0 }
    const isCurrent = toNumber(state.currentLesson.value?.id, 0) === lessonId
    return { listed: true, unlocked: canAccessLesson(row), duration: toNumber(row.video_duration, 0) || (isCurrent ? s.videoDuration : 0) }
  }

  /** true: reported (or nothing to report in standalone mode); false: failed or not sent; undefined: skipped. */
  async function doVideoHeartbeat(o: HeartbeatOptions = {}): Promise<boolean | undefined> {
    const lesson = state.currentLesson.value
    if ((!o.forced && s.isPaused) || !lesson) return undefined
    persistLocalPlaybackProgress(!!o.forced)
    if (state.isStandaloneVodMode.value) return true
    if (!storedUser().token) return false
    const now = Date.now()
    const second = Math.floor(s.currentTime)
    const completed = !!o.completed || s.isVideoEnded || toNumber(lesson.is_video_completed, 0) === 1
    const lessonId = toNumber(lesson.id, 0)
    const courseId = s.courseId
    const key = progressCacheKey(state)
    if (!s.playbackSessionKey) s.playbackSessionKey = createPlaybackSessionKey()
    const sessionKey = s.playbackSessionKey
    // The time played since the reference is claimed now, so a report still on its way
    // when the next falls due is not counted twice. A forced report (pause, end, leaving,
    // another lesson) closes what was played: nothing counts again until playback starts.
    const playedMs = s.lastPlaybackHeartbeatAt > 0 ? Math.max(0, now - s.lastPlaybackHeartbeatAt) : 0
    s.lastPlaybackHeartbeatAt = o.forced || s.lastPlaybackHeartbeatAt === 0 ? 0 : now
    // in the cache until a report carries it: a page that closes meanwhile loses none of it
    addPendingTime(key, sessionKey, lessonId, second, playedMs, now)
    let ticket = tickets.take(courseId, lessonId)
    if (!ticket) {
      try {
        ticket = await requestPlaybackProgressTicket(requestApi, courseId, lessonId, !!o.keepalive)
      } catch {
        return false
      }
    }
    const ms = takePendingTime(key, sessionKey)
    const elapsed = Math.floor(ms / 1000)
    addPendingTime(key, sessionKey, lessonId, second, ms - elapsed * 1000, now)
    const report: PlaybackProgressReport = {
      course_id: courseId,
      lesson_id: lessonId,
      time: ticket.time,
      signature: ticket.signature,
      second,
      elapsed,
      is_video_completed: completed ? 1 : 0,
      session_key: sessionKey,
      session_end: o.sessionEnd ? 1 : 0,
      exit_reason: o.exitReason ?? '',
      playback_rate: s.currentRate || 1,
    }
    const outcome = await postReport(requestApi, key, report, { now, keepalive: o.keepalive, inFlight })
    // a closing page needs no ticket; playing again fetches one
    if (!o.sessionEnd) refillTicket()
    // no answer: the report stays held and goes again as it is, never its time with a new ticket
    if (outcome.kind === 'unknown') return false
    if (outcome.kind === 'refused') {
      addPendingTime(key, sessionKey, lessonId, second, elapsed * 1000, Date.now())
      return false
    }
    const { data } = outcome
    // the answer belongs to the lesson it reported, whichever is current now
    const at = s.lessons.findIndex((row) => toNumber(row.id, 0) === lessonId)
    if (at >= 0) s.lessons[at] = applyReportAnswer(s.lessons[at], data)
    if (!confirmsCompletion(report, data)) return false
    const entry = readPlaybackProgressCache(key).lessons[String(lessonId)]
    if (entry && toNumber(entry.second, 0) <= second) clearPlaybackProgressCacheLesson(key, lessonId)
    // the server answers again: what an earlier fault left behind can go now
    const playing = playingSession()
    if (heldReports(key).some((r) => !inFlight.has(r.signature)) || pendingSessions(key).some((p) => p.session_key !== playing)) {
      void flushPendingPlaybackProgress()
    }
    return true
  }

  const playingSession = (): string => (s.isPaused ? '' : s.playbackSessionKey)

  /** Keeps a ticket for the current lesson ahead, so a closing report is one request. */
  function refillTicket(): void {
    const lessonId = toNumber(state.currentLesson.value?.id, 0)
    if (s.courseId > 0 && lessonId > 0 && storedUser().token && !state.isStandaloneVodMode.value) void tickets.refill(s.courseId, lessonId)
  }

  function stopHeartbeat(): void {
    if (heartbeatTimer !== null) page?.clearTimer(heartbeatTimer)
    heartbeatTimer = null
  }

  /** Playback started: the reference time is now, one report at once and one every 10 s. */
  function startHeartbeat(): void {
    s.lastPlaybackHeartbeatAt = Date.now()
    stopHeartbeat()
    if (page) heartbeatTimer = page.setInterval(() => void doVideoHeartbeat(), HEARTBEAT_MS, { clearOnHide: true })
    void doVideoHeartbeat()
  }

  async function flushPendingPlaybackProgress(): Promise<void> {
    if (state.isStandaloneVodMode.value || !s.courseId || !storedUser().token || s.isFlushingPlaybackProgress) return
    s.isFlushingPlaybackProgress = true
    try {
      await sendPendingProgress(requestApi, progressCacheKey(state), s.courseId, {
        lesson: listedLesson,
        inFlight,
        now: Date.now,
        playingSession: playingSession(),
      })
    } finally {
      s.isFlushingPlaybackProgress = false
    }
  }

  /** A new preparation: a new session, saving resumes 2 s after the start. */
  function resetForPreparation(startSecond: number): void {
    stopHeartbeat()
    s.lastPlaybackProgressPersistSecond = Math.floor(startSecond)
    s.lastPlaybackHeartbeatAt = 0
    s.playbackSessionKey = createPlaybackSessionKey()
  }

  return { persistLocalPlaybackProgress, doVideoHeartbeat, startHeartbeat, stopHeartbeat, flushPendingPlaybackProgress, resetForPreparation }
}

export type Progress = ReturnType<typeof createProgress>
