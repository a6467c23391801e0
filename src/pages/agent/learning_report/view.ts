// Reading the report for display: the server formats every text and number,
// the page only fills in what is absent.
import { isPlainRecord, toNumber, type PlainRecord } from '../../../util/value'

/** The value as sent, 0 when absent or empty. */
export function orZero(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? 0 : value
}

/** The value as sent, "" when absent. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function rowsOf(value: unknown): PlainRecord[] {
  return Array.isArray(value) ? value.filter(isPlainRecord) : []
}

export function recordOf(value: unknown): PlainRecord {
  return isPlainRecord(value) ? value : {}
}

/** A progress bar's fill in percent: never below 0, never past full. */
export function barPercent(value: unknown): number {
  return Math.min(100, Math.max(0, toNumber(value)))
}

export type WarningTone = 'amber' | 'red' | 'green'

export function warningTone(level: unknown): WarningTone {
  if (level === 'warning') return 'amber'
  if (level === 'danger') return 'red'
  return 'green'
}
