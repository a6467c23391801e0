// Each screen of the practice area judges a server answer its own way; the
// rule is part of the screen's contract with the server, so each gets a name.
import { isPlainRecord } from '../../../util/value'

function codeOf(answer: unknown): unknown {
  return isPlainRecord(answer) ? answer.code : undefined
}

/** The code is the number 1 (the photo search, its results and the AI tutor). */
export function codeIsOne(answer: unknown): boolean {
  return codeOf(answer) === 1
}

/** Any truthy code (the practice hub and the paper pages); a "0" text is truthy too. */
export function codeIsTruthy(answer: unknown): boolean {
  return Boolean(codeOf(answer))
}
