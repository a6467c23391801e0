// Rules over recognised questions: per-type counts, the summary line and the
// prompt sent to the AI for one question.
import { toNumber, toText, type PlainRecord } from '../../../util/value'

const TYPE_TONES = ['blue', 'green', 'amber', 'purple']

export function typeTone(questionType: unknown): string {
  const type = toNumber(questionType, -1)
  return TYPE_TONES[type] ?? 'grey'
}

/** Label → count, in the order labels first occur; no label counts as 其他. */
export function typeStats(questions: PlainRecord[]): Array<[string, number]> {
  const stats = new Map<string, number>()
  for (const q of questions) {
    const label = toText(q.question_type_text) || '其他'
    stats.set(label, (stats.get(label) ?? 0) + 1)
  }
  return [...stats]
}

const filled = (value: unknown) => toText(value) !== ''

export function summaryText(status: unknown, questions: PlainRecord[], recordId: number): string {
  if (toText(status) === 'processing') return '百度 AI 正在重新识别并逐题解答'
  if (needsReprocess(questions, recordId)) {
    const solved = questions.filter((q) => filled(q.interpretation_text)).length
    return `百度 AI 已解答 ${solved}/${questions.length} 道题`
  }
  return '百度 AI 已完成逐题识别与解析'
}

export function needsReprocess(questions: PlainRecord[], recordId: number): boolean {
  return recordId > 0 && questions.some((q) => !filled(q.answer_text) || !filled(q.interpretation_text))
}

const PROMPT_PARTS: Array<[string, string]> = [
  ['stem_text', '【题干】'],
  ['option_text', '【选项】'],
  ['answer_text', '【参考答案（仅供参考，请独立分析）】'],
  ['interpretation_text', '【参考解析（仅供参考）】'],
]

/** The AI request for one question: a header, then each non-empty field as received, one per line. */
export function buildAiPrompt(item: PlainRecord): string {
  let prompt = '请帮我详细解答这道题，包括解题思路和过程：\n\n'
  for (const [field, label] of PROMPT_PARTS) {
    const value = item[field]
    if (typeof value === 'string' ? value !== '' : value !== undefined && value !== null) prompt += `${label}${String(value)}\n`
  }
  return prompt
}

/** The route's integer, the fallback when absent or not a number. */
export function routeInteger(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : fallback
}
