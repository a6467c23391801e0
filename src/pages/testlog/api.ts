// The mistake book's endpoints, all POST through the request client. The list reads count an
// answer as done when its code is present and not 0; marking a question mastered, and the
// chapter page's reads, only on code 1 (a refusal such as 2 or 401 must not drop a row).
import { myRequest, type ApiResponse } from '../../util/request-client'
import { isOk } from '../../util/response-code'
import { isPlainRecord, toNumber } from '../../util/value'

export const MISTAKE_ENDPOINTS = Object.freeze({
  courses: 'mistake/courses',
  chapters: 'mistake/chapters',
  list: 'mistake/lst',
  chapterQuestions: 'mistake/chapter_questions',
  detail: 'mistake/detail',
  resolve: 'mistake/resolve',
})

export type MistakeRequest = (url: string, data: Record<string, unknown>, showToast?: 0 | 1) => Promise<ApiResponse>

export const postMistake: MistakeRequest = (url, data, showToast = 0) => myRequest({ url, type: 'POST', data, showToast })

/** The list reads' rule: a code is there and is not 0. */
export function isMistakeListOk(answer: unknown): boolean {
  if (!isPlainRecord(answer)) return false
  const code = answer.code
  if (code === undefined || code === null || (typeof code === 'string' && code.trim() === '')) return false
  return toNumber(code, Number.NaN) !== 0
}

/** "mistake/resolve" and the chapter page: code 1 only. */
export const isMistakeDone = isOk

/** The answer's `msg` as text, "" when none. */
export function answerMessage(answer: unknown): string {
  return isPlainRecord(answer) && typeof answer.msg === 'string' ? answer.msg.trim() : ''
}

/** The answer's `data` when it is a list, else none. */
export function answerList(answer: unknown): unknown[] {
  return isPlainRecord(answer) && Array.isArray(answer.data) ? answer.data : []
}
