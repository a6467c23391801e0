// How the lesson page is entered: which course, which lesson, trial or formal.
// A formal entry that names no lesson belongs on the course outline instead.
import type { PageQuery } from '../../../kit/page-context'
import { firstNonEmpty, toNumber } from '../../../util/value'
import { readEntryMode, type EntryMode } from '../outline/outline'
import { ROUTES } from '../../../pages.config'

// the outline's lock rule is the lesson page's access rule too
export { isLessonLocked } from '../outline/outline'
export type { EntryMode }

export interface LessonEntry {
  courseId: number
  /** 0 when the entry names no lesson */
  lessonId: number
  /** standalone video id; 0 when none */
  vodMediaId: number
  entryMode: EntryMode
}

export function readLessonEntry(query: PageQuery): LessonEntry {
  return {
    courseId: toNumber(firstNonEmpty(query.id, query.course_id), 0),
    lessonId: Math.max(0, toNumber(query.lesson_id, 0)),
    vodMediaId: Math.max(0, toNumber(query.vod_media_id, 0)),
    entryMode: readEntryMode(firstNonEmpty(query.entry, query.mode, query.source)),
  }
}

/** The outline this entry is sent to in its place, or null when the lesson page handles it. */
export function outlineRedirect(entry: LessonEntry): string | null {
  if (entry.entryMode !== 'formal' || entry.courseId <= 0) return null
  if (entry.lessonId > 0 || entry.vodMediaId > 0) return null
  return `${ROUTES.courseOutline}?id=${entry.courseId}&entry=formal`
}
