// @vitest-environment node
import { unzipSync, strFromU8 } from 'fflate'
import { describe, expect, it } from 'vitest'
import { useFakeApp } from './test-app'
import { API_PREFIX } from './app.mjs'

type Fields = Record<string, string | number>

const AGENT = 'demo-token-agent'
const ADVISOR = 'demo-token-advisor'
const STUDENT = 'demo-token-student'

const app = useFakeApp('2026-03-20T10:00:00+08:00')

const query = (fields: Fields) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

async function post(path: string, fields: Fields = {}, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: query(fields),
  })
  return res.json()
}

const exportOf = (fields: Fields, token?: string) =>
  app.inject({ method: 'GET', url: `${API_PREFIX}agent/learning_report_export?${query(fields)}`, headers: token ? { token } : {} })

const ENDPOINTS = ['agent/index', 'agent/summary', 'agent/student_list', 'agent/student_detail', 'agent/profile', 'agent/learning_report']

describe('agent endpoints', () => {
  it.each(ENDPOINTS)('%s refuses a student and asks a guest to sign in', async (path) => {
    expect(await post(path, { id: 5001, range: '7d', page: 1 }, STUDENT)).toMatchObject({ code: 0, msg: '该接口仅限代理商或指导师访问' })
    expect(await post(path, { id: 5001, range: '7d', page: 1 })).toMatchObject({ code: 401 })
  })

  it('pages the students ten at a time and searches name, user name and mobile', async () => {
    const sizes = []
    for (const page of [1, 2, 3]) sizes.push((await post('agent/student_list', { page, keyword: '' }, AGENT)).data.list.length)
    expect(sizes).toEqual([10, 10, 3])
    expect((await post('agent/student_list', { page: 1, keyword: ' 钱同学 ' }, AGENT)).data.list.map((r: { id: number }) => r.id)).toEqual([5002])
    expect((await post('agent/student_list', { page: 1, keyword: '' }, ADVISOR)).data.list).toHaveLength(9)
  })

  it('keeps an advisor to their own students', async () => {
    expect(await post('agent/student_detail', { id: 5001 }, ADVISOR)).toMatchObject({ code: 1 })
    expect(await post('agent/student_detail', { id: 5020 }, ADVISOR)).toMatchObject({ code: 0, msg: '学生不存在' })
    expect((await post('agent/summary', {}, ADVISOR)).data).toMatchObject({ role: 'advisor', student_count: 9, advisor_summary: [] })
  })

  it.each([
    { fields: { range: '7d' }, period: ['2026-03-14', '2026-03-20'] },
    { fields: { range: '30d' }, period: ['2026-02-19', '2026-03-20'] },
    { fields: { range: 'semester' }, period: ['2026-03-01', '2026-03-20'] },
    { fields: { range: 'custom', start_date: '2026-01-01', end_date: '2026-01-31' }, period: ['2026-01-01', '2026-01-31'] },
  ])('resolves the report period of $fields.range', async ({ fields, period }) => {
    const { data } = await post('agent/learning_report', { id: 5001, subject: '', ...fields }, AGENT)
    expect([data.period.start_date, data.period.end_date]).toEqual(period)
  })

  it('refuses a custom range without valid dates', async () => {
    expect(await post('agent/learning_report', { id: 5001, range: 'custom', start_date: '2026-02-01', end_date: '' }, AGENT)).toMatchObject({ code: 0 })
    expect(await post('agent/learning_report', { id: 5001, range: 'custom', start_date: '2026-02-10', end_date: '2026-02-01' }, AGENT)).toMatchObject({ code: 0 })
  })
})

describe('agent/learning_report_export', () => {
  const FIELDS = { id: 5002, range: 'custom', start_date: '2026-02-01', end_date: '2026-02-28', subject: '', mode: 'compact', scope: 'single' }

  it('answers a real spreadsheet named after the student and the period', async () => {
    const res = await exportOf(FIELDS, AGENT)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    expect(decodeURIComponent(String(res.headers['content-disposition']))).toContain('学情月报_钱同学_2026-02-01_2026-02-28.xlsx')
    const files = unzipSync(new Uint8Array(res.rawPayload))
    expect(Object.keys(files)).toEqual(expect.arrayContaining(['[Content_Types].xml', 'xl/workbook.xml', 'xl/worksheets/sheet1.xml']))
    const sheet = strFromU8(files['xl/worksheets/sheet1.xml'])
    expect(sheet).toContain('钱同学')
    expect(sheet.match(/<row /g)).toHaveLength(2)
  })

  it('writes every own student for the scope "all", with more columns for "full"', async () => {
    const sheet = (res: { rawPayload: Buffer }) => strFromU8(unzipSync(new Uint8Array(res.rawPayload))['xl/worksheets/sheet1.xml'])
    const all = sheet(await exportOf({ ...FIELDS, scope: 'all', mode: 'full' }, ADVISOR))
    expect(all.match(/<row /g)).toHaveLength(10)
    expect(all).toContain('学习建议')
  })

  it.each([
    { name: 'a guest', token: undefined, fields: FIELDS, status: 401 },
    { name: 'a student', token: STUDENT, fields: FIELDS, status: 403 },
    { name: 'an unknown mode', token: AGENT, fields: { ...FIELDS, mode: 'x' }, status: 400 },
    { name: 'a missing end date', token: AGENT, fields: { ...FIELDS, end_date: '' }, status: 400 },
    { name: 'a student of somebody else', token: ADVISOR, fields: { ...FIELDS, id: 5020 }, status: 404 },
  ])('refuses $name with status $status', async ({ token, fields, status }) => {
    expect((await exportOf(fields, token)).statusCode).toBe(status)
  })
})
