// The centre's papers: fetching every page of "test/lst", decorating each row, sorting
// them into the three tabs and the current stage and subject, the filter chips and the
// routes a row opens.
import { isOk } from '../../../util/response-code'
import type { ApiResponse } from '../../../util/request-client'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import {
  ASSESSMENT_STAGE_EMPTY_COPY,
  detectStage,
  getStageLabel,
  normalizeAssessmentSubjectName,
  resolveSubjectKey,
  type AssessmentStageOption,
  type AssessmentSubjectOption,
} from './stages'

export type AssessmentTabKey = 'basic' | 'personality' | 'ability'

export interface FilterOption {
  key: string
  name: string
}

export interface AssessmentPaper extends PlainRecord {
  assessmentCategory: string
  assessmentSubtype: string
  stageKey: string
  subjectText: string
  subjectKey: string
  stageText: string
  paperBadgeText: string
  paperInfoList: string[]
}

export interface OptionLists {
  stageOptions: readonly AssessmentStageOption[]
  subjectOptions: readonly AssessmentSubjectOption[]
}

export const assessmentTabs: ReadonlyArray<{ key: AssessmentTabKey; name: string }> = Object.freeze([
  { key: 'basic', name: '基础测评' },
  { key: 'personality', name: '性格测评' },
  { key: 'ability', name: '学习能力' },
])

export const ABILITY_FILTERS: readonly FilterOption[] = Object.freeze([
  { key: 'learning_style', name: '青少年学习风格' },
  { key: 'career_interest', name: '中学生学习能力测试' },
])

export const RANDOM_SUBJECTS: Readonly<Record<string, { stageName: string; subjects: readonly string[] }>> = Object.freeze({
  junior: { stageName: '初中', subjects: ['数学', '英语', '物理', '语文', '化学', '生物'] },
  senior: { stageName: '高中', subjects: ['数学', '物理', '化学', '语文', '英语', '生物', '政治', '历史', '地理'] },
})

export const PAPER_PAGE_SIZE = 100
export const PAPER_LIST_FAILED = '测评卷列表拉取失败'
export const PAPER_PAGES_REPEATED = '测评卷分页数据重复，请稍后重试'

const PERSONALITY_WORDS = ['性格', '人格', '心理', '焦虑', 'personality', 'psychology', 'anxiety']
const ABILITY_WORDS = ['能力', '技能', '学习风格', '职业兴趣', 'ability', 'skill', 'learning style']
const NOT_BASIC_WORDS = ['性格', '人格', '心理', '焦虑', '学习风格', '职业兴趣', 'personality', 'psychology', 'anxiety', 'learning style']

export function paperBadgeText(title: unknown): string {
  const text = toText(title)
  if (text.includes('无简答题')) return '免批改'
  if (text.includes('诊断')) return '诊断卷'
  return '标准卷'
}

function timeText(row: PlainRecord): string {
  const start = toText(row.start_time_text)
  const end = toText(row.end_time_text)
  if (start && end) return `考试时间 ${start} - ${end}`
  if (start) return `开始 ${start}`
  if (end) return `截止 ${end}`
  return ''
}

function paperInfoList(row: PlainRecord): string[] {
  const info: string[] = []
  const time = timeText(row)
  if (time) info.push(time)
  if (toNumber(row.total_score, 0) > 0) info.push(`总分 ${toText(row.total_score)}`)
  if (toNumber(row.pass_score, 0) > 0) info.push(`及格 ${toText(row.pass_score)}`)
  return info
}

export function decoratePaper(row: unknown, lists: OptionLists): AssessmentPaper {
  const paper: PlainRecord = isPlainRecord(row) ? row : {}
  const stageKey = detectStage(paper, lists.stageOptions)
  const subjectText = normalizeAssessmentSubjectName(toText(paper.subject) || '综合')
  return {
    ...paper,
    assessmentCategory: toText(paper.assessment_category) || 'basic',
    assessmentSubtype: toText(paper.assessment_subtype) || 'comprehensive',
    stageKey,
    subjectText,
    subjectKey: resolveSubjectKey(subjectText, lists.subjectOptions),
    stageText: getStageLabel(stageKey, lists.stageOptions),
    paperBadgeText: paperBadgeText(paper.title),
    paperInfoList: paperInfoList(paper),
  }
}

// a field that is present but blank counts as empty here (the keyword rule), unlike the
// decoration, which fills a default
const rawLower = (value: unknown, fallback: string): string =>
  (value === undefined || value === null || String(value) === '' ? fallback : String(value)).trim().toLowerCase()

export function matchesAssessmentTab(paper: AssessmentPaper, tab: AssessmentTabKey): boolean {
  const category = rawLower(paper.assessment_category, paper.assessmentCategory)
  const subtype = rawLower(paper.assessment_subtype, paper.assessmentSubtype)
  if (category) {
    if (tab === 'personality') return category === 'personality' && subtype !== 'career_interest'
    if (tab === 'ability') return category === 'ability' || (category === 'personality' && subtype === 'career_interest')
    return category === 'basic'
  }
  const text = [paper.title, paper.test_type, paper.biz_type, paper.scene_type, paper.paperBadgeText]
    .map((v) => (v === undefined || v === null ? '' : String(v)))
    .filter((v) => v !== '')
    .join(' ')
    .toLowerCase()
  if (tab === 'personality') return PERSONALITY_WORDS.some((w) => text.includes(w))
  if (tab === 'ability') return ABILITY_WORDS.some((w) => text.includes(w))
  return !NOT_BASIC_WORDS.some((w) => text.includes(w))
}

