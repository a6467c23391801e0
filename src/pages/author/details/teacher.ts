// The teacher page's rules: reading its query, the month a live row falls in,
// which month to show first and the texts of the table rows.
import { codeIsTruthy } from '../../../util/response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export const TEACHER_FALLBACK = '/pages/live/index?tab=teacher'
export const DEFAULT_INTRO = '专业名师，专注学生学习方法与能力提升。'
export const LOAD_FAILED_TEXT = '讲师信息加载失败'
export const NOT_FOUND_TEXT = '未找到该老师信息'

export interface TeacherLiveRow extends PlainRecord {
  id?: unknown
  title?: unknown
  start_time?: unknown
  status?: unknown
  status_text?: unknown
}

/** Decoded up to three times, stopping when a round changes nothing or fails; then trimmed. */
export function decodeTeacherName(raw: unknown): string {
  let text = typeof raw === 'string' ? raw : ''
  for (let round = 0; round < 3; round++) {
    let next: string
    try {
      next = decodeURIComponent(text)
    } catch {
      break
    }
    if (next === text) break
    text = next
  }
  return text.trim()
}

const pad = (n: number) => String(n).padStart(2, '0')
const monthOfDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

/** "YYYY-MM" of the row's start in local time; '' when it has none. */
export function liveMonthValue(row: TeacherLiveRow): string {
  const seconds = toNumber(row.start_time, 0)
  return seconds > 0 ? monthOfDate(new Date(seconds * 1000)) : ''
}

const monthNumber = (month: string) => {
  const [y, m] = month.split('-').map(Number)
  return y * 100 + m
}

/**
 * The month shown first: this month when no row has a month or one has this
 * month; else the month nearest to it as a six-digit number (year × 100 +
 * month), the earlier in the list on a tie.
 */
export function resolveInitialLiveMonth(rows: readonly TeacherLiveRow[], today: Date = new Date()): string {
  const current = monthOfDate(today)
  const months: string[] = []
  for (const row of rows) {
    const month = liveMonthValue(row)
    if (month && !months.includes(month)) months.push(month)
  }
  if (months.length === 0 || months.includes(current)) return current
  const target = monthNumber(current)
  let best = months[0]
  for (const month of months) {
    if (Math.abs(monthNumber(month) - target) < Math.abs(monthNumber(best) - target)) best = month
  }
  return best
}

/** The month moved by whole calendar months. */
export function shiftMonth(month: string, delta: number, today: Date = new Date()): string {
  const parts = /^(\d{4})-(\d{1,2})$/.exec(month)
  const base = parts ? new Date(Number(parts[1]), Number(parts[2]) - 1, 1) : new Date(today.getFullYear(), today.getMonth(), 1)
  return monthOfDate(new Date(base.getFullYear(), base.getMonth() + delta, 1))
}

/** 2026年3月; "直播排期" for a text that is not two parts joined by "-". */
export function monthText(month: string): string {
  const parts = month.split('-')
  if (parts.length !== 2 || !parts[0] || !parts[1]) return '直播排期'
  return `${parts[0]}年${Number(parts[1])}月`
}

export function formatLiveDate(row: TeacherLiveRow): string {
  const seconds = toNumber(row.start_time, 0)
  if (seconds <= 0) return '--'
  const d = new Date(seconds * 1000)
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** The title, "直播课" when empty; longer than five characters: four and "…". */
export function shortLiveTitle(title: unknown): string {
  const text = (toText(title) || '直播课').trim()
  const chars = Array.from(text)
  return chars.length > 5 ? chars.slice(0, 4).join('') + '…' : text
}

export function liveActionText(status: unknown): string {
  const code = toNumber(status, 0)
  if (code === 3) return '看回放'
  if (code === 2) return '进直播'
  return '看安排'
}

export function liveStatusClass(status: unknown): string {
  return ['', 'is-soon', 'is-live', 'is-replay'][toNumber(status, 0)] ?? ''
}

/** What the error card says for a failure's message. */
export function failureText(message: unknown): string {
  const text = toText(message)
  return !text || text.toLowerCase() === 'ok' ? NOT_FOUND_TEXT : text
}

/** The profile of an "author/details" answer; throws the failure's message. */
export function readTeacher(answer: unknown): PlainRecord {
  const envelope = isPlainRecord(answer) ? answer : {}
  if (!codeIsTruthy(envelope)) throw new Error(toText(envelope.msg) || LOAD_FAILED_TEXT)
  if (!isPlainRecord(envelope.data)) throw new Error(NOT_FOUND_TEXT)
  return envelope.data
}
