import { describe, expect, it } from 'vitest'
import {
  acceptedSheet,
  correctAnswerText,
  entryType,
  flattenSheet,
  formatPlainAnswer,
  formatScore,
  isOptionSelected,
  optionText,
  progressPercent,
  reviewStatusClass,
  reviewStatusText,
  shouldShowCorrectAnswer,
  writtenAnswerText,
} from './review'

const entry = (item: Record<string, unknown>, groupId: unknown = 0) => ({ group: { id: groupId }, item })

describe('correctAnswerText', () => {
  it.each([
    // plain format
    ['plain text trimmed', 3, { correct_answer: '  正确 ' }, '正确'],
    ['a JSON list text', 3, { correct_answer: '["甲", "", "乙"]' }, '甲 / 乙'],
    ['a JSON object text, values in key order', 5, { correct_answer: '{"b":"二","a":"一"}' }, '二 / 一'],
    ['a quoted JSON text', 3, { correct_answer: '"对"' }, '对'],
    ['JSON-looking text that does not parse stays text', 3, { correct_answer: '[未完' }, '[未完'],
    ['[ without ] is text', 3, { correct_answer: '[1, 2' }, '[1, 2'],
    ['a number', 3, { correct_answer: 0 }, '0'],
    ['nested lists', 5, { correct_answer: [['a', 'b'], 'c'] }, 'a / b / c'],
    // choices
    ['multiple choice from a JSON list text', 2, { correct_answer: '["A","C"]' }, 'A、C'],
    ['multiple choice, a single value', 2, { correct_answer: 'B' }, 'B'],
    ['single choice joins with nothing', 1, { correct_answer: ['A', '', 'B'] }, 'AB'],
    // fill in
    ['fill: plain entries, the empty one dropped', 4, { correct_answer: ['2', '', '4'] }, '第1空：2；第3空：4'],
    ['fill: object entries name their blank', 4, { correct_answer: [{ option: '甲空', answer: '水' }, { value: '火' }, { option: '', answer: '' }] }, '甲空：水；第2空：火'],
    ['fill: answer wins over value, even empty', 4, { correct_answer: [{ answer: '', value: '不用' }, { answer: 'x' }] }, '第2空：x'],
    ['fill: an object, 第N空 keys kept, others by position', 4, { correct_answer: { 第二空: '5', foo: '6', 第空: '7' } }, '第二空：5；第2空：6；第空：7'],
    ['fill: JSON text of a list', 4, { correct_answer: '["1","2"]' }, '第1空：1；第2空：2'],
    ['fill: a plain text', 4, { correct_answer: ' 8 ' }, '8'],
    // field order
    ['display fields come before the raw ones after correct_answer', 2, { standard_answer_display: '["A","B"]', correct_answer_value: ['C'] }, 'A / B'],
    ['a blank, an empty list and an empty object do not count', 1, { correct_answer: ' ', correct_answer_display: [], standard_answer_display: {}, answer: 'D' }, 'D'],
    ['a false value counts', 3, { correct_answer: null, standard_answer: false }, 'false'],
    ['no field', 1, { title: 'x' }, ''],
  ])('%s', (_name, type, item, expected) => {
    expect(correctAnswerText(item, type)).toBe(expected)
  })

  it('formats every level of a list through the plain format', () => {
    expect(formatPlainAnswer(['[" a "]', { k: ' b ' }, null])).toBe('a / b')
  })
})

describe('optionText', () => {
  it.each([
    ['A. 1', '1'],
    ['b、二', '二'],
    ['Ｃ．三', '三'],
    [' ｄ ： 四', '四'],
    ['E:五', '五'],
    ['AB. 两个字母', 'AB. 两个字母'],
    ['A 没有标点', 'A 没有标点'],
    ['y=x²', 'y=x²'],
  ])('%s → %s', (option, text) => {
    expect(optionText(option)).toBe(text)
  })
})

