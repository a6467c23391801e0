// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeApp } from './test-app'
import { findRoute } from '../src/pages.config'
import { API_PREFIX } from './app.mjs'

type Fields = Record<string, string | number>
type Row = Record<string, unknown>

const STUDENT = 'demo-token-student'
const NEW_STUDENT = 'demo-token-student-new'

const app = useFakeApp()

const headersOf = (token?: string) => (token ? { token } : {})
const query = (fields: Fields) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

async function get(path: string, fields: Fields = {}, token?: string) {
  return (await app.inject({ method: 'GET', url: `${API_PREFIX}${path}?${query(fields)}`, headers: headersOf(token) })).json()
}
async function post(path: string, fields: Fields = {}, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headersOf(token) },
    payload: query(fields),
  })
  return res.json()
}

describe('course/search', () => {
  // Each list sends its own parameter set; pages are walked until a short one.
  it.each([
    {
      name: 'K12 catalogue, 高中 数学',
      send: (page: number) => get('course/search', { _t: 1, is_k12: 1, grade: '高中', subject: '数学', page, pagesize: 10 }),
      sizes: [10, 10, 3],
      every: (c: Row) => c.is_k12 === 1 && c.type2_id === 103 && c.type_id === 12,
    },
    {
      name: 'course centre, 高中 all subjects',
      send: (page: number) => get('course/search', { _t: 1, is_k12: 0, is_trial: 0, grade: '高中', subject: '', page, pagesize: 10 }),
      sizes: [10, 10, 2],
      every: (c: Row) => c.is_k12 === 0 && c.is_trial === 0 && c.type2_id === 103,
    },
    {
      name: 'formal list, 初中 by category id: two full pages, then none',
      send: (page: number) => get('course/search', { page, type_id: '', type2_id: 102, is_trial: 0, course_type: 1 }),
      sizes: [10, 10, 0],
      every: (c: Row) => c.course_type === 1 && c.is_trial === 0 && c.type2_id === 102,
    },
    {
      name: 'trial list, all grades (POST)',
      send: (page: number) => post('course/search', { page, is_trial: 1, grade: '' }),
      sizes: [10, 10, 4],
      every: (c: Row) => c.is_trial === 1,
    },
    {
      name: 'trial list, 高二: exactly one full page',
      send: (page: number) => post('course/search', { page, is_trial: 1, grade: '高二' }),
      sizes: [10, 0],
      every: (c: Row) => c.is_trial === 1 && c.grade_year === '高二',
    },
    {
      name: 'a subject sent without the category suffix 学科',
      send: (page: number) => get('course/search', { _t: 1, is_k12: 1, grade: '高中', subject: '地理', page, pagesize: 10 }),
      sizes: [2],
      every: (c: Row) => c.type_id === 19 && c.subject_text === '',
    },
    {
      name: 'a stage id that names no category',
      send: (page: number) => get('course/search', { page, type_id: '', type2_id: 'senior', is_trial: 0, course_type: 1 }),
      sizes: [0],
      every: () => true,
    },
  ])('$name', async ({ send, sizes, every }) => {
    const pages: Row[][] = []
    for (let page = 1; page <= sizes.length; page++) {
      const res = await send(page)
      expect(res.code).toBe(1)
      pages.push(res.data)
    }
    expect(pages.map((p) => p.length)).toEqual(sizes)
    const rows = pages.flat()
    expect(rows.filter((c) => !every(c))).toEqual([])
    expect(new Set(rows.map((c) => c.id)).size).toBe(rows.length)
  })

  it('rows leave the lessons out and give outside courses an absolute address', async () => {
    const rows: Row[] = (await get('course/search', { is_k12: 1, grade: '高中', subject: '物理', pagesize: 10 })).data
    expect(rows.some((c) => 'lesson_rows' in c)).toBe(false)
    const outside = rows.find((c) => c.is_external === 1 && c.external_url)
    expect(outside?.external_url).toMatch(/^http:\/\/localhost\/__fake\/external\.html\?/)
  })
})

