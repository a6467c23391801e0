// How the lesson page is entered: which course, which lesson, trial or formal.
// A formal entry that names no lesson belongs on the course outline instead.
import type { PageQuery } from '../../../kit/page-context'
import { firstNonEmpty, isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { readEntryMode, type EntryMode } from '../outline/outline'

export const OUTLINE_ROUTE = '/pages/course/outline'

export interface LessonEntry {
  courseId: number
  /** 0 when the entry names no lesson */
  lessonId: number
  vodMediaId: string
  entryMode: EntryMode
}

export function readLessonEntry(query: PageQuery): LessonEntry {
  return {
    courseId: toNumber(firstNonEmpty(query.id, query.course_id), 0),
    lessonId: Math.max(0, toNumber(query.lesson_id, 0)),
    vodMediaId: toText(query.vod_media_id),
    entryMode: readEntryMode(firstNonEmpty(query.entry, query.mode, query.source)),
  }
}

/** The outline this entry is sent to in its place, or null when the lesson page handles it. */
export function outlineRedirect(entry: LessonEntry): string | null {
  if (entry.entryMode !== 'formal' || entry.courseId <= 0) return null
  if (entry.lessonId > 0 || entry.vodMediaId) return null
  return `${OUTLINE_ROUTE}?id=${entry.courseId}&entry=formal`
}

/** True when the page must pick the starting lesson itself. */
export function needsStartLesson(entry: LessonEntry): boolean {
  return entry.entryMode === 'trial' && entry.lessonId <= 0
}

export interface StartLesson {
  lesson: PlainRecord
  index: number
}

/** A trial without a lesson starts at the first trial lesson, else at the first lesson. */
export function pickStartLesson(rows: unknown): StartLesson | null {
  if (!Array.isArray(rows) || rows.length === 0) return null
  const index = rows.findIndex((row) => isPlainRecord(row) && toNumber(row.is_trial, 0) === 1)
  const at = index < 0 ? 0 : index
  const lesson = rows[at]
  return { lesson: isPlainRecord(lesson) ? lesson : {}, index: at }
}
