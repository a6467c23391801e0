import { describe, expect, it, vi } from 'vitest'
import {
  buildDraftResumeUrl,
  decoratePaper,
  fetchAllPapers,
  filterPapers,
  matchesAssessmentTab,
  paperBadgeText,
  paperMeta,
  paperUrl,
  randomTestUrl,
  visibleFilterOptions,
  type AssessmentTabKey,
} from './papers'
import { buildSubjectOptionsFromCategories, DEFAULT_ASSESSMENT_STAGE_OPTIONS, ensureAllStageOption } from './stages'

const lists = {
  stageOptions: ensureAllStageOption([...DEFAULT_ASSESSMENT_STAGE_OPTIONS, { key: 'primary', name: '小学', aliases: ['小学'], grades: [] }]),
  subjectOptions: buildSubjectOptionsFromCategories([{ id: 1, name: '学科', childlist: [{ id: 11, name: '数学' }, { id: 12, name: '英语' }] }]),
}
const paper = (row: Record<string, unknown>) => decoratePaper(row, lists)
const TABS: AssessmentTabKey[] = ['basic', 'personality', 'ability']
const tabsOf = (row: Record<string, unknown>) => TABS.filter((tab) => matchesAssessmentTab(paper(row), tab))

describe('paper decoration', () => {
  it.each([
    ['高考模拟（无简答题）诊断', '免批改'],
    ['期中诊断', '诊断卷'],
    ['周测', '标准卷'],
    [undefined, '标准卷'],
  ])('badge of %j is %s', (title, badge) => {
    expect(paperBadgeText(title)).toBe(badge)
  })

  it('fills defaults and keeps the row as received', () => {
    expect(paper({ id: 1, title: '高一周测', subject: ' Math ', extra: 'x' })).toMatchObject({
      id: 1,
      extra: 'x',
      assessmentCategory: 'basic',
      assessmentSubtype: 'comprehensive',
      stageKey: 'senior',
      stageText: '高中',
      subjectText: '数学',
      subjectKey: '数学',
    })
    expect(paper({ title: '周测' })).toMatchObject({ stageKey: 'all', subjectText: '综合', subjectKey: 'all' })
  })

  it.each([
    [{ limit_time: 45, question_count: 20 }, '测评时长：45分钟 · 共20题'],
    [{ total_questions: 12 }, '共12题'],
    [{ start_time_text: '3-1', end_time_text: '3-9', total_score: 100, pass_score: 60 }, '考试时间 3-1 - 3-9 · 总分 100 · 及格 60'],
    [{ start_time_text: '3-1', pass_score: '0' }, '开始 3-1'],
    [{ end_time_text: '3-9' }, '截止 3-9'],
    [{ grade: '高一', subject: '数学' }, '高中数学测评'],
  ])('meta line of %j', (row, meta) => {
    expect(paperMeta(paper({ title: 'x', ...row }))).toBe(meta)
  })
})

describe('tabs', () => {
  it.each([
    [{ assessment_category: 'basic' }, ['basic']],
    [{ assessment_category: ' Personality ' }, ['personality']],
    [{ assessment_category: 'personality', assessment_subtype: 'career_interest' }, ['ability']],
    [{ assessment_category: 'ability', assessment_subtype: 'learning_style' }, ['ability']],
    [{ assessment_category: 'foo' }, []],
    [{ assessment_category: '  ', title: '考试焦虑自评' }, ['personality']],
    [{ assessment_category: '  ', title: '学习风格量表' }, ['ability']],
    [{ assessment_category: '  ', title: '综合技能' }, ['basic', 'ability']],
    [{ assessment_category: ' ', title: '周测', biz_type: 'psychology' }, ['personality']],
    [{ title: '无分类' }, ['basic']],
  ])('%j belongs to %j', (row, tabs) => {
    expect(tabsOf(row)).toEqual(tabs)
  })

  it('chips: stages without 全部 in basic, none in personality, two in ability', () => {
    expect(visibleFilterOptions('basic', lists.stageOptions).map((c) => c.key)).toEqual(['junior', 'senior', 'primary'])
    expect(visibleFilterOptions('personality', lists.stageOptions)).toEqual([])
    expect(visibleFilterOptions('ability', lists.stageOptions).map((c) => c.key)).toEqual(['learning_style', 'career_interest'])
  })
})

