// The test page's rules that need no screen: its query, the request bodies, the clock's
// figures, where a hand-in's answer leads and the completion card's texts.
import type { PageQuery } from '../../../kit/page-context'
import { isFinalReportStatus } from '../../../util/report-status'
import { decodeQueryValue, type QuestionGroup } from '../../../util/question-model'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export const DEFAULT_TITLE = '综合测评'
export const BLANK_PAPER_TEXT = '不允许交白卷'
export const SCALE_INCOMPLETE_TEXT = '心理量表需完成全部题目后才能交卷'
export const SUBMIT_RELOGIN_TEXT = '登录状态已失效，请重新登录后再交卷'
export const DRAFT_RELOGIN_TEXT = '登录状态已失效，请重新登录后再暂存'
export const AUTO_SUBMIT_FAILED_TEXT = '网络或服务暂时不可用，请检查网络后重新提交。'
export const DRAFT_DELAY_MS = 1500
/** A hand-in may take the server a while: longer than the client's usual wait. */
export const HAND_IN_TIMEOUT_MS = 60_000
export const HAND_IN_FAILED_TEXT = '交卷失败，请稍后重试'
export const LEAVE_TEXT = '您的答题进度已实时暂存，确认退出测评吗？'
export const LEAVE_UNSYNCED_TEXT = '最近的答案仅保存在本机，尚未同步到服务器，确认退出测评吗？'
export const LOCAL_ONLY_TEXT = '网络异常：最近的答案仅保存在本机，恢复网络后自动同步'
export const RED_BELOW_SECONDS = 300
export const DEFAULT_THRESHOLD = 60

export interface PaperQuery {
  id: string
  startRetake: number
  randomMode: boolean
  grade: string
  subject: string
  mistakeRetry: boolean
}

const isOne = (value: unknown) => toNumber(value, 0) === 1

export function readPaperQuery(query: PageQuery): PaperQuery {
  return {
    id: query.id ?? '',
    startRetake: toNumber(query.start_retake, 0),
    randomMode: query.random === '1',
    grade: decodeQueryValue(query.grade ?? ''),
    subject: decodeQueryValue(query.subject ?? ''),
    mistakeRetry: query.mistake_retry === '1',
  }
}

export function loadFields(q: PaperQuery): Record<string, unknown> {
  return {
    id: q.id,
    start_retake: q.startRetake,
    ...(q.randomMode ? { random: 1, grade: q.grade, subject: q.subject } : {}),
    ...(q.mistakeRetry ? { mistake_retry: 1 } : {}),
  }
}

/** The paper is being answered: loaded, and not yet completed or opened to be taken again. */
export function isOpenPaper(isEnd: unknown, startRetake: number): boolean {
  if (isEnd === null || isEnd === undefined) return false
  return toNumber(isEnd, Number.NaN) === 0 || startRetake === 1
}

export function isCompletedPaper(isEnd: unknown, startRetake: number): boolean {
  return toNumber(isEnd, Number.NaN) === 1 && startRetake !== 1
}

export function limitMinutes(row: PlainRecord): number {
  return toNumber(row.limit_time, 0)
}

/**
 * Seconds left at a load. A timed paper whose answer lacks the figure starts with its whole
 * limit: reading the gap as "no time left" would hand the attempt in at once.
 */
export function initialRemainSeconds(remain: unknown, row: PlainRecord): number {
  const given = typeof remain === 'number' || (typeof remain === 'string' && remain.trim() !== '') ? Number(remain) : Number.NaN
  if (Number.isFinite(given) && given >= 0) return Math.floor(given)
  const limit = limitMinutes(row)
  return limit > 0 ? Math.floor(limit * 60) : 0
}

const two = (n: number) => String(n).padStart(2, '0')

/** "mm:ss", the minutes not wrapped into hours. */
export function timerText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** Seconds the student spent: of the limit for a timed paper, since the load for an untimed one. */
export function usedSeconds(timed: boolean, totalSeconds: number, remainSeconds: number, loadedAt: number, now: number): number {
  if (timed) return Math.max(0, totalSeconds - remainSeconds)
  return Math.max(0, Math.floor((now - loadedAt) / 1000))
}

export interface DraftState {
  id: string
  question: QuestionGroup[]
  randomMode: boolean
  randomQuestionToken: string
  questionSelectionToken: string
  mistakeRetry: boolean
}

