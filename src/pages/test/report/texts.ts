// The texts a report speaks in: the title block, the analysis headings and texts, the advice
// and the state card. The server gives free texts; every fixed text here stands in where they
// are missing.
import { isPlainRecord, type PlainRecord } from '../../../util/value'
import { hasPsychometricResult, reportStatus, type ReportCategory, type TextContext } from './model'
import {
  psychometricFindings, psychometricGrowthAreas, psychometricStrengths, psychometricSuggestions, psychometricSummary, textList,
} from './scales'
import { firstSet, firstValue, isSet, listOf, normalizeLabel, percentText, percentageValue, plainText, recordOf } from './values'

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

export const personalityProfile = (report: PlainRecord) => recordOf(report.personality_profile)
export const adviceTexts = (report: PlainRecord) => textList(report.study_advice, ['text', 'content', 'advice', 'title'])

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
