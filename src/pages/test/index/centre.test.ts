import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ApiResponse } from '../../../util/request-client'
import { createCentreActions } from './centre-actions'
import { createCentreLoad, type CentreLoadDeps } from './centre-load'
import { createCentreFilters } from './filters'

const ok = (data: unknown) => async () => ({ code: 1, msg: '', data }) as ApiResponse
const refused = (msg = '') => async () => ({ code: 0, msg, data: null }) as ApiResponse
const TREE = [{ id: 1, name: '年级', children: [{ id: 11, name: '初一' }, { id: 12, name: '高一' }] }]
const PAPERS = [{ id: 1, title: '卷一' }]

function loadSetup(api: Partial<CentreLoadDeps['api']> = {}, guest = false) {
  const toasts: string[] = []
  const saved: unknown[] = []
  const filters = { currentStage: ref(''), currentSubject: ref('all') }
  const deps: CentreLoadDeps = {
    api: {
      tree: vi.fn(ok(TREE)),
      overview: vi.fn(ok({ latest_report: { report_id: 9 } })),
      papers: vi.fn(ok(PAPERS)),
      reports: vi.fn(ok({ list: [{ id: 5 }, { report_id: 6 }] })),
      ...api,
    },
    guest: () => guest,
    storedStageOptions: () => [],
    saveStageOptions: (o) => void saved.push(o),
    toast: (t) => void toasts.push(t),
    filters,
  }
  return { load: createCentreLoad(deps), deps, toasts, saved, filters }
}

describe('centre load', () => {
  it('a signed-in user gets all four, the stage held to the tree and the stages kept in the store', async () => {
    const { load, filters, saved } = loadSetup()
    filters.currentStage.value = 'nowhere'
    await load.loadPage()
    expect(load.pageStatus.value).toBe('ready')
    expect(load.paperList.value).toEqual(PAPERS)
    expect(load.reportList.value.map((r) => r.report_id)).toEqual([5, 6])
    expect(filters.currentStage.value).toBe('junior')
    expect(saved).toHaveLength(1)
  })

  it('a guest asks for no overview or reports, and without a tree shows the default stages', async () => {
    const { load, deps } = loadSetup({ tree: vi.fn(async () => Promise.reject({ errMsg: 'request:fail' })) }, true)
    await load.loadPage()
    expect(load.pageStatus.value).toBe('ready')
    expect(deps.api.overview).not.toHaveBeenCalled()
    expect(deps.api.reports).not.toHaveBeenCalled()
    expect(load.stageOptions.value.map((o) => o.key)).toContain('all')
    expect(load.stageOptions.value.length).toBeGreaterThan(1)
  })

  it.each([
    ['an overview refusal with its message', { overview: refused('概览维护中') }, '概览维护中'],
    ['an overview refusal without one', { overview: refused() }, '测评概览拉取失败'],
    ['a paper page refusal', { papers: refused('卷库维护') }, '卷库维护'],
    ['no answer to the tree', { tree: async () => Promise.reject({ errMsg: 'request:fail' }) }, '测评数据加载失败'],
  ])('%s fails the page with its text', async (_, api, message) => {
    const { load } = loadSetup(api)
    await load.loadPage()
    expect([load.pageStatus.value, load.errorMessage.value]).toEqual(['error', message])
  })

  it('a later show refreshes the overview once at a time, only after a first load and never for a guest', async () => {
    let answer!: (v: ApiResponse) => void
    const { load, deps } = loadSetup()
    load.onShowPage()
    expect(deps.api.overview).not.toHaveBeenCalled()
    await load.loadPage()
    deps.api.overview = vi.fn(() => new Promise<ApiResponse>((r) => (answer = r)))
    load.onShowPage()
    load.onShowPage()
    expect(deps.api.overview).toHaveBeenCalledTimes(1)
    answer({ code: 0, msg: '', data: null })
    await Promise.resolve()
    expect(load.pageStatus.value).toBe('ready') // a failed refresh keeps the page
    const guest = loadSetup({}, true)
    await guest.load.loadPage()
    guest.load.onShowPage()
    expect(guest.deps.api.overview).not.toHaveBeenCalled()
  })

  it('a failed paper reload says why', async () => {
    const { load, toasts } = loadSetup({ papers: refused() })
    await load.reloadPapers()
    expect(toasts).toEqual(['测评卷列表拉取失败'])
  })
})

