// Rules of the practice hub that need no screen: labels, the download's file
// name and which ids the links carry.
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export const PRACTICE_BLOCKED_TEXT = '请先完整看完当前章节视频，再进入本章练习。'
export const DEFAULT_PAPER_NAME = 'Varnelo纸质练习'

const REVIEW_LABELS: Record<string, string> = {
  pending: '待老师整体批阅',
  manual_pending: '待老师整体批阅',
  reviewed: '老师已完成批阅',
  rejected: '需重新上传',
}

/** The hub's label of a submission's state: `review_status`, else `recognize_status`. */
export function submissionStatusText(submission: PlainRecord): string {
  const status = toText(submission.review_status) || toText(submission.recognize_status)
  return REVIEW_LABELS[status] ?? '待老师整体批阅'
}

/** The first candidate that is not empty text, as it is (a blank one counts); null when none. */
function firstCandidate(values: unknown[]): string | null {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  }
  return null
}

/** File name of the downloaded paper: the first title candidate, made safe for a file system, with ".pdf". */
export function buildPaperDownloadFilename(chapterTitle: string, answer: PlainRecord, paper: PlainRecord): string {
  const base = (firstCandidate([chapterTitle, answer.paper_title, answer.title, paper.paper_title, paper.title]) ?? DEFAULT_PAPER_NAME).trim()
  const safe = base.replace(/[\\/:*?"<>|]/g, '_').replace(/\s+/g, '_')
  return `${safe || DEFAULT_PAPER_NAME}.pdf`
}

/** The chapter's row of a course answer's `lesson_rows`, or null when the answer has no such list. */
export function findLessonRow(data: unknown, chapterId: number): PlainRecord | null {
  if (!isPlainRecord(data) || !Array.isArray(data.lesson_rows)) return null
  const row = data.lesson_rows.find((r: unknown) => isPlainRecord(r) && toNumber(r.id, NaN) === chapterId)
  return isPlainRecord(row) ? row : {}
}

export interface HubIds {
  courseId: number
  chapterId: number
  testId: number
}

export function readHubQuery(query: Record<string, string | undefined>): HubIds {
  return {
    courseId: toNumber(query.course_id),
    chapterId: toNumber(query.chapter_id) || toNumber(query.lesson_id),
    testId: toNumber(query.test_id),
  }
}

export function uploadPageUrl(paper: PlainRecord, ids: HubIds, forceResubmit = false): string {
  const url =
    `/pages/exercise/paper_upload?paper_id=${toNumber(paper.paper_id)}&dispatch_id=${toNumber(paper.dispatch_id)}` +
    `&course_id=${ids.courseId}&chapter_id=${ids.chapterId}`
  return forceResubmit ? `${url}&force_resubmit=1` : url
}
