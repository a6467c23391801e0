import { describe, expect, it } from 'vitest'
import { BUILT_IN_SUBJECTS, buildFilterOptions, buildK12SubjectList, normalizeSubjectName, subjectNameById } from './subjects'

const tree = (children: unknown, root: Record<string, unknown> = { id: 1, name: '学科' }) => [
  { id: 10, name: '学段', childlist: [{ id: 101, name: '高中' }] },
  { ...root, childlist: children },
]

describe('normalizeSubjectName', () => {
  it.each([
    ['数学学科', '数学'],
    [' 物理学科 ', '物理'],
    ['学科', ''],
    ['学科英语', '学科英语'],
    [12, '12'],
    [null, ''],
  ])('%j → %j', (name, text) => {
    expect(normalizeSubjectName(name)).toBe(text)
  })
})

describe('subject root', () => {
  it.each([
    ['named 学科', { id: 7, name: ' 学科分类 ' }],
    ['without a name, id 1', { id: 1 }],
    ['id "1" as text', { id: '1', name: '其他' }],
  ])('is found when %s', (_case, root) => {
    expect(buildK12SubjectList(tree([{ id: 5, name: '语文' }], root))).toEqual([
      { label: '全部', value: '' },
      { label: '语文', value: '语文' },
    ])
  })

  it('the first qualifying root wins', () => {
    const nodes = [
      { id: 2, name: '学科A', childlist: [{ id: 5, name: '语文' }] },
      { id: 1, name: '学科B', childlist: [{ id: 6, name: '数学' }] },
    ]
    expect(buildK12SubjectList(nodes).map((s) => s.label)).toEqual(['全部', '语文'])
  })
})

describe('buildFilterOptions (formal list)', () => {
  it('keeps the tree\'s subjects behind 全部, minus 全部, id 0 and absent entries', () => {
    const children = [null, { id: 0, name: '综合' }, { id: 9, name: ' 全部 ' }, { id: '12', name: '数学学科' }, { id: 13 }]
    expect(buildFilterOptions(tree(children))).toEqual([
      { id: 0, name: '全部' },
      { id: '12', name: '数学学科' },
      { id: 13, name: '' },
    ])
  })

  it.each([
    ['no subject root', [{ id: 10, name: '学段', childlist: [] }]],
    ['an empty childlist', tree([])],
    ['a childlist that is no list', tree('语文')],
  ])('falls back to the built-in subjects with %s, as a fresh copy', (_case, nodes) => {
    const list = buildFilterOptions(nodes)
    expect(list.map((s) => s.name)).toEqual(['全部', '语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理'])
    expect(list.map((s) => s.id)).toEqual([0, 100, 101, 102, 103, 104, 105, 106, 107, 108])
    list[1].name = 'x'
    expect(BUILT_IN_SUBJECTS[1].name).toBe('语文')
  })
})

describe('buildK12SubjectList', () => {
  it('lists names without 学科, drops id 0 only (not a child named 全部) and blank names', () => {
    const children = [{ id: 0, name: '全部' }, { id: 3, name: '全部' }, { id: 4, name: '数学学科' }, { id: 5, name: '  ' }, 'x']
    expect(buildK12SubjectList(tree(children))).toEqual([
      { label: '全部', value: '' },
      { label: '全部', value: '全部' },
      { label: '数学', value: '数学' },
    ])
  })

  it('without a tree keeps only 全部', () => {
    expect(buildK12SubjectList(undefined)).toEqual([{ label: '全部', value: '' }])
  })
})

describe('subjectNameById', () => {
  const subjects = [
    { id: 0, name: '全部' },
    { id: 12, name: '数学' },
    { id: 'x7', name: '奥数' },
  ]
  it.each([
    ['12', '数学'],
    [12, '数学'],
    [' 12 ', '数学'],
    ['x7', '奥数'],
    ['', ''],
    [undefined, ''],
    [99, ''],
  ])('%j → %j', (id, name) => {
    expect(subjectNameById(subjects, id)).toBe(name)
  })
})
