// The local progress cache: the furthest second of each lesson that the
// server has not yet accepted, per user and course. It is merged into the
// lesson list on load and sent again, oldest first, until accepted.
import { getStorage, trySetStorage } from '../../../kit/storage'
import type { PlaybackProgressReport } from '../../../util/playback-report'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export const CACHE_KEY_PREFIX = 'course_playback_progress_'
export const MERGE_MAX_AGE_MS = 43_200_000
/** saves come at most once per this many seconds of position gained */
export const SAVE_STEP_SECONDS = 2

export interface PlaybackProgressCacheEntry {
  lesson_id: number
  second: number
  updated_at: number
  is_video_completed: 0 | 1
}

export interface PlaybackProgressCache {
  lessons: Record<string, PlaybackProgressCacheEntry>
  course_id?: number
  user_id?: number
  /** reports sent but never answered, by signature: sent again unchanged */
  held_reports?: Record<string, HeldReport>
  /** played time no report has carried to the server yet, by session key */
  pending_time?: Record<string, PendingTime>
}

export interface HeldReport extends PlaybackProgressReport {
  held_at: number
}

export interface PendingTime {
  lesson_id: number
  second: number
  elapsed_ms: number
  updated_at: number
}

export const cacheKey = (userId: number, courseId: number): string => `${CACHE_KEY_PREFIX}${userId || 0}_${courseId || 0}`

// Caches the storage refused (full, or blocked): kept here, newer than what is
// stored, and written again with the next write.
const unwritten = new Map<string, string>()

export function readPlaybackProgressCache(key: string): PlaybackProgressCache {
  let value: unknown
  try {
    value = unwritten.has(key) ? unwritten.get(key) : getStorage(key)
    if (typeof value === 'string') value = value ? JSON.parse(value) : null
  } catch {
    value = null
  }
  if (!isPlainRecord(value)) return { lessons: {} }
  const lessons = isPlainRecord(value.lessons) ? (value.lessons as PlaybackProgressCache['lessons']) : {}
  return { ...value, lessons }
}

export function writePlaybackProgressCache(key: string, cache: PlaybackProgressCache): void {
  if (trySetStorage(key, cache)) unwritten.delete(key)
  else unwritten.set(key, JSON.stringify(cache))
}

export function clearPlaybackProgressCacheLesson(key: string, lessonId: number): void {
  const cache = readPlaybackProgressCache(key)
  if (!(String(lessonId) in cache.lessons)) return
  delete cache.lessons[String(lessonId)]
  writePlaybackProgressCache(key, cache)
}

export interface SaveInput {
  second: number
  /** the last saved whole second */
  lastSaved: number
  forced: boolean
  ended: boolean
  rowCompleted: boolean
  duration: number
}

/** Whether a position is saved now: forced, or at least 2 s past the last save. */
export function shouldSave(input: Pick<SaveInput, 'second' | 'lastSaved' | 'forced'>): boolean {
  if (input.forced) return true
  return input.second > 0 && input.second - input.lastSaved >= SAVE_STEP_SECONDS
}

export function nextCacheEntry(
  old: PlaybackProgressCacheEntry | undefined,
  lessonId: number,
  input: SaveInput,
  now: number,
): PlaybackProgressCacheEntry {
  const s = input.second
  const nearEnd = input.duration > 0 && s >= Math.max(1, Math.floor(input.duration - 1))
  return {
    lesson_id: lessonId,
    second: Math.max(toNumber(old?.second, 0), s),
    updated_at: now,
    is_video_completed: input.ended || input.rowCompleted || nearEnd ? 1 : 0,
  }
}

/** Completion fields of a row whose video counts as watched to the end. */
export function completedRow(row: PlainRecord): PlainRecord {
  const done: PlainRecord = { ...row, is_video_completed: 1, progress: 100 }
  if (toNumber(row.lesson_test_id, 0) > 0) {
    done.can_take_post_test = 1
    done.status = toNumber(row.is_practice_completed, 0) === 1 ? 'completed' : 'ready_for_test'
  } else done.status = 'completed'
  return done
}

/** A cached second no further than the lesson's known duration. */
export function clampToDuration(second: number, duration: number): number {
  const s = Math.max(0, Math.floor(second))
  return duration > 0 ? Math.min(s, Math.floor(duration)) : s
}

export function applyRecoveredLessonProgress(row: PlainRecord, entry: unknown, now: number): PlainRecord {
  if (!isPlainRecord(entry)) return row
  const r = clampToDuration(toNumber(entry.second, 0), toNumber(row.video_duration, 0))
  if (now - toNumber(entry.updated_at, 0) > MERGE_MAX_AGE_MS) return row
  const lastTime = toNumber(row.last_time, 0)
  const times = toNumber(row.times, 0)
  if (r <= lastTime && r <= times) return row
  if (lastTime === 0 && times === 0) return row
  const copy: PlainRecord = { ...row, last_time: Math.max(lastTime, r), times: Math.max(times, r) }
  const duration = toNumber(row.video_duration, 0)
  const progress = toNumber(row.progress, 0)
  copy.progress =
    duration > 0 ? Math.min(100, Math.max(progress, Math.floor((toNumber(copy.times, 0) / duration) * 100))) : Math.max(progress, 50)
  const reached = duration > 0 ? r >= Math.max(1, Math.ceil(duration * 0.9)) : r >= 10
  if (toNumber(entry.is_video_completed, 0) === 1 || reached) return completedRow(copy)
  if (toText(copy.status) === 'unstarted') copy.status = 'learning'
  return copy
}

export function hydrateLessonsWithLocalProgress(lessons: PlainRecord[], cache: PlaybackProgressCache, now: number): PlainRecord[] {
  return lessons.map((row) => {
    const id = toNumber(row.id, 0)
    const entry = id !== 0 ? cache.lessons[String(id)] : undefined
    return entry ? applyRecoveredLessonProgress(row, entry, now) : row
  })
}

/** Entries worth sending, oldest save first. */
export function pendingEntries(cache: PlaybackProgressCache): PlaybackProgressCacheEntry[] {
  return Object.values(cache.lessons)
    .filter((e) => isPlainRecord(e) && toNumber(e.lesson_id, 0) > 0 && toNumber(e.second, 0) > 0)
    .sort((a, b) => toNumber(a.updated_at, 0) - toNumber(b.updated_at, 0))
}