describe('centre filters', () => {
  function filtersSetup(papers: unknown[] = []) {
    const fetchPapers = vi.fn()
    const { load } = loadSetup()
    const f = createCentreFilters({
      stageOptions: () => load.stageOptions.value,
      subjectOptions: () => [{ key: 'all', name: '全部' }, { key: 'math', name: '数学' }],
      papers: () => papers as never,
      overview: () => null,
      userGrade: () => '高一',
      fetchPapers,
    })
    return { f, load, fetchPapers }
  }

  it('another tab opens on its first chip; back on the basic tab the stage follows the grade', async () => {
    const { f, load } = filtersSetup()
    await load.loadPage()
    f.switchAssessmentTab('ability')
    expect(f.currentSubject.value).toBe(f.visibleFilterOptions.value[0].key)
    expect(f.isFilterActive(f.visibleFilterOptions.value[0].key)).toBe(true)
    f.switchAssessmentTab('basic')
    expect([f.currentStage.value, f.currentSubject.value]).toEqual(['senior', 'all'])
    expect(f.showRandomSubjectEntries.value).toBe(true)
  })

  it('a stage chip asks for the papers only while there are none', () => {
    const none = filtersSetup()
    none.f.switchFilter('junior')
    none.f.switchFilter('junior')
    const some = filtersSetup(PAPERS)
    some.f.switchFilter('junior')
    expect([none.fetchPapers.mock.calls.length, some.fetchPapers.mock.calls.length]).toEqual([1, 0])
  })

  it('a query presets the tab and subject; an unknown tab is ignored', () => {
    const { f } = filtersSetup()
    f.applyQuery({ category: 'nowhere', subtype: 'math', stage: 'senior' })
    expect([f.currentAssessmentTab.value, f.currentSubject.value, f.currentStage.value]).toEqual(['basic', 'math', 'senior'])
    f.applyQuery({ category: 'personality' })
    expect(f.currentAssessmentTab.value).toBe('personality')
  })
})

describe('centre actions', () => {
  it.each([
    ['nothing yet', {}, [], ['历史报告']],
    ['a draft and a report', { active_draft: { test_id: 4 }, latest_report: { report_id: 9 } }, [], ['继续上次测评', '查看最近报告', '查看专属课程', '历史报告']],
    ['a report from the list', {}, [{ report_id: 6 }], ['查看最近报告', '查看专属课程', '历史报告']],
  ])('with %s the sheet offers what leads somewhere', async (_, overview, reports, items) => {
    const choose = vi.fn(async () => 0)
    const opened: string[] = []
    const a = createCentreActions({ overview: () => overview, reports: () => reports, open: (u) => void opened.push(u), toast: () => undefined, choose })
    await a.openCenterActions()
    expect(choose).toHaveBeenCalledWith(items)
    expect(opened).toHaveLength(1)
  })

  it('a draft that cannot be resumed says so; a closed sheet does nothing', async () => {
    const toasts: string[] = []
    const opened: string[] = []
    const deps = { overview: () => ({ active_draft: { test_id: 4, assessment_subtype: 'random' } }), reports: () => [], open: (u: string) => void opened.push(u), toast: (t: string) => void toasts.push(t) }
    await createCentreActions({ ...deps, choose: async () => 0 }).openCenterActions()
    await createCentreActions({ ...deps, choose: () => Promise.reject(new Error('cancel')) }).openCenterActions()
    expect([opened, toasts]).toEqual([[], ['测评续答信息不完整，请重新进入测评']])
  })
})
