// What the report page derives from one report record: its category, the sections it shows,
// the scale state and the overview table with its score ring.
import { isPlainRecord, type PlainRecord } from '../../../util/value'
import { questionType, questionTypeLabel } from '../../../util/question-model'
import {
  DASH, clamp, displayNumber, firstSet, firstValue, isOn, isSet, listOf, lowerText, normalizeLabel, numberValue,
  percentText, plainText, recordOf,
} from './values'

export type ReportCategory = 'basic' | 'personality' | 'ability'
export type OverviewMode = 'achievement' | 'completion'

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

export interface TextContext {
  report: PlainRecord
  category: ReportCategory
  subtype: string
  flags: ReportSectionFlags
  strongLabels: string[]
}

/** What the report's texts are chosen by. */
export function textContext(report: PlainRecord, flags: ReportSectionFlags, strongLabels: string[]): TextContext {
  return { report, category: assessmentCategory(report), subtype: assessmentSubtype(report), flags, strongLabels }
}