describe('the verdict and the correct-answer card', () => {
  const completed = 'completed'
  it.each([
    ['a right choice', entry({ type: 1, ask_status: 1, correct_answer: 'A' }), 'none', '回答正确', 'success', false],
    ['a wrong choice', entry({ type: 1, ask_status: 0, correct_answer: 'A' }), 'none', '回答错误', 'error', true],
    ['a wrong choice without a correct answer', entry({ type: 3, ask_status: '0' }), 'none', '回答错误', 'error', false],
    ['the type from the group', entry({ ask_status: 1 }, '2'), 'none', '回答正确', 'success', false],
    ['subjective, not marked', entry({ type: 5, reference_answer: '要点' }), 'none', '待人工批阅', 'neutral', false],
    ['subjective, pending', entry({ type: 9, reference_answer: '要点' }), 'pending', '待人工批阅', 'neutral', false],
    ['subjective, marked', entry({ type: 11, reference_answer: '要点' }), completed, '人工评分', 'neutral', true],
    ['subjective, marked and right', entry({ type: 7, ask_status: 1, reference_answer: '要点' }), completed, '人工评分', 'neutral', false],
    ['scale answered', entry({ type: 6, answer_value: ['', '非常符合'], correct_answer: 'x' }), completed, '已作答', 'neutral', false],
    ['scale blank', entry({ type: 6, answer_value: '  ' }), completed, '未作答', 'neutral', false],
  ])('%s', (_name, e, status, text, cls, card) => {
    expect([reviewStatusText(e, status), reviewStatusClass(e), shouldShowCorrectAnswer(e, status)]).toEqual([text, cls, card])
  })

  it('without a question there is no verdict', () => {
    expect([reviewStatusText(null, 'none'), shouldShowCorrectAnswer(null, 'none'), entryType(null)]).toEqual(['--', false, 0])
  })
})

describe('the student\'s answer', () => {
  it.each([
    [2, ['A', 'C'], 'C', true],
    [2, '["A","C"]', 'C', true],
    [2, '["A","C"]', 'B', false],
    [2, 'A', 'A', true],
    [2, '', '', false],
    [1, 'B. 2', 'B. 2', true],
    [1, 'B. 2', 'B', false],
    [3, ['正确'], '正确', false],
  ])('type %s, answer %j, option %j → %s', (type, answer, option, selected) => {
    expect(isOptionSelected(type, answer, option)).toBe(selected)
  })

  it.each([
    [['人口', ' ', '翻倍'], '人口、翻倍'],
    ['  一段话 \n', '一段话'],
    [[], '未作答'],
    ['   ', '未作答'],
    [undefined, '未作答'],
  ])('written %j → %s', (answer, text) => {
    expect(writtenAnswerText(answer)).toBe(text)
  })
})

describe('formatScore', () => {
  it.each([
    [2.5, '2.5'],
    [3.0, '3'],
    [2.96, '3'],
    [2.94, '2.9'],
    ['7.25', '7.3'],
    [10, '10'],
    [undefined, '0'],
    ['abc', '0'],
    [-0.02, '0'],
  ])('%j → %s', (value, text) => {
    expect(formatScore(value)).toBe(text)
  })
})

describe('the answer sheet', () => {
  it('is flat in group order, skipping groups without a question list, and accepted only with code 1 and data', () => {
    const groups = [{ id: 1, question: [{ title: 'a' }, 'junk', { title: 'b' }] }, { id: 2 }, { id: 3, question: [{ title: 'c' }] }]
    expect(flattenSheet(groups).map((e) => [e.group.id, e.item.title])).toEqual([[1, 'a'], [1, 'b'], [3, 'c']])
    expect(acceptedSheet({ code: '1', data: { test_score: '8.5', question: 'x' } })).toEqual({ title: '', score: 8.5, manualReviewStatus: 'none', groups: [] })
    expect(acceptedSheet({ code: 1, data: null })).toBeNull()
    expect(acceptedSheet({ code: 0, data: {} })).toBeNull()
  })

  it('fills the bar by the current number, never beyond the full width', () => {
    expect([progressPercent(1, 3), progressPercent(3, 3), progressPercent(4, 3), progressPercent(0, 0)]).toEqual([(1 / 3) * 100, 100, 100, 0])
  })
})
