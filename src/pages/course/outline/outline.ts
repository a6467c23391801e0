// The course outline's own rules: reading its query, the lesson lock, the
// lesson titles and what a "course/details" answer means for the page.
import type { PageQuery } from '../../../kit/page-context'
import { isOk } from '../../../util/response-code'
import { firstNonEmpty, isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { ROUTES } from '../../../pages.config'

export type EntryMode = 'formal' | 'trial'

export const MISSING_COURSE_TEXT = '课程参数缺失'
export const LOAD_FAILED_TEXT = '课程大纲加载失败'
export const NETWORK_FAILED_TEXT = '网络异常，请稍后重试'
export const LOCKED_TEXT = '请先完成上一章节及课后练习'
export const BAD_LESSON_TEXT = '章节参数异常'
export const DEFAULT_COURSE_NAME = '课程学习'

/** "trial" in any letter case is the trial entry; anything else, or nothing, is formal. */
export function readEntryMode(value: unknown): EntryMode {
  return typeof value === 'string' && value.trim().toLowerCase() === 'trial' ? 'trial' : 'formal'
}

export interface OutlineQuery {
  courseId: number
  entryMode: EntryMode
}

export function readOutlineQuery(query: PageQuery): OutlineQuery {
  return {
    courseId: toNumber(firstNonEmpty(query.id, query.course_id), 0),
    entryMode: readEntryMode(firstNonEmpty(query.entry, query.mode)),
  }
}

/** The server decides; the page only reads: open when unlocked or a trial lesson. */
export function isLessonLocked(lesson: unknown): boolean {
  const row = isPlainRecord(lesson) ? lesson : {}
  return !(toNumber(row.is_unlocked, 0) === 1 || toNumber(row.is_trial, 0) === 1)
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

/** "第一讲  函数" … "第十讲  …", then "第11讲  …"; an untitled lesson is "章节N". */
export function formatLessonTitle(lesson: unknown, index: number): string {
  const row = isPlainRecord(lesson) ? lesson : {}
  const numeral = index >= 0 && index < NUMERALS.length ? NUMERALS[index] : String(index + 1)
  const raw = typeof row.title === 'string' ? row.title : toText(row.title)
  // the fallback is for a missing title; a title of blanks trims to nothing
  const text = (raw === '' ? `章节${index + 1}` : raw).trim()
  return `第${numeral}讲  ${text}`
}

/** The query of the lesson page for one lesson of this outline. */
export function lessonUrl(courseId: number, lessonId: number, entryMode: EntryMode): string {
  return `${ROUTES.courseLesson}?id=${courseId}&lesson_id=${lessonId}&entry=${entryMode}`
}

export type CourseOutcome =
  | { kind: 'external'; address: string; name: string }
  | { kind: 'lessons'; lessons: PlainRecord[] }
  | { kind: 'error'; message: string }

/** What one "course/details" answer means for the outline; only the number 1 is a success. */
export function readCourseAnswer(answer: unknown): CourseOutcome {
  const envelope = isPlainRecord(answer) ? answer : {}
  if (!isOk(envelope)) return { kind: 'error', message: toText(envelope.msg) || LOAD_FAILED_TEXT }
  const data = isPlainRecord(envelope.data) ? envelope.data : {}
  const address = toText(data.external_url)
  if (toNumber(data.is_external, 0) !== 0 && address) {
    return { kind: 'external', address, name: toText(data.name) || DEFAULT_COURSE_NAME }
  }
  const rows = Array.isArray(data.lesson_rows) ? data.lesson_rows : []
  return { kind: 'lessons', lessons: rows.map((row) => (isPlainRecord(row) ? row : {})) }
}
