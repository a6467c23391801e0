import { describe, expect, it } from 'vitest'
import { categoryOptions, normalizeStageOption, normalizeSubjectOption, observedOptions, stageList, subjectIndexOf, subjectList } from './papers'

describe('stage names', () => {
  it.each([
    ['高二', '高中', 'senior'],
    ['SENIOR high', '高中', 'senior'],
    ['七年级', '初中', 'junior'],
    ['初中', '初中', 'junior'],
    ['三年级', '小学', 'primary'],
    ['专科', '大学', '大学'],
    ['College', '大学', '大学'],
    ['职高', '职高', '职高'],
  ])('%s → %s (%s)', (name, shown, value) => {
    expect(normalizeStageOption(name)).toEqual({ name: shown, value })
  })

  it('a blank name gives no option', () => {
    expect(normalizeStageOption('  ')).toBeNull()
  })
})

describe('subject names', () => {
  it.each([
    [' 地理学科 ', '地理'],
    ['Math', '数学'],
    ['math', 'math'],
    ['Comprehensive', '综合'],
    ['toString', 'toString'],
  ])('%j → %s', (name, subject) => {
    expect(normalizeSubjectOption(name)).toEqual({ name: subject, value: subject })
  })

  it('a name that is only 学科 gives none', () => {
    expect(normalizeSubjectOption('学科')).toBeNull()
  })
})

describe('the choices', () => {
  const tree = [
    { id: 10, name: '学段', childlist: [{ id: 0, name: '全部' }, { id: 101, name: '小学' }, { id: 102, name: '七年级' }, { id: 103, name: '初中' }] },
    { id: 1, name: '学科', childlist: [{ id: 11, name: 'Math' }, { id: 12, name: 'Physics' }, { id: 13, name: '' }] },
  ]

  it('takes subjects and stages from their nodes, each value once', () => {
    expect(categoryOptions(tree)).toEqual({
      subjects: [{ name: '数学', value: '数学' }, { name: '物理', value: '物理' }],
      stages: [{ name: '小学', value: 'primary' }, { name: '初中', value: 'junior' }],
    })
    expect(categoryOptions([{ id: 5, name: '其他' }])).toEqual({ subjects: [], stages: [] })
  })

  it('adds what the papers name, cut at every separator', () => {
    const seen = observedOptions([{ test_subject: '数学、物理,化学/English，生物', test_grade: '高二' }, { test_subject: '', test_grade: '' }])
    expect(seen.subjects.map((o) => o.value)).toEqual(['数学', '物理', '化学', '英语', '生物'])
    expect(seen.stages).toEqual([{ name: '高中', value: 'senior' }])
  })

  it('the tree replaces the defaults; papers and the chosen subject join after it', () => {
    const { subjects } = categoryOptions(tree)
    const list = subjectList(subjects, [{ name: '数学', value: '数学' }, { name: '化学', value: '化学' }], '音乐')
    expect(list.map((o) => o.name)).toEqual(['全部', '数学', '物理', '化学', '音乐'])
    expect(subjectList([], [], '').length).toBe(11)
    expect(subjectIndexOf(list, '化学')).toBe(3)
    expect(subjectIndexOf(list, '体育')).toBe(0)
    expect(stageList([], [{ name: '高中', value: 'senior' }, { name: '职高', value: '职高' }]).map((o) => o.name)).toEqual(['小学', '初中', '高中', '大学', '职高'])
  })
})
