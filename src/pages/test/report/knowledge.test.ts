import { describe, expect, it } from 'vitest'
import { chartKnowledgeLabel, knowledgeGraphRows, knowledgeImportanceLevel, knowledgeModules, knowledgeSections } from './knowledge'

describe('knowledge lists', () => {
  const report = {
    knowledge_modules: [{ label: 'a80', score_rate: 80 }, { label: '   ', score_rate: 10 }, { score_rate: '60' }, { title: 'low', rate: 59.9 }, { name: 'none' }],
    improvement_spaces: [{ list: ['x', 'y'] }, { points: ['y'], segments: [{ label: 'z' }] }],
  }
  const modules = knowledgeModules(report)

  it('drops blank labels, names unlabelled modules by position and sorts rates into strong and weak', () => {
    expect(modules).toEqual([{ label: 'a80', rate: 80 }, { label: '知识点3', rate: 60 }, { label: 'low', rate: 59.9 }, { label: 'none', rate: null }])
    expect(knowledgeSections(report, modules)).toEqual({ strong: ['a80'], weak: ['low'], advanced: [], repair: ['x', 'y', 'z'] })
  })

  it('takes the weak list from the analysis when there are no modules, only labels of up to 12 characters', () => {
    const analysis = { weakness_analysis: ['短标签', { title: '不是候选', points: ['一二三四五六七八九十十一十二', '方程'] }] }
    expect(knowledgeSections(analysis, []).weak).toEqual(['短标签', '方程'])
  })

  it.each([
    [{ importance_level: '中高' }, 'high'], [{ difficulty: 0.67 }, 'high'], [{ difficulty: 0.34 }, 'medium'], [{ difficulty: 0.3399 }, 'low'],
    [{ importance: '重要的' }, 'unknown'], [{ difficulty_level: 'Normal' }, 'medium'], [{ difficulty_level: 'odd', importance: 0.1 }, 'low'], ['x', 'unknown'],
  ])('importance level of %j is %s', (node, level) => expect(knowledgeImportanceLevel(node)).toBe(level))

  it('falls back to the module labels when the graph has only texts', () => {
    expect(knowledgeGraphRows({ knowledge_graph: ['a', 'b'] }, modules).map((r) => r.label)).toEqual(['a80', '知识点3', 'low', 'none'])
    const rows = knowledgeGraphRows({ knowledge_graph: [{ label: 'p', children: ['c', 'c', { name: 'd', difficulty: 0.9 }, ''] }] }, modules)
    expect(rows[0].children.map((c) => [c.label, c.difficulty_level])).toEqual([['c', 'unknown'], ['d', 'high']])
  })

  it('cuts bar labels after 8 characters', () => {
    expect(chartKnowledgeLabel({ label: '一二三四五六七八九', rate: 1 })).toBe('一二三四五六七八…')
    expect(chartKnowledgeLabel({ label: '一二三四五六七八', rate: 1 })).toBe('一二三四五六七八')
  })
})
