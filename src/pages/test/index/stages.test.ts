import { describe, expect, it } from 'vitest'
import {
  buildStageOptionsFromCategories,
  buildSubjectOptionsFromCategories,
  DEFAULT_ASSESSMENT_STAGE_OPTIONS,
  detectStage,
  ensureAllStageOption,
  getStageLabel,
  normalizeAssessmentSubjectName,
  normalizeStageOptions,
  pickDefaultStage,
  resolveStageMetaFromGradeName,
  resolveStageOptions,
  resolveSubjectKey,
  validStage,
} from './stages'

const DEFAULTS = ensureAllStageOption(DEFAULT_ASSESSMENT_STAGE_OPTIONS)
const keys = (list: Array<{ key: string }>) => list.map((o) => o.key)
const gradeTree = (...names: Array<string | [number, string]>) => [
  { id: 10, name: '学段', childlist: names.map((n, i) => (Array.isArray(n) ? { id: n[0], name: n[1] } : { id: 100 + i, name: n })) },
]

describe('stage of a grade name', () => {
  it.each([
    ['七年级', 'junior'],
    ['初中高中衔接', 'senior'],
    ['Senior One', 'senior'],
    ['SENIOR', 'senior'],
    ['junior high', 'junior'],
    ['三年级', 'primary'],
    ['小学', 'primary'],
    ['大学', 'stage_大学'],
  ])('%s → %s', (name, key) => {
    expect(resolveStageMetaFromGradeName(name).key).toBe(key)
  })
})

describe('stage options', () => {
  it('the grade root gives one option per stage, grades collected in order', () => {
    const options = buildStageOptionsFromCategories(gradeTree('初一', '初二', '高一', '大学'))
    expect(options).toEqual([
      { key: 'all', name: '全部', aliases: [], grades: [] },
      { key: 'junior', name: '初中', aliases: ['初中', '初一', '初二'], grades: ['初一', '初二'] },
      { key: 'senior', name: '高中', aliases: ['高中', '高一'], grades: ['高一'] },
      { key: 'stage_大学', name: '大学', aliases: ['大学', '大学'], grades: ['大学'] },
    ])
  })

  it.each([
    ['no grade root', [{ id: 1, name: '学科', childlist: [{ id: 11, name: '语文' }] }]],
    ['only unnamed or id-0 grades', gradeTree([0, '全部'], [101, ''])],
    ['not a list', null],
  ])('%s gives no stages', (_, tree) => {
    expect(buildStageOptionsFromCategories(tree)).toEqual([])
  })

  it('a root named with 年级 serves when no node has id 10', () => {
    expect(keys(buildStageOptionsFromCategories([{ id: 3, name: '年级', childlist: [{ id: 5, name: '高二' }] }]))).toEqual(['all', 'senior'])
  })

  it('server options without keys or names are filled from the defaults by position', () => {
    expect(keys(normalizeStageOptions([{}, {}, {}]))).toEqual(['all', 'junior', 'senior', 'junior'])
    expect(normalizeStageOptions([{ value: 'x', label: 'X' }])[1]).toEqual({ key: 'x', name: 'X', aliases: ['初一', '初二', '初三', '初中'], grades: ['初一', '初二', '初三'] })
    expect(normalizeStageOptions([])).toEqual(DEFAULTS)
  })

  it('one all option in front; entries without key or name go', () => {
    expect(keys(ensureAllStageOption([{ key: 'all', name: '全部' }, { key: 'a', name: 'A' }, { key: '', name: 'B' }, { key: 'all', name: 'x' }]))).toEqual(['all', 'a'])
    expect(keys(ensureAllStageOption('nope'))).toEqual(['all'])
  })

  it('the page list: its own, else the stored one, else the defaults', () => {
    const own = [{ key: 'primary', name: '小学', aliases: [], grades: [] }]
    const stored = [{ key: 'senior', name: '高中', aliases: [], grades: [] }]
    expect(keys(resolveStageOptions(own, stored))).toEqual(['all', 'primary'])
    expect(keys(resolveStageOptions([], stored))).toEqual(['all', 'senior'])
    expect(keys(resolveStageOptions([], undefined))).toEqual(['all', 'junior', 'senior'])
  })

  it.each([
    ['', 'junior'],
    ['all', 'junior'],
    ['primary', 'junior'],
    ['senior', 'senior'],
  ])('a chosen stage %j is kept only when the list has it', (current, kept) => {
    expect(validStage(current, DEFAULTS)).toBe(kept)
  })
})

describe('stage of a paper and the default stage', () => {
  it.each([
    [{ grade: '', title: '综合素养测评' }, 'all'],
    [{ title: '全部学段通用卷' }, 'all'],
    [{ grade: '高一', title: '' }, 'senior'],
    [{ title: '初三数学期末' }, 'junior'],
    [{ title: '大学英语' }, 'all'],
  ])('%j → %s', (paper, key) => {
    expect(detectStage(paper, DEFAULTS)).toBe(key)
  })

  it('a stage option word found in the title names that option', () => {
    const withCollege = ensureAllStageOption([{ key: 'stage_大学', name: '大学', aliases: ['大学'], grades: ['大学'] }])
    expect(detectStage({ title: '大学英语' }, withCollege)).toBe('stage_大学')
  })

  it.each([
    [{ recommend: { grade: '初二', title: '' } }, '高二', 'junior'],
    [{ recommend: { title: '综合卷' } }, '高二', 'senior'],
    [{}, '', 'junior'],
    [null, '三年级', 'primary'],
  ])('overview %j, user grade %j → %s', (overview, grade, key) => {
    expect(pickDefaultStage(overview, DEFAULTS, grade)).toBe(key)
  })

  it('labels come from the list; a key it lacks reads 综合学段', () => {
    expect([getStageLabel('all', DEFAULTS), getStageLabel('senior', DEFAULTS), getStageLabel('primary', DEFAULTS)]).toEqual(['全部', '高中', '综合学段'])
  })
})

describe('subjects', () => {
  it.each([
    ['Math', '数学'],
    ['数学学科', '数学'],
    ['  Physics ', '物理'],
    ['COMPREHENSIVE', '综合'],
    ['Biology', 'Biology'],
    [null, ''],
  ])('%j → %j', (name, normalised) => {
    expect(normalizeAssessmentSubjectName(name)).toBe(normalised)
  })

  it('subject options come from the subject root, names normalised, unnamed and id-0 children left out', () => {
    const tree = [{ id: 1, name: '学科', childlist: [{ id: 0, name: '全部' }, { id: 12, name: 'Math' }, { id: 19, name: '地理学科' }, { id: 20, name: '' }] }]
    const options = buildSubjectOptionsFromCategories(tree)
    expect(options).toEqual([{ key: 'all', name: '全部' }, { key: '数学', name: '数学', id: 12 }, { key: '地理', name: '地理', id: 19 }])
    expect(buildSubjectOptionsFromCategories([])).toEqual([{ key: 'all', name: '全部' }])
    expect([resolveSubjectKey('mathematics', options), resolveSubjectKey('化学', options)]).toEqual(['数学', 'all'])
  })
})
