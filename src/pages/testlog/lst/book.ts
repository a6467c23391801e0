// The mistake book's rules: how course, chapter and question rows are read, the counts the
// summary shows, the chapters built from cached rows when the chapter list fails, and the
// route's filters.
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { UNNAMED_CHAPTER, UNNAMED_COURSE } from '../mistake-rows'

export const PAGE_SIZE = 30
/** rows asked at once to count a course the server sent without counts */
export const LEGACY_PAGE_SIZE = 1000
export const STATUS_TABS = Object.freeze(['未掌握', '已掌握'])

export type MistakeRow = PlainRecord & { id: number; course_id: number; chapter_id: number; status: 0 | 1; question_available: number }

export interface MistakeCourseOption extends PlainRecord {
  course_id: number
  course_name: string
  chapter_count: number | null
  mistake_count: number | null
}

export interface MistakeChapterOption extends PlainRecord {
  chapter_id: number
  chapter_title: string
  mistake_count: number
  video_target_url: string
  retest_target_url: string
}

export interface MistakeGroup {
  groupKey: string
  courseName: string
  chapterTitle: string
  items: MistakeRow[]
}

export type BookLevel = 'course' | 'chapter' | 'question'

const STAGE_LABELS: Readonly<Record<string, string>> = Object.freeze({ primary: '小学', middle: '初中', high: '高中' })

export function stageLabel(stage: string): string {
  return STAGE_LABELS[stage] ?? stage
}

export function statusLabel(tab: number): string {
  return tab === 1 ? '已掌握' : '未掌握'
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * A filter of the route: the query arrives as written, so it is decoded as the route would be
 * and then once more (openers encode it twice); a pass that fails keeps what it was given.
 */
export function readFilter(raw: unknown): string {
  return decodeOnce(decodeOnce(raw === undefined || raw === null ? '' : String(raw)))
}

export interface BookQuery {
  stage: string
  subject: string
  tab: number
  courseId: number
  chapterId: number
}

export function readBookQuery(query: Record<string, string | undefined>): BookQuery {
  return {
    stage: readFilter(query.stage),
    subject: readFilter(query.subject),
    tab: (query.status ?? '').trim() === '1' ? 1 : 0,
    courseId: toNumber(query.course_id, 0),
    chapterId: toNumber(query.chapter_id ?? query.lesson_id, 0),
  }
}

/** A count the server sent, or null when the row lacks it. */
function countOrNull(value: unknown): number | null {
  return value === undefined || value === null ? null : toNumber(value, 0)
}

export function normalizeCourseOption(row: unknown): MistakeCourseOption {
  const r = isPlainRecord(row) ? row : {}
  return {
    ...r,
    course_id: toNumber(r.course_id, 0),
    course_name: toText(r.course_name) || UNNAMED_COURSE,
    chapter_count: countOrNull(r.chapter_count),
    mistake_count: countOrNull(r.mistake_count),
  }
}

export function normalizeChapterOption(row: unknown): MistakeChapterOption {
  const r = isPlainRecord(row) ? row : {}
  return {
    ...r,
    chapter_id: toNumber(r.chapter_id, 0),
    chapter_title: toText(r.chapter_title) || UNNAMED_CHAPTER,
    mistake_count: toNumber(r.mistake_count, 0),
    video_target_url: toText(r.video_target_url),
    retest_target_url: toText(r.retest_target_url),
  }
}

export function normalizeMistakeRow(row: unknown): MistakeRow {
  const r = isPlainRecord(row) ? row : {}
  return {
    ...r,
    id: toNumber(r.id, 0),
    course_id: toNumber(r.course_id, 0),
    chapter_id: toNumber(r.chapter_id, 0),
    status: toNumber(r.status, 0) === 1 ? 1 : 0,
    question_available: r.question_available === undefined || r.question_available === null ? 1 : toNumber(r.question_available, 1),
  }
}

/** A course's counts from every one of its rows: the rows, and the distinct chapters among them. */
export function legacyCounts(rows: readonly unknown[]): { mistake_count: number; chapter_count: number } {
  const chapters = new Set(rows.map((row) => (isPlainRecord(row) ? toNumber(row.chapter_id, 0) : 0)).filter((id) => id !== 0))
  return { mistake_count: rows.length, chapter_count: chapters.size }
}

/** The chapters of a course from its cached rows, in ascending chapter order. */
export function buildLegacyChapterOptions(courseId: number, rows: readonly unknown[]): MistakeChapterOption[] {
  const byChapter = new Map<number, MistakeChapterOption>()
  for (const row of rows) {
    if (!isPlainRecord(row)) continue
    const chapterId = toNumber(row.chapter_id, 0)
    if (!chapterId) continue
    let option = byChapter.get(chapterId)
    if (!option) {
      const testId = toNumber(row.test_id, 0)
      option = {
        chapter_id: chapterId,
        chapter_title: toText(row.chapter_title) || UNNAMED_CHAPTER,
        mistake_count: 0,
        video_target_url: `/pages/course/details_app?id=${courseId}&lesson_id=${chapterId}`,
        retest_target_url: testId
          ? `/pages/test/details?id=${testId}&start_retake=1&mistake_retry=1&source=course_chapter&course_id=${courseId}&lesson_id=${chapterId}`
          : '',
      }
      byChapter.set(chapterId, option)
    }
    option.mistake_count += 1
  }
  return [...byChapter.values()].sort((a, b) => a.chapter_id - b.chapter_id)
}

/** Rows grouped by course and chapter, in the order each group first appears. */
export function groupMistakeRows(rows: readonly MistakeRow[]): MistakeGroup[] {
  const groups = new Map<string, MistakeGroup>()
  for (const row of rows) {
    const groupKey = `course_${row.course_id}_${row.chapter_id}`
    let group = groups.get(groupKey)
    if (!group) {
      group = { groupKey, courseName: toText(row.course_name) || UNNAMED_COURSE, chapterTitle: toText(row.chapter_title) || UNNAMED_CHAPTER, items: [] }
      groups.set(groupKey, group)
    }
    group.items.push(row)
  }
  return [...groups.values()]
}

export function bookLevel(courseId: number, chapterId: number): BookLevel {
  if (!courseId) return 'course'
  return chapterId ? 'question' : 'chapter'
}

const sumOf = (values: ReadonlyArray<number | null>): number => values.reduce<number>((sum, n) => sum + (n ?? 0), 0)

/** The summary's count: rows at the question level, else the level's mistake counts added up. */
export function currentCount(
  level: BookLevel,
  lists: { courses: readonly MistakeCourseOption[]; chapters: readonly MistakeChapterOption[]; rows: readonly unknown[] },
): number {
  if (level === 'question') return lists.rows.length
  if (level === 'chapter') return sumOf(lists.chapters.map((c) => c.mistake_count))
  return sumOf(lists.courses.map((c) => c.mistake_count))
}

