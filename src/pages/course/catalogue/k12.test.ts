import { describe, expect, it } from 'vitest'
import {
  CATALOGUES,
  buildK12StageTabs,
  getActionText,
  getCourseEntry,
  getLessonText,
  getResourceLabel,
  k12SearchParams,
  readCatalogueQuery,
  readK12Categories,
  readK12Page,
  syncCurrentTab,
  takeCourseTap,
} from './k12'

const stageTree = (...names: string[]) => [
  { id: 10, name: '学段', childlist: [{ id: 0, name: '全部' }, ...names.map((name, i) => ({ id: 101 + i, name }))] },
]
const names = (tabs: Array<{ name: string }>) => tabs.map((t) => t.name)

describe('buildK12StageTabs', () => {
  it.each([
    ['server stages in the order 高中, 初中, 小学', stageTree('小学', '初中', '高中', '大学'), ['高中', '初中', '小学']],
    ['only the words the tree has', stageTree('初中', '高中'), ['高中', '初中']],
    ['the full name of a stage matched by containment', stageTree('高中（新高考）'), ['高中（新高考）']],
    ['the built-in three when no stage word is there', stageTree('大学'), ['高中', '初中', '小学']],
    ['the built-in three without a tree', undefined, ['高中', '初中', '小学']],
  ])('%s', (_case, tree, expected) => {
    expect(names(buildK12StageTabs(tree))).toEqual(expected)
  })

  it('built-in tabs carry ids 202, 201, 200 and their names as values', () => {
    expect(buildK12StageTabs([])).toEqual([
      { id: 202, name: '高中', value: '高中' },
      { id: 201, name: '初中', value: '初中' },
      { id: 200, name: '小学', value: '小学' },
    ])
  })
})

describe('readK12Categories', () => {
  it('a failed or unreadable answer gives the built-in tabs and keeps the rail', () => {
    for (const answer of [null, { code: 0, data: [] }, { code: 1, data: {} }, { code: '0', data: stageTree('初中') }]) {
      const next = readK12Categories(answer)
      expect(names(next.tabs)).toEqual(['高中', '初中', '小学'])
      expect(next.subjectList).toBeNull()
    }
  })

  it('a good answer gives both', () => {
    const tree = [...stageTree('初中'), { id: 1, name: '学科', childlist: [{ id: 12, name: '数学学科' }] }]
    expect(readK12Categories({ code: '1', data: tree })).toEqual({
      tabs: [{ id: 101, name: '初中', value: '初中' }],
      subjectList: [
        { label: '全部', value: '' },
        { label: '数学', value: '数学' },
      ],
    })
  })
})

describe('the tab a query asks for', () => {
  const tabs = buildK12StageTabs(stageTree('小学', '初中', '高中（新高考）'))
  it.each([
    ['level=middle', { level: 'middle' }, '初中'],
    ['level=primary', { level: 'primary' }, '小学'],
    ['grade wins over level', { grade: '小学', level: 'high' }, '小学'],
    ['a percent-encoded grade', { grade: '%E5%B0%8F%E5%AD%A6', level: 'high' }, '小学'],
    ['a grade matched by containment', { grade: '高中' }, '高中（新高考）'],
    ['no query', {}, '高中（新高考）'],
    ['an unknown level', { level: 'college' }, '高中（新高考）'],
    ['a grade no tab matches: the first tab', { grade: '大学' }, '高中（新高考）'],
    ['a broken escape read as typed', { grade: '%E5%B0' }, '高中（新高考）'],
  ])('%s', (_case, query, name) => {
    expect(tabs[syncCurrentTab(tabs, readCatalogueQuery(query))].name).toBe(name)
  })

  it('a grade that matches no tab selects the first even when 高中 is not first', () => {
    const juniorFirst = [
      { id: 1, name: '初中', value: '初中' },
      { id: 2, name: '高中', value: '高中' },
    ]
    expect(syncCurrentTab(juniorFirst, readCatalogueQuery({ grade: '幼儿园' }))).toBe(0)
    expect(syncCurrentTab(juniorFirst, readCatalogueQuery({}))).toBe(1)
    expect(syncCurrentTab([], readCatalogueQuery({ grade: '初中' }))).toBe(0)
  })
})

