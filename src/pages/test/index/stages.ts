// The centre's stage and subject options: built from the course category tree or the
// overview's stage list, and the rules that tell the stage of a grade, a paper or the
// recommended paper. Pure: each rule takes the option lists it reads.
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export interface AssessmentStageOption {
  key: string
  name: string
  aliases: string[]
  grades: string[]
}

export interface AssessmentSubjectOption {
  key: string
  name: string
  id?: unknown
}

export const ALL_STAGE_OPTION: Readonly<AssessmentStageOption> = Object.freeze({ key: 'all', name: '全部', aliases: [], grades: [] })
export const ALL_SUBJECT_OPTION: Readonly<AssessmentSubjectOption> = Object.freeze({ key: 'all', name: '全部' })

const freezeStage = (option: AssessmentStageOption): AssessmentStageOption =>
  Object.freeze({ ...option, aliases: Object.freeze(option.aliases) as string[], grades: Object.freeze(option.grades) as string[] })

export const DEFAULT_ASSESSMENT_STAGE_OPTIONS: readonly AssessmentStageOption[] = Object.freeze([
  freezeStage({ key: 'junior', name: '初中', aliases: ['初一', '初二', '初三', '初中'], grades: ['初一', '初二', '初三'] }),
  freezeStage({ key: 'senior', name: '高中', aliases: ['高一', '高二', '高三', '高中'], grades: ['高一', '高二', '高三'] }),
])

export const ASSESSMENT_STAGE_FALLBACK = 'junior'

export const ASSESSMENT_STAGE_EMPTY_COPY: Readonly<Record<string, string>> = Object.freeze({
  junior: '当前初中学段下暂无可用测评卷，稍后可查看后台配置是否已上架。',
  senior: '当前高中学段下暂无可用测评卷，稍后可查看后台配置是否已上架。',
  default: '当前学段下暂无可用测评卷，请稍后重试。',
})

const GRADE_ROOT_ID = 10
const SUBJECT_ROOT_ID = 1

// first match wins: senior before junior (a name with both is senior), junior before
// primary (七年级 holds 年级 but is junior)
const STAGE_RULES: ReadonlyArray<{ key: string; name: string; words: string[] }> = [
  { key: 'senior', name: '高中', words: ['高一', '高二', '高三', '高中', 'senior'] },
  { key: 'junior', name: '初中', words: ['初一', '初二', '初三', '初中', '七年级', '八年级', '九年级', 'junior'] },
  { key: 'primary', name: '小学', words: ['一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '小学', 'primary'] },
]

const SUBJECT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  chinese: '语文',
  math: '数学',
  mathematics: '数学',
  english: '英语',
  physics: '物理',
  integrated: '综合',
  comprehensive: '综合',
})

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(toText) : []
}

function keep<T extends { key: string; name: string }>(list: unknown, all: T): T[] {
  const rows = Array.isArray(list) ? list : []
  const kept = rows.filter(
    (o): o is T => isPlainRecord(o) && toText(o.key) !== '' && toText(o.name) !== '' && toText(o.key) !== 'all',
  )
  return [all, ...kept]
}

export function ensureAllStageOption(list: unknown = []): AssessmentStageOption[] {
  return keep(list, { ...ALL_STAGE_OPTION, aliases: [], grades: [] })
}

export function ensureAllSubjectOption(list: unknown = []): AssessmentSubjectOption[] {
  return keep(list, { ...ALL_SUBJECT_OPTION })
}

/** The list the centre shows: its own, else the one last kept in the store, else the defaults. */
export function resolveStageOptions(local: unknown, stored: unknown): AssessmentStageOption[] {
  if (Array.isArray(local) && local.length) return ensureAllStageOption(local)
  if (Array.isArray(stored) && stored.length) return ensureAllStageOption(stored)
  return ensureAllStageOption(DEFAULT_ASSESSMENT_STAGE_OPTIONS)
}

/** The overview's `stage_options`, each entry filled from the default at its position. */
export function normalizeStageOptions(list: unknown): AssessmentStageOption[] {
  if (!Array.isArray(list) || !list.length) return ensureAllStageOption(DEFAULT_ASSESSMENT_STAGE_OPTIONS)
  const filled = list.map((entry, index) => {
    const row: PlainRecord = isPlainRecord(entry) ? entry : {}
    const fallback = DEFAULT_ASSESSMENT_STAGE_OPTIONS[index] ?? DEFAULT_ASSESSMENT_STAGE_OPTIONS[0]!
    return {
      key: toText(row.key) || toText(row.value) || fallback.key,
      name: toText(row.name) || toText(row.label) || fallback.name,
      aliases: Array.isArray(row.aliases) ? textList(row.aliases) : [...fallback.aliases],
      grades: Array.isArray(row.grades) ? textList(row.grades) : [...fallback.grades],
    }
  })
  return ensureAllStageOption(filled)
}

