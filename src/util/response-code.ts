// The `code` of a server answer, read once for every page: servers send it as
// a number or as the same number in text ("1"), and both mean the same.
import { isPlainRecord, toNumber } from './value'

/** The answer's code as a number (a numeric text counts); NaN when there is none. */
export function responseCode(answer: unknown): number {
  if (!isPlainRecord(answer)) return Number.NaN
  const code = answer.code
  // toNumber reads true as 1; a code is a number or its text, never a flag
  return typeof code === 'number' || typeof code === 'string' ? toNumber(code, Number.NaN) : Number.NaN
}

/** True when the answer's code reads as 1, the success code. */
export function isOk(answer: unknown): boolean {
  return responseCode(answer) === 1
}
