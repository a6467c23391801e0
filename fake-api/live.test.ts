// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '../src/pages.config'
import { API_PREFIX, DEFAULT_AVATAR_PATH, createFakeApi } from './app.mjs'

type App = Awaited<ReturnType<typeof createFakeApi>>
type Fields = Record<string, string | number>
type Row = Record<string, unknown>

const STUDENT = 'demo-token-student'
const NEW_STUDENT = 'demo-token-student-new'
// Mid-March in China; the fixtures place classes relative to the current month.
const MID_MARCH = '2026-03-15T12:00:00+08:00'

let app: App

beforeAll(async () => {
  app = await createFakeApi()
})
afterAll(() => app.close())
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(MID_MARCH))
  await app.inject({ method: 'POST', url: '/__fake/reset' })
})
afterEach(() => {
  vi.useRealTimers()
})

const query = (fields: Fields) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
async function get(path: string, fields: Fields = {}, token?: string) {
  return (await app.inject({ method: 'GET', url: `${API_PREFIX}${path}?${query(fields)}`, headers: token ? { token } : {} })).json()
}
async function post(path: string, fields: Fields = {}, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: query(fields),
  })
  return res.json()
}

/** Every page of one month list, as the hub asks for them. */
async function walk(scope: string, month: string) {
  const pages: Row[] = []
  for (let page = 1; page <= 5; page++) {
    const res = await get('live/index', { scope, month, page, pagesize: 10 })
    expect(res.code).toBe(1)
    pages.push(res.data)
    if (res.data.has_more !== '1') break
  }
  return pages
}
const monthInChina = (seconds: number) => new Date(seconds * 1000 + 8 * 3600 * 1000).toISOString().slice(0, 7)

describe('live/index', () => {
  it.each([
    { scope: 'schedule', month: '2026-03', sizes: [10, 5], order: 1 },
    { scope: 'replay', month: '2026-02', sizes: [10, 2], order: -1 },
    { scope: 'replay', month: '2026-03', sizes: [3], order: -1 },
    { scope: 'schedule', month: '2026-04', sizes: [5], order: 1 },
    { scope: 'replay', month: '2026-01', sizes: [2], order: -1 },
    { scope: 'schedule', month: '2025-06', sizes: [0], order: 1 },
  ])('$scope $month: pages $sizes', async ({ scope, month, sizes, order }) => {
    const pages = await walk(scope, month)
    expect(pages.map((p) => p.list.length)).toEqual(sizes)
    expect(pages.map((p) => p.has_more)).toEqual(sizes.map((_, i) => (i < sizes.length - 1 ? '1' : '0')))
    const rows: Row[] = pages.flatMap((p) => p.list)
    if (scope === 'replay') expect(rows.every((r) => r.status === 3)).toBe(true)
    const timed = rows.filter((r) => r.start_time > 0)
    expect(timed.every((r) => monthInChina(r.start_time) === month)).toBe(true)
    const times = timed.map((r) => r.start_time * order)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(rows.some((r) => 'meeting_password' in r)).toBe(false)
  })

  it('without a month it lists the current one, with every status', async () => {
    const { data } = await get('live/index', { scope: 'schedule', page: 1, pagesize: 10 })
    expect(data.month).toBe('2026-03')
    const statuses = new Set((await walk('schedule', '2026-03')).flatMap((p) => p.list.map((r: Row) => r.status)))
    expect(statuses).toEqual(new Set([1, 2, 3]))
  })

  it('an unscheduled class has no start time, only a date text', async () => {
    const rows: Row[] = (await get('live/index', { scope: 'schedule', month: '2026-04' })).data.list
    expect(rows.find((r) => r.start_time === 0)).toMatchObject({ id: 534, month_day_text: '月底待定', start_time_text: '' })
  })

  // Classes placed by days from today must stay in this month and on the right side of now.
  it.each(['2026-03-01T09:00:00+08:00', MID_MARCH, '2026-03-31T22:00:00+08:00', '2026-12-31T23:55:00+08:00'])(
    'now %s: this month keeps its 15 classes, ended ones before now and coming ones after',
    async (now) => {
      vi.setSystemTime(new Date(now))
      const month = now.slice(0, 7)
      const rows: Row[] = (await get('live/index', { scope: 'schedule', month, pagesize: 50 })).data.list
      expect(rows).toHaveLength(15)
      const nowSeconds = Date.parse(now) / 1000
      for (const r of rows) {
        expect(monthInChina(r.start_time)).toBe(month)
        if (r.status === 3) expect(r.start_time).toBeLessThan(nowSeconds)
        if (r.status === 1) expect(r.start_time).toBeGreaterThan(nowSeconds)
        if (r.status === 2) expect([r.start_time <= nowSeconds, nowSeconds < r.end_time]).toEqual([true, true])
      }
    },
  )

  it.each([
    [{ scope: 'all', month: '2026-03' }, '参数错误：scope'],
    [{ scope: 'replay', month: '2026-3' }, '月份格式不正确'],
  ])('%j is refused', async (fields, msg) => {
    expect(await get('live/index', fields)).toEqual({ code: 0, msg, data: null })
  })
})

