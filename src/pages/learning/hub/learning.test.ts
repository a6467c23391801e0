import { describe, expect, it } from 'vitest'
import { heldRequests, type HeldCall as Call } from '../../../util/testing/held-requests'
import { createLearningHub } from './learning'

const COURSES = 'secret/open_course'
const MISTAKES = 'mistake/summary'
const REPORTS = 'assessment/report_list'

const student = { id: 7, nickname: '林同学', grade: '初二' }

function setup(user: Record<string, unknown> = student) {
  const s = heldRequests()
  let signOuts = 0
  const hub = createLearningHub({ send: s.request, user: () => user, signOut: () => signOuts++ })
  return { s, hub, signOuts: () => signOuts }
}

const courseData = (grade = '高一') => ({
  activated_courses: [{ id: 601, title: '高一数学' }, 'not a course'],
  teacher: { id: 11, name: '周老师', image: '/uploads/zhou.png' },
  student: { id: 7, name: '林同学', grade },
})

const reports = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, report_title: `报告${from + i}` }))

describe('first show', () => {
  it('asks for the courses at once and shows loading until the answer, then draws the cards', async () => {
    const { s, hub } = setup()
    hub.bootstrap()
    expect(s.calls.map((c) => [c.options.url, c.options.type, c.options.showToast])).toEqual([[COURSES, 'GET', 0]])
    expect(hub.courseLoading.value).toBe(true)
    expect(hub.activeStage.value).toBe('middle')

    await s.last(COURSES).answer({ data: courseData() })
    expect(hub.courseLoading.value).toBe(false)
    expect(hub.courseLoaded.value).toBe(true)
    expect(hub.courseList.value.map((c) => c.id)).toEqual([601])
    expect(hub.teacher.value?.name).toBe('周老师')
    expect(hub.card.value.studentName).toBe('林同学')
    // the student's grade from the answer chooses the stage
    expect(hub.activeStage.value).toBe('high')
  })

  it('a guest asks for nothing and is not loading', () => {
    const { s, hub } = setup({})
    hub.bootstrap()
    expect(hub.isGuest.value).toBe(true)
    expect(hub.courseLoading.value).toBe(false)
    expect(s.calls).toEqual([])
  })

  it('a stage the user chose stays when a later answer names another grade', async () => {
    const { s, hub } = setup()
    hub.bootstrap()
    hub.changeStage('middle')
    await s.last(COURSES).answer({ data: courseData('高三') })
    expect(hub.activeStage.value).toBe('middle')
  })
})

describe('panel failures', () => {
  const panels = [
    { name: 'courses', url: COURSES, open: null, error: 'courseError', loading: 'courseLoading', fallback: '课程加载失败' },
    { name: 'mistakes', url: MISTAKES, open: 'mistake', error: 'mistakeError', loading: 'mistakeLoading', fallback: '错题本加载失败' },
    { name: 'reports', url: REPORTS, open: 'assessment', error: 'reportError', loading: 'reportLoading', fallback: '测评结果加载失败' },
  ] as const

  it.each(
    panels.flatMap((p) => [
      [p.name, p, 'a refusal with a message', (c: Call) => c.answer({ code: 0, msg: '服务维护中' }), '服务维护中'],
      [p.name, p, 'a refusal without one', (c: Call) => c.answer({ code: 0 }), p.fallback],
      [p.name, p, 'no answer', (c: Call) => c.fail(), '网络异常，请稍后重试'],
    ] as const),
  )('%s: %s shows its message and ends the loading', async (_name, panel, _case, settle, text) => {
    const { s, hub } = setup()
    hub.bootstrap()
    if (panel.open) hub.changePrimaryTab(panel.open)
    expect(hub[panel.loading].value).toBe(true)
    await settle(s.last(panel.url))
    expect(hub[panel.error].value).toBe(text)
    expect(hub[panel.loading].value).toBe(false)
  })

  it('a 401 on any panel signs out once, turns the page into the guest view and empties it; answers still out are dropped', async () => {
    const { s, hub, signOuts } = setup()
    hub.bootstrap()
    await s.last(COURSES).answer({ data: courseData() })
    hub.changePrimaryTab('mistake')
    hub.changePrimaryTab('assessment')
    void hub.loadCourseData()
    await s.last(MISTAKES).answer({ code: 401 })
    expect(signOuts()).toBe(1)
    expect(hub.isGuest.value).toBe(true)
    expect(hub.courseList.value).toEqual([])
    expect(hub.teacher.value).toBeNull()
    expect(hub.courseLoaded.value).toBe(false)

    await s.last(COURSES).answer({ data: courseData() })
    await s.last(REPORTS).answer({ data: { list: reports(1, 3), total: 3 } })
    expect(hub.courseList.value).toEqual([])
    expect(hub.reportList.value).toEqual([])
    expect(hub.reportLoading.value).toBe(false)
    // the guest view asks for nothing more
    const asked = s.calls.length
    void hub.loadCourseData()
    void hub.loadReportData(true)
    expect(s.calls.length).toBe(asked)
  })
})

