import { describe, expect, it } from 'vitest'
import { buildAiPrompt, needsReprocess, summaryText, typeStats, typeTone } from './questions'

const full = { answer_text: '<p>B</p>', interpretation_text: '<p>因为</p>' }

describe('recognised questions', () => {
  it('counts labels in first-seen order, unlabelled ones as 其他', () => {
    expect(typeStats([{ question_type_text: '选择题' }, { question_type_text: '选择题' }, {}])).toEqual([
      ['选择题', 2],
      ['其他', 1],
    ])
  })

  it.each([
    ['partial', [full, { interpretation_text: '有' }], 5, '百度 AI 已解答 2/2 道题', true],
    ['partial', [full, { answer_text: '  ' }], 5, '百度 AI 已解答 1/2 道题', true],
    ['processing', [full, {}], 5, '百度 AI 正在重新识别并逐题解答', true],
    ['success', [full], 5, '百度 AI 已完成逐题识别与解析', false],
    ['partial', [{}], 0, '百度 AI 已完成逐题识别与解析', false],
  ])('%s %j of record %i → %s', (status, questions, id, text, reprocess) => {
    expect(summaryText(status, questions, id)).toBe(text)
    expect(needsReprocess(questions, id)).toBe(reprocess)
  })

  it.each([
    [0, 'blue'],
    [3, 'purple'],
    [4, 'grey'],
    ['x', 'grey'],
  ])('type %j is %s', (type, tone) => expect(typeTone(type)).toBe(tone))

  it('builds the prompt from the filled fields only, as received', () => {
    expect(buildAiPrompt({ stem_text: '<p>求 $x$</p>', option_text: '', answer_text: 'B' })).toBe(
      '请帮我详细解答这道题，包括解题思路和过程：\n\n【题干】<p>求 $x$</p>\n【参考答案（仅供参考，请独立分析）】B\n',
    )
    expect(buildAiPrompt({})).toBe('请帮我详细解答这道题，包括解题思路和过程：\n\n')
  })
})
