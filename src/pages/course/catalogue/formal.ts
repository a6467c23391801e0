// Rules of the formal course list: its two stage tabs, the subject of a row,
// and how an answer reads as a page.
import { staticUrl } from '../../../kit/assets'
import { isOk } from '../../../util/response-code'
import { buildStudyStageFilterOptions, type StudyStageOption } from '../../../util/study-stage'
import { firstText, isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import type { ListPage } from '../../../util/list-load'
import { PAGE_SIZE, readSearchAnswer } from './loads'
import { buildFilterOptions, builtInSubjects, normalizeSubjectName, subjectNameById, type SubjectEntry } from './subjects'

export interface GradeTab {
  id: unknown
  name: string
}

export const FORMAL_EMPTY_TEXT = '暂无符合筛选条件的正式课程'
export const FORMAL_LOAD_FAILED_TEXT = '课程加载失败，请重试'
export const FORMAL_NETWORK_TEXT = '网络异常，请稍后重试'

const SENIOR = '高中'
const JUNIOR = '初中'
const VISIBLE_TABS = 2
// Shown when the tree has neither stage; their ids are never numbers, so they
// are never preselected and never show as active.
const FIXED_TABS: readonly GradeTab[] = Object.freeze([
  Object.freeze({ id: 'senior', name: SENIOR }),
  Object.freeze({ id: 'junior', name: JUNIOR }),
])

const ICON_DIR = 'static/lanhu-project-10/course/'
export const SUBJECT_ICONS: ReadonlyArray<readonly [string, string]> = Object.freeze([
  ['语文', 'subject_chinese.webp'],
  ['数学', 'subject_math.webp'],
  ['英语', 'subject_english.webp'],
  ['政治', 'subject_politics.webp'],
  ['地理', 'subject_geography.webp'],
  ['历史', 'subject_history.webp'],
  ['生物', 'subject_biology.webp'],
  ['化学', 'subject_chemistry.webp'],
  ['物理', 'subject_physics.webp'],
] as const)

export function initialGradeList(): StudyStageOption[] {
  return buildStudyStageFilterOptions([], true)
}

/** The first two stages that are 高中 or 初中, in list order; the fixed pair when there is none. */
export function visibleGradeList(gradeList: readonly GradeTab[]): GradeTab[] {
  const found = gradeList.filter((g) => g.name.includes(SENIOR) || g.name.includes(JUNIOR)).slice(0, VISIBLE_TABS)
  return found.length ? found : FIXED_TABS.map((tab) => ({ ...tab }))
}

export function stageLabel(tab: GradeTab): string {
  if (tab.name.includes(SENIOR)) return SENIOR
  if (tab.name.includes(JUNIOR)) return JUNIOR
  return tab.name
}

function idNumber(id: unknown): number {
  return toNumber(id, Number.NaN)
}

export function isGradeActive(tab: GradeTab, gradeId: unknown): boolean {
  return idNumber(tab.id) === idNumber(gradeId)
}

export function hasGradeSelected(gradeId: unknown): boolean {
  return toText(gradeId) !== '' && idNumber(gradeId) !== 0
}

/** The stage to select once the categories are known, or null to leave the list on all stages. */
export function preselectGrade(gradeId: unknown, visible: readonly GradeTab[]): unknown {
  if (hasGradeSelected(gradeId) || !visible.length) return null
  const tab = visible.find((g) => g.name.includes(SENIOR)) ?? visible[0]
  return Number.isNaN(idNumber(tab.id)) ? null : tab.id
}

export interface Categories {
  subjectList: SubjectEntry[]
  gradeList: StudyStageOption[]
}

/** Categories from an answer of "course/classroom_type"; null keeps the current ones. */
export function readCategoriesAnswer(answer: unknown): Categories | null {
  if (!isPlainRecord(answer) || !isOk(answer)) return null
  if (!Array.isArray(answer.data)) return localCategories()
  return { subjectList: buildFilterOptions(answer.data), gradeList: buildStudyStageFilterOptions(answer.data, true) }
}

/** The built-in subjects and stages, for when the tree cannot be read. */
export function localCategories(): Categories {
  return { subjectList: builtInSubjects(), gradeList: buildStudyStageFilterOptions([], true) }
}

/** Query of "course/search", in the order the server documents. */
export function formalSearchParams(page: number, gradeId: unknown): Record<string, unknown> {
  return {
    page,
    type_id: '',
    type2_id: hasGradeSelected(gradeId) ? gradeId : '',
    is_trial: 0,
    course_type: 1,
  }
}

/** The row with `subject_text` set to its subject's name. */
export function decorateCourseRow(row: PlainRecord, subjects: readonly SubjectEntry[]): PlainRecord {
  const name = firstText(row, 'subject_text', 'type_name', 'subject') || subjectNameById(subjects, row.type_id)
  return { ...row, subject_text: normalizeSubjectName(name) }
}

export function subjectIcon(row: PlainRecord): string {
  const text = [row.subject_text, row.type_name, row.name].map(toText).join(' ')
  const hit = SUBJECT_ICONS.find(([key]) => text.includes(key)) ?? SUBJECT_ICONS[0]
  return staticUrl(ICON_DIR + hit[1])
}

function accessOf(row: PlainRecord): PlainRecord {
  return isPlainRecord(row.access) ? row.access : {}
}

function hasExternalAccess(row: PlainRecord): boolean {
  return toText(accessOf(row).access_type) === 'external'
}

export function courseStatusText(row: PlainRecord): string {
  return hasExternalAccess(row) ? '已获得外部学习权限' : '已获得学习权限'
}

export function courseActionText(row: PlainRecord): string {
  return hasExternalAccess(row) ? '前往学习' : '进入课程'
}

/** A row with a link, or whose access says so, opens the web view; any other the outline. */
export function opensExternally(row: PlainRecord): boolean {
  return toText(row.external_url) !== '' || toText(accessOf(row).target_action) === 'external'
}

/** One page of "course/search": rows with their subjects, or the failure text the list shows. */
export function readFormalPage(answer: unknown, subjects: readonly SubjectEntry[]): ListPage<PlainRecord> {
  const outcome = readSearchAnswer(answer)
  if (outcome.kind === 'refused') return { error: outcome.msg || FORMAL_LOAD_FAILED_TEXT }
  if (outcome.kind === 'fault') return { error: FORMAL_NETWORK_TEXT }
  return { rows: outcome.rows.map((row) => decorateCourseRow(row, subjects)), more: outcome.count >= PAGE_SIZE }
}
