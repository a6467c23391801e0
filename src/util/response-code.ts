// How an answer's `code` is judged. Pages differ on purpose, each keeping the
// test its contract with the server names; every such test lives here, once.
import { isPlainRecord, toNumber } from './value'

function codeOf(answer: unknown): unknown {
  return isPlainRecord(answer) ? answer.code : undefined
}

/** The answer's code as a number (a numeric text counts); NaN when there is none. */
export function responseCode(answer: unknown): number {
  const code = codeOf(answer)
  // toNumber reads true as 1; a code is a number or its text, never a flag
  return typeof code === 'number' || typeof code === 'string' ? toNumber(code, Number.NaN) : Number.NaN
}

/** 1 after conversion: the number 1 or its text ("1", " 1 "). */
export function isOk(answer: unknown): boolean {
  return responseCode(answer) === 1
}

/** Only the number 1: the text "1" does not count. */
export function codeIsOne(answer: unknown): boolean {
  return codeOf(answer) === 1
}

/** A code that reads as a number other than 0 (1, "1", 2 and 401 count; none, "", "0" and a wordy text do not). */
export function codeIsNonZero(answer: unknown): boolean {
  const code = responseCode(answer)
  return Number.isFinite(code) && code !== 0
}

/** Any truthy code; a "0" text is truthy too. */
export function codeIsTruthy(answer: unknown): boolean {
  return Boolean(codeOf(answer))
}
