import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../../util/request-client'
import { MISTAKE_ENDPOINTS } from '../../../api/mistake'
import { createMistakeLoads } from './loads'

const ok = (data: unknown): ApiResponse => ({ code: 1, msg: '', data })
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, course_id: 6, chapter_id: 60, status: 0 }))

/** Every request waits until the test answers it, in any order. */
function server() {
  const out: Array<{ url: string; data: Record<string, unknown>; answer: (a: ApiResponse) => void; drop: () => void }> = []
  const request = (url: string, data: Record<string, unknown>) =>
    new Promise<ApiResponse>((resolve, reject) => out.push({ url, data, answer: resolve, drop: () => reject({ errMsg: 'request:fail' }) }))
  return { out, request }
}

const flush = () => new Promise((resolve) => setTimeout(resolve))

function atChapter() {
  const s = server()
  const loads = createMistakeLoads(s.request)
  Object.assign(loads.state, { activeCourseId: 6, activeChapterId: 60 })
  return { s, loads, state: loads.state }
}

describe('the mistake book loads', () => {
  it('rows: pages of 30, a lost page says so and is asked again, the footer reads on', async () => {
    const { s, loads, state } = atChapter()
    void loads.resetAndFetch()
    expect([state.rowsLoading, state.loadStatus]).toEqual([true, 'loading'])
    s.out[0].answer(ok(rowsOf(30)))
    await flush()
    expect([state.rows.length, state.loadStatus]).toEqual([30, 'loadmore'])
    void loads.fetchRows()
    s.out[1].drop()
    await flush()
    expect([state.rows.length, state.loadStatus, state.loadError]).toEqual([30, 'loadmore', '网络异常，请稍后重试'])
    void loads.fetchRows()
    s.out[2].answer(ok(rowsOf(3, 31)))
    await flush()
    expect(s.out.map((r) => r.data.page)).toEqual([1, 2, 2])
    expect([state.rows.length, state.loadStatus]).toEqual([33, 'nomore'])
  })

  it('rows asked before leaving the chapter write nothing when they land, failures included', async () => {
    const { s, loads, state } = atChapter()
    void loads.resetAndFetch()
    loads.dropRows()
    state.activeChapterId = 0
    s.out[0].answer({ code: 0, msg: '旧的失败', data: null })
    await flush()
    expect([state.rows, state.loadError, loads.loading.value]).toEqual([[], '', false])
  })

  it('a chapter list answered after leaving the course is dropped', async () => {
    const { s, loads, state } = atChapter()
    void loads.fetchChapterOptions()
    loads.dropChapters()
    s.out[0].answer(ok([{ chapter_id: 60, chapter_title: '重力', mistake_count: 1 }]))
    await flush()
    expect([state.chapterOptions, state.chaptersLoading]).toEqual([[], false])
  })

  it('a newer course list drops the counts the older one was still asking for', async () => {
    const s = server()
    const loads = createMistakeLoads(s.request)
    void loads.fetchCourseOptions()
    s.out[0].answer(ok([{ course_id: 3 }, { course_id: 4 }]))
    await flush()
    expect(s.out.map((r) => r.url)).toEqual([MISTAKE_ENDPOINTS.courses, MISTAKE_ENDPOINTS.list])
    void loads.fetchCourseOptions()
    s.out[1].answer(ok(rowsOf(2)))
    await flush()
    // the older list asks no count for its second course, and writes none for its first
    expect(s.out.map((r) => r.url)).toEqual([MISTAKE_ENDPOINTS.courses, MISTAKE_ENDPOINTS.list, MISTAKE_ENDPOINTS.courses])
    expect(loads.state.legacyRowsByCourse).toEqual({})
    s.out[2].answer(ok([{ course_id: 5, chapter_count: 1, mistake_count: 1 }]))
    await flush()
    expect([loads.state.courseOptions.map((c) => c.course_id), loads.state.coursesLoading]).toEqual([[5], false])
  })
})
