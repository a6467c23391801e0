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
import { applyReportAnswer, sendPendingProgress, sendProgressReport, makeSessionKey, type ExitReason } from './progress-report'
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
    if (!s.playbackSessionKey) s.playbackSessionKey = makeSessionKey('course')
    const sessionKey = s.playbackSessionKey
    // Each report claims the time since the last one when it is sent, so a report still
    // on its way when the next falls due is not counted twice; a failed one gives it back.
    const claimedMs = (s.lastPlaybackHeartbeatAt > 0 ? Math.max(0, now - s.lastPlaybackHeartbeatAt) : 0) + s.unsentElapsedMs
    if (s.lastPlaybackHeartbeatAt > 0) s.lastPlaybackHeartbeatAt = now
    s.unsentElapsedMs = 0
    let data
    try {
      data = await sendProgressReport(
        requestApi,
        {
          course_id: courseId,
          lesson_id: lessonId,
          second,
          elapsed: Math.floor(claimedMs / 1000),
          is_video_completed: completed ? 1 : 0,
          session_key: sessionKey,
          session_end: o.sessionEnd ? 1 : 0,
          exit_reason: o.exitReason ?? '',
          playback_rate: s.currentRate || 1,
        },
        !!o.keepalive,
      )
    } catch {
      if (s.playbackSessionKey === sessionKey) s.unsentElapsedMs += claimedMs
      return false
    }
    // the answer belongs to the lesson it reported, whichever is current now
    const at = s.lessons.findIndex((row) => toNumber(row.id, 0) === lessonId)
    if (at >= 0) s.lessons[at] = applyReportAnswer(s.lessons[at], data)
    const entry = readPlaybackProgressCache(key).lessons[String(lessonId)]
    if (entry && toNumber(entry.second, 0) <= second) clearPlaybackProgressCacheLesson(key, lessonId)
    if (s.lastPlaybackHeartbeatAt === 0 && s.playbackSessionKey === sessionKey) s.lastPlaybackHeartbeatAt = now
    return true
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
      await sendPendingProgress(requestApi, progressCacheKey(state), s.courseId)
    } finally {
      s.isFlushingPlaybackProgress = false
    }
  }

  /** A new preparation: a new session, saving resumes 2 s after the start. */
  function resetForPreparation(startSecond: number): void {
    stopHeartbeat()
    s.lastPlaybackProgressPersistSecond = Math.floor(startSecond)
    s.lastPlaybackHeartbeatAt = 0
    s.unsentElapsedMs = 0
    s.playbackSessionKey = makeSessionKey('course')
  }

  return { persistLocalPlaybackProgress, doVideoHeartbeat, startHeartbeat, stopHeartbeat, flushPendingPlaybackProgress, resetForPreparation }
}

export type Progress = ReturnType<typeof createProgress>
