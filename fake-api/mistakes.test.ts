// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeApp } from './test-app'
import { API_PREFIX } from './app.mjs'

type Fields = Record<string, string | number>
type Row = Record<string, unknown>

const STUDENT = 'demo-token-student'
const app = useFakeApp()

const form = (fields: Fields) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

async function post(path: string, fields: Fields = {}, token: string | null = STUDENT) {
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: form(fields),
  })
  return res.json()
}

async function setSwitch(value: string) {
  await app.inject({ method: 'POST', url: '/__fake/state', payload: { token: STUDENT, patch: { fake_mistake_resolve: value } } })
}

describe('mistake book endpoints', () => {
  it('need a signed-in student', async () => {
    for (const path of ['mistake/courses', 'mistake/chapters', 'mistake/chapter_questions', 'mistake/detail', 'mistake/resolve', 'test/user_test', 'test/trend', 'test/user_assign']) {
      expect((await post(path, {}, null)).code, path).toBe(401)
    }
  })

  it('lists courses by tab and range, one of them without its counts', async () => {
    const { data } = await post('mistake/courses', { status: 0 })
    expect(data.map((c: Row) => [c.course_id, c.mistake_count])).toEqual([[601, 4], [101, undefined], [602, 31]])
    expect((await post('mistake/courses', { status: 1 })).data.map((c: Row) => c.course_id)).toEqual([601, 602])
    expect((await post('mistake/courses', { status: 0, stage: 'middle', subject: '物理' })).data.map((c: Row) => c.course_id)).toEqual([602])
  })

  it('gives chapters their lesson and, on the 未掌握 tab with a paper, a retest', async () => {
    const { data } = await post('mistake/chapters', { status: 0, course_id: 601 })
    expect(data).toEqual([
      expect.objectContaining({ chapter_id: 60101, mistake_count: 3, retest_target_url: expect.stringContaining('/pages/test/details?id=9001&start_retake=1&mistake_retry=1') }),
      expect.objectContaining({ chapter_id: 60102, mistake_count: 1, retest_target_url: '', video_target_url: '/pages/course/details_app?id=601&lesson_id=60102&entry=formal' }),
    ])
    expect((await post('mistake/chapters', { status: 1, course_id: 601 })).data[0].retest_target_url).toBe('')
  })

  it('pages a chapter by 30, and serves a course whole up to 1000', async () => {
    const page = (n: number) => post('mistake/lst', { status: 0, course_id: 602, chapter_id: 60202, page: n, pagesize: 30 })
    expect([(await page(1)).data.length, (await page(2)).data.length, (await page(3)).data.length]).toEqual([30, 1, 0])
    expect((await post('mistake/lst', { status: 0, course_id: 101, page: 1, pagesize: 1000 })).data).toHaveLength(3)
  })

  it('marks a question mastered until reset; the switch refuses with its code', async () => {
    for (const [value, code] of [['0', 0], ['2', 2], ['401', 401]] as const) {
      await setSwitch(value)
      expect((await post('mistake/resolve', { id: 4 })).code).toBe(code)
    }
    await setSwitch('')
    expect((await post('mistake/resolve', { id: 4 })).code).toBe(1)
    const chapter = await post('mistake/chapter_questions', { status: 0, course_id: 601, chapter_id: 60102 })
    // the chapter keeps its names once its last question has moved on
    expect(chapter.data).toMatchObject({ course_name: '高中数学·函数专题（播放）', chapter_title: '函数的单调性', questions: [] })
    expect((await post('mistake/detail', { id: 4 })).data).toMatchObject({ id: 4, status: 1, chapter_id: 60102, retest_target_url: '' })
    expect((await post('mistake/detail', { id: 999 })).code).toBe(0)
  })
})

describe('records and required papers', () => {
  it('pages the attempts by 20 and filters them by kind', async () => {
    const lengths = []
    for (const page of [1, 2]) lengths.push((await post('test/user_test', { page, pagesize: 20, filter: 'all' })).data.length)
    expect(lengths).toEqual([20, 3])
    const practice = await post('test/user_test', { page: 1, pagesize: 20, filter: 'practice' })
    expect(practice.data.map((r: Row) => r.id)).toEqual([7703])
    expect(practice.data[0]).not.toHaveProperty('kind')
  })

  it('answers the trend of all papers, of one, and an empty one for a paper without attempts', async () => {
    expect((await post('test/trend', { test_id: '' })).data.chart.scores).toEqual([95, 75, 40])
    expect((await post('test/trend', { test_id: 9101 })).data.stats).toMatchObject({ avg_score: 80, latest_score: 80 })
    expect((await post('test/trend', { test_id: 9102 })).data.stats.count).toBe(0)
  })

  it('filters the required papers by subject and by stage', async () => {
    expect((await post('test/user_assign', { page: 2, pagesize: 20 })).data).toHaveLength(2)
    const ids = async (fields: Fields) => (await post('test/user_assign', { page: 1, pagesize: 20, ...fields })).data.map((r: Row) => r.id)
    expect(await ids({ subject: '物理' })).toEqual([1, 3])
    expect(await ids({ subject: '英语' })).toEqual([2])
    expect(await ids({ stage: 'junior' })).toEqual([2])
  })
})