export function draftBody(s: DraftState): Record<string, unknown> {
  return {
    test_id: s.id,
    question: s.question,
    random_question_token: s.randomMode ? s.randomQuestionToken : '',
    question_selection_token: s.questionSelectionToken,
    mistake_retry: s.mistakeRetry ? 1 : 0,
  }
}

export function submitBody(s: DraftState, startRetake: number, useTime: number, force: boolean): Record<string, unknown> {
  return { ...draftBody(s), start_retake: startRetake, use_time: useTime, is_force: force ? 1 : 0 }
}

/** Only true, 1 and "1" pass; "0" and "false" do not. */
export function isPassedThreshold(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

export interface ResultInfo {
  accuracy: number
  threshold: number
  isPassed: boolean
}

export type SubmitOutcome =
  | { kind: 'result'; info: ResultInfo }
  | { kind: 'route'; url: string; event: string }
  | { kind: 'reload' }

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'

export function reportUrl(reportId: unknown, status: unknown): string {
  const route = isFinalReportStatus(status) ? '/pages/test/report' : '/pages/test/processing'
  return `${route}?id=${encodeURIComponent(toText(reportId))}`
}

/** Where a successful hand-in leads, first match. */
export function submitOutcome(data: unknown, row: PlainRecord): SubmitOutcome {
  const d = isPlainRecord(data) ? data : {}
  if (toNumber(row.lesson_id, 0) > 0 && d.accuracy !== undefined && d.accuracy !== null && d.accuracy !== '') {
    const threshold = toNumber(d.unlock_threshold, 0)
    return {
      kind: 'result',
      info: { accuracy: toNumber(d.accuracy, 0), threshold: threshold || DEFAULT_THRESHOLD, isPassed: isPassedThreshold(d.is_passed_threshold) },
    }
  }
  if (present(d.test_log_id)) {
    return { kind: 'route', url: `/pages/test/test_score?id=${encodeURIComponent(toText(d.test_log_id))}`, event: 'navigate-score' }
  }
  if (present(d.report_id)) {
    const final = isFinalReportStatus(d.report_status)
    return { kind: 'route', url: reportUrl(d.report_id, d.report_status), event: final ? 'navigate-report' : 'navigate-processing' }
  }
  return { kind: 'reload' }
}

export function mistakeUrl(row: PlainRecord): string {
  const course = toNumber(row.course_id, 0)
  const lesson = toNumber(row.lesson_id, 0)
  if (course > 0 && lesson > 0) return `/pages/testlog/show?course_id=${course}&chapter_id=${lesson}&status=0`
  return '/pages/testlog/lst?status=0'
}

export function retakeUrl(id: string): string {
  return `/pages/test/details?id=${encodeURIComponent(id)}&start_retake=1`
}

export function randomPaperUrl(grade: string, subject: string): string {
  return `/pages/test/details?grade=${encodeURIComponent(grade)}&subject=${encodeURIComponent(subject)}&random=1&start_retake=1`
}

const lowerText = (value: unknown) => toText(value).toLowerCase()

export function isNonScoreAssessment(row: PlainRecord): boolean {
  return ['personality', 'ability'].includes(lowerText(row.assessment_category))
}

export function isPsychometricScale(row: PlainRecord): boolean {
  return lowerText(row.biz_type) === 'psychometric_scale'
}

export function isCourseLessonTest(row: PlainRecord): boolean {
  return toNumber(row.lesson_id, 0) > 0
}

export function repeatAssessmentLabel(row: PlainRecord): string {
  return isNonScoreAssessment(row) ? '重新测评' : '开始复考'
}

export function completionResultText(row: PlainRecord, last: PlainRecord): string {
  const scored = isOne(last.status)
  if (isNonScoreAssessment(row)) return scored ? '已完成' : '已提交'
  return scored ? toText(last.score) : '待批阅'
}

export function completionStatusText(row: PlainRecord, last: PlainRecord, randomMode: boolean): string {
  if (isNonScoreAssessment(row)) {
    const status = toText(last.report_status)
    if (status === 'failed') return '生成失败'
    return status === 'success' || status === 'manual_review' ? '已生成' : '报告生成中'
  }
  if (randomMode) return isOne(last.status) ? '已完成' : '处理中'
  if (!isOne(last.status)) return '处理中'
  return isOne(last.is_pass) ? '及格' : '不及格'
}
