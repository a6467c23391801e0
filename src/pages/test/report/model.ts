// What the report page derives from one report record: its category, the sections it shows,
// the overview table with its score ring and the knowledge lists, bar chart and graph.
import { isPlainRecord, type PlainRecord } from '../../../util/value'
import { questionType, questionTypeLabel } from '../../../util/question-model'
import {
  DASH, clamp, displayNumber, firstSet, firstValue, isOn, isPresent, isSet, itemLabel, listOf, lowerText,
  normalizeLabel, numberValue, percentText, percentageValue, plainText, pushUnique, recordOf,
} from './values'

export type ReportCategory = 'basic' | 'personality' | 'ability'
export type OverviewMode = 'achievement' | 'completion'
export type KnowledgeKind = 'strong' | 'weak' | 'advanced' | 'repair'
export type ImportanceLevel = 'high' | 'medium' | 'low' | 'unknown'

export interface ReportSectionFlags {
  overview_mode: OverviewMode
  basic_performance: boolean
  subject_knowledge: boolean
  learning_ability: boolean
  personality: boolean
  psychometric_scale: boolean
  analysis: boolean
  development_advice: boolean
  courses: boolean
}

export interface OverviewTableRow {
  type: string
  totalScore: string
  score: string
  questionCount: string
  correctCount: string
  accuracy: string
}

export interface KnowledgeModuleItem {
  label: string
  rate: number | null
}

export interface KnowledgeGraphChild {
  label: string
  difficulty: unknown
  difficulty_level: ImportanceLevel
  importance: unknown
  importance_level: ImportanceLevel
}

export interface KnowledgeGraphRow extends KnowledgeGraphChild {
  children: KnowledgeGraphChild[]
}

const CATEGORIES: readonly string[] = ['basic', 'personality', 'ability']

/** The report's status text, trimmed. */
export const reportStatus = (report: PlainRecord) => plainText(report.status)

/** A ready report whose radar labels were not made by the server's AI step, or must be made again. */
export function needsRadarBackfill(report: PlainRecord): boolean {
  if (reportStatus(report) !== 'success') return false
  return !(plainText(report.radar_label_source) === 'ai' && numberValue(report.question_tag_backfill_required) !== 1)
}

export const payloadOf = (report: PlainRecord) => recordOf(report.form_payload)

export function assessmentSubtype(report: PlainRecord): string {
  return lowerText(firstSet(report.assessment_subtype, payloadOf(report).assessment_subtype))
}

export function assessmentCategory(report: PlainRecord): ReportCategory {
  const payload = payloadOf(report)
  const business = lowerText(firstSet(report.business_category, payload.business_category))
  if (CATEGORIES.includes(business)) return business as ReportCategory
  if (assessmentSubtype(report) === 'career_interest') return 'ability'
  const category = lowerText(firstSet(report.assessment_category, payload.assessment_category, 'basic'))
  return CATEGORIES.includes(category) ? (category as ReportCategory) : 'basic'
}

export function reportCategoryLabel(report: PlainRecord): string {
  const category = assessmentCategory(report)
  const subtype = assessmentSubtype(report)
  if (category === 'personality') return subtype === 'career_interest' ? '职业兴趣测评' : '性格测评'
  if (category === 'ability') return subtype === 'learning_style' ? '学习风格测评' : '学习能力测评'
  return '基础测评'
}

export const isPsychometricReport = (report: PlainRecord) => isOn(report.is_psychometric_report)

export function psychometricResult(report: PlainRecord): PlainRecord {
  return recordOf(firstSet(report.psychometric_result, payloadOf(report).psychometric_result))
}

export function hasPsychometricResult(report: PlainRecord): boolean {
  return isPsychometricReport(report) && (isOn(report.has_psychometric_result) || psychometricResult(report).has_result === true)
}

export function completionQuestionCount(report: PlainRecord): number | null {
  if (hasPsychometricResult(report)) return numberValue(psychometricResult(report).question_count)
  return numberValue(firstValue(report.question_count, payloadOf(report).question_count))
}

export function completionAnsweredCount(report: PlainRecord): number | null {
  if (hasPsychometricResult(report)) return numberValue(psychometricResult(report).answer_count)
  return numberValue(firstValue(report.answered_count, payloadOf(report).answered_count))
}