describe('course/details', () => {
  it('a formal course has open, locked and trial lessons, untitled ones included', async () => {
    const res = await get('course/details', { id: 101 })
    expect(res.code).toBe(1)
    const lessons: Row[] = res.data.lesson_rows
    expect(lessons).toHaveLength(12)
    const kinds = lessons.map((l) => (l.is_unlocked === 1 ? 'open' : l.is_trial === 1 ? 'trial' : 'locked'))
    expect(kinds.slice(0, 5)).toEqual(['open', 'open', 'open', 'trial', 'locked'])
    expect(lessons.filter((l) => l.title.trim() === '')).toHaveLength(2)
    expect(lessons.every((l) => l.id > 0)).toBe(true)
  })

  it('an outside course points at a page the fake serves', async () => {
    const { data } = await get('course/details', { id: 104 })
    expect(data).toMatchObject({ is_external: 1, lesson_rows: [] })
    const page = await app.inject({ url: new URL(data.external_url).pathname })
    expect(page.statusCode).toBe(200)
  })

  it.each([
    [{ id: 999 }, '课程不存在或已下架'],
    [{}, '课程参数错误'],
  ])('%j is refused', async (fields, msg) => {
    expect(await get('course/details', fields)).toEqual({ code: 0, msg, data: null })
  })

  it('trial grades are a list of school years', async () => {
    expect((await get('course/trial_grades')).data).toEqual(['高一', '高二', '高三', '初三'])
  })
})

