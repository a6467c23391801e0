import { describe, expect, it } from 'vitest'
import {
  checkIsAnswered,
  decodeQueryValue,
  flattenQuestions,
  isBlankSegment,
  isMultipleChoice,
  isSubjectiveType,
  normalizeAnswer,
  optionRender,
  prepareQuestions,
  renderOr,
  subjectiveMaxlength,
  subjectivePlaceholder,
} from './question-model'

describe('type codes', () => {
  it.each([
    [5, true, '请输入简要答案', 5000],
    ['7', true, '请写出解题过程和最终答案', 5000],
    [' 11 ', true, '请在此输入作文', 10000],
    [6, false, '请在此处作答', 5000],
    ['abc', false, '请在此处作答', 5000],
  ])('type %j: subjective %s, placeholder %s, max %i', (type, subjective, placeholder, max) => {
    expect(isSubjectiveType(type)).toBe(subjective)
    expect(subjectivePlaceholder(type)).toBe(placeholder)
    expect(subjectiveMaxlength(type)).toBe(max)
  })

  it.each([
    ['2', {}, true],
    [6, { response_mode: 'MULTIPLE' }, true],
    [6, {}, false],
    [1, { response_mode: 'multiple' }, false],
  ])('group %j with %j takes several choices: %s', (group, item, multiple) => {
    expect(isMultipleChoice(group, item)).toBe(multiple)
  })
})

describe('isBlankSegment', () => {
  it.each([
    ['(__)', true],
    ['（ ___ ）', true],
    ['( ___ )', true],
    ['(_)', false],
    ['(__）', false],
    ['（__)', false],
    ['(__)。', false],
    ['填空', false],
  ])('%j → %s', (segment, blank) => expect(isBlankSegment(segment)).toBe(blank))
})

describe('answers', () => {
  it.each([
    [{ type: 1, answer_value: ' A ' }, true],
    [{ type: '3', answer_value: '  ' }, false],
    [{ type: 5, answer_value: '过程' }, true],
    [{ type: 2, answer_value: ['', 'B'] }, true],
    [{ type: 2, answer_value: ['', ''] }, false],
    [{ type: 4, answer_value: [] }, false],
    [{ type: 6, response_mode: 'multiple', answer_value: ['看'] }, true],
    [{ type: 6, answer_value: '同意' }, true],
    [{ type: 12, answer_value: 'x' }, false],
  ])('%j answered: %s', (item, answered) => expect(checkIsAnswered(item)).toBe(answered))

  it.each([
    [{ type: 4, answer_value: [undefined, 'a', null, 'b'] }, ['', 'a', '', 'b']],
    [{ type: 2, answer_value: '["A","B"]' }, ['A', 'B']],
    [{ type: 2, answer_value: 'A' }, ['A']],
    [{ type: 2, answer_value: null }, []],
    [{ type: 1, answer_value: 3 }, '3'],
    [{ type: 5, answer_value: ['x'] }, ''],
    [{ type: 6, response_mode: 'multiple', answer_value: '' }, []],
  ])('%j is read as %j', (item, answer) => expect(normalizeAnswer(item)).toEqual(answer))
})

describe('prepareQuestions', () => {
  it('numbers questions across groups, an empty group in between, and flattens them in order', () => {
    const groups = prepareQuestions([
      { id: 1, question: [{ type: 1, answer_value: '' }, { type: 1, answer_value: '' }] },
      { id: 7, question: [] },
      { id: 2, question: [{ type: 2, answer_value: [] }, { type: 2 }, { type: 2 }] },
    ])
    expect(groups.map((g) => g.question.map((q) => q.global_index))).toEqual([[1, 2], [], [3, 4, 5]])
    expect(flattenQuestions(groups).map((e) => [e.groupIndex, e.questionIndex])).toEqual([[0, 0], [0, 1], [2, 0], [2, 1], [2, 2]])
    expect(groups[2]!.question[1]!.answer_value).toEqual([])
    expect(prepareQuestions(null)).toEqual([])
  })

  it('gives an option its own display form, else its plain text', () => {
    const render = { format: 'plain', trusted: false, html: '', text: 'x²' }
    const item = { option_render_arr: [null, render] }
    expect(optionRender(item, 1, 'x^2')).toBe(render)
    expect(optionRender(item, 0, 'y')).toMatchObject({ format: 'plain', text: 'y', html: '' })
    expect(optionRender({}, 2, 'z').text).toBe('z')
    // an empty display form falls back to the text, so the title never shows blank
    expect(renderOr({ format: 'plain', text: '' }, '题干').text).toBe('题干')
    expect(renderOr(render, '题干')).toBe(render)
  })
})

describe('decodeQueryValue', () => {
  it.each([
    [encodeURIComponent(encodeURIComponent('高中')), '高中'],
    ['%E9%AB%98%E4%B8%AD', '高中'],
    ['高中', '高中'],
    // the second pass fails on a broken escape: the first pass's text stays
    ['a%25E9', 'a%E9'],
    ['%E9%AB', '%E9%AB'],
  ])('%j → %j', (raw, text) => expect(decodeQueryValue(raw)).toBe(text))
})
