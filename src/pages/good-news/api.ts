// The honour-roll endpoints, all POST through the request client with its
// defaults (silent, 10 s). Each page keeps its own success test: most take
// any non-zero code, the lecturer detail and the excellent-lecturer page
// only the number 1.
import { responseCode } from '../../util/response-code'
import { myRequest, type ApiResponse } from '../../util/request-client'
import { isPlainRecord, type PlainRecord } from '../../util/value'

export const HONOUR_INDEX_PATH = 'xibao/index'
export const HONOUR_BLOCK_PATH = 'xibao/block'
export const HONOUR_DETAIL_PATH = 'xibao/detail'
export const HONOUR_LECTURER_PATH = 'xibao/lecturer'

export function postHonour(path: string, data: PlainRecord = {}): Promise<ApiResponse> {
  return myRequest({ url: path, type: 'POST', data })
}

/** A code that reads as a number other than 0 ("1" and 2 count; none, 0 and "0" do not). */
export function hasNonZeroCode(answer: unknown): boolean {
  const code = responseCode(answer)
  return Number.isFinite(code) && code !== 0
}

/** Only the number 1: the text "1" does not count here. */
export function hasCodeOne(answer: unknown): boolean {
  return isPlainRecord(answer) && answer.code === 1
}

/** The answer's data as a record; an empty one when it is missing or not a record. */
export function answerData(answer: unknown): PlainRecord {
  return isPlainRecord(answer) && isPlainRecord(answer.data) ? answer.data : {}
}

/** The value when it is a list, else an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}
