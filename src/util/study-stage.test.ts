import { describe, expect, it, vi } from 'vitest'
import {
  buildStudyStageFilterOptions,
  DEFAULT_STUDY_STAGES,
  extractStudyStageOptions,
  fetchStudyStageOptions,
  findStudyStageRoot,
} from './study-stage'

const SUBJECTS = { id: 1, name: '学科', childlist: [{ id: 11, name: '语文' }] }
const stageRoot = (childlist: unknown, extra: Record<string, unknown> = {}) => ({ id: 10, name: '学段', childlist, ...extra })

const BUILT_IN_OPTIONS = [
  { id: 200, name: '小学', value: '小学' },
  { id: 201, name: '初中', value: '初中' },
  { id: 202, name: '高中', value: '高中' },
  { id: 203, name: '大学', value: '大学' },
]
const ALL = { id: 0, name: '全部', value: '' }

describe('findStudyStageRoot', () => {
  const byName = { id: 7, name: '  学段 ', childlist: [] }
  const byId = { id: '10', name: '分类', childlist: [] }
  const grades = { id: 3, name: '年级分类' }
  const nameless = { id: 10 }

  it.each([
    ['a trimmed name holding 学段', [SUBJECTS, byName], byName],
    ['a name holding 年级', [SUBJECTS, grades], grades],
    ['an id that is the text 10', [SUBJECTS, byId], byId],
    ['the first qualifying node when both exist', [byId, byName], byId],
    ['a nameless node judged by its id', [null, nameless], nameless],
    ['no qualifying node', [SUBJECTS, { id: 4, name: '专题' }], null],
    ['an answer that is not a list', { id: 10, name: '学段' }, null],
  ])('%s', (_, nodes, root) => {
    expect(findStudyStageRoot(nodes)).toBe(root)
  })
})

describe('buildStudyStageFilterOptions', () => {
  it('gives the built-in stages behind "全部" when there is no stage root', () => {
    expect(buildStudyStageFilterOptions([SUBJECTS])).toEqual([ALL, ...BUILT_IN_OPTIONS])
    expect(buildStudyStageFilterOptions([SUBJECTS], false)).toEqual(BUILT_IN_OPTIONS)
    expect(buildStudyStageFilterOptions()).toEqual([ALL, ...BUILT_IN_OPTIONS])
  })

  it('drops "全部", blank names, id 0 and absent children; names trimmed, ids as received', () => {
    const tree = [
      SUBJECTS,
      stageRoot([{ id: 0, name: '全部' }, null, { id: 5, name: '  ' }, { id: 0, name: '初中' }, { id: '103', name: ' 高中 ' }, { id: 101, name: '小学' }]),
    ]
    expect(buildStudyStageFilterOptions(tree, false)).toEqual([
      { id: '103', name: '高中', value: '高中' },
      { id: 101, name: '小学', value: '小学' },
    ])
  })

  it('keeps equal names apart and never offers "全部" with includeAll false', () => {
    const tree = [stageRoot([{ id: 1, name: '初中' }, { id: 2, name: ' 初中' }])]
    expect(buildStudyStageFilterOptions(tree, false)).toEqual([
      { id: 1, name: '初中', value: '初中' },
      { id: 2, name: '初中', value: '初中' },
    ])
    expect(buildStudyStageFilterOptions(tree, true)[0]).toEqual(ALL)
  })

  it.each([
    ['only "全部", blanks and id 0', [{ id: 0, name: '全部' }, { id: 9, name: '' }, { id: '0', name: '大学' }]],
    ['a childlist that is not a list', { id: 1, name: '小学' }],
  ])('falls back to the built-in stages for %s', (_, childlist) => {
    expect(buildStudyStageFilterOptions([stageRoot(childlist)], false)).toEqual(BUILT_IN_OPTIONS)
  })
})

describe('extractStudyStageOptions', () => {
  it('keeps id-0 children, merges equal trimmed names and keeps the order', () => {
    const tree = [stageRoot([{ id: 0, name: '全部' }, { id: 0, name: '初中' }, { id: 2, name: ' 初中' }, { id: 3, name: '小学 ' }])]
    expect(extractStudyStageOptions(tree)).toEqual(['初中', '小学'])
  })

  it('falls back to the built-in names', () => {
    expect(extractStudyStageOptions([SUBJECTS])).toEqual(['小学', '初中', '高中', '大学'])
    expect(extractStudyStageOptions([stageRoot([{ name: '全部' }, { name: ' ' }])])).toEqual(['小学', '初中', '高中', '大学'])
    expect(extractStudyStageOptions('oops')).toEqual(['小学', '初中', '高中', '大学'])
  })
})

describe('fetchStudyStageOptions', () => {
  const tree = [SUBJECTS, stageRoot([{ id: 0, name: '全部' }, { id: 101, name: '高中' }, { id: 102, name: '初中' }])]

  it('asks "course/classroom_type" with GET and returns the server\'s names', async () => {
    // the code as text is read as the number it says
    const request = vi.fn().mockResolvedValue({ code: '1', msg: '', data: tree })
    await expect(fetchStudyStageOptions(request)).resolves.toEqual(['高中', '初中'])
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith({ url: 'course/classroom_type', type: 'GET' })
  })

  it.each([
    ['a code that is the text "0"', () => Promise.resolve({ code: '0', data: tree })],
    ['a refusal', () => Promise.resolve({ code: 0, msg: '失败', data: tree })],
    ['data that is not a list', () => Promise.resolve({ code: 1, data: { list: tree } })],
    ['no answer body', () => Promise.resolve(null)],
    ['a rejection', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['a request function that throws', () => {
      throw new Error('boom')
    }],
  ])('gives the built-in names for %s', async (_, request) => {
    await expect(fetchStudyStageOptions(request)).resolves.toEqual(['小学', '初中', '高中', '大学'])
  })

  it('hands out a fresh list on every fallback', async () => {
    const request = () => Promise.resolve({ code: 0 })
    const first = await fetchStudyStageOptions(request)
    const second = await fetchStudyStageOptions(request)
    first.push('研究生')
    expect(second).toEqual(['小学', '初中', '高中', '大学'])
    expect(DEFAULT_STUDY_STAGES).toEqual(['小学', '初中', '高中', '大学'])
    await expect(fetchStudyStageOptions(undefined)).resolves.toEqual(['小学', '初中', '高中', '大学'])
  })
})