export function paperMeta(paper: AssessmentPaper): string {
  const parts: string[] = []
  const limit = toNumber(paper.limit_time, 0)
  if (limit > 0) parts.push(`测评时长：${limit}分钟`)
  const count = toNumber(paper.question_count, 0) || toNumber(paper.total_questions, 0)
  if (count > 0) parts.push(`共${count}题`)
  if (parts.length) return parts.join(' · ')
  if (paper.paperInfoList.length) return paper.paperInfoList.join(' · ')
  return `${paper.stageText}${paper.subjectText}测评`
}

export function visibleFilterOptions(tab: AssessmentTabKey, stageOptions: readonly AssessmentStageOption[]): FilterOption[] {
  if (tab === 'personality') return []
  if (tab === 'ability') return [...ABILITY_FILTERS]
  return stageOptions.filter((o) => o.key !== 'all').map((o) => ({ key: o.key, name: o.name }))
}

export function subjectLabel(subject: string, subjectOptions: readonly AssessmentSubjectOption[]): string {
  return subjectOptions.find((o) => o.key === subject)?.name ?? '全部学科'
}

export function stageEmptyText(stage: string): string {
  return ASSESSMENT_STAGE_EMPTY_COPY[stage] ?? ASSESSMENT_STAGE_EMPTY_COPY.default!
}

export interface PaperFilter extends OptionLists {
  tab: AssessmentTabKey
  stage: string
  subject: string
}

export function filterPapers(list: unknown, filter: PaperFilter): AssessmentPaper[] {
  const rows = Array.isArray(list) ? list : []
  const label = subjectLabel(filter.subject, filter.subjectOptions)
  return rows
    .map((row) => decoratePaper(row, filter))
    .filter((paper) => matchesAssessmentTab(paper, filter.tab))
    .filter((paper) => {
      if (filter.tab !== 'basic') return !filter.subject || filter.subject === 'all' || filter.subject === paper.assessmentSubtype
      const stageOk = filter.stage === 'all' || paper.stageKey === filter.stage || paper.stageKey === 'all'
      if (!stageOk) return false
      return filter.subject === 'all' || paper.subjectKey === filter.subject || paper.subjectText.includes(label)
    })
}

export function randomTestUrl(stageName: string, subject: string): string {
  if (!subject) return ''
  return `/pages/test/details?grade=${encodeURIComponent(stageName || '高中')}&subject=${encodeURIComponent(subject)}&random=1&start_retake=1`
}

export function paperUrl(paper: unknown): string {
  const id = isPlainRecord(paper) ? paper.id : paper
  const text = id === undefined || id === null ? '' : String(id).trim()
  return text ? `/pages/test/details?id=${encodeURIComponent(text)}` : ''
}

export type PaperPageRequest = (query: { page: number; pagesize: number }) => Promise<ApiResponse>

/**
 * Every paper, page by page, without repeats (ids compared as text). Rejects with an
 * Error whose message the caller may show.
 */
export async function fetchAllPapers(request: PaperPageRequest): Promise<PlainRecord[]> {
  const seen = new Set<string>()
  const papers: PlainRecord[] = []
  for (let page = 1; ; page++) {
    const answer: unknown = await request({ page, pagesize: PAPER_PAGE_SIZE })
    if (!isOk(answer)) {
      const msg = isPlainRecord(answer) ? toText(answer.msg) : ''
      throw new Error(msg || PAPER_LIST_FAILED)
    }
    const data = isPlainRecord(answer) ? answer.data : null
    const rows = Array.isArray(data) ? data : []
    let added = 0
    for (const row of rows) {
      if (!isPlainRecord(row) || row.id === undefined || row.id === null) continue
      const id = String(row.id)
      if (seen.has(id)) continue
      seen.add(id)
      papers.push(row)
      added++
    }
    if (rows.length < PAPER_PAGE_SIZE) return papers
    if (!added) throw new Error(PAPER_PAGES_REPEATED)
  }
}

/** The test page's route for an unfinished attempt; empty when it cannot be resumed. */
export function buildDraftResumeUrl(draft: unknown): string {
  const row: PlainRecord = isPlainRecord(draft) ? draft : {}
  const testId = toNumber(row.test_id, 0)
  if (!(testId > 0)) return ''
  const parts = [`id=${testId}`]
  if (toText(row.assessment_subtype).toLowerCase() === 'random') {
    const grade = encodeURIComponent(toText(row.grade))
    const subject = encodeURIComponent(toText(row.subject))
    if (!grade || !subject) return ''
    parts.push('random=1', 'start_retake=1', `grade=${grade}`, `subject=${subject}`)
  }
  return `/pages/test/details?${parts.join('&')}`
}
