// The item detail's local table and its reading of "xibao/detail". The four
// ids that are also block items share that item's tag, title and summary.
import { htmlToText } from '../../../util/html-text'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { getLocalFallback, type HonourItem } from './block-fallback'
import { getLocalLecturer } from './lecturers'

export interface HonourDetail {
  title?: string
  tagText?: string
  summary?: string
  contentHtml?: string
  content?: string
  coverImage?: string
  [field: string]: unknown
}

function fromBlockItem(blockKey: string, id: number, contentHtml: string): HonourDetail {
  const item = getLocalFallback(blockKey, '').list.find((entry: HonourItem) => entry.id === id)
  return { tagText: item?.tagText, title: item?.title, summary: item?.summary, contentHtml }
}

function teacher(tagText: string, title: string, summary: string): HonourDetail {
  return { tagText, title, summary, contentHtml: `<p>${summary}</p>` }
}

const mentor = (id: number): HonourDetail => {
  const item = getLocalFallback('excellent-mentor', '').list.find((entry) => entry.id === id)
  return teacher(toText(item?.tagText), toText(item?.title), toText(item?.summary))
}

const LOCAL_DETAILS: ReadonlyMap<number, HonourDetail> = new Map([
  [1002, fromBlockItem('score-rank', 1002, '<p>王同学把每天的听读打卡和错题整理坚持了一个学期。从阅读理解入手逐题复盘后，月考英语提高了21分。</p>')],
  [1003, mentor(1003)],
  // the same lecturer as the lecturer detail's 1004, with a shorter body
  [1004, teacher('王牌讲师', toText(getLocalLecturer(1004)?.title), toText(getLocalLecturer(1004)?.summary))],
  [1006, fromBlockItem('score-rank', 1006, '<p>刘同学按专题梳理函数与导数，每周完成两次限时训练。三个月后解题速度和正确率同步提升，进入班级前8。</p>')],
  [1008, teacher('示范课堂', '郑老师', '示范课堂讲解细致，板书规范，帮助学员建立完整的解题思路。')],
  [1009, mentor(1009)],
])

/** A copy of the local detail of an id, or null when the table has none. */
export function getLocalDetail(id: number): HonourDetail | null {
  const entry = LOCAL_DETAILS.get(id)
  return entry ? { ...entry } : null
}

/** The route's id as a number; 0 when it is absent or not a number. */
export function readDetailId(query: Record<string, string | undefined>): number {
  return toNumber(query.id, 0)
}

/** The server's detail when the answer passed the page's test and the detail has a title. */
export function titledDetail(answer: unknown, accepted: boolean): HonourDetail | null {
  if (!accepted || !isPlainRecord(answer) || !isPlainRecord(answer.data)) return null
  const data: PlainRecord = answer.data
  return toText(data.title) ? (data as HonourDetail) : null
}

/** The item detail's body as text: every run from "<" to the next ">" removed, entities decoded. */
export function detailText(detail: HonourDetail | null | undefined): string {
  return htmlToText(textOf(detail?.contentHtml))
}

/** The lecturer detail's body as text: contentHtml, else content, without tags, entities decoded. */
export function lecturerDetailText(detail: HonourDetail | null | undefined): string {
  return htmlToText(textOf(detail?.contentHtml) || textOf(detail?.content))
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
