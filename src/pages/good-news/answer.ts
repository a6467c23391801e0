// Reading the honour-roll answers: each page keeps its own success test (most take
// any non-zero code, the lecturer detail and the excellent-lecturer page only the number 1).
import { isPlainRecord, type PlainRecord } from '../../util/value'

/** The answer's data as a record; an empty one when it is missing or not a record. */
export function answerData(answer: unknown): PlainRecord {
  return isPlainRecord(answer) && isPlainRecord(answer.data) ? answer.data : {}
}

/** The value when it is a list, else an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}
