// The message centre's rows: reading the server's page, the two built-in
// notices shown when the account has none, and the tile of each kind.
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
  /** a built-in notice: it never goes to the server */
  sample?: boolean
}

/** A page shorter than this is the last one. */
export const PAGE_SIZE = 10

export const MESSAGE_ENDPOINTS = Object.freeze({ list: 'message/index', read: 'message/read' })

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

export function sampleNotices(): MessageItem[] {
  return [
    {
      id: 2,
      type: 'assessment',
      icon: 'clipboard-fill',
      title: 'AI 测评报告已生成',
      content: '您的数学能力诊断报告已处理完成，薄弱点已标记，快去查看您的专属课表',
      createtime_text: '1小时前',
      readtime: 1712822400,
      sample: true,
    },
    {
      id: 3,
      type: 'live',
      icon: 'play-circle-fill',
      title: '直播即将开始',
      content: '清华名师张老师的《高考数学压轴题精讲》直播课将于今晚 19:30 开始，请准时参加',
      createtime_text: '2小时前',
      readtime: 0,
      sample: true,
    },
  ]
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
    sample: false,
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

export function statusAfterPage(count: number): LoadStatus {
  return count < PAGE_SIZE ? 'nomore' : 'loadmore'
}
