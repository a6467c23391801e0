// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useFakeApp } from './test-app'
import { API_PREFIX } from './app.mjs'

const TOKEN = 'demo-token-student'
const app = useFakeApp()

async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string | number>) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.inject({
    method,
    url: `${API_PREFIX}${path}${method === 'GET' ? `?${body}` : ''}`,
    headers: { token: TOKEN, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    ...(method === 'POST' ? { payload: body } : {}),
  })
  return res.json()
}

describe('practice papers', () => {
  it('a download creates one hand-out, reused later; a submission becomes the latest one', async () => {
    const first = await call('POST', 'paper/prepare_download', { paper_id: 7001 })
    const again = await call('POST', 'paper/prepare_download', { paper_id: 7001 })
    expect(first.data).toMatchObject({ generated: 1, paper_url: expect.stringMatching(/\/__fake\/papers\/practice-paper\.pdf$/) })
    expect(again.data).toMatchObject({ generated: 0, dispatch_id: first.data.dispatch_id })

    const sent = await call('POST', 'paper/submission_upload', { paper_id: 7001, dispatch_id: first.data.dispatch_id, images: '["/a.png","/b.png"]' })
    const detail = await call('GET', 'paper/detail', { chapter_id: 60101 })
    expect(detail.data.latest_submission).toMatchObject({ submission_id: sent.data.submission_id, upload_images: ['/a.png', '/b.png'], review_status: 'pending' })
    expect((await call('POST', 'paper/submission_upload', { paper_id: 7001, images: '[]' })).code).toBe(0)
  })

  it('the PDF is served as a PDF', async () => {
    const res = await app.inject({ method: 'GET', url: '/__fake/papers/practice-paper.pdf' })
    expect(res.headers['content-type']).toContain('application/pdf')
    expect(res.body.startsWith('%PDF-')).toBe(true)
  })
})

describe('photo search', () => {
  it('pages 23 records newest first and opens a new search at the top', async () => {
    const sizes = []
    for (const page of [1, 2, 3]) sizes.push((await call('GET', 'question_photo/history', { page, pagesize: 10 })).data.list.length)
    expect(sizes).toEqual([10, 10, 3])
    const made = await call('POST', 'question_photo/upload_and_recognize', { image_url: '/uploads/x.png', source_type: 'album' })
    const top = (await call('GET', 'question_photo/history', { page: 1, pagesize: 10 })).data
    expect(top.total).toBe(24)
    expect(top.list[0]).toMatchObject({ id: made.data.record_id, question_count: 3 })
    expect(top.list[0]).not.toHaveProperty('questions')
  })

  it('a reprocess fills in what was missing', async () => {
    const { data } = await call('POST', 'question_photo/upload_and_recognize', { image_url: '/uploads/x.png', source_type: 'camera' })
    await call('POST', 'question_photo/reprocess', { record_id: data.record_id })
    const after = await call('GET', 'question_photo/detail', { record_id: data.record_id })
    expect(after.data.record.recognize_status).toBe('success')
    expect(after.data.questions.every((q: { answer_text: string; interpretation_text: string }) => q.answer_text && q.interpretation_text)).toBe(true)
  })
})
