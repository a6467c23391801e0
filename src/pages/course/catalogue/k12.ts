// Rules of the K12 catalogue and the course centre: stage tabs, the tab a
// query asks for, the card texts, and how an answer reads as a page.
import { isOk } from '../../../util/response-code'
import { normalizeMediaUrl } from '../../../util/tool'
import { buildStudyStageFilterOptions, type StudyStageOption } from '../../../util/study-stage'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import type { ListPage } from '../../../util/list-load'
import { PAGE_SIZE, readSearchAnswer } from './loads'
import type { OutlineEntry } from './links'
import { buildK12SubjectList, type SubjectOption } from './subjects'

export type CatalogueVariant = 'k12' | 'center'

export interface CatalogueConfig {
  title: string
  /** the search flags, in the order they are sent */
  flags: Readonly<Record<string, number>>
}

export const CATALOGUES: Readonly<Record<CatalogueVariant, CatalogueConfig>> = Object.freeze({
  k12: Object.freeze({ title: 'K12课程', flags: Object.freeze({ is_k12: 1 }) }),
  center: Object.freeze({ title: '课程', flags: Object.freeze({ is_k12: 0, is_trial: 0 }) }),
})

export const TAB_WORDS: readonly string[] = Object.freeze(['高中', '初中', '小学'])
const DEFAULT_STAGE = '高中'
const LEVEL_STAGES: ReadonlyMap<string, string> = new Map([
  ['primary', '小学'],
  ['middle', '初中'],
  ['high', '高中'],
])
export const COURSE_TAP_LOCK_MS = 1000

/** One tab per stage word the tree has, in the order 高中, 初中, 小学; the built-in three when none. */
export function buildK12StageTabs(nodes: unknown): StudyStageOption[] {
  const options = buildStudyStageFilterOptions(nodes, false)
  const tabs: StudyStageOption[] = []
  for (const word of TAB_WORDS) {
    const option = options.find((o) => o.name.includes(word))
    if (option) tabs.push(option)
  }
  if (tabs.length) return tabs
  const builtIn = buildStudyStageFilterOptions([], false)
  return TAB_WORDS.map((word) => builtIn.find((o) => o.name === word)).filter((o): o is StudyStageOption => !!o)
}

export interface Categories {
  tabs: StudyStageOption[]
  /** null keeps the current rail */
  subjectList: SubjectOption[] | null
}

/** Tabs and rail from an answer of "course/classroom_type" (null when none arrived). */
export function readK12Categories(answer: unknown): Categories {
  if (isPlainRecord(answer) && isOk(answer) && Array.isArray(answer.data)) {
    return { tabs: buildK12StageTabs(answer.data), subjectList: buildK12SubjectList(answer.data) }
  }
  return { tabs: buildK12StageTabs([]), subjectList: null }
}

function decodeOnce(raw: unknown): string {
  const text = typeof raw === 'string' ? raw : ''
  try {
    return decodeURIComponent(text).trim()
  } catch {
    return text.trim()
  }
}

export interface CatalogueQuery {
  grade: string
  level: string
}

/**
 * The page's query as written in its URL. A stage name may arrive
 * percent-encoded (links and the address bar encode it) or as typed.
 */
export function readCatalogueQuery(query: Record<string, string> | null | undefined): CatalogueQuery {
  const q = query ?? {}
  return { grade: decodeOnce(q.grade), level: decodeOnce(q.level) }
}

/** Index of the tab the query asks for: `grade` first, then `level`, else 高中; the first tab when none matches. */
export function syncCurrentTab(tabs: readonly StudyStageOption[], query: CatalogueQuery): number {
  if (!tabs.length) return 0
  const wanted = query.grade || LEVEL_STAGES.get(query.level) || DEFAULT_STAGE
  const at = tabs.findIndex((t) => t.name === wanted || t.value === wanted || t.name.includes(wanted))
  return at < 0 ? 0 : at
}

export function k12SearchParams(
  config: CatalogueConfig,
  filters: { grade: string; subject: string; page: number },
  now: number,
): Record<string, unknown> {
  return {
    _t: now,
    ...config.flags,
    grade: filters.grade,
    subject: filters.subject,
    page: filters.page,
    pagesize: PAGE_SIZE,
  }
}

function accessOf(row: PlainRecord): PlainRecord {
  return isPlainRecord(row.access) ? row.access : {}
}

function flag(value: unknown): number {
  return toNumber(value, 0)
}

export function isExternalCourse(row: PlainRecord): boolean {
  return toText(accessOf(row).access_type) === 'external' || flag(row.is_external) === 1 || toText(row.external_url) !== ''
}

export function isTrialCourse(row: PlainRecord): boolean {
  return flag(row.is_trial) === 1
}

export function getResourceLabel(row: PlainRecord): string {
  if (isExternalCourse(row)) return '外部课程'
  if (isTrialCourse(row)) return '试听资源'
  if (toText(accessOf(row).access_type) === 'free') return '免费资源'
  return toText(row.course_type_text) || '正式资源'
}

export function getLessonText(row: PlainRecord): string {
  const given = row.lesson_num !== undefined && row.lesson_num !== null ? row.lesson_num : row.lesson_count
  const count = Math.max(0, toNumber(given, 0))
  return `${count}讲`
}

export function getActionText(row: PlainRecord): string {
  if (isExternalCourse(row)) return '前往学习'
  if (isTrialCourse(row)) return '开始试听'
  return '进入课程'
}

export function getCourseEntry(row: PlainRecord): OutlineEntry {
  const given = [row.entry, row.entry_mode, accessOf(row).entry_mode].map(toText).find((t) => t !== '') ?? ''
  return given.toLowerCase() === 'trial' || isTrialCourse(row) ? 'trial' : 'formal'
}

/** The row with its cover fields passed through the media rule; an absent one becomes "". */
export function decorateCovers(row: PlainRecord): PlainRecord {
  return { ...row, image: normalizeMediaUrl(toText(row.image)), course_icon: normalizeMediaUrl(toText(row.course_icon)) }
}

export function coverOf(row: PlainRecord): string {
  return toText(row.course_icon) || toText(row.image)
}

/** One page of "course/search" for the list: its rows with their covers passed through the media rule. */
export function readK12Page(answer: unknown): ListPage<PlainRecord> {
  const outcome = readSearchAnswer(answer)
  // the server's text is not shown here
  if (outcome.kind !== 'rows') return { error: '' }
  return { rows: outcome.rows.map(decorateCovers), more: outcome.count >= PAGE_SIZE }
}

/** Whether a tap on a card at `now` is taken, and the lock it leaves. */
export function takeCourseTap(lockedUntil: number, now: number): { accepted: boolean; lockedUntil: number } {
  if (now < lockedUntil) return { accepted: false, lockedUntil }
  return { accepted: true, lockedUntil: now + COURSE_TAP_LOCK_MS }
}
