// What both course lists share about loading pages of "course/search".
import { codeIsOne } from '../../../util/response-code'
import type { ListFooter } from '../../../util/list-load'
import { isPlainRecord, type PlainRecord } from '../../../util/value'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

/** A page shorter than this is the last one. */
export const PAGE_SIZE = 10

export type SearchOutcome =
  /** `count` is how many rows the page brought, records or not */
  | { kind: 'rows'; rows: PlainRecord[]; count: number }
  /** the server answered with another code */
  | { kind: 'refused'; msg: string }
  /** no answer, or one that cannot be read */
  | { kind: 'fault' }

/** Reads one answer of "course/search"; success is `code` the number 1 (not its text). */
export function readSearchAnswer(answer: unknown): SearchOutcome {
  if (!isPlainRecord(answer)) return { kind: 'fault' }
  if (!codeIsOne(answer)) return { kind: 'refused', msg: typeof answer.msg === 'string' ? answer.msg.trim() : '' }
  const data = answer.data
  if (data === undefined || data === null) return { kind: 'rows', rows: [], count: 0 }
  if (!Array.isArray(data)) return { kind: 'fault' }
  return { kind: 'rows', rows: data.filter(isPlainRecord), count: data.length }
}

/** Texts of the load-more footer; a failed page is asked for again by the next scroll. */
export const LOAD_MORE_TEXTS: Readonly<Record<ListFooter, string>> = Object.freeze({
  loadmore: '上拉加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
  failed: '上拉加载更多',
})
