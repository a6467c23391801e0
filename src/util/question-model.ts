// The question model of a paper as the server sends it: groups of questions of one type each,
// the answer forms per type and the rules the test page, the answer review and the reports
// share (which types are written by hand, what counts as answered, which title segment is a
// blank to fill).
import type { ContentRender } from '../components/content-render'
import { isPlainRecord, toNumber, toText, type PlainRecord } from './value'

/** A question's type code: a number, or its numeric text. */
export type QuestionType = number | string

export interface QuestionItem extends PlainRecord {
  type: QuestionType
  title?: string
  title_render?: ContentRender | null
  title_arr?: string[]
  option_arr?: string[]
  option_render_arr?: Array<ContentRender | null | undefined>
  response_mode?: string
  content?: string
  analysis_render?: ContentRender | null
  answer_value: string | string[]
  global_index?: number
}

export interface QuestionGroup extends PlainRecord {
  id: QuestionType
  number?: string
  value?: string
  question: QuestionItem[]
}

export interface FlatQuestion {
  group: QuestionGroup
  question: QuestionItem
  groupIndex: number
  questionIndex: number
}

const SUBJECTIVE_PLACEHOLDERS: ReadonlyMap<number, string> = new Map([
  [5, '请输入简要答案'],
  [7, '请写出解题过程和最终答案'],
  [8, '请结合材料分点作答'],
  [9, '请完整阐述观点与依据'],
  [10, '请输入译文'],
  [11, '请在此输入作文'],
])

const TYPE_LABELS: ReadonlyMap<number, string> = new Map([
  [1, '单选题'],
  [2, '多选题'],
  [3, '判断题'],
  [4, '填空题'],
  [5, '简答题'],
  [7, '解答/计算题'],
  [8, '材料分析题'],
  [9, '论述/开放题'],
  [10, '翻译题'],
  [11, '写作题'],
])

/** The type code as a number; NaN when it is none. */
export function questionType(type: unknown): number {
  return toNumber(type, Number.NaN)
}

/** Types answered as free text and scored by hand. */
export function isSubjectiveType(type: unknown): boolean {
  return SUBJECTIVE_PLACEHOLDERS.has(questionType(type))
}

export function subjectivePlaceholder(type: unknown): string {
  return SUBJECTIVE_PLACEHOLDERS.get(questionType(type)) ?? '请在此处作答'
}

export function subjectiveMaxlength(type: unknown): number {
  return questionType(type) === 11 ? 10000 : 5000
}

/** The name a paper's type goes by where the server gives none; scale items and unknown codes are "综合题". */
export function questionTypeLabel(type: unknown): string {
  return TYPE_LABELS.get(questionType(type)) ?? '综合题'
}

function isMultipleMode(item: unknown): boolean {
  return isPlainRecord(item) && typeof item.response_mode === 'string' && item.response_mode.trim().toLowerCase() === 'multiple'
}

/** A scale item answered with several options. */
export function isMultipleScaleItem(item: unknown): boolean {
  return isPlainRecord(item) && questionType(item.type) === 6 && isMultipleMode(item)
}

/** Whether the options of a question in this group take several choices. */
export function isMultipleChoice(groupId: unknown, item: unknown): boolean {
  const type = questionType(groupId)
  return type === 2 || (type === 6 && isMultipleMode(item))
}

/** Whether the question's answer is a list: multiple choice, blanks, multi-select scale items. */
export function hasListAnswer(item: unknown): boolean {
  if (!isPlainRecord(item)) return false
  const type = questionType(item.type)
  return type === 2 || type === 4 || isMultipleScaleItem(item)
}

const BLANK_SEGMENT = /^(?:\(\s*_{2,}\s*\)|（\s*_{2,}\s*）)$/

/** A title segment that is nothing but a pair of like parentheses around two or more "_". */
export function isBlankSegment(text: unknown): boolean {
  return typeof text === 'string' && BLANK_SEGMENT.test(text)
}

const filled = (entry: unknown) => typeof entry === 'string' && entry !== ''

/** Whether the student has answered the question, by the answer form of its type. */
export function checkIsAnswered(item: unknown): boolean {
  if (!isPlainRecord(item)) return false
  const answer = item.answer_value
  if (hasListAnswer(item)) return Array.isArray(answer) && answer.some(filled)
  const type = questionType(item.type)
  if (![1, 3, 5, 6, 7, 8, 9, 10, 11].includes(type)) return false
  return typeof answer === 'string' ? answer.trim() !== '' : typeof answer === 'number'
}

/**
 * The answer in the form of its type: a list for list types (holes filled with "", so that
 * no `null` is sent back), a text for the others. An answer of another form is read where it
 * can be (a number as its text, a JSON list text as that list) and dropped otherwise.
 */
export function normalizeAnswer(item: PlainRecord): string | string[] {
  const answer = item.answer_value
  if (hasListAnswer(item)) {
    let list: unknown = answer
    if (typeof answer === 'string' && answer.trim().startsWith('[')) {
      try {
        list = JSON.parse(answer)
      } catch {
        list = []
      }
    }
    if (!Array.isArray(list)) return typeof answer === 'string' && answer.trim() ? [answer] : []
    return Array.from(list, (entry) => (typeof entry === 'string' ? entry : typeof entry === 'number' ? String(entry) : ''))
  }
  if (typeof answer === 'string') return answer
  return typeof answer === 'number' && Number.isFinite(answer) ? String(answer) : ''
}

/** The groups as loaded, each answer in its form and every question numbered from 1 across groups. */
export function prepareQuestions(groups: unknown): QuestionGroup[] {
  if (!Array.isArray(groups)) return []
  let next = 1
  return groups.filter(isPlainRecord).map((group) => {
    const items = Array.isArray(group.question) ? group.question.filter(isPlainRecord) : []
    const question = items.map((item) => ({ ...item, answer_value: normalizeAnswer(item), global_index: next++ }) as QuestionItem)
    return { ...group, question } as QuestionGroup
  })
}

/** One entry per question, in group order then question order. */
export function flattenQuestions(groups: readonly QuestionGroup[]): FlatQuestion[] {
  const out: FlatQuestion[] = []
  groups.forEach((group, groupIndex) => {
    group.question.forEach((question, questionIndex) => out.push({ group, question, groupIndex, questionIndex }))
  })
  return out
}

/** The plain display form of a text. */
export function plainRender(value: unknown): ContentRender {
  const text = value === undefined || value === null ? '' : String(value)
  return { value: text, format: 'plain', trusted: false, html: '', text }
}

/** The server's display form when it has something to show, else the plain form of the text. */
export function renderOr(render: unknown, value: unknown): ContentRender {
  return isPlainRecord(render) && toText(render.text) !== '' ? (render as ContentRender) : plainRender(value)
}

/** The server's display form of an option, else its plain text. */
export function optionRender(item: unknown, position: number, value: unknown): ContentRender {
  const renders = isPlainRecord(item) && Array.isArray(item.option_render_arr) ? item.option_render_arr : []
  const render: unknown = renders[position]
  return isPlainRecord(render) ? (render as ContentRender) : plainRender(value)
}

/**
 * A query value that an opener may have encoded more than once: decoded up to three times,
 * stopping at a pass that changes nothing or fails.
 */
export function decodeQueryValue(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value)
  for (let pass = 0; pass < 3; pass++) {
    let decoded: string
    try {
      decoded = decodeURIComponent(text)
    } catch {
      break
    }
    if (decoded === text) break
    text = decoded
  }
  return text
}
