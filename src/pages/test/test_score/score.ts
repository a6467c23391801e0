// The score page's rules: which answer counts as a result, the figures of an attempt and what
// its second button says and does. The figures read "--" until a teacher has marked every answer.
import { isFinalReportStatus } from '../../../util/report-status'
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export const DEFAULT_TITLE = '综合测评'
export const MISSING_ID_TEXT = '缺少有效的测评记录编号'
export const NOT_FOUND_TEXT = '未找到本次测评结果'
export const RETRY_LATER_TEXT = '请稍后重试'
export const REPORT_PENDING_TEXT = '诊断报告正在生成中'
export const SHEET_ITEMS = ['预览并下载报告', '开始复考']
const PENDING = '--'

/** A record field that names something: not empty, not 0. */
const isSet = (value: unknown) => {
  const text = toText(value)
  return text !== '' && text !== '0'
}

/** The query's test log id; 0 when it is missing or not a positive number. */
export function readLogId(value: unknown): number {
  const id = toNumber(value, 0)
  return id > 0 ? id : 0
}

/** The result in an answer of "test/test_result": code 1 (a numeric text counts) and a paper id. */
export function acceptedResult(answer: unknown): PlainRecord | null {
  if (!isPlainRecord(answer) || !isOk(answer)) return null
  return isPlainRecord(answer.data) && isSet(answer.data.test_id) ? answer.data : null
}

export function refusalText(answer: unknown): string {
  return (isPlainRecord(answer) && toText(answer.msg)) || NOT_FOUND_TEXT
}

export const isPendingReview = (row: PlainRecord) => toNumber(row.test_status, 0) !== 1
export const isRetakeAllowed = (row: PlainRecord) => toNumber(row.is_retake, 0) === 1
export const isLessonTest = (row: PlainRecord) => toNumber(row.course_id, 0) > 0 && toNumber(row.lesson_id, 0) > 0
export const hasReport = (row: PlainRecord) => isSet(row.report_id)

/** The first of two count fields that is not missing, empty or 0. */
const count = (row: PlainRecord, first: string, second: string) => toNumber(row[first], 0) || toNumber(row[second], 0)

function rightCount(row: PlainRecord): number {
  return count(row, 'correct_count', 'right_count')
}

function wrongNumber(row: PlainRecord): number {
  const wrong = count(row, 'wrong_count', 'error_count')
  if (wrong !== 0) return wrong
  const questions = count(row, 'question_count', 'total_questions')
  return questions > 0 ? Math.max(0, questions - rightCount(row)) : 0
}

export function scoreText(row: PlainRecord): string {
  return isPendingReview(row) ? '待批阅' : String(toNumber(row.score, 0))
}

export function correctCount(row: PlainRecord): string {
  return isPendingReview(row) ? PENDING : String(rightCount(row))
}

export function wrongCount(row: PlainRecord): string {
  return isPendingReview(row) ? PENDING : String(wrongNumber(row))
}

export function accuracyText(row: PlainRecord): string {
  if (isPendingReview(row)) return PENDING
  const accuracy = toNumber(row.accuracy, 0)
  if (accuracy !== 0) return `${Math.round(accuracy)}%`
  const right = rightCount(row)
  const answered = right + wrongNumber(row)
  return answered > 0 ? `${Math.round((right / answered) * 100)}%` : '0%'
}

export type SecondaryAction = 'lesson' | 'choose' | 'retake' | 'report'

/** What the second button does, first match wins. */
export function secondaryAction(row: PlainRecord): SecondaryAction {
  if (isPendingReview(row) && isLessonTest(row)) return 'lesson'
  if (isRetakeAllowed(row)) return hasReport(row) ? 'choose' : 'retake'
  return 'report'
}

export function secondaryActionText(row: PlainRecord): string {
  switch (secondaryAction(row)) {
    case 'lesson':
      return '返回课程等待批阅'
    case 'retake':
      return '点击开始复考'
    default:
      return '点击预览并下载报告'
  }
}

const q = (value: unknown) => encodeURIComponent(toText(value))

export function lessonUrl(row: PlainRecord): string {
  return `/pages/course/details_app?id=${q(row.course_id)}&lesson_id=${q(row.lesson_id)}`
}

export function retakeUrl(row: PlainRecord): string {
  return `/pages/test/details?id=${q(row.test_id)}&start_retake=1`
}

export function reviewUrl(logId: number): string {
  return `/pages/test/show?id=${logId}`
}

/** Where the report opens: the report itself above this page once final, else the wait page in its place. */
export function reportTarget(row: PlainRecord): { url: string; mode: 'navigateTo' | 'redirectTo' } | null {
  if (!hasReport(row)) return null
  return isFinalReportStatus(row.report_status)
    ? { url: `/pages/test/report?id=${q(row.report_id)}`, mode: 'navigateTo' }
    : { url: `/pages/test/processing?id=${q(row.report_id)}`, mode: 'redirectTo' }
}
