// The chapter mistake page's rules: what the route asks for, how an answer fills the page,
// where the view stands after a question leaves, and the texts that count questions.
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { UNNAMED_CHAPTER, UNNAMED_COURSE } from '../mistake-rows'

export interface ChapterQuery {
  legacyId: number
  courseId: number
  chapterId: number
  status: 0 | 1
}

export function readChapterQuery(query: Record<string, string | undefined>): ChapterQuery {
  return {
    legacyId: toNumber(query.id, 0),
    courseId: toNumber(query.course_id, 0),
    chapterId: toNumber(query.chapter_id ?? query.lesson_id, 0),
    status: (query.status ?? '').trim() === '1' ? 1 : 0,
  }
}

export type LoadPlan = 'chapter' | 'detail' | 'none'

/** A course and a chapter win over a single row's id. */
export function loadPlan(q: Pick<ChapterQuery, 'legacyId' | 'courseId' | 'chapterId'>): LoadPlan {
  if (q.courseId && q.chapterId) return 'chapter'
  return q.legacyId ? 'detail' : 'none'
}

export interface ChapterContent {
  courseName: string
  chapterTitle: string
  videoTargetUrl: string
  retestTargetUrl: string
  questions: PlainRecord[]
}

function chapterTexts(data: PlainRecord): Omit<ChapterContent, 'questions'> {
  return {
    courseName: toText(data.course_name) || UNNAMED_COURSE,
    chapterTitle: toText(data.chapter_title) || UNNAMED_CHAPTER,
    videoTargetUrl: toText(data.video_target_url),
    retestTargetUrl: toText(data.retest_target_url),
  }
}

/** The `data` of "mistake/chapter_questions". */
export function readChapterData(data: unknown): ChapterContent {
  const d = isPlainRecord(data) ? data : {}
  const questions = Array.isArray(d.questions) ? d.questions.filter(isPlainRecord) : []
  return { ...chapterTexts(d), questions }
}

/** The `data` of "mistake/detail": one question with its chapter's fields. */
export function readDetailData(data: unknown): ChapterContent & { courseId: number; chapterId: number; status: 0 | 1 } {
  const d = isPlainRecord(data) ? data : {}
  return {
    ...chapterTexts(d),
    courseId: toNumber(d.course_id, 0),
    chapterId: toNumber(d.chapter_id, 0),
    status: toNumber(d.status, 0) === 1 ? 1 : 0,
    questions: toNumber(d.id, 0) ? [d] : [],
  }
}

/** The position shown once a question has left: the same one, or the last that remains. */
export function positionAfterRemoval(current: number, remaining: number): number {
  return Math.max(0, Math.min(current, remaining - 1))
}

export function retryDialogText(count: number): string {
  return `本次只练习当前 ${count} 道未掌握错题，题目顺序会重新打乱。`
}
