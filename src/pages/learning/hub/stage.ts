// Study stages: which stage a grade text belongs to, and the mistake counts
// per stage and subject of "mistake/summary".
import { normalizeMediaUrl } from '../../../util/tool'
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'
import { serverTargetUrl } from '../../../util/server-target'
import { ROUTES } from '../../../pages.config'

export type StageKey = 'high' | 'middle' | ''

// senior words are tested first: a text naming both stages counts as senior
const SENIOR_WORDS = ['高中', '高一', '高二', '高三']
const JUNIOR_WORDS = ['初中', '初一', '初二', '初三', '七年', '八年', '九年']

function gradeText(grade: unknown): string {
  return typeof grade === 'string' ? grade : toText(grade)
}

/** "high", "middle", or "" when the grade names neither (callers then keep their stage). */
export function resolveStageKey(grade: unknown): StageKey {
  const text = gradeText(grade)
  if (SENIOR_WORDS.some((word) => text.includes(word))) return 'high'
  if (JUNIOR_WORDS.some((word) => text.includes(word))) return 'middle'
  return ''
}

export function targetScoreLabelOf(grade: unknown): string {
  const stage = resolveStageKey(grade)
  if (stage === 'high') return '高考目标总分'
  if (stage === 'middle') return '中考目标总分'
  return '目标总分'
}

export interface MistakeSubjectSummary extends PlainRecord {
  icon: string
}

export interface MistakeStageSummary extends PlainRecord {
  key: unknown
  label: unknown
  subjects: MistakeSubjectSummary[]
}

export function defaultMistakeStages(): MistakeStageSummary[] {
  return [
    { key: 'middle', label: '初中', total_count: 0, subjects: [] },
    { key: 'high', label: '高中', total_count: 0, subjects: [] },
  ]
}

function readSubject(subject: PlainRecord): MistakeSubjectSummary {
  const icon = normalizeMediaUrl(subject.icon)
  return { ...subject, icon: typeof icon === 'string' ? icon : '' }
}

/** The stages of an answer's data, or null when it gives none (the shown stages then stay). */
export function readMistakeStages(data: unknown): MistakeStageSummary[] | null {
  const stages = isPlainRecord(data) ? data.stages : undefined
  if (!Array.isArray(stages)) return null
  const list = stages.filter(isPlainRecord).map((stage) => ({
    ...stage,
    key: stage.key,
    label: stage.label,
    subjects: Array.isArray(stage.subjects) ? stage.subjects.filter(isPlainRecord).map(readSubject) : [],
  }))
  return list.length ? list : null
}

/** The subjects of the first stage with that key; none when no stage has it. */
export function stageSubjects(stages: MistakeStageSummary[], key: string): MistakeSubjectSummary[] {
  return stages.find((stage) => toText(stage.key) === key)?.subjects ?? []
}

/** The subject's own target, else the mistake list of the stage and subject, not-mastered tab. */
export function mistakeSubjectUrl(subject: PlainRecord, stage: string): string | null {
  const target = toText(subject.target_url)
  if (target) return serverTargetUrl(target, 'web-view')
  const name = toText(subject.name)
  return `${ROUTES.mistakeBook}?stage=${encodeURIComponent(stage)}&subject=${encodeURIComponent(name)}&status=0`
}
