// The answer review's rules: the answer sheet as a flat list, the verdict of each question, the
// student's answer as shown, and the correct answer from whichever field the server filled, in
// the form of the question's type.
import { isSubjectiveType, questionType } from '../../../util/question-model'
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export const MISSING_ID_TEXT = '缺少有效的测评记录编号'
export const NOT_FOUND_TEXT = '未找到本次测评答卷'
export const NO_QUESTIONS_TEXT = '本次测评暂无可查看的题目'
export const RETRY_LATER_TEXT = '请稍后重试'
export const UNANSWERED_TEXT = '未作答'

/** The query's test log id; 0 when it is missing or not a positive number. */
export function readLogId(value: unknown): number {
  const id = toNumber(value, 0)
  return id > 0 ? id : 0
}

export interface ReviewEntry {
  group: PlainRecord
  item: PlainRecord
}

export interface ReviewSheet {
  title: string
  score: number
  manualReviewStatus: string
  groups: PlainRecord[]
}

/** The sheet in an answer of "test/test_result_show" (code 1, a numeric text counts, with data), else null. */
export function acceptedSheet(answer: unknown): ReviewSheet | null {
  if (!isPlainRecord(answer) || !isOk(answer) || !isPlainRecord(answer.data)) return null
  const data = answer.data
  return {
    title: toText(data.test_title),
    score: toNumber(data.test_score, 0),
    manualReviewStatus: toText(data.manual_review_status) || 'none',
    groups: Array.isArray(data.question) ? data.question.filter(isPlainRecord) : [],
  }
}

export function refusalText(answer: unknown): string {
  return (isPlainRecord(answer) && toText(answer.msg)) || NOT_FOUND_TEXT
}

/** Groups in order, then each group's questions; a group without a question list adds nothing. */
export function flattenSheet(groups: readonly PlainRecord[]): ReviewEntry[] {
  return groups.flatMap((group) =>
    Array.isArray(group.question) ? group.question.filter(isPlainRecord).map((item) => ({ group, item })) : [],
  )
}

/** The item's type; its group's id when the item has none. */
export function entryType(entry: ReviewEntry | null): number {
  if (!entry) return 0
  return questionType(entry.item.type) || questionType(entry.group.id) || 0
}

/** The bar's fill: the current number over the total, in percent, never above 100. */
export function progressPercent(number: number, total: number): number {
  return total > 0 ? Math.min(100, (number / total) * 100) : 0
}

const nonBlank = (value: unknown) => toText(value) !== ''

function hasAnswer(answer: unknown): boolean {
  return Array.isArray(answer) ? answer.some(nonBlank) : nonBlank(answer)
}

export function writtenAnswerText(answer: unknown): string {
  const text = Array.isArray(answer) ? answer.map(toText).filter(Boolean).join('、') : toText(answer)
  return text || UNANSWERED_TEXT
}

export function reviewStatusText(entry: ReviewEntry | null, manualReviewStatus: string): string {
  if (!entry) return '--'
  const type = entryType(entry)
  if (isSubjectiveType(type)) return manualReviewStatus === 'completed' ? '人工评分' : '待人工批阅'
  if (type === 6) return hasAnswer(entry.item.answer_value) ? '已作答' : UNANSWERED_TEXT
  return toNumber(entry.item.ask_status, 0) === 1 ? '回答正确' : '回答错误'
}

export function reviewStatusClass(entry: ReviewEntry | null): 'neutral' | 'success' | 'error' {
  const type = entryType(entry)
  if (isSubjectiveType(type) || type === 6) return 'neutral'
  return toNumber(entry?.item.ask_status, 0) === 1 ? 'success' : 'error'
}

/** A text that holds JSON (a list, an object or a quoted text) as what it holds; any other value trimmed or as it is. */
export function parseAnswerValue(value: unknown): unknown {
  if (typeof value !== 'string') return value
  const text = value.trim()
  const [first, last] = [text.at(0), text.at(-1)]
  if (text.length >= 2 && ((first === '[' && last === ']') || (first === '{' && last === '}') || (first === '"' && last === '"'))) {
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }
  return text
}

/** Lists and objects as their entries joined by " / ", anything else as trimmed text. */
export function formatPlainAnswer(value: unknown): string {
  const parsed = parseAnswerValue(value)
  if (Array.isArray(parsed) || isPlainRecord(parsed)) {
    return Object.values(parsed).map(formatPlainAnswer).filter(Boolean).join(' / ')
  }
  if (parsed === undefined || parsed === null) return ''
  return String(parsed).trim()
}