describe('live/details', () => {
  it.each([
    { id: 501, status: 2, join: true },
    { id: 502, status: 1, join: true },
    { id: 503, status: 3, join: true },
    { id: 507, status: 2, join: false },
  ])('$id has status $status', async ({ id, status, join }) => {
    const { code, data } = await get('live/details', { id })
    expect(code).toBe(1)
    expect(data).toMatchObject({ id, status, status_text: expect.any(String), button_text: expect.any(String) })
    if (join) {
      expect(data.meeting_code).toMatch(/^\d{3} \d{3} \d{3}$/)
      expect(data.meeting_password).toMatch(/^\d{4}$/)
      expect(data.live_url).toMatch(/^http:\/\/localhost\/__fake\/external\.html\?live=/)
    } else {
      expect([data.platform_name, data.meeting_code, data.meeting_password, data.join_notice, data.live_url]).toEqual(['', '', '', '', ''])
    }
  })

  it.each([0, 999])('id %s is refused', async (id) => {
    expect(await get('live/details', { id })).toMatchObject({ code: 0, msg: '直播不存在或已下架' })
  })
})

describe('live/replayAccess', () => {
  it.each([
    { id: 503, code: 1, data: { source: 'vod', player_url: '/pages/live/replay_player_app?live_id=503', url: '' } },
    { id: 509, code: 1, data: { source: 'vod', player_url: 'pages/live/replay_player?live_id=509', url: '' } },
    { id: 508, code: 1, data: { source: 'vod', player_url: '', url: 'http://localhost/__fake/external.html?replay=508' } },
    { id: 504, code: 1, data: { source: 'external', player_url: '', url: 'http://localhost/__fake/external.html?replay=504' } },
    { id: 505, code: 0, msg: '回放视频正在生成，请稍后再试' },
    { id: 502, code: 0, msg: '直播尚未结束，暂无回放' },
    { id: 999, code: 0, msg: '直播不存在或已下架' },
  ])('$id answers code $code', async ({ id, code, data, msg }) => {
    const res = await get('live/replayAccess', { id }, STUDENT)
    expect(res.code).toBe(code)
    if (data) expect(res.data).toEqual({ live_id: id, ...data })
    if (msg) expect(res.msg).toBe(msg)
  })

  it('asks a guest to sign in', async () => {
    expect(await get('live/replayAccess', { id: 503 })).toEqual({ code: 401, msg: '请先登录', data: null })
  })
})

