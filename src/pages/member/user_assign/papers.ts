// The required papers' filters: subjects and stages from the category tree and from the
// papers already loaded, over fixed defaults, each value once.
import { isPlainRecord, toNumber, toText } from '../../../util/value'

export interface FilterOption {
  name: string
  value: string
}

export const ASSIGN_PAGE_SIZE = 20
export const ALL_OPTION: FilterOption = Object.freeze({ name: '全部', value: '' })

export const DEFAULT_SUBJECTS: readonly FilterOption[] = Object.freeze(
  ['语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理', '综合'].map((name) => Object.freeze({ name, value: name })),
)

export const DEFAULT_STAGES: readonly FilterOption[] = Object.freeze([
  { name: '小学', value: 'primary' },
  { name: '初中', value: 'junior' },
  { name: '高中', value: 'senior' },
  { name: '大学', value: '大学' },
])

const SUBJECT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  Chinese: '语文',
  Math: '数学',
  Mathematics: '数学',
  English: '英语',
  Physics: '物理',
  Chemistry: '化学',
  Biology: '生物',
  Politics: '政治',
  History: '历史',
  Geography: '地理',
  Comprehensive: '综合',
})

export function normalizeSubjectOption(name: unknown): FilterOption | null {
  const trimmed = toText(name).replace(/学科$/, '').trim()
  const subject = Object.hasOwn(SUBJECT_NAMES, trimmed) ? SUBJECT_NAMES[trimmed] : trimmed
  return subject ? { name: subject, value: subject } : null
}

// first match wins; English words in any letter case
const STAGE_RULES: ReadonlyArray<readonly [RegExp, FilterOption]> = [
  [/高一|高二|高三|高中|senior/i, { name: '高中', value: 'senior' }],
  [/初一|初二|初三|初中|七年级|八年级|九年级|junior/i, { name: '初中', value: 'junior' }],
  [/[一二三四五六]年级|小学|primary/i, { name: '小学', value: 'primary' }],
  [/大学|本科|专科|university|college/i, { name: '大学', value: '大学' }],
]

export function normalizeStageOption(name: unknown): FilterOption | null {
  const trimmed = toText(name)
  if (!trimmed) return null
  const rule = STAGE_RULES.find(([pattern]) => pattern.test(trimmed))
  return rule ? { ...rule[1] } : { name: trimmed, value: trimmed }
}

/** Options with a value, each value once, the first occurrence kept. */
export function uniqueOptions(options: ReadonlyArray<FilterOption | null>): FilterOption[] {
  const seen = new Set<string>()
  const out: FilterOption[] = []
  for (const option of options) {
    if (!option || !option.value || seen.has(option.value)) continue
    seen.add(option.value)
    out.push(option)
  }
  return out
}

function childrenOf(node: unknown, normalize: (name: unknown) => FilterOption | null): FilterOption[] {
  const children = isPlainRecord(node) && Array.isArray(node.childlist) ? node.childlist : []
  return uniqueOptions(
    children.filter(isPlainRecord).filter((c) => toNumber(c.id, 0) !== 0 && toText(c.name) !== '').map((c) => normalize(c.name)),
  )
}

/** Subjects and stages of the category tree; empty lists where the tree has none. */
export function categoryOptions(tree: unknown[]): { subjects: FilterOption[]; stages: FilterOption[] } {
  const roots = tree.filter(isPlainRecord)
  const subjectRoot = roots.find((n) => toNumber(n.id, 0) === 1 || toText(n.name).includes('学科'))
  const stageRoot = roots.find((n) => toNumber(n.id, 0) === 10 || /学段|年级/.test(toText(n.name)))
  return { subjects: childrenOf(subjectRoot, normalizeSubjectOption), stages: childrenOf(stageRoot, normalizeStageOption) }
}

/** Subjects and stages the loaded papers name. */
export function observedOptions(rows: readonly unknown[]): { subjects: FilterOption[]; stages: FilterOption[] } {
  const subjects: Array<FilterOption | null> = []
  const stages: Array<FilterOption | null> = []
  for (const row of rows) {
    if (!isPlainRecord(row)) continue
    for (const piece of toText(row.test_subject).split(/[,，、/]/)) subjects.push(normalizeSubjectOption(piece))
    stages.push(normalizeStageOption(row.test_grade))
  }
  return { subjects: uniqueOptions(subjects), stages: uniqueOptions(stages) }
}

export function subjectList(category: readonly FilterOption[], observed: readonly FilterOption[], subject: string): FilterOption[] {
  const base = category.length ? category : DEFAULT_SUBJECTS
  return [ALL_OPTION, ...uniqueOptions([...base, ...observed, subject ? { name: subject, value: subject } : null])]
}

export function stageList(category: readonly FilterOption[], observed: readonly FilterOption[]): FilterOption[] {
  return uniqueOptions([...(category.length ? category : DEFAULT_STAGES), ...observed])
}

/** Where the chosen subject sits among the tabs; 0 (全部) when it is not there. */
export function subjectIndexOf(list: readonly FilterOption[], subject: string): number {
  return Math.max(0, list.findIndex((o) => o.value === subject))
}
