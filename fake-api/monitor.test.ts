// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeApp } from './test-app'
import { API_PREFIX } from './app.mjs'

const STUDENT = 'demo-token-student'
const app = useFakeApp()

async function json(path: string, fields: Record<string, string | number>) {
  const answer = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token: STUDENT },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return answer.json()
}
const check = (mode = 'initial') => json('course/check_face_integrity', { course_id: 601, lesson_id: 60101, mode, image: '/uploads/a.jpg' })

describe('the study monitor face check', () => {
  it('answers the scripted verdicts in order, then passes; a verdict that locks goes with the course record', async () => {
    await app.inject({ method: 'POST', url: '/__fake/state', payload: { token: STUDENT, patch: { fake_monitor_verdicts: ['multiple', 'system', 'lock'] } } })
    expect((await check()).data).toMatchObject({ passed: 0, face_count: 2, result: { remark: 'multiple_faces_detected' }, study_monitor_status: 1 })
    expect(await check()).toMatchObject({ code: 0, msg: '图片分辨率超出限制' })
    expect((await check('manual')).data).toMatchObject({ study_monitor_status: 3, study_monitor_locked: 1 })
    expect((await json('course/details', { id: 601 })).data).toMatchObject({ study_monitor_status: 3, study_monitor_lock_reason: '连续核验失败，账号已锁定' })
    expect((await check('manual')).data).toMatchObject({ passed: 1, status: 'passed', study_monitor_status: 0, study_monitor_locked: 0 })
  })

  it('refuses a check without a picture or with an unknown mode', async () => {
    expect(await json('course/check_face_integrity', { course_id: 601, mode: 'initial' })).toMatchObject({ code: 0 })
    expect(await check('later')).toMatchObject({ code: 0 })
  })
})
