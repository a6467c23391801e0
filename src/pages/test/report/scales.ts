// The three psychometric scales of a report (learning style by the VARK letters, career
// interest by the RIASEC letters, exam anxiety) and the scale result's analysis texts.
import { isPlainRecord, type PlainRecord } from '../../../util/value'
import { hasPsychometricResult, isPsychometricReport, psychometricResult, type TextContext } from './model'
import { clamp, displayNumber, firstSet, isOn, listOf, normalizeLabel, numberValue, plainText, recordOf } from './values'

const lines = (...parts: string[]) => parts.filter(Boolean).join('\n')

export const psychometricAnalysis = (report: PlainRecord) => recordOf(report.psychometric_analysis)

/** Each entry's text (or the first text field of an object), trimmed; empty ones dropped. */
export function textList(value: unknown, keys: string[], otherAsText = false): string[] {
  return listOf(value)
    .map((entry) => {
      if (typeof entry === 'string') return entry.trim()
      if (isPlainRecord(entry)) return plainText(firstSet(...keys.map((k) => entry[k])))
      return otherAsText ? plainText(entry) : ''
    })
    .filter(Boolean)
}

export function psychometricFindings(report: PlainRecord): string[] {
  return listOf(psychometricAnalysis(report).key_findings)
    .map((entry) => {
      if (typeof entry === 'string') return entry.trim()
      if (!isPlainRecord(entry)) return ''
      const title = normalizeLabel(firstSet(entry.title, entry.label))
      const text = plainText(firstSet(entry.text, entry.description))
      return [title, text].filter(Boolean).join('：')
    })
    .filter(Boolean)
}

export const psychometricSuggestions = (report: PlainRecord) =>
  textList(psychometricAnalysis(report).support_suggestions, ['text', 'suggestion', 'content'])
export const psychometricStrengths = (report: PlainRecord) =>
  textList(psychometricAnalysis(report).strengths, ['text', 'description', 'content'], true)
export const psychometricGrowthAreas = (report: PlainRecord) =>
  textList(psychometricAnalysis(report).growth_areas, ['text', 'description', 'content'], true)

export function psychometricSummary(report: PlainRecord): string {
  return plainText(psychometricAnalysis(report).summary) || '本次量表已完成有效计分，可结合维度结果用于学习支持与自我了解。'
}

export const psychometricScoringRuleNotice = (report: PlainRecord) => plainText(psychometricResult(report).scoring_rule_notice)

export function psychometricCaution(report: PlainRecord): string {
  return (
    plainText(firstSet(psychometricAnalysis(report).caution, psychometricResult(report).disclaimer)) ||
    '本结果仅用于教育场景的自我了解与学习支持，不构成医疗诊断或治疗建议。'
  )
}

/** Each dimension code, upper-cased, with its rate 0..100; a later code replaces an earlier one. */
export function rawDimensionRates(report: PlainRecord): Map<string, number> {
  const rates = new Map<string, number>()
  if (!isPsychometricReport(report)) return rates
  listOf(psychometricResult(report).dimensions).forEach((entry, index) => {
    const d = recordOf(entry)
    let rate = 0
    if (numberValue(d.rate) !== null) rate = clamp(d.rate)
    else {
      const max = numberValue(d.max_score) ?? 0
      if (max > 0) rate = clamp(((numberValue(d.score) ?? 0) / max) * 100)
    }
    const code = (firstSet(d.code) === null ? String(index) : plainText(d.code)).toUpperCase()
    rates.set(code, rate)
  })
  return rates
}

export const VARK_CODES = ['V', 'A', 'R', 'K'] as const
export const RIASEC_CODES = ['R', 'I', 'A', 'S', 'E', 'C'] as const

export function dimensionPercent(report: PlainRecord, codes: readonly string[]): Record<string, number> {
  const rates = rawDimensionRates(report)
  return Object.fromEntries(codes.map((code) => [code, clamp(rates.get(code) ?? 0)]))
}

function leaders(report: PlainRecord, codes: readonly string[]): string[] {
  return listOf(psychometricResult(report).dominant_codes)
    .map((code) => plainText(code).toUpperCase())
    .filter((code) => codes.includes(code))
}

