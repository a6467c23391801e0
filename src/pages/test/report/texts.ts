// The texts a report speaks in: the title block, the three scale cards (learning style,
// career interest, exam anxiety), the analysis headings and texts, the advice and the state
// card. The server gives free texts; every fixed text here stands in where they are missing.
import { isPlainRecord, type PlainRecord } from '../../../util/value'
import {
  assessmentCategory, assessmentSubtype, hasPsychometricResult, isPsychometricReport, psychometricResult, reportStatus,
  type ReportCategory, type ReportSectionFlags,
} from './model'
import {
  clamp, displayNumber, firstSet, isOn, listOf, normalizeLabel, numberValue, percentText, percentageValue, firstValue,
  isSet, plainText, recordOf,
} from './values'

export interface TextContext {
  report: PlainRecord
  category: ReportCategory
  subtype: string
  flags: ReportSectionFlags
  strongLabels: string[]
}

export function textContext(report: PlainRecord, flags: ReportSectionFlags, strongLabels: string[]): TextContext {
  return { report, category: assessmentCategory(report), subtype: assessmentSubtype(report), flags, strongLabels }
}

const lines = (...parts: string[]) => parts.filter(Boolean).join('\n')

export function reportHeroTitle(category: ReportCategory): string {
  if (category === 'personality') return '性格测评报告'
  if (category === 'ability') return '学习能力测评报告'
  return 'AI测评报告精准提分方案'
}

export function reportHeroSubtitle(report: PlainRecord, category: ReportCategory): string {
  const title = plainText(report.test_title) || '暂无测评名称'
  return (category === 'basic' ? '测评试卷：' : '测评项目：') + title
}

export const psychometricAnalysis = (report: PlainRecord) => recordOf(report.psychometric_analysis)
export const personalityProfile = (report: PlainRecord) => recordOf(report.personality_profile)