/** Whether the answers support a scale or profile conclusion. */
export function isScaleComplete(report: PlainRecord): boolean {
  if (hasPsychometricResult(report)) return true
  const payload = payloadOf(report)
  const scaleItems = numberValue(firstValue(report.type6_question_count, payload.type6_question_count))
  if (scaleItems !== null && scaleItems > 0) {
    const answered = numberValue(firstValue(report.type6_answered_count, payload.type6_answered_count))
    return answered !== null && answered >= scaleItems
  }
  const questions = completionQuestionCount(report)
  const answered = completionAnsweredCount(report)
  return questions !== null && questions > 0 && answered !== null && answered >= questions
}

function questionTypeStats(report: PlainRecord): unknown[] {
  const own = listOf(report.question_type_stats)
  return own.length ? own : listOf(payloadOf(report).question_type_stats)
}

const SERVER_FLAG_KEYS = ['basic_performance', 'subject_knowledge', 'learning_ability', 'personality']

/** Shown unless the server says false, 0, null or empty text; an absent key shows the section. */
function shownUnlessOff(flags: PlainRecord, key: string): boolean {
  if (!(key in flags) || flags[key] === undefined) return true
  const value = flags[key]
  if (value === false || value === null || (typeof value === 'string' && value.trim() === '')) return false
  return numberValue(value) !== 0
}

export function reportSections(report: PlainRecord): ReportSectionFlags {
  const category = assessmentCategory(report)
  const subtype = assessmentSubtype(report)
  const complete = isScaleComplete(report)
  const hasResult = hasPsychometricResult(report)
  const server = report.report_sections
  if (isPlainRecord(server) && SERVER_FLAG_KEYS.every((key) => key in server)) {
    return {
      overview_mode: server.overview_mode === 'achievement' ? 'achievement' : 'completion',
      basic_performance: isOn(server.basic_performance),
      subject_knowledge: isOn(server.subject_knowledge),
      psychometric_scale: isOn(server.psychometric_scale),
      learning_ability: isOn(server.learning_ability) && (category !== 'ability' || complete),
      personality: isOn(server.personality) && complete,
      analysis: shownUnlessOff(server, 'analysis'),
      development_advice: shownUnlessOff(server, 'development_advice'),
      courses: shownUnlessOff(server, 'courses'),
    }
  }
  const typeRows = category === 'basic' && questionTypeStats(report).length > 0
  const metrics = listOf(report.ability_metrics).length > 0
  let learning = false
  if (category === 'ability') learning = hasResult || (complete && metrics)
  else if (category === 'basic') learning = metrics
  const personalityKind = category === 'basic' || (category === 'personality' && subtype !== 'exam_anxiety' && subtype !== 'learning_style')
  return {
    overview_mode: typeRows ? 'achievement' : 'completion',
    basic_performance: typeRows,
    subject_knowledge: typeRows && listOf(report.knowledge_modules).length > 0,
    learning_ability: learning,
    personality: personalityKind && complete && isSet(recordOf(report.personality_profile).label),
    psychometric_scale: hasResult,
    analysis: true,
    development_advice: true,
    courses: true,
  }
}

export function scoreValue(report: PlainRecord): number | null {
  if (hasPsychometricResult(report)) return numberValue(psychometricResult(report).total_score)
  return numberValue(firstValue(report.score, payloadOf(report).score))
}

export function totalScoreValue(report: PlainRecord): number | null {
  if (hasPsychometricResult(report)) return numberValue(psychometricResult(report).max_score)
  return numberValue(firstValue(report.total_score, payloadOf(report).total_score))
}

export function scorePercentValue(report: PlainRecord, mode: OverviewMode): number {
  if (mode !== 'achievement') {
    const questions = completionQuestionCount(report)
    const answered = completionAnsweredCount(report)
    return questions === null || answered === null || questions <= 0 ? 0 : clamp((answered / questions) * 100)
  }
  const score = scoreValue(report)
  const total = totalScoreValue(report)
  return score === null || total === null || total <= 0 ? 0 : clamp((score / total) * 100)
}

export function overviewHeaders(report: PlainRecord, mode: OverviewMode): string[] {
  const scale = isPsychometricReport(report)
  return mode === 'achievement'
    ? ['题型', scale ? '满分' : '分数', '得分', '试题数', '答对', '正确率']
    : ['类型', scale ? '满分' : '总分', '得分', '题数', '已答', '完成率']
}

export function testTypeLabel(report: PlainRecord): string {
  const payload = payloadOf(report)
  const label = firstSet(report.question_type_label, payload.question_type_label)
  if (label !== null) return normalizeLabel(label)
  const code = plainText(firstSet(report.test_type, payload.test_type))
  return String(questionType(code)) === code ? questionTypeLabel(code) : '综合题'
}