const VARK_NAMES: Record<string, string> = { V: '视觉学习', A: '听觉学习', R: '读写学习', K: '动觉学习' }
const RIASEC_NAMES: Record<string, string> = { R: '现实型', I: '研究型', A: '艺术型', S: '社会型', E: '企业型', C: '常规型' }

/** Bars of the scale cards: a share of their own track, which is narrower than the screen. */
export const scaleWidthStyle = (percent: unknown) => ({ width: `${clamp(percent)}%` })

export function fullScaleStyle(percent: unknown) {
  const p = clamp(percent)
  return {
    background: `linear-gradient(90deg, rgba(70, 120, 249, 1) 0%, rgba(88, 194, 244, 1) ${p}%, rgba(242, 242, 242, 1) ${p}%, rgba(242, 242, 242, 1) 100%)`,
    borderRadius: `${+(14 / 7.5).toFixed(4)}vw`,
  }
}

function scaleReady(context: TextContext, subtype: string): boolean {
  return context.flags.psychometric_scale && hasPsychometricResult(context.report) && context.subtype === subtype
}

export interface VarkCard {
  typeText: string
  leadText: string
  description: string
  percent: Record<string, number>
}

export function varkCard(context: TextContext): VarkCard | null {
  if (!scaleReady(context, 'learning_style')) return null
  const report = context.report
  const top = leaders(report, VARK_CODES)
  return {
    typeText: 'VARK类型：' + (top.length ? top.join('') : '暂无测评数据'),
    leadText: top.length ? top.map((c) => VARK_NAMES[c]).join('、') + '偏好较明显' : '暂无学习风格数据',
    description: lines(psychometricSummary(report), psychometricScoringRuleNotice(report)),
    percent: dimensionPercent(report, VARK_CODES),
  }
}

function uniqueLetters(letters: string[], codes: readonly string[]): string[] {
  return letters.filter((c, i) => codes.includes(c) && letters.indexOf(c) === i)
}

export function riasecTypeText(report: PlainRecord): string {
  const result = psychometricResult(report)
  let choice = uniqueLetters(listOf(result.full_codes).map((c) => plainText(c).toUpperCase()), RIASEC_CODES)
  if (choice.length < 3) choice = uniqueLetters(Array.from(plainText(result.full_code).toUpperCase()), RIASEC_CODES)
  const letters = choice.length >= 3 ? choice.slice(0, 3) : leaders(report, RIASEC_CODES).slice(0, 3)
  return 'RIASEC类型：' + (letters.length ? letters.join('') : '暂无测评数据')
}

export function riasecCard(context: TextContext): VarkCard | null {
  if (!scaleReady(context, 'career_interest') || !context.flags.personality) return null
  const report = context.report
  const top = leaders(report, RIASEC_CODES)
  return {
    typeText: riasecTypeText(report),
    leadText: top.length ? top.slice(0, 2).map((c) => RIASEC_NAMES[c]).join('、') : '暂无职业兴趣数据',
    description: psychometricSummary(report),
    percent: dimensionPercent(report, RIASEC_CODES),
  }
}

export interface AnxietyCard {
  scoreText: string
  levelText: string
  summary: string
  description: string
}

export function anxietyCard(context: TextContext): AnxietyCard | null {
  const report = context.report
  if (!isPsychometricReport(report) || context.subtype !== 'exam_anxiety') return null
  const result = psychometricResult(report)
  const scored = scaleReady(context, 'exam_anxiety')
  if (!scored && !isOn(result.eligible)) return null
  if (scored) {
    return {
      scoreText: `${displayNumber(result.total_score)}/${displayNumber(result.max_score)}分`,
      levelText: plainText(recordOf(result.level).label) || '已完成有效计分',
      summary: psychometricSummary(report),
      description: lines(...psychometricSuggestions(report), psychometricCaution(report)),
    }
  }
  return {
    scoreText: `${displayNumber(result.answer_count)}/${displayNumber(result.question_count)}题`,
    levelText: '待完成',
    summary: '本次量表尚未完成，暂不生成考试焦虑等级和固定结论。',
    description: '请重新测评并完成全部题目后查看正式量表结果。',
  }
}

