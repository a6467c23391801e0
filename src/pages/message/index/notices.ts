// The message centre's rows: reading the server's page and the tile of each kind.
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore' | 'failed'

export interface MessageItem extends PlainRecord {
  id: unknown
  title: string
  content: string
  type: string
  icon: string
  createtime_text: string
  readtime: unknown
}

/** A page shorter than this is the last one. */
export const PAGE_SIZE = 10

const TILE_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  assessment: '#2D5CF6',
  live: '#EF4444',
  service: '#10B981',
  system: '#64748B',
})

export function tileColour(type: unknown): string {
  return TILE_COLOURS[toText(type)] ?? ''
}

export function isUnread(item: MessageItem): boolean {
  return !toNumber(item.readtime, 0)
}

function readItem(row: PlainRecord): MessageItem {
  return {
    ...row,
    id: row.id,
    title: toText(row.title),
    content: toText(row.content),
    type: toText(row.type),
    icon: toText(row.icon) || 'bell-fill',
    createtime_text: toText(row.createtime_text),
    readtime: row.readtime,
  }
}

export type PageOutcome =
  | { ok: true; rows: MessageItem[]; count: number; unreadCount: number | null }
  | { ok: false }

/** One answer of the list; `unreadCount` is null when the answer does not carry it. */
export function readMessagePage(answer: unknown): PageOutcome {
  if (!isPlainRecord(answer) || !isOk(answer)) return { ok: false }
  const data = isPlainRecord(answer.data) ? answer.data : {}
  const list = Array.isArray(data.list) ? data.list : []
  const hasCount = data.unread_count !== undefined && data.unread_count !== null && data.unread_count !== ''
  return {
    ok: true,
    rows: list.filter(isPlainRecord).map(readItem),
    count: list.length,
    unreadCount: hasCount ? toNumber(data.unread_count, 0) : null,
  }
}