function formatChoices(value: unknown, separator: string): string {
  const parsed = parseAnswerValue(value)
  const list = Array.isArray(parsed) ? parsed : [parsed]
  return list.map(formatPlainAnswer).filter(Boolean).join(separator)
}

const BLANK_NAME = /^第.*空$/

function formatFill(value: unknown): string {
  const parsed = parseAnswerValue(value)
  let lines: Array<[string, unknown]>
  if (Array.isArray(parsed)) {
    lines = parsed.map((entry, i) => {
      const fallback = `第${i + 1}空`
      if (!isPlainRecord(entry)) return [fallback, entry]
      return [toText(entry.option) || fallback, 'answer' in entry ? entry.answer : entry.value]
    })
  } else if (isPlainRecord(parsed)) {
    lines = Object.entries(parsed).map(([key, answer], i) => [BLANK_NAME.test(key) ? key : `第${i + 1}空`, answer])
  } else {
    return formatPlainAnswer(parsed)
  }
  return lines
    .map(([name, answer]) => [name, formatPlainAnswer(answer)])
    .filter(([, answer]) => answer !== '')
    .map(([name, answer]) => `${name}：${answer}`)
    .join('；')
}

const RAW_FIRST = ['correct_answer']
const DISPLAY_FIELDS = ['correct_answer_display', 'standard_answer_display', 'reference_answer_display']
const RAW_LATER = ['correct_answer_value', 'standard_answer', 'reference_answer', 'answer']
const ANSWER_FIELDS = [...RAW_FIRST, ...DISPLAY_FIELDS, ...RAW_LATER]

function holdsValue(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'string') return value.trim() !== ''
  if (Array.isArray(value)) return value.length > 0
  if (isPlainRecord(value)) return Object.keys(value).length > 0
  return true
}

/** The correct or reference answer as shown; "" when the question carries none. */
export function correctAnswerText(item: PlainRecord, type: number): string {
  const field = ANSWER_FIELDS.find((key) => holdsValue(item[key]))
  if (!field) return ''
  const value = item[field]
  if (DISPLAY_FIELDS.includes(field)) return formatPlainAnswer(value)
  switch (type) {
    case 4:
      return formatFill(value)
    case 2:
      return formatChoices(value, '、')
    case 1:
      return formatChoices(value, '')
    default:
      return formatPlainAnswer(value)
  }
}

export function shouldShowCorrectAnswer(entry: ReviewEntry | null, manualReviewStatus: string): boolean {
  if (!entry) return false
  const type = entryType(entry)
  if (type === 6) return false
  if (isSubjectiveType(type) && manualReviewStatus !== 'completed') return false
  if (toNumber(entry.item.ask_status, 0) === 1) return false
  return correctAnswerText(entry.item, type) !== ''
}

export function correctAnswerLabel(type: number): string {
  return isSubjectiveType(type) ? '参考答案 / 评分要点' : '正确答案'
}

function answerList(answer: unknown): string[] {
  if (Array.isArray(answer)) return answer.map(toText)
  const text = toText(answer)
  if (!text) return []
  if (text.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return parsed.map(toText)
    } catch {
      // not a list: the text is the one choice
    }
  }
  return [text]
}

/** Whether the student chose this option: one of the choices of a multiple-choice answer, else the answer itself. */
export function isOptionSelected(type: number, answer: unknown, option: unknown): boolean {
  const text = toText(option)
  if (!text) return false
  return type === 2 ? answerList(answer).includes(text) : toText(answer) === text
}

const OPTION_LABEL = /^\s*[A-Za-zＡ-Ｚａ-ｚ]\s*[.．、:：]\s*/

/** The option's text without a leading letter label ("A.", "Ｂ、", "c ："). */
export function optionText(option: unknown): string {
  return (typeof option === 'string' ? option : toText(option)).replace(OPTION_LABEL, '')
}

/** The student's text at a segment position of a fill-in answer. */
export function fillAnswerAt(answer: unknown, position: number): string {
  return Array.isArray(answer) ? toText(answer[position]) : ''
}

/** Whole numbers as they are, others to one decimal without a trailing ".0". */
export function formatScore(value: unknown): string {
  const n = toNumber(value, 0)
  if (Number.isInteger(n)) return String(n)
  const text = n.toFixed(1).replace(/\.0$/, '')
  return text === '-0' ? '0' : text
}