function findRoot(tree: unknown, id: number, word: string): PlainRecord | null {
  if (!Array.isArray(tree)) return null
  const root = tree.find((n) => isPlainRecord(n) && (toNumber(n.id, Number.NaN) === id || toText(n.name).includes(word)))
  return isPlainRecord(root) ? root : null
}

function namedChildren(root: PlainRecord | null): Array<{ id: unknown; name: string }> {
  const children = root && Array.isArray(root.childlist) ? root.childlist : []
  return children
    .filter((c): c is PlainRecord => isPlainRecord(c) && toNumber(c.id, 0) !== 0 && toText(c.name) !== '')
    .map((c) => ({ id: c.id, name: toText(c.name) }))
}

export function resolveStageMetaFromGradeName(gradeName: unknown = ''): { key: string; name: string } {
  const name = toText(gradeName)
  const rule = matchStageRule(name)
  return rule ?? { key: `stage_${name}`, name }
}

function matchStageRule(text: string): { key: string; name: string } | null {
  const lower = text.toLowerCase()
  const rule = STAGE_RULES.find((r) => r.words.some((w) => lower.includes(w)))
  return rule ? { key: rule.key, name: rule.name } : null
}

/** Stages of the tree's grade root, in the order their keys first appear; empty without grades. */
export function buildStageOptionsFromCategories(tree: unknown = []): AssessmentStageOption[] {
  const grades = namedChildren(findRoot(tree, GRADE_ROOT_ID, '年级'))
  if (!grades.length) return []
  const byKey = new Map<string, AssessmentStageOption>()
  for (const grade of grades) {
    const meta = resolveStageMetaFromGradeName(grade.name)
    let option = byKey.get(meta.key)
    if (!option) {
      option = { key: meta.key, name: meta.name, aliases: [meta.name], grades: [] }
      byKey.set(meta.key, option)
    }
    option.aliases.push(grade.name)
    option.grades.push(grade.name)
  }
  return ensureAllStageOption([...byKey.values()])
}

export function buildSubjectOptionsFromCategories(tree: unknown = []): AssessmentSubjectOption[] {
  const subjects = namedChildren(findRoot(tree, SUBJECT_ROOT_ID, '学科')).map((s) => {
    const name = normalizeAssessmentSubjectName(s.name)
    return { key: name, name, id: s.id }
  })
  return ensureAllSubjectOption(subjects)
}

export function detectStageByGrade(text: unknown, stageOptions: readonly AssessmentStageOption[]): string {
  const value = toText(text)
  if (!value) return ''
  const rule = matchStageRule(value)
  if (rule) return rule.key
  const option = stageOptions.find((o) => [o.name, ...o.aliases, ...o.grades].some((word) => word !== '' && value.includes(word)))
  return option ? option.key : ''
}

export function detectStage(record: unknown, stageOptions: readonly AssessmentStageOption[]): string {
  const row: PlainRecord = isPlainRecord(record) ? record : {}
  return detectStageByGrade(`${toText(row.grade)} ${toText(row.title)}`, stageOptions) || 'all'
}

/** The recommended paper's stage, else the user's grade's, else the fallback. */
export function pickDefaultStage(overview: unknown, stageOptions: readonly AssessmentStageOption[], userGrade: unknown): string {
  const recommend = isPlainRecord(overview) && isPlainRecord(overview.recommend) ? overview.recommend : {}
  const stage = detectStage(recommend, stageOptions)
  if (stage && stage !== 'all') return stage
  return detectStageByGrade(userGrade, stageOptions) || ASSESSMENT_STAGE_FALLBACK
}

export function getStageLabel(key: unknown, stageOptions: readonly AssessmentStageOption[]): string {
  const option = stageOptions.find((o) => o.key === toText(key))
  return option ? option.name : '综合学段'
}

export function normalizeAssessmentSubjectName(name: unknown = ''): string {
  const trimmed = toText(name).trim()
  const bare = trimmed.endsWith('学科') ? trimmed.slice(0, -2) : trimmed
  return SUBJECT_NAMES[bare.toLowerCase()] ?? bare
}

export function resolveSubjectKey(name: unknown, subjectOptions: readonly AssessmentSubjectOption[]): string {
  const wanted = normalizeAssessmentSubjectName(name)
  const option = subjectOptions.find((o) => o.key !== 'all' && normalizeAssessmentSubjectName(o.name) === wanted)
  return option ? option.key : 'all'
}

/** A stage key that names an option of the list; else the first stage other than all. */
export function validStage(current: string, stageOptions: readonly AssessmentStageOption[]): string {
  if (current && current !== 'all' && stageOptions.some((o) => o.key === current)) return current
  return stageOptions.find((o) => o.key !== 'all')?.key ?? 'all'
}
