// The mistake book's answer rules. The list reads count an answer as done when its code is
// present and not 0; marking a question mastered, and the chapter page's reads, only on
// code 1 (a refusal such as 2 or 401 must not drop a row).
import { codeIsNonZero, isOk } from '../../util/response-code'
import { isPlainRecord } from '../../util/value'

export const isMistakeListOk = codeIsNonZero
export const isMistakeDone = isOk

/** The answer's `msg` as text, "" when none. */
export function answerMessage(answer: unknown): string {
  return isPlainRecord(answer) && typeof answer.msg === 'string' ? answer.msg.trim() : ''
}

/** The answer's `data` when it is a list, else none. */
export function answerList(answer: unknown): unknown[] {
  return isPlainRecord(answer) && Array.isArray(answer.data) ? answer.data : []
}