/** Right over questions as a percentage text, when both allow it. */
function ratioText(correct: unknown, questions: unknown): string {
  const q = numberValue(questions)
  const c = numberValue(correct)
  return q !== null && q > 0 && c !== null ? percentText((c / q) * 100) : DASH
}

export function overviewRow(report: PlainRecord, mode: OverviewMode): OverviewTableRow {
  const score = scoreValue(report)
  const total = totalScoreValue(report)
  if (mode !== 'achievement') {
    const questions = completionQuestionCount(report)
    const answered = completionAnsweredCount(report)
    const scored = total !== null && total > 0
    return {
      type: reportCategoryLabel(report),
      totalScore: scored ? displayNumber(total) : DASH,
      score: scored ? displayNumber(score) : DASH,
      questionCount: displayNumber(questions),
      correctCount: displayNumber(answered),
      accuracy: ratioText(answered, questions),
    }
  }
  const payload = payloadOf(report)
  const questions = firstValue(report.question_count, payload.question_count, payload.total_question_count, payload.total_questions)
  const correct = firstValue(report.correct_count, payload.correct_count, payload.right_count, payload.correct_questions)
  const rate = firstValue(report.correct_rate, payload.correct_rate, payload.accuracy, payload.accuracy_rate)
  return {
    type: testTypeLabel(report),
    totalScore: displayNumber(total),
    score: displayNumber(score),
    questionCount: displayNumber(questions),
    correctCount: displayNumber(correct),
    accuracy: numberValue(rate) !== null ? percentText(rate) : ratioText(correct, questions),
  }
}

export function overviewRows(report: PlainRecord, mode: OverviewMode): OverviewTableRow[] {
  const summary = overviewRow(report, mode)
  if (mode !== 'achievement') return [summary]
  const stats = questionTypeStats(report)
  if (!stats.length) return [summary]
  return stats.map((entry, index) => {
    const row = recordOf(entry)
    const rate = firstValue(row.accuracy, row.correct_rate)
    return {
      type: normalizeLabel(firstSet(row.label, row.type_label), `题型${index + 1}`),
      totalScore: displayNumber(row.total_score),
      score: displayNumber(row.score),
      questionCount: displayNumber(row.question_count),
      correctCount: displayNumber(row.correct_count),
      accuracy: numberValue(rate) !== null ? percentText(rate) : ratioText(row.correct_count, row.question_count),
    }
  })
}

/** Modules in the server's order; one whose label is only spaces is dropped, as nobody could read it. */
export function knowledgeModules(report: PlainRecord): KnowledgeModuleItem[] {
  const items: KnowledgeModuleItem[] = []
  listOf(report.knowledge_modules).forEach((entry, index) => {
    const module = recordOf(entry)
    const texts = [module.label, module.title, module.name].filter((v) => typeof v === 'string' && v !== '')
    if (texts.length && texts.every((v) => (v as string).trim() === '')) return
    const label = normalizeLabel(firstSet(module.label, module.title, module.name), `知识点${index + 1}`)
    if (!label) return
    items.push({ label, rate: percentageValue(firstValue(module.score_rate, module.rate, module.score)) })
  })
  return items
}

function pointsOf(entry: PlainRecord): unknown[] {
  return Array.isArray(entry.points) ? entry.points : listOf(entry.list)
}

/** Weak labels named by the analysis: those of a module, or short ones when there are no modules. */
export function weaknessLabels(report: PlainRecord, modules: KnowledgeModuleItem[]): string[] {
  const moduleLabels = modules.map((m) => m.label)
  const labels: string[] = []
  for (const entry of listOf(report.weakness_analysis)) {
    const candidates = typeof entry === 'string' ? [normalizeLabel(entry)] : isPlainRecord(entry) ? pointsOf(entry).map(itemLabel) : []
    for (const label of candidates) {
      if (moduleLabels.length ? moduleLabels.includes(label) : label.length <= 12) pushUnique(labels, label)
    }
  }
  return labels
}

export function improvementLabels(report: PlainRecord): string[][] {
  return listOf(report.improvement_spaces).map((entry) => {
    if (!isPlainRecord(entry)) return []
    const labels: string[] = []
    const own = Array.isArray(entry.list) ? entry.list : listOf(entry.points)
    const segments = listOf(entry.segments).flatMap((segment) => (Array.isArray(segment) ? segment : [segment]))
    for (const item of [...own, ...segments]) pushUnique(labels, itemLabel(item))
    return labels
  })
}

