// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeApp } from './test-app'
import { API_PREFIX } from './app.mjs'

type Fields = Record<string, string | number>

const STUDENT = 'demo-token-student'

const app = useFakeApp()

const form = (fields: Fields) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

async function post(path: string, fields: Fields = {}, token: string | null = STUDENT) {
  return app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: form(fields),
  })
}
const json = async (path: string, fields: Fields = {}, token: string | null = STUDENT) => (await post(path, fields, token)).json()

async function report(fields: Fields = {}) {
  const { data: ticket } = await json('course/record_time', { course_id: 601, lesson_id: 60101 })
  const body = { course_id: 601, lesson_id: 60101, ...ticket, second: 30, elapsed: 10, is_video_completed: 0, session_key: 'course_k', session_end: 0, exit_reason: '', playback_rate: 1, ...fields }
  return { ticket, answer: await json('course/record_log', body), body }
}

const setSwitch = (value: string) =>
  app.inject({ method: 'POST', url: '/__fake/state', payload: { token: STUDENT, patch: { fake_record_log: value } } })

describe('lesson page endpoints', () => {
  it('plays a catalogue course: its lessons take a local video and one on demand in turn, and report progress', async () => {
    const { data } = await json('course/details', { id: 101 }, null)
    expect(data.lesson_rows).toHaveLength(12)
    const [first, second] = data.lesson_rows
    expect(first).toMatchObject({ id: 10101, title: '函数的概念与表示', status: 'unstarted', video_file: '/static/course/media/lesson-long.wav', play_mode: '' })
    expect(second).toMatchObject({ id: 10102, play_mode: 'aliyun_vod', aliyun_video_id: 'vid-10102', play_auth: 'auth-10102', video_file: '' })
    expect(data.lesson_rows.find((l: { is_unlocked: number; is_trial: number }) => l.is_unlocked === 0 && l.is_trial === 0).status).toBe('locked')
    const { data: ticket } = await json('course/record_time', { course_id: 101, lesson_id: 10101 })
    const sent = { course_id: 101, lesson_id: 10101, ...ticket, second: 30, elapsed: 10, is_video_completed: 0, session_key: 'k101', session_end: 0 }
    expect((await json('course/record_log', sent)).code).toBe(1)
    expect((await json('course/details', { id: 101 }, null)).data.lesson_rows[0]).toMatchObject({ last_time: 30, status: 'learning' })
  })

  it('answers a course by each entry', async () => {
    for (const [path, fields] of [['course/details', { id: 601 }], ['course/base_details', { course_id: 602 }]] as const) {
      const { code, data } = await json(path, fields, null)
      expect(code).toBe(1)
      expect(data.lesson_rows.length).toBeGreaterThan(0)
    }
    const vod = await json('course/banner_vod_details', { vod_media_id: 520001 }, null)
    expect(vod.data).toMatchObject({ standalone_mode: 1, lesson_rows: [{ id: 520001 }] })
    expect((await json('course/base_details', { course_id: 9 }, null)).code).toBe(0)
  })

  it('takes a ticket once and records the second on the lesson', async () => {
    const { ticket, answer, body } = await report()
    expect(ticket.time).toBeGreaterThan(0)
    expect(answer).toMatchObject({ code: 1, data: { is_video_completed: 0, times: 30, accepted_second: 30 } })
    expect((await json('course/record_log', body)).msg).toBe('进度凭证无效')
    const { data } = await json('course/details', { id: 601 })
    expect(data.lesson_rows[0]).toMatchObject({ last_time: 30, times: 30, progress: 25 })
    // a ticket of another lesson is refused
    const { data: other } = await json('course/record_time', { course_id: 601, lesson_id: 60102 })
    expect((await json('course/record_log', { ...body, ...other })).code).toBe(0)
  })

  it('confirms a completion unless told not to', async () => {
    expect((await report({ is_video_completed: 1, second: 120 })).answer.data).toMatchObject({ is_video_completed: 1 })
    const { data } = await json('course/details', { id: 601 })
    expect(data.lesson_rows[0]).toMatchObject({ status: 'ready_for_test', can_take_post_test: 1, progress: 100 })

    await app.inject({ method: 'POST', url: '/__fake/reset' })
    await setSwitch('unconfirmed')
    expect((await report({ is_video_completed: 1 })).answer).toMatchObject({ code: 1, data: { is_video_completed: 0 } })
  })

  it('refuses every report while switched to refuse, and keeps the ticket unused', async () => {
    await setSwitch('refuse')
    const { answer, body } = await report()
    expect(answer).toMatchObject({ code: 0, msg: '进度上报失败' })
    await setSwitch('')
    expect((await json('course/record_log', body)).code).toBe(1)
  })

  it('needs a signed-in student for tickets, reports and mistakes', async () => {
    for (const path of ['course/record_time', 'course/record_log', 'mistake/lst']) expect((await json(path, {}, null)).code).toBe(401)
    expect((await json('mistake/lst', { course_id: 601, chapter_id: 60101, page: 1, pagesize: 1000, status: 0 })).data).toHaveLength(3)
  })
})