describe('k12SearchParams', () => {
  it.each([
    ['k12', ['_t', 'is_k12', 'grade', 'subject', 'page', 'pagesize'], { is_k12: 1 }],
    ['center', ['_t', 'is_k12', 'is_trial', 'grade', 'subject', 'page', 'pagesize'], { is_k12: 0, is_trial: 0 }],
  ] as const)('%s sends its flags in order', (variant, keys, flags) => {
    const params = k12SearchParams(CATALOGUES[variant], { grade: '高中', subject: '数学', page: 3 }, 1700000000000)
    expect(Object.keys(params)).toEqual(keys)
    expect(params).toMatchObject({ ...flags, _t: 1700000000000, grade: '高中', subject: '数学', page: 3, pagesize: 10 })
  })
})

describe('card texts and entry', () => {
  it.each([
    ['external by access', { access: { access_type: 'external' }, is_trial: 1 }, '外部课程', '前往学习'],
    ['external by flag text', { is_external: '1' }, '外部课程', '前往学习'],
    ['external by link', { external_url: 'https://ex.com' }, '外部课程', '前往学习'],
    ['trial', { is_trial: 1, access: { access_type: 'free' } }, '试听资源', '开始试听'],
    ['free', { access: { access_type: 'free' }, course_type_text: '精品课' }, '免费资源', '进入课程'],
    ['its own type text', { course_type_text: '精品课' }, '精品课', '进入课程'],
    ['formal', { is_external: 0, is_trial: '0' }, '正式资源', '进入课程'],
  ])('%s', (_case, row, label, action) => {
    expect([getResourceLabel(row), getActionText(row)]).toEqual([label, action])
  })

  it.each([
    [{ lesson_num: 0, lesson_count: 12 }, '0讲'],
    [{ lesson_num: null, lesson_count: 12 }, '12讲'],
    [{ lesson_count: '8' }, '8讲'],
    [{ lesson_num: -3 }, '0讲'],
    [{}, '0讲'],
  ])('lessons of %j: %s', (row, text) => {
    expect(getLessonText(row)).toBe(text)
  })

  it.each([
    [{ entry: 'TRIAL' }, 'trial'],
    [{ entry: '', entry_mode: 'Trial' }, 'trial'],
    [{ access: { entry_mode: 'trial' } }, 'trial'],
    [{ entry: 'formal', access: { entry_mode: 'trial' } }, 'formal'],
    [{ entry: 'formal', is_trial: 1 }, 'trial'],
    [{}, 'formal'],
  ])('entry of %j: %s', (row, entry) => {
    expect(getCourseEntry(row)).toBe(entry)
  })
})

describe('readK12Page', () => {
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, image: 'https://cdn/x.png' }))

  it('a full page leaves more to load, a short one ends the list; absent covers become empty', () => {
    const full = readK12Page({ code: 1, data: rows(10) })
    expect(full).toMatchObject({ more: true })
    expect('rows' in full && full.rows[0]).toMatchObject({ image: 'https://cdn/x.png', course_icon: '' })
    expect(readK12Page({ code: 1, data: rows(3) })).toMatchObject({ more: false })
    expect(readK12Page({ code: 1 })).toEqual({ rows: [], more: false })
  })

  it.each([
    ['a refusal', { code: 0, msg: '服务器繁忙' }],
    ['code 1 as text', { code: '1', data: rows(2) }],
    ['an unreadable data', { code: 1, data: 'x' }],
  ])('%s fails without the server text', (_case, answer) => {
    expect(readK12Page(answer)).toEqual({ error: '' })
  })
})

describe('takeCourseTap', () => {
  it('takes one tap per second, counted from the last accepted tap', () => {
    let lock = 0
    const tap = (now: number) => {
      const result = takeCourseTap(lock, now)
      lock = result.lockedUntil
      return result.accepted
    }
    expect([tap(5000), tap(5999), tap(6000), tap(6500), tap(7000)]).toEqual([true, false, true, false, true])
  })
})
