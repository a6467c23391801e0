// The small value rules every derived value of a report uses. The server's records are
// loose: numbers come as numbers or numeric texts, fields may be null, empty or missing.
import { isPlainRecord } from '../../../util/value'

export const DASH = '—'

const isBlankText = (value: unknown) => typeof value === 'string' && value.trim() === ''

/** Present: neither absent, null nor empty text (0 and false are present). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && !isBlankText(value)
}

/** Set: present and neither 0 nor false. */
export function isSet(value: unknown): boolean {
  return isPresent(value) && value !== 0 && value !== false
}

/** The first present value; null when none is. */
export function firstValue(...values: unknown[]): unknown {
  for (const value of values) if (isPresent(value)) return value
  return null
}

/** The first set value; null when none is. */
export function firstSet(...values: unknown[]): unknown {
  for (const value of values) if (isSet(value)) return value
  return null
}

/** A finite number from a number, a numeric text or a flag; null otherwise. */
export function numberValue(value: unknown): number | null {
  if (!isPresent(value)) return null
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string') n = Number(value.trim())
  else if (typeof value === 'boolean') n = value ? 1 : 0
  else return null
  return Number.isFinite(n) ? n : null
}

/** The value as a number limited to 0..100; anything non-numeric counts as 0. */
export function clamp(value: unknown): number {
  const n = numberValue(value) ?? 0
  return Math.min(100, Math.max(0, n))
}

export function percentageValue(value: unknown): number | null {
  const n = numberValue(value)
  return n === null ? null : clamp(n)
}

/** True, or anything that reads as the number 1. */
export function isOn(value: unknown): boolean {
  return value === true || numberValue(value) === 1
}

/** A whole number as digits, another with at most two decimals; "—" when missing. */
export function displayNumber(value: unknown): string {
  if (!isPresent(value)) return DASH
  const n = numberValue(value)
  if (n !== null) return Number.isInteger(n) ? String(n) : String(Number(n.toFixed(2)))
  return typeof value === 'string' ? value.trim() : DASH
}

/** The clamped value rounded half up, with "%"; "—" when it is no number. */
export function percentText(value: unknown): string {
  const n = numberValue(value)
  return n === null ? DASH : `${Math.round(clamp(n))}%`
}

/** A text or a number, trimmed; "" for anything else. */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export const lowerText = (value: unknown) => plainText(value).toLowerCase()

export const recordOf = (value: unknown): Record<string, unknown> => (isPlainRecord(value) ? value : {})

export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

const LABELS: ReadonlyMap<string, string> = new Map([
  ['Primary', '小学'],
  ['Junior', '初中'],
  ['Senior', '高中'],
  ['Math', '数学'],
  ['Mathematics', '数学'],
  ['English', '英语'],
  ['Chinese', '语文'],
  ['Number', '数'],
  ['Sense', '数感'],
  ['Equation', '方程'],
  ['Basics', '基础'],
  ['Number Sense', '数感'],
  ['Equation Basics', '方程基础'],
  ['Equality Rules', '等式规则'],
  ['Functions', '函数'],
  ['Problem Solving', '问题解决'],
])

/** The label (or the fallback when it is not set) trimmed, with the known English names in Chinese. */
export function normalizeLabel(value: unknown, fallback?: unknown): string {
  const text = plainText(isSet(value) ? value : isSet(fallback) ? fallback : '')
  return LABELS.get(text) ?? text
}

/** The label of a text, or of an object's label, title, name or text. */
export function itemLabel(item: unknown): string {
  if (typeof item === 'string' || typeof item === 'number') return normalizeLabel(item)
  if (isPlainRecord(item)) return normalizeLabel(firstSet(item.label, item.title, item.name, item.text))
  return ''
}

/** Appends the normalised value unless it is empty or already listed. */
export function pushUnique(list: string[], value: unknown): string[] {
  const label = normalizeLabel(value)
  if (label && !list.includes(label)) list.push(label)
  return list
}
