// Reading server records: plain maps whose fields may be numbers, numeric
// texts, null or missing. Coercion is written once, here.

export type PlainRecord = Record<string, unknown>

export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A finite number from a number or a numeric text; the fallback otherwise. */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string') {
    const text = value.trim()
    if (!text) return fallback
    const n = Number(text)
    return Number.isFinite(n) ? n : fallback
  }
  if (typeof value === 'boolean') return value ? 1 : 0
  return fallback
}

/** Text of a text or a number, trimmed; "" for anything else. */
export function toText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The first field of the record, in the order given, whose text is not empty. */
export function firstText(record: unknown, ...keys: string[]): string {
  if (!isPlainRecord(record)) return ''
  for (const key of keys) {
    const text = toText(record[key])
    if (text) return text
  }
  return ''
}

/** The first value that is not undefined, null or empty text. */
export function firstNonEmpty<T>(...values: T[]): T | undefined {
  return values.find((v) => v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === ''))
}
