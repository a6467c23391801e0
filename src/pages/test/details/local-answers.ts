// The copy of a paper's answers kept on the phone until the server has acknowledged a draft
// holding them, and the note of a hand-in whose answer has not come back yet. Both are keyed
// by the student and the paper, the answers also by the attempt.
import { isPlainRecord, toText } from '../../../util/value'
import type { QuestionGroup } from '../../../util/question-model'

export interface SavedAnswers {
  /** the change count the copy was taken at */
  rev: number
  /** per group, per item: the answer, or null where no item was */
  answers: unknown[][]
}

export interface HandInNote {
  /** ms since the epoch when the hand-in left */
  at: number
  /** `createtime` of the latest attempt as known before the hand-in */
  lastCreated: string
  /** the paper was opened to be taken again: its `is_end` says nothing of this attempt */
  retake: boolean
}

export function answersKey(user: string, paper: string, attempt: string): string {
  return `testAnswers:${user}:${paper}:${attempt}`
}

export function handInKey(user: string, paper: string): string {
  return `testHandIn:${user}:${paper}`
}

export function answersOf(question: QuestionGroup[], rev: number): SavedAnswers {
  return { rev, answers: question.map((g) => g.question.map((q) => structuredClone(q.answer_value))) }
}

const sameForm = (a: unknown, b: unknown) => Array.isArray(a) === Array.isArray(b) && (Array.isArray(a) || typeof a === typeof b)

/**
 * The loaded paper with the phone's answers laid over it, item by item where the positions
 * match and the answer has the item's form; `changed` when any answer differs from the load.
 */
export function mergeAnswers(question: QuestionGroup[], saved: unknown): { question: QuestionGroup[]; changed: boolean } {
  if (!isPlainRecord(saved) || !Array.isArray(saved.answers)) return { question, changed: false }
  const answers = saved.answers as unknown[]
  let changed = false
  const merged = question.map((group, gi) => {
    const row = Array.isArray(answers[gi]) ? (answers[gi] as unknown[]) : []
    return {
      ...group,
      question: group.question.map((item, qi) => {
        const mine = row[qi]
        if (mine === undefined || mine === null || !sameForm(mine, item.answer_value)) return item
        if (Array.isArray(mine) && !mine.every((v) => typeof v === 'string')) return item
        if (JSON.stringify(mine) === JSON.stringify(item.answer_value)) return item
        changed = true
        return { ...item, answer_value: mine as string | string[] }
      }),
    }
  })
  return { question: changed ? merged : question, changed }
}

export function readHandInNote(value: unknown): HandInNote | null {
  if (!isPlainRecord(value) || typeof value.at !== 'number' || !Number.isFinite(value.at)) return null
  return { at: value.at, lastCreated: toText(value.lastCreated), retake: value.retake === true }
}

/**
 * Whether the paper's state shows the noted hand-in as counted: a newer latest attempt, or,
 * for a first attempt, the paper now completed.
 */
export function handInCounted(note: HandInNote, isEnd: unknown, lastTest: unknown): boolean {
  const created = isPlainRecord(lastTest) ? toText(lastTest.createtime) : ''
  if (created !== '' && created !== note.lastCreated) return true
  return !note.retake && String(isEnd) === '1'
}