describe('what only a signed-in student sees', () => {
  it.each([
    ['GET', 'secret/open_course', {}],
    ['POST', 'mistake/summary', { status: 0 }],
    ['POST', 'assessment/report_list', { page: 1, pagesize: 20 }],
  ] as const)('%s %s answers 401 without a valid token', async (method, path, fields) => {
    const send = method === 'GET' ? get : post
    for (const token of [undefined, 'stale-token']) {
      expect(await send(path, fields, token)).toEqual({ code: 401, msg: '请先登录', data: null })
    }
  })

  it('open courses name catalogue courses; the outside one leaves through the web view', async () => {
    const { data } = await get('secret/open_course', {}, STUDENT)
    expect(data.teacher).toMatchObject({ name: '周老师', image: expect.stringMatching(/^\/__fake\/media\//) })
    expect(data.student).toMatchObject({ grade: '高二', target_score: 620 })
    for (const course of data.activated_courses as Row[]) {
      expect((await get('course/details', { id: course.course_id })).code).toBe(1)
    }
    const outside = (data.activated_courses as Row[]).find((c) => c.is_external === 1)!
    const target = new URL(outside.next_action_target, 'http://app.test')
    expect(target.pathname).toBe('/pages/webview/webview')
    expect(target.searchParams.get('urlstr')).toMatch(/^https?:\/\//)
  })

  it('a new student has no courses yet but a student card', async () => {
    const { data } = await get('secret/open_course', {}, NEW_STUDENT)
    expect(data).toMatchObject({ activated_courses: [], teacher: null, student: { grade: '高一' } })
  })

  it('the mistake summary counts to-review or mastered mistakes and leaves out subjects with none', async () => {
    const names = async (status: number) => {
      const { data } = await post('mistake/summary', { status }, STUDENT)
      const high = data.stages.find((s: Row) => s.key === 'high')
      expect(high.total_count).toBe(high.subjects.reduce((sum: number, s: Row) => sum + s.count, 0))
      return Object.fromEntries(high.subjects.map((s: Row) => [s.name, s.count]))
    }
    expect(await names(0)).toMatchObject({ 数学: 12, 生物: 1 })
    expect(await names(0)).not.toHaveProperty('语文')
    expect(await names(1)).toMatchObject({ 数学: 30, 语文: 8 })
    expect(await names(1)).not.toHaveProperty('生物')
  })

  it('a student without mistakes still gets both stages', async () => {
    const { data } = await post('mistake/summary', { status: 0 }, NEW_STUDENT)
    expect(data.stages).toEqual([
      { key: 'middle', label: '初中', total_count: 0, subjects: [] },
      { key: 'high', label: '高中', total_count: 0, subjects: [] },
    ])
  })

  it.each([
    { pagesize: 20, sizes: [20, 20, 5], more: [1, 1, 0] },
    { pagesize: 15, sizes: [15, 15, 15, 0], more: [1, 1, 0, 0] },
  ])('45 reports in pages of $pagesize: $sizes', async ({ pagesize, sizes, more }) => {
    const pages = []
    for (let page = 1; page <= sizes.length; page++) pages.push((await post('assessment/report_list', { page, pagesize }, STUDENT)).data)
    expect(pages.map((p) => p.list.length)).toEqual(sizes)
    expect(pages.map((p) => p.has_more)).toEqual(more)
    expect(pages.every((p) => p.total === 45)).toBe(true)
    const rows: Row[] = pages.flatMap((p) => p.list)
    expect(new Set(rows.map((r) => r.report_id)).size).toBe(45)
    // one meaning of the id everywhere: the report's
    expect(rows.every((r) => r.report_id === r.id)).toBe(true)
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['success', 'failed', 'manual_review', 'processing']))
  })

  it('reports default to pages of 20 and a new student has none', async () => {
    expect((await post('assessment/report_list', {}, STUDENT)).data.list).toHaveLength(20)
    expect((await post('assessment/report_list', { page: 1, pagesize: 20 }, NEW_STUDENT)).data).toMatchObject({ list: [], total: 0, has_more: 0 })
  })
})

it('every in-app route the fake hands out is a page-table route', async () => {
  const routes: string[] = []
  const { data: own } = await get('secret/open_course', {}, STUDENT)
  for (const c of own.activated_courses as Row[]) routes.push(c.next_action_target, c.target_url)
  for (const status of [0, 1]) {
    const { data } = await post('mistake/summary', { status }, STUDENT)
    for (const stage of data.stages) for (const s of stage.subjects) routes.push(s.target_url)
  }
  for (const page of [1, 2, 3]) for (const r of (await post('assessment/report_list', { page }, STUDENT)).data.list) routes.push(r.target_url)
  const given = routes.filter((r) => r)
  expect(given.length).toBeGreaterThan(3)
  expect(given.filter((r) => !findRoute(r))).toEqual([])
})

describe('test papers', () => {
  const postJson = async (path: string, body: Row, token?: string) =>
    (await app.inject({ method: 'POST', url: `${API_PREFIX}${path}`, headers: { 'content-type': 'application/json', ...headersOf(token) }, payload: body })).json()

  it('keeps a draft for the next load and hands in by the paper outcome', async () => {
    const first = (await post('test/details', { id: 9101, start_retake: 0 }, STUDENT)).data
    expect(first).toMatchObject({ is_end: 0, test_data: { id: 9101, title: '高一数学综合测评' } })
    expect(first.test_data).not.toHaveProperty('submit_outcome')
    const groups = first.question
    expect(groups[0].question[0].answer_value).toBe('')
    expect(groups[1].question[0].answer_value).toEqual([])
    groups[0].question[0].answer_value = 'C. 3'
    const body = { test_id: '9101', question: groups, random_question_token: '', question_selection_token: first.question_selection_token, mistake_retry: 0 }
    expect((await postJson('test/save_draft', body, STUDENT)).code).toBe(1)
    expect((await post('test/details', { id: 9101 }, STUDENT)).data.question[0].question[0].answer_value).toBe('C. 3')
    expect((await postJson('test/save', { ...body, start_retake: 0, use_time: 12, is_force: 0 }, STUDENT)).data).toEqual({ test_log_id: 7901 })
    // handed in: the next load is the completed paper, a retake starts blank
    expect((await post('test/details', { id: 9101 }, STUDENT)).data.is_end).toBe(1)
    const retake = (await post('test/details', { id: 9101, start_retake: 1 }, STUDENT)).data
    expect(retake.is_end).toBe(0)
    expect(retake.question[0].question[0].answer_value).toBe('')
  })

  it('a hand-in files one attempt: its result, marked sheet, record, report and history row agree', async () => {
    const paper = (await post('test/details', { id: 9108 }, STUDENT)).data
    const groups = paper.question
    groups[0].question[0].answer_value = 'C. 3'
    groups[0].question[1].answer_value = 'y=x'
    const body = { test_id: '9108', question: groups, random_question_token: '', question_selection_token: paper.question_selection_token, mistake_retry: 0 }
    const { test_log_id: logId } = (await postJson('test/save', { ...body, start_retake: 0, use_time: 30, is_force: 0 }, STUDENT)).data
    const result = (await post('test/test_result', { id: logId }, STUDENT)).data
    expect(result).toMatchObject({ test_id: 9108, test_status: 1, score: 5, correct_count: 1, wrong_count: 6, question_count: 7, report_status: 'processing' })
    const sheet = (await post('test/test_result_show', { id: logId }, STUDENT)).data
    expect(sheet.test_score).toBe(5)
    expect(sheet.question[0].question.map((q: Row) => [q.answer_value, q.ask_status, q.correct_answer])).toEqual([
      ['C. 3', 1, 'C'],
      ['y=x', 0, 'B'],
    ])
    const [record] = (await get('test/user_test', { page: 1 }, STUDENT)).data
    expect(record).toMatchObject({ id: logId, test_id: 9108, score: 5, report_id: result.report_id })
    const [row] = (await post('assessment/report_list', { page: 1, pagesize: 10 }, STUDENT)).data.list
    expect(row).toMatchObject({ id: result.report_id, status: 'processing', status_text: '生成中', test_id: 9108 })
    // the wait page starts the report and asks until it is final; the history follows
    expect((await post('assessment/process', { id: row.id }, STUDENT)).code).toBe(1)
    for (const status of ['processing', 'success']) expect((await post('assessment/report_detail', { id: row.id }, STUDENT)).data.report.status).toBe(status)
    expect((await post('assessment/report_list', { page: 1 }, STUDENT)).data.list[0]).toMatchObject({ id: row.id, status: 'success', status_text: '已完成' })
  })

  it('what a list shows opens: every report row, every attempt record and every centre paper', async () => {
    const reports: Row[] = (await post('assessment/report_list', { page: 1, pagesize: 100 }, STUDENT)).data.list
    for (const r of reports) expect((await post('assessment/report_detail', { id: r.id }, STUDENT)).data.report, String(r.id)).toMatchObject({ id: r.id, status: r.status })
    const records: Row[] = (await get('test/user_test', { page: 1, pagesize: 100 }, STUDENT)).data
    for (const r of records) {
      expect((await post('test/test_result', { id: r.id }, STUDENT)).data, String(r.id)).toMatchObject({ test_id: r.test_id, report_id: r.report_id })
      expect((await post('test/test_result_show', { id: r.id }, STUDENT)).code, String(r.id)).toBe(1)
    }
    const papers: Row[] = (await get('test/lst', { page: 1, pagesize: 100 })).data
    for (const p of papers) expect((await post('test/details', { id: p.id }, STUDENT)).data.test_data, String(p.id)).toMatchObject({ id: p.id, title: p.title })
  })

  it('answers the timer fields, the random paper and the expiry switch', async () => {
    expect((await post('test/details', { id: 9102 }, STUDENT)).data.remain_seconds).toBe(65)
    expect((await post('test/details', { id: 9103 }, STUDENT)).data).not.toHaveProperty('remain_seconds')
    const random = (await post('test/details', { id: '', random: 1, grade: '高中', subject: '数学', start_retake: 1 }, STUDENT)).data
    expect(random).toMatchObject({ test_data: { id: 9200 }, random_question_token: 'rnd-高中-数学' })
    expect((await post('test/details', { id: 1 }, STUDENT)).code).toBe(0)
    expect((await post('test/details', { id: 9101 })).code).toBe(401)
    await app.inject({ method: 'POST', url: '/__fake/state', payload: { token: STUDENT, patch: { fake_test_expire: 'draft' } } })
    expect((await postJson('test/save_draft', { test_id: '9101', question: [] }, STUDENT)).code).toBe(401)
  })
})