/** Each entry's text (or the first text field of an object), trimmed; empty ones dropped. */
function textList(value: unknown, keys: string[], otherAsText = false): string[] {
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
export const adviceTexts = (report: PlainRecord) => textList(report.study_advice, ['text', 'content', 'advice', 'title'])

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

/** Bars of the scale cards: 5.14 layout units per percent. */
export const scaleWidthStyle = (percent: unknown) => ({ width: `${+((clamp(percent) * 5.14) / 7.5).toFixed(4)}vw` })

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

export function analysisHeadings(context: TextContext) {
  const { category, subtype } = context
  let section = '基本分析报告'
  if (category === 'ability') section = subtype === 'learning_style' ? '学习风格分析' : '学习能力分析'
  else if (category === 'personality')
    section = subtype === 'exam_anxiety' ? '性格特征分析' : subtype === 'career_interest' ? '职业兴趣分析' : '性格测评分析'
  const description = category === 'ability' ? '能力概况' : category === 'personality' ? '测评概况' : '基本描述'
  const strength =
    { exam_anxiety: '当前状态', career_interest: '兴趣与性格优势', learning_style: '学习方式优势' }[subtype] ??
    (category === 'ability' ? '优势能力' : category === 'personality' ? '性格特征' : '优势表现')
  const weakness = subtype === 'exam_anxiety' ? '需要关注' : category === 'ability' ? '待提升能力' : category === 'personality' ? '成长方向' : '可能的不足'
  return { section, description, strength, weakness }
}

interface AbilityItem {
  label: string
  rate: number | null
}

export function abilityItems(report: PlainRecord): AbilityItem[] {
  return listOf(report.ability_metrics).map((entry) => {
    const m = recordOf(entry)
    return { label: normalizeLabel(firstSet(m.label, m.title, m.name)), rate: percentageValue(firstValue(m.score_rate, m.rate, m.score)) }
  })
}

const itemText = (item: AbilityItem) => item.label + (item.rate === null ? '' : percentText(item.rate))

/** The two lowest rated items with a label, equal rates in list order; "" when there are none. */
export function lowestTwo(items: AbilityItem[]): string {
  return items
    .filter((item) => item.label && item.rate !== null)
    .map((item, index) => ({ item, index }))
    .sort((a, b) => a.item.rate! - b.item.rate! || a.index - b.index)
    .slice(0, 2)
    .map(({ item }) => itemText(item))
    .join('、')
}

export function basicDescription(context: TextContext): string {
  const { report, category, flags } = context
  if (hasPsychometricResult(report)) return psychometricSummary(report)
  const profile = personalityProfile(report)
  const description = plainText(profile.description)
  if (flags.personality && description) {
    const summary = plainText(report.summary)
    return category === 'basic' && summary ? `${summary}\n${description}` : description
  }
  if (category === 'personality') return '本次为性格测评，报告只根据实际有效作答解释性格或心理维度；当前证据不足时不会生成固定性格标签。'
  if (category === 'ability') return '本次为学习能力测评，报告只解释实际能力或学习风格结果，不生成学科正确率、薄弱知识点或知识图谱。'
  return plainText(report.summary) || '暂无基本分析数据。'
}

export function strengthDescription(context: TextContext): string {
  const { report, flags, strongLabels } = context
  if (hasPsychometricResult(report)) {
    const strengths = psychometricStrengths(report)
    return (strengths.length ? strengths : psychometricFindings(report)).join('\n') || '暂无明确优势数据。'
  }
  const profileLabel = plainText(personalityProfile(report).label)
  const labelled = abilityItems(report).filter((item) => item.label)
  return (
    lines(
      flags.personality && profileLabel ? `性格特征：${profileLabel}。` : '',
      flags.subject_knowledge && strongLabels.length ? `优势知识点：${strongLabels.join('、')}。` : '',
      flags.learning_ability && labelled.length ? `能力表现：${labelled.map(itemText).join('、')}。` : '',
    ) || '暂无明确优势数据。'
  )
}

function weaknessLine(entry: unknown): string {
  if (typeof entry === 'string') return entry.trim()
  if (!isPlainRecord(entry)) return ''
  const title = normalizeLabel(firstSet(entry.title, entry.label, entry.name))
  let text = plainText(firstSet(entry.advice, entry.desc, entry.description, entry.level, entry.text))
  if (!text) {
    const points = Array.isArray(entry.points) ? entry.points : listOf(entry.list)
    text = points.map((p) => plainText(p)).filter(Boolean).join('、')
  }
  return [title, text].filter(Boolean).join('：')
}

export function weaknessDescription(context: TextContext): string {
  const { report, category, flags } = context
  if (hasPsychometricResult(report)) return psychometricGrowthAreas(report).join('\n') || '量表结果只反映当前作答，可结合实际学习表现继续观察。'
  const lowest = lowestTwo(abilityItems(report))
  if (flags.basic_performance) {
    const found = listOf(report.weakness_analysis).map(weaknessLine)
    if (flags.learning_ability && lowest) found.push(`能力维度可优先关注${lowest}。`)
    return lines(...found) || '暂无明确不足数据。'
  }
  if (flags.learning_ability) {
    return lowest ? `可优先关注${lowest}，结合学习任务持续观察和训练。` : '当前学习能力结果用于反映作答时的能力表现，可结合课堂任务和阶段练习持续验证。'
  }
  if (flags.personality) return plainText(personalityProfile(report).suggestion) || '性格结果用于自我了解，不代表固定标签，可结合真实学习和生活表现继续观察。'
  if (category === 'personality') return '当前有效作答尚不足以形成性格或心理维度结论，建议完成全部题目后再查看结果。'
  if (category === 'ability') return '当前有效作答尚不足以形成稳定的能力维度结论，建议完成全部题目后再查看结果。'
  return '当前测评没有基础学科题目，因此不生成学科薄弱项判断。'
}

function scaleSuggestions(report: PlainRecord): string[] {
  return hasPsychometricResult(report) ? psychometricSuggestions(report) : []
}

export function successAdviceText(context: TextContext): string {
  const { report, category, flags } = context
  const suggestions = scaleSuggestions(report)
  if (suggestions.length) return suggestions[0]
  if (category === 'personality' && !flags.personality) return '请先完成全部有效题目，再依据实际维度结果制定个性化发展建议。'
  if (category === 'ability' && !flags.learning_ability) return '请先完成全部有效题目，再依据实际能力维度制定训练计划。'
  const suggestion = flags.personality ? plainText(personalityProfile(report).suggestion) : ''
  return suggestion || adviceTexts(report)[0] || '暂无对应发展建议。'
}

export function developmentAdviceText(context: TextContext): string {
  const { report, category, flags } = context
  const suggestions = scaleSuggestions(report)
  if (suggestions.length) return (suggestions.length > 1 ? suggestions.slice(1) : suggestions).join('\n')
  if (category === 'personality') {
    return flags.personality
      ? '性格结果用于自我了解，不代表固定标签；可结合课堂参与、同伴互动和日常行为持续验证。'
      : '当前不生成固定性格标签；可结合课堂参与、同伴互动和日常行为继续观察。'
  }
  if (category === 'ability') {
    return flags.learning_ability
      ? '能力结果只反映本次作答，可结合课堂任务、阶段练习和后续测评持续验证。'
      : '当前不生成学科薄弱项结论；可在完成测评后结合真实学习任务持续验证。'
  }
  const advice = adviceTexts(report)
  return (advice.length > 1 ? advice.slice(1) : advice).join('\n') || '暂无对应发展建议。'
}

export interface ReportState {
  title: string
  description: string
  action: string
}

/** The card that stands in for the report; null once a ready report is shown. */
export function reportState(loading: boolean, errorMessage: string, report: PlainRecord): ReportState | null {
  if (loading) return { title: '报告加载中', description: '正在读取本次测评报告，请稍候', action: '' }
  if (errorMessage) return { title: '报告加载失败', description: errorMessage, action: '重新加载' }
  if (!isSet(report.id) || !plainText(report.id)) return { title: '未找到对应报告', description: '当前报告不存在或已失效', action: '重新加载' }
  const status = reportStatus(report)
  if (status === 'success') return null
  const description = plainText(firstSet(report.error_message, report.review_note)) || '系统正在生成诊断报告，请稍后查看。'
  if (status === 'failed') return { title: '报告生成失败', description, action: '重新生成' }
  if (status === 'manual_review') return { title: '待人工审核', description, action: '返回测评中心' }
  return { title: '报告生成中', description, action: '查看生成进度' }
}
