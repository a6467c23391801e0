// What the two developer debug pages share: their log lines, the line and
// status a player record gives, the player page's query, and reading the
// state record a player page mirrors under its channel.
import { getStorage } from '../kit/storage'
import type { PageContext } from '../kit/page-context'
import { isPlainRecord, toNumber, toText, type PlainRecord } from './value'

export const STATE_KEY_PREFIX = 'course_aliyun_player_state_'
export const PAYLOAD_KEY_PREFIX = 'course_aliyun_player_payload_'
export const STATE_POLL_MS = 400

const two = (n: number) => String(n).padStart(2, '0')

/** "[hh:mm:ss] text", by the local time. */
export const logLine = (text: string, now = new Date()): string =>
  `[${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}] ${text}`

/** The list with the line added first, keeping the newest `max`. */
export const withLine = (logs: string[], line: string, max: number): string[] => [line, ...logs].slice(0, max)

export function stringifyError(error: unknown): string {
  if (error === undefined || error === null || error === '') return 'unknown'
  if (typeof error === 'string') return error
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

/** source + ":" + action, then its top-level message and code when it has them. */
export function recordLine(record: PlainRecord, source: string): string {
  let line = `${source}:${toText(record.action)}`
  if ('message' in record && record.message !== undefined) line += ` | ${toText(record.message)}`
  if ('code' in record && record.code !== undefined) line += ` | code=${toText(record.code)}`
  return line
}

export type RecordStatus = 'ready' | 'loading' | 'error' | null

export function recordStatus(action: unknown): RecordStatus {
  const a = toText(action)
  if (a === 'ready' || a === 'play' || a === 'playing') return 'ready'
  if (a === 'error') return 'error'
  if (a === 'loading' || a === 'created') return 'loading'
  return null
}

/** Keys and values URI-encoded and joined by "&"; absent or empty values are left out, 0 stays. */
export function playerQuery(fields: Array<[string, unknown]>): string {
  return fields
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** The address as shown and logged: never the play-auth credential. */
export function withoutPlayauth(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const kept = url
    .slice(at + 1)
    .split('&')
    .filter((pair) => decodeSafe(pair.split('=')[0]).toLowerCase() !== 'playauth')
  return kept.length ? `${url.slice(0, at)}?${kept.join('&')}` : url.slice(0, at)
}

/**
 * A query value as written in the URL, decoded as a URI component; the raw text
 * when it does not decode. A "+" stays a plus, as on the local player pages:
 * play-auth credentials carry "+" and "/".
 */
export function decodeSafe(value: unknown): string {
  const text = toText(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A number from a value; the fallback when it is not finite (the empty text reads as 0). */
export function readFiniteNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** A stored JSON record, whether the storage kept it parsed or as JSON text; null for none. Throws on unreadable text. */
export function readStoredRecord(key: string): PlainRecord | null {
  if (!key) return null
  const value = getStorage(key)
  if (value === '' || value === null || value === undefined) return null
  const parsed = typeof value === 'string' ? JSON.parse(value) : value
  return isPlainRecord(parsed) ? parsed : null
}

/** The state record when it is newer than the last one applied. */
export function newerStateRecord(key: string, lastTimestamp: number): { record: PlainRecord; timestamp: number } | null {
  const record = readStoredRecord(key)
  if (!record) return null
  const timestamp = toNumber(record.timestamp, 0)
  if (!(timestamp > lastTimestamp)) return null
  return { record, timestamp }
}

/**
 * The debug pages' read of a channel's state mirror every 400 ms: each newer record is
 * applied once; `start` reads from scratch (a new player), `stop` ends the timer.
 */
export function createStatePoll(
  page: Pick<PageContext, 'setInterval' | 'clearTimer'> | null,
  key: () => string,
  apply: (record: PlainRecord) => void,
  failed: (error: unknown) => void,
) {
  let timer = 0
  let timestamp = 0
  function pull(): void {
    const stateKey = key()
    if (!stateKey) return
    try {
      const next = newerStateRecord(stateKey, timestamp)
      if (!next) return
      timestamp = next.timestamp
      apply(next.record)
    } catch (error) {
      failed(error)
    }
  }
  function stop(): void {
    if (timer) page?.clearTimer(timer)
    timer = 0
  }
  function start(): void {
    stop()
    timestamp = 0
    if (page) timer = page.setInterval(pull, STATE_POLL_MS)
    pull()
  }
  return { start, stop }
}