export type KnowledgeSections = Record<KnowledgeKind, string[]>

export function knowledgeSections(report: PlainRecord, modules: KnowledgeModuleItem[]): KnowledgeSections {
  const pick = (test: (rate: number) => boolean) =>
    modules.reduce<string[]>((list, m) => (m.rate !== null && test(m.rate) ? pushUnique(list, m.label) : list), [])
  const improvement = improvementLabels(report)
  const repair: string[] = []
  for (const label of [...(improvement[0] ?? []), ...(improvement[1] ?? [])]) pushUnique(repair, label)
  return {
    strong: pick((rate) => rate >= 80),
    weak: modules.length ? pick((rate) => rate < 60) : weaknessLabels(report, modules),
    advanced: [...(improvement[2] ?? [])],
    repair,
  }
}

function levelOfText(text: string): ImportanceLevel | null {
  const has = (...parts: string[]) => parts.some((p) => text.includes(p))
  if (['high', 'important', 'core'].includes(text) || has('高', '重要', '核心')) return 'high'
  if (['medium', 'middle', 'normal'].includes(text) || has('中', '一般')) return 'medium'
  if (['low', 'basic'].includes(text) || has('低', '基础')) return 'low'
  if (['unknown', 'unconfigured', 'unmatched'].includes(text) || has('未知', '未维护', '未匹配')) return 'unknown'
  return null
}

const levelOfNumber = (n: number): ImportanceLevel => (n >= 0.67 ? 'high' : n >= 0.34 ? 'medium' : 'low')

export function knowledgeImportanceLevel(node: unknown): ImportanceLevel {
  if (!isPlainRecord(node)) return 'unknown'
  const text = firstValue(node.difficulty_level, node.difficultyLevel, node.importance_level, node.importanceLevel, node.importance_label)
  if (text !== null) {
    const level = levelOfText(lowerText(text))
    if (level) return level
  }
  const difficulty = numberValue(node.difficulty)
  if (difficulty !== null) return levelOfNumber(difficulty)
  if (!isPresent(node.importance)) return 'unknown'
  const importance = numberValue(node.importance)
  return importance === null ? 'unknown' : levelOfNumber(importance)
}

export const knowledgeTagClass = (node: unknown) => `knowledge-importance-${knowledgeImportanceLevel(node)}`

function graphChildren(entry: PlainRecord): KnowledgeGraphChild[] {
  const source = Array.isArray(entry.children) ? entry.children : Array.isArray(entry.items) ? entry.items : listOf(entry.list)
  const children: KnowledgeGraphChild[] = []
  for (const child of source) {
    const label = itemLabel(child)
    if (!label || children.some((c) => c.label === label)) continue
    const record = isPlainRecord(child) ? child : null
    const level = knowledgeImportanceLevel(child)
    children.push({
      label,
      difficulty: record ? (record.difficulty ?? null) : null,
      importance: record ? (record.importance ?? null) : null,
      difficulty_level: level,
      importance_level: level,
    })
  }
  return children
}

export function knowledgeGraphRows(report: PlainRecord, modules: KnowledgeModuleItem[]): KnowledgeGraphRow[] {
  const source = firstValue(report.knowledge_graph, payloadOf(report).knowledge_graph)
  const rows: KnowledgeGraphRow[] = []
  listOf(source).forEach((entry, index) => {
    if (!isPlainRecord(entry)) return
    const level = knowledgeImportanceLevel(entry)
    rows.push({
      label: normalizeLabel(firstSet(entry.label, entry.title, entry.name), `知识点${index + 1}`),
      difficulty: entry.difficulty ?? null,
      importance: entry.importance ?? null,
      difficulty_level: level,
      importance_level: level,
      children: graphChildren(entry),
    })
  })
  if (rows.length) return rows
  const labels = modules.reduce<string[]>((list, m) => pushUnique(list, m.label), [])
  return labels.map((label) => ({ label, difficulty: null, importance: null, difficulty_level: 'unknown', importance_level: 'unknown', children: [] }))
}

export const ANALYSIS_CHART_TICKS: readonly number[] = [100, 80, 60, 40, 20, 0]

/** The label under a bar: its first 8 characters and "…" when longer. */
export function chartKnowledgeLabel(item: KnowledgeModuleItem): string {
  const chars = Array.from(item.label)
  return chars.length > 8 ? chars.slice(0, 8).join('') + '…' : item.label
}

export const chartRateLabel = (item: KnowledgeModuleItem) => percentText(item.rate)
