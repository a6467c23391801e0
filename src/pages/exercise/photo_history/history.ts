// Rules of the search history: status chips, relative times and the paging
// state, which survives a failed page by rolling its number back.
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export const HISTORY_PAGE_SIZE = 10

const STATUS: Record<string, { label: string; tone: string }> = {
  pending: { label: '识别中', tone: 'blue' },
  processing: { label: '重新识别中', tone: 'blue' },
  success: { label: '全部已解答', tone: 'green' },
  partial: { label: '部分待重试', tone: 'orange' },
  failed: { label: '识别失败', tone: 'red' },
}

export function recordStatus(status: unknown): { label: string; tone: string } {
  return STATUS[toText(status)] ?? { label: '未知', tone: '' }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A record's time (Unix seconds) relative to now (ms), in the phone's local time. */
export function formatTime(createtime: unknown, now: number): string {
  const seconds = toNumber(createtime)
  if (!seconds) return ''
  const then = new Date(seconds * 1000)
  const minutes = Math.floor((now - then.getTime()) / 60000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  const hours = Math.floor(minutes / 60)
  if (hours < 24) return `${hours}小时前`
  if (then.getFullYear() === new Date(now).getFullYear()) {
    return `${then.getMonth() + 1}月${then.getDate()}日 ${pad(then.getHours())}:${pad(then.getMinutes())}`
  }
  return `${then.getFullYear()}-${then.getMonth() + 1}-${then.getDate()}`
}

export interface HistoryPage {
  list: PlainRecord[]
  total: number
}

/** The rows and total of a history answer's `data`; null when it has none. */
export function readHistoryPage(data: unknown): HistoryPage | null {
  if (!isPlainRecord(data)) return null
  const list = Array.isArray(data.list) ? data.list.filter(isPlainRecord) : []
  return { list, total: toNumber(data.total) }
}
