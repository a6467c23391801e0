// The web lesson player's rules as plain functions: which lesson to start
// with, where a lesson of another play mode goes, the player's address, the
// skip guard and the lesson list's labels.
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { ROUTES } from '../../../pages.config'

export const PLAIN_PLAYER_PAGE = 'hybrid/html/aliyun-player/index'
export const VOD_MODE = 'aliyun_vod'
export const FREE_PLAY_LIMIT = 999999
export const SKIP_TOLERANCE = 3

export type EntryMode = 'trial' | 'formal'

export const readEntryMode = (entry: unknown): EntryMode => (toText(entry) === 'trial' ? 'trial' : 'formal')

export const lessonRows = (course: unknown): PlainRecord[] =>
  isPlainRecord(course) && Array.isArray(course.lesson_rows) ? course.lesson_rows.filter(isPlainRecord) : []

/** The lesson asked for; else, in trial entry, the first trial lesson; else the first. -1 without lessons. */
export function chooseLessonIndex(lessons: PlainRecord[], lessonId: number, entry: EntryMode): number {
  const asked = lessons.findIndex((l) => toNumber(l.id, 0) === lessonId && lessonId !== 0)
  if (asked >= 0) return asked
  if (entry === 'trial') {
    const trial = lessons.findIndex((l) => toNumber(l.is_trial, 0) === 1)
    if (trial >= 0) return trial
  }
  return lessons.length ? 0 : -1
}

export const isVodLesson = (lesson: PlainRecord | null | undefined): boolean => toText(lesson?.play_mode) === VOD_MODE

/** The lesson page for the same course, lesson and entry. */
export function lessonPageUrl(courseId: unknown, lesson: PlainRecord | null | undefined, entry: EntryMode): string {
  const id = lesson ? toNumber(lesson.id, 0) : 0
  return `${ROUTES.courseLesson}?id=${encodeURIComponent(toText(courseId))}&lesson_id=${encodeURIComponent(String(id))}&entry=${encodeURIComponent(entry)}`
}

export const isFreelyPlayable = (lesson: PlainRecord | null | undefined): boolean =>
  !!lesson && (toNumber(lesson.progress, 0) >= 100 || toText(lesson.status) === 'completed')

/** How far an unfinished lesson may be played: what was reached, at least 2 s. */
export const maxAllowedTimeOf = (lesson: PlainRecord): number =>
  isFreelyPlayable(lesson) ? FREE_PLAY_LIMIT : Math.max(toNumber(lesson.last_time, 0), 2)

/** The plain player page for a lesson; it never starts by itself. */
export function buildWebPlayerUrl(course: PlainRecord, lesson: PlainRecord | null | undefined, rate: number): string {
  if (!lesson) return ''
  const fields: Array<[string, unknown]> = [
    ['vid', toText(lesson.aliyun_video_id)],
    ['playauth', toText(lesson.play_auth)],
    ['cover', toText(course.image) || toText(lesson.video_cover)],
    ['title', toText(lesson.title)],
    ['startTime', toNumber(lesson.last_time, 0)],
    ['rate', rate],
  ]
  return `${PLAIN_PLAYER_PAGE}?${fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}

export type SkipVerdict = { kind: 'seek-back'; to: number } | { kind: 'extend'; to: number } | { kind: 'keep' }

/** A jump more than 3 s past what was reached is sent back; a smaller step moves the limit on. */
export function judgeSkip(position: number, maxAllowed: number, free: boolean): SkipVerdict {
  if (free) return { kind: 'keep' }
  if (position > maxAllowed + SKIP_TOLERANCE) return { kind: 'seek-back', to: maxAllowed }
  if (position > maxAllowed) return { kind: 'extend', to: position }
  return { kind: 'keep' }
}

/** Once per lesson: a lesson over 60 s, past 20% of its length. */
export const randomCheckDue = (position: number, duration: number): boolean => duration > 60 && position > duration * 0.2

export function progressSliderValue(position: number, duration: number): number {
  if (!(duration > 0)) return 0
  return Math.min(1000, Math.max(0, Math.floor((position / duration) * 1000)))
}

export const watchedPercent = (position: number, duration: number): number =>
  duration > 0 ? Math.min(100, Math.floor((position / duration) * 100)) : 0

export const lessonNumber = (index: number): string => String(index + 1).padStart(2, '0')

export function lessonSubtitle(lesson: PlainRecord): string {
  const progress = toNumber(lesson.progress, 0)
  if (progress > 0) return `已学习 ${progress}%`
  return toNumber(lesson.type, 0) === 2 ? '音频章节' : '视频章节'
}

export function lessonBadge(lesson: PlainRecord, current: boolean): string {
  if (current) return '播放中'
  return isFreelyPlayable(lesson) ? '已学完' : '去学习'
}