describe('overlapping loads', () => {
  it('only the latest course load writes, and the loading state follows it alone', async () => {
    const { s, hub } = setup()
    hub.bootstrap()
    hub.bootstrap()
    const [first, second] = s.of(COURSES)
    await first.answer({ data: { activated_courses: [{ id: 1 }] } })
    expect(hub.courseList.value).toEqual([])
    expect(hub.courseError.value).toBe('')
    expect(hub.courseLoading.value).toBe(true)
    await second.answer({ data: { activated_courses: [{ id: 2 }] } })
    expect(hub.courseList.value.map((c) => c.id)).toEqual([2])
    expect(hub.courseLoading.value).toBe(false)
  })

  it('a tab loads on its first visit only', async () => {
    const { s, hub } = setup()
    hub.bootstrap()
    hub.changePrimaryTab('mistake')
    await s.last(MISTAKES).answer({ data: { stages: [{ key: 'middle', label: '初中', subjects: [{ name: '数学', icon: '' }] }] } })
    hub.changePrimaryTab('course')
    hub.changePrimaryTab('mistake')
    expect(s.of(MISTAKES)).toHaveLength(1)
    expect(hub.activeStageSubjects.value.map((x) => x.name)).toEqual(['数学'])
  })
})

describe('report paging', () => {
  async function firstPage() {
    const ctx = setup()
    ctx.hub.bootstrap()
    ctx.hub.changePrimaryTab('assessment')
    await ctx.s.last(REPORTS).answer({ data: { list: reports(1, 20), total: 45 } })
    return ctx
  }

  it('asks page by page, one request at a time, and stops after a short page', async () => {
    const { s, hub } = await firstPage()
    expect(s.last(REPORTS).data).toEqual({ page: 1, pagesize: 20 })
    void hub.loadReportData(false)
    void hub.loadReportData(false)
    void hub.loadReportData(true)
    expect(s.of(REPORTS)).toHaveLength(2)
    expect(s.last(REPORTS).data).toEqual({ page: 2, pagesize: 20 })
    await s.last(REPORTS).answer({ data: { list: reports(21, 20), total: 45 } })
    void hub.loadReportData(false)
    await s.last(REPORTS).answer({ data: { list: reports(41, 5), total: 45 } })
    expect(hub.reportList.value.map((r) => r.id)).toEqual(reports(1, 45).map((r) => r.id))
    expect(hub.reportHasMore.value).toBe(false)
    void hub.loadReportData(false)
    expect(s.of(REPORTS)).toHaveLength(3)
  })

  it('a failed next page keeps the rows and asks for the same page again', async () => {
    const { s, hub } = await firstPage()
    void hub.loadReportData(false)
    await s.last(REPORTS).fail()
    expect(hub.reportList.value).toHaveLength(20)
    void hub.loadReportData(false)
    expect(s.last(REPORTS).data.page).toBe(2)
  })

  it('a reset starts again from the first page', async () => {
    const { s, hub } = await firstPage()
    void hub.loadReportData(true)
    expect(hub.reportList.value).toEqual([])
    expect(s.last(REPORTS).data.page).toBe(1)
  })
})
