// The trial list's own rules: its query, the grade chips, the course rows and
// where a tapped course leads.
import type { PageQuery } from '../../../kit/page-context'
import { normalizeMediaUrl } from '../../../util/tool'
import { firstText, isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { externalCourseTarget } from '../outline/external'
import { ROUTES } from '../../../pages.config'

export const DEFAULT_TITLE = '试听课'
export const DEFAULT_TAG = '免费资源'
export const LOAD_FAILED_TEXT = '课程加载失败，请稍后重试'
export const NETWORK_FAILED_TEXT = '网络异常，请稍后重试'
/** The server sends pages of this many rows; a shorter page is the last. */
export const PAGE_SIZE = 10
/** The fixed chip and the first two grades; further grades get no chip. */
export const VISIBLE_CHIPS = 3

export interface FilterOption {
  key: string
  label: string
  grade: string
}

export interface TrialCourse extends PlainRecord {
  display_title: string
  image: string
}

/** A course id to open at once: a whole number above 0, else null. */
export function readTrialId(query: PageQuery): number | null {
  const id = toNumber(query.id, 0)
  return Number.isInteger(id) && id > 0 ? id : null
}

/** Grade names as texts, trimmed, without empty entries or repeats (first one keeps its place). */
export function cleanGrades(data: unknown): string[] {
  if (!Array.isArray(data)) return []
  const seen = new Set<string>()
  for (const entry of data) {
    const grade = toText(entry)
    if (grade) seen.add(grade)
  }
  return [...seen]
}

export function buildFilterOptions(gradeList: readonly string[]): FilterOption[] {
  return [
    { key: 'trial-series', label: '高考逻辑分析', grade: '' },
    ...gradeList.map((grade) => ({ key: 'grade-' + grade, label: grade, grade })),
  ]
}

export function activeFilterIndex(options: readonly FilterOption[], currentGrade: string): number {
  const at = options.findIndex((option) => option.grade === currentGrade)
  return at < 0 ? 0 : at
}

export function normalizeCourse(row: unknown): TrialCourse {
  const record = isPlainRecord(row) ? row : {}
  return {
    ...record,
    display_title: firstText(record, 'title', 'name') || DEFAULT_TITLE,
    image: toText(normalizeMediaUrl(firstText(record, 'course_icon', 'image'))),
  }
}

function targetAction(course: PlainRecord): string {
  return isPlainRecord(course.access) ? toText(course.access.target_action) : ''
}

/** An outside course: marked external and with an address to go to. */
export function isOutsideCourse(course: PlainRecord): boolean {
  return targetAction(course) === 'external' && toText(course.external_url) !== ''
}

export function getCourseActionText(course: PlainRecord): string {
  return targetAction(course) === 'external' ? '前往学习' : '立即开启'
}

export function courseTag(course: PlainRecord): string {
  return toText(course.course_mode_text) || DEFAULT_TAG
}

export function lessonCountText(course: PlainRecord): string {
  return `${toNumber(course.lesson_num, 0)}讲`
}

export function trialLessonUrl(id: unknown): string {
  return `${ROUTES.courseLesson}?id=${encodeURIComponent(toText(id))}&entry=trial`
}

/** Where a tapped course opens; "" for an outside address that may not be followed. */
export function courseTarget(course: TrialCourse): string {
  if (!isOutsideCourse(course)) return trialLessonUrl(course.id)
  return externalCourseTarget(toText(course.external_url), course.display_title || DEFAULT_TITLE)
}
