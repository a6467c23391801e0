// Subjects of the course category tree. One root node holds the subjects; the
// two catalogue layouts read it slightly differently, so each has its builder.
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export interface SubjectEntry {
  id: unknown
  name: string
}

export interface SubjectOption {
  label: string
  /** what "course/search" is filtered by; "" for all subjects */
  value: string
}

export const ALL_SUBJECTS_NAME = '全部'
const SUBJECT_ROOT_WORD = '学科'
const SUBJECT_ROOT_ID = 1
const SUBJECT_SUFFIX = '学科'

/** Used when the category tree names no subjects. */
export const BUILT_IN_SUBJECTS: readonly SubjectEntry[] = Object.freeze(
  [
    { id: 0, name: ALL_SUBJECTS_NAME },
    ...['语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理'].map((name, i) => ({ id: 100 + i, name })),
  ].map((entry) => Object.freeze(entry)),
)

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

function idOf(node: PlainRecord): number {
  return toNumber(node.id, Number.NaN)
}

/** "数学学科" is listed and searched as "数学". */
export function normalizeSubjectName(name: unknown): string {
  const text = toText(name)
  return text.endsWith(SUBJECT_SUFFIX) ? text.slice(0, -SUBJECT_SUFFIX.length).trim() : text
}

/** The first root named after subjects or with id 1; null when none. */
export function findSubjectRoot(nodes: unknown): PlainRecord | null {
  for (const node of listOf(nodes)) {
    if (!isPlainRecord(node)) continue
    if (toText(node.name).includes(SUBJECT_ROOT_WORD) || idOf(node) === SUBJECT_ROOT_ID) return node
  }
  return null
}

/** The formal list's subjects: "全部" and the tree's own, or the built-in list when it names none. */
export function buildFilterOptions(nodes: unknown): SubjectEntry[] {
  const children = listOf(findSubjectRoot(nodes)?.childlist)
  if (!children.length) return builtInSubjects()
  const entries: SubjectEntry[] = [{ id: 0, name: ALL_SUBJECTS_NAME }]
  for (const child of children) {
    if (!isPlainRecord(child)) continue
    const name = toText(child.name)
    if (name === ALL_SUBJECTS_NAME || idOf(child) === 0) continue
    entries.push({ id: child.id, name })
  }
  return entries
}

export function builtInSubjects(): SubjectEntry[] {
  return BUILT_IN_SUBJECTS.map((entry) => ({ ...entry }))
}

/** The K12 rail: "全部" and one entry per subject of the tree, name without its "学科" ending. */
export function buildK12SubjectList(nodes: unknown): SubjectOption[] {
  const options: SubjectOption[] = [{ label: ALL_SUBJECTS_NAME, value: '' }]
  for (const child of listOf(findSubjectRoot(nodes)?.childlist)) {
    if (!isPlainRecord(child) || idOf(child) === 0) continue
    const name = normalizeSubjectName(child.name)
    // a nameless entry would read as a second "全部"
    if (name) options.push({ label: name, value: name })
  }
  return options
}

/** Name of the subject with that id, numbers and numeric texts alike; "" when none. */
export function subjectNameById(subjects: readonly SubjectEntry[], id: unknown): string {
  const key = toText(id)
  if (!key) return ''
  const n = toNumber(key, Number.NaN)
  const same = (other: unknown) =>
    Number.isNaN(n) ? toText(other) === key : toNumber(other, Number.NaN) === n
  return subjects.find((entry) => same(entry.id))?.name ?? ''
}