describe('filtering', () => {
  const rows = [
    { id: 1, title: '三年级数学', grade: '三年级', subject: '数学' },
    { id: 2, title: '通用英语', subject: 'English' },
    { id: 3, title: '初二物理', subject: '物理' },
    { id: 4, title: '学习风格', assessment_category: 'ability', assessment_subtype: 'learning_style' },
    { id: 5, title: '能力测', assessment_category: 'personality', assessment_subtype: 'career_interest' },
  ]
  const ids = (tab: AssessmentTabKey, stage: string, subject: string) => filterPapers(rows, { ...lists, tab, stage, subject }).map((p) => p.id)

  it.each([
    ['basic', 'primary', 'all', [1, 2]],
    ['basic', 'all', 'all', [1, 2, 3]],
    ['basic', 'primary', '英语', [2]],
    ['basic', 'junior', 'all', [2, 3]],
    ['ability', '', 'all', [4, 5]],
    ['ability', '', 'career_interest', [5]],
    ['personality', '', 'all', []],
  ] as const)('%s / %s / %s', (tab, stage, subject, expected) => {
    expect(ids(tab, stage, subject)).toEqual(expected)
  })
})

describe('routes', () => {
  it('a random test names the stage and subject; a paper its id', () => {
    expect(randomTestUrl('初中', '数学')).toBe('/pages/test/details?grade=%E5%88%9D%E4%B8%AD&subject=%E6%95%B0%E5%AD%A6&random=1&start_retake=1')
    expect(randomTestUrl('初中', '')).toBe('')
    expect([paperUrl({ id: 7 }), paperUrl(8), paperUrl({ title: 'x' }), paperUrl('')]).toEqual(['/pages/test/details?id=7', '/pages/test/details?id=8', '', ''])
  })

  it.each([
    [{ test_id: 12, assessment_subtype: ' Random ', grade: '高中', subject: '数学' }, '/pages/test/details?id=12&random=1&start_retake=1&grade=%E9%AB%98%E4%B8%AD&subject=%E6%95%B0%E5%AD%A6'],
    [{ test_id: '9', assessment_subtype: 'comprehensive' }, '/pages/test/details?id=9'],
    [{ test_id: 12, assessment_subtype: 'random', grade: '', subject: '数学' }, ''],
    [{ test_id: 0 }, ''],
    [{ test_id: 'x' }, ''],
  ])('draft %j resumes at %j', (draft, url) => {
    expect(buildDraftResumeUrl(draft)).toBe(url)
  })
})

describe('fetching every paper', () => {
  const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }))
  const serve = (...pages: unknown[]) => {
    const request = vi.fn()
    for (const data of pages) request.mockResolvedValueOnce({ code: 1, msg: '', data })
    return request
  }

  it('pages of 100 until a short page; repeats and rows without id are dropped', async () => {
    const request = serve(rowsOf(1, 100), [{ id: '100' }, { id: 101 }, { title: 'no id' }, { id: null }])
    const papers = await fetchAllPapers(request)
    expect(papers.map((p) => p.id)).toEqual([...rowsOf(1, 100).map((r) => r.id), 101])
    expect(request.mock.calls.map(([q]) => q)).toEqual([{ page: 1, pagesize: 100 }, { page: 2, pagesize: 100 }])
  })

  it('100 rows then an empty page: two requests, no error', async () => {
    await expect(fetchAllPapers(serve(rowsOf(1, 100), []))).resolves.toHaveLength(100)
  })

  it('a full page of repeats fails; a short one ends the list', async () => {
    await expect(fetchAllPapers(serve(rowsOf(1, 100), rowsOf(1, 100)))).rejects.toThrow('测评卷分页数据重复，请稍后重试')
    await expect(fetchAllPapers(serve(rowsOf(1, 100), rowsOf(1, 3)))).resolves.toHaveLength(100)
  })

  it.each([
    [{ code: 0, msg: '暂停服务' }, '暂停服务'],
    [{ code: '0', msg: '' }, '测评卷列表拉取失败'],
  ])('answer %j fails with %s', async (answer, message) => {
    await expect(fetchAllPapers(vi.fn().mockResolvedValue(answer))).rejects.toThrow(message)
  })

  it('a code of "1" counts as success; data that is no list is no rows', async () => {
    await expect(fetchAllPapers(vi.fn().mockResolvedValue({ code: '1', data: { id: 1 } }))).resolves.toEqual([])
  })
})