describe('live/learningHeartbeat', () => {
  const beat = (fields: Fields, token = STUDENT) => post('live/learningHeartbeat', { live_id: 501, activity_type: 'live', ...fields }, token)

  it('adds up one session until its final report and keeps each report in the log', async () => {
    const reports = [
      { elapsed: 0, session_end: 0, exit_reason: '' },
      { elapsed: 20, session_end: 0, exit_reason: '' },
      { elapsed: 19.8, session_end: 0, exit_reason: '' },
      { elapsed: 7, session_end: 1, exit_reason: 'page_hide' },
    ]
    const answers = []
    for (const r of reports) answers.push((await beat({ session_key: 'live_abc', ...r })).data)
    expect(answers.map((a) => [a.reports, a.seconds, a.ended])).toEqual([
      [1, 0, 0],
      [2, 20, 0],
      [3, 39, 0],
      [4, 46, 1],
    ])
    expect(await beat({ session_key: 'live_abc', elapsed: 20, session_end: 0 })).toMatchObject({ code: 0, msg: '观看会话已结束' })
    const log = (await app.inject({ url: '/__fake/log?path=live/learningHeartbeat' })).json()
    expect(log.map((e: Row) => e.body.elapsed)).toEqual(['0', '20', '19.8', '7', '20'])
    expect(log[3].body).toMatchObject({ live_id: '501', session_key: 'live_abc', session_end: '1', exit_reason: 'page_hide' })
  })

  it('takes the one closed report of the join sheet', async () => {
    const res = await beat({ session_key: 'live-entry-501-1773547200000-a3f9c2', elapsed: 0, session_end: 1, exit_reason: 'external_entry' })
    expect(res).toMatchObject({ code: 1, data: { reports: 1, seconds: 0, ended: 1 } })
  })

  it.each([
    [{ session_key: 'k', live_id: 999 }, STUDENT, 0, '直播不存在或已下架'],
    [{ session_key: 'k', activity_type: 'video' }, STUDENT, 0, '观看类型不正确'],
    [{ session_key: ' ' }, STUDENT, 0, '缺少观看会话标识'],
    [{ session_key: 'k' }, '', 401, '请先登录'],
  ])('%j with token %j answers %s %s', async (fields, token, code, msg) => {
    expect(await beat(fields, token)).toEqual({ code, msg, data: null })
  })

  it('a session key belongs to one student and one class', async () => {
    await beat({ session_key: 'shared', elapsed: 0 })
    expect(await beat({ session_key: 'shared', elapsed: 5 }, NEW_STUDENT)).toMatchObject({ code: 0, msg: '观看会话不匹配' })
    expect(await beat({ session_key: 'shared', elapsed: 5, live_id: 503 })).toMatchObject({ code: 0, msg: '观看会话不匹配' })
  })
})

describe('teachers and banner videos', () => {
  it('the teacher list includes the server default avatar, which the fake serves', async () => {
    const teachers: Row[] = (await post('author/lst', { page: 1, pagesize: 100 })).data
    const defaults = teachers.filter((t) => t.image.startsWith(DEFAULT_AVATAR_PATH))
    expect(defaults.map((t) => t.image)).toContain(`${DEFAULT_AVATAR_PATH}?v=20240901`)
    expect(teachers.find((t) => t.id === 0)?.name).toBe('许老师')
    const image = await app.inject({ url: `${DEFAULT_AVATAR_PATH}?v=20240901` })
    expect([image.statusCode, image.headers['content-type']]).toEqual([200, 'image/png'])
  })

  it('banner 201 has a cover with a double quote and an entry that only has a route', async () => {
    const { data } = await get('common/banner_video_list', { banner_id: 201 })
    expect(data.banner).toEqual({ id: 201, title: '清北学霸的学习方法' })
    const list: Row[] = data.list
    expect(list.some((v) => v.cover.includes('"'))).toBe(true)
    expect(list.find((v) => !('vod_media_id' in v))?.target_url).toBe('/pages/course/trial')
    const served = await app.inject({ url: list.find((v) => v.cover.includes('"'))!.cover.replaceAll('"', '%22') })
    expect(served.statusCode).toBe(200)
  })

  it.each([
    [{ banner_id: 202 }, 1, []],
    [{ id: 7 }, 1, [8201, 8202, 8203]],
    [{ banner_id: 404 }, 0, null],
  ])('%j', async (fields, code, ids) => {
    const res = await get('common/banner_video_list', fields)
    expect(res.code).toBe(code)
    expect(res.data?.list.map((v: Row) => v.id) ?? null).toEqual(ids)
  })
})

it('every in-app route of the live and banner answers is a page-table route', async () => {
  const routes: string[] = []
  for (const id of [503, 504, 508, 509]) routes.push((await get('live/replayAccess', { id }, STUDENT)).data.player_url)
  for (const banner_id of [7, 201]) for (const v of (await get('common/banner_video_list', { banner_id })).data.list) routes.push(v.target_url)
  const given = routes.filter((r) => r)
  expect(given.length).toBeGreaterThan(2)
  expect(given.filter((r) => !findRoute(r))).toEqual([])
})
