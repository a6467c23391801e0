import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../../util/request-client'
import { MISTAKE_ENDPOINTS } from '../../../api/mistake'
import { readBookQuery } from './book'
import { createMistakeBook } from './controller'

type Reply = ApiResponse | 'transport' | (() => Promise<ApiResponse>)

/** A server of queued answers per endpoint; an endpoint without one answers an empty list. */
function server(answers: Partial<Record<string, Reply[]>>) {
  const calls: Array<[string, Record<string, unknown>]> = []
  const request = async (url: string, data: Record<string, unknown>) => {
    calls.push([url, data])
    const next = answers[url]?.shift()
    if (next === 'transport') throw { errMsg: 'request:fail' }
    if (typeof next === 'function') return next()
    return next ?? { code: 1, msg: '', data: [] }
  }
  const asked = (url: string) => calls.filter(([u]) => u === url).map(([, d]) => d)
  return { request, calls, asked }
}

const ok = (data: unknown): ApiResponse => ({ code: 1, msg: '', data })
const rowsOf = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, course_id: 6, chapter_id: 60, status: 0 }))

describe('the three levels', () => {
  it('a route with a course and a chapter opens the questions, with the names from the lists', async () => {
    const s = server({
      [MISTAKE_ENDPOINTS.courses]: [ok([{ course_id: 6, course_name: '力学', chapter_count: 1, mistake_count: 31 }])],
      [MISTAKE_ENDPOINTS.chapters]: [ok([{ chapter_id: 60, chapter_title: '重力', mistake_count: 31 }])],
      [MISTAKE_ENDPOINTS.list]: [ok(rowsOf(30))],
    })
    const book = createMistakeBook(s.request)
    await book.start(readBookQuery({ course_id: '6', lesson_id: '60' }))
    expect(book.level.value).toBe('question')
    expect([book.state.activeCourseName, book.state.activeChapterTitle]).toEqual(['力学', '重力'])
    expect(book.currentCount.value).toBe(30)
    expect(book.state.loadStatus).toBe('loadmore')
    expect(s.asked(MISTAKE_ENDPOINTS.list)).toEqual([{ status: 0, course_id: 6, chapter_id: 60, stage: '', subject: '', page: 1, pagesize: 30 }])
  })

  it('a chapter without a course stays at the course level and asks no rows', async () => {
    const s = server({ [MISTAKE_ENDPOINTS.courses]: [ok([{ course_id: 6, chapter_count: 1, mistake_count: 2 }])] })
    const book = createMistakeBook(s.request)
    await book.start(readBookQuery({ chapter_id: '60' }))
    expect(book.level.value).toBe('course')
    expect(s.calls.map(([url]) => url)).toEqual([MISTAKE_ENDPOINTS.courses])
  })

  it('pages of 30 ask on; a short page ends; a refused page is asked again', async () => {
    const s = server({
      [MISTAKE_ENDPOINTS.list]: [ok(rowsOf(30)), { code: 0, msg: '', data: null }, ok([])],
    })
    const book = createMistakeBook(s.request)
    await book.start(readBookQuery({ course_id: '6', chapter_id: '60' }))
    await book.fetchRows()
    expect([book.state.loadError, book.state.loadStatus, book.state.rows.length]).toEqual(['错题加载失败', 'loadmore', 30])
    await book.fetchRows()
    expect(book.state.loadStatus).toBe('nomore')
    await book.fetchRows()
    expect(s.asked(MISTAKE_ENDPOINTS.list).map((d) => d.page)).toEqual([1, 2, 2])
  })

  it('a tab change from the question level goes back to the courses of the other tab', async () => {
    const s = server({ [MISTAKE_ENDPOINTS.list]: [ok(rowsOf(2))] })
    const book = createMistakeBook(s.request)
    await book.start(readBookQuery({ course_id: '6', chapter_id: '60' }))
    await book.handleTabChange({ index: 1 })
    expect([book.level.value, book.state.rows.length]).toEqual(['course', 0])
    expect(s.asked(MISTAKE_ENDPOINTS.courses).at(-1)).toEqual({ status: 1, stage: '', subject: '' })
  })

  it('a course answer that arrives after the tab changed is dropped', async () => {
    let release: (a: ApiResponse) => void = () => undefined
    const late = () => new Promise<ApiResponse>((resolve) => (release = resolve))
    const s = server({ [MISTAKE_ENDPOINTS.courses]: [late, ok([{ course_id: 2, chapter_count: 1, mistake_count: 1 }])] })
    const book = createMistakeBook(s.request)
    const first = book.start(readBookQuery({}))
    await book.handleTabChange(1)
    release(ok([{ course_id: 1, chapter_count: 1, mistake_count: 9 }]))
    await first
    expect(book.state.courseOptions.map((c) => c.course_id)).toEqual([2])
    expect(book.loading.value).toBe(false)
  })
})

describe('counts of courses sent without them, and the chapters they give', () => {
  const legacy = ok([{ course_id: 3, course_name: '旧课程' }, { course_id: 4, course_name: '又一门' }])

  it('counts each course from all its rows, one request after the other; failures count 0', async () => {
    const s = server({
      [MISTAKE_ENDPOINTS.courses]: [legacy],
      [MISTAKE_ENDPOINTS.list]: [ok([{ chapter_id: 5 }, { chapter_id: 2 }, { chapter_id: 5 }]), 'transport'],
    })
    const book = createMistakeBook(s.request)
    await book.start(readBookQuery({ stage: 'high' }))
    expect(book.state.courseOptions.map((c) => [c.mistake_count, c.chapter_count])).toEqual([[3, 2], [0, 0]])
    expect(s.asked(MISTAKE_ENDPOINTS.list)).toEqual([
      { status: 0, course_id: 3, stage: 'high', subject: '', page: 1, pagesize: 1000 },
      { status: 0, course_id: 4, stage: 'high', subject: '', page: 1, pagesize: 1000 },
    ])
    expect(Object.keys(book.state.legacyRowsByCourse)).toEqual(['3'])
    expect(book.currentCount.value).toBe(3)
  })

  it.each([
    ['a refused chapter list falls back silently', { code: 0, msg: '坏了', data: null } as Reply, 3, [2, 5], ''],
    ['a lost chapter list falls back too', 'transport' as Reply, 3, [2, 5], ''],
    ['a lost chapter list with nothing cached says so', 'transport' as Reply, 4, [], '网络异常，请稍后重试'],
  ])('%s', async (_name, chapters, courseId, ids, error) => {
    const s = server({
      [MISTAKE_ENDPOINTS.courses]: [legacy],
      [MISTAKE_ENDPOINTS.list]: [ok([{ chapter_id: 5, test_id: 8 }, { chapter_id: 2 }]), ok([])],
      [MISTAKE_ENDPOINTS.chapters]: [chapters],
    })
    const book = createMistakeBook(s.request)
    await book.start(readBookQuery({}))
    await book.selectCourse(book.state.courseOptions.find((c) => c.course_id === courseId)!)
    expect(book.state.chapterOptions.map((c) => c.chapter_id)).toEqual(ids)
    expect(book.state.loadError).toBe(error)
  })

  it('a failed course list keeps the courses on screen and says why', async () => {
    const s = server({ [MISTAKE_ENDPOINTS.courses]: [ok([{ course_id: 1, chapter_count: 1, mistake_count: 2 }]), { code: 0, msg: '', data: null }, 'transport'] })
    const book = createMistakeBook(s.request)
    await book.start(readBookQuery({}))
    await book.reloadAll()
    expect([book.state.courseOptions.length, book.state.loadError]).toEqual([1, '课程错题加载失败'])
    await book.reloadAll()
    expect([book.state.courseOptions.length, book.state.loadError]).toEqual([1, '网络异常，请稍后重试'])
  })
})

describe('marking mastered', () => {
  it.each([
    [{ code: 1, msg: '', data: null }, [2]],
    [{ code: '1', msg: '', data: null }, [2]],
    [{ code: 2, msg: '已移出', data: null }, [1, 2]],
    [{ code: 401, msg: '请先登录', data: null }, [1, 2]],
    [{ code: 0, msg: '失败', data: null }, [1, 2]],
  ])('an answer %j leaves rows %j', async (answer, left) => {
    const s = server({ [MISTAKE_ENDPOINTS.list]: [ok(rowsOf(2))], [MISTAKE_ENDPOINTS.resolve]: [answer] })
    const book = createMistakeBook(s.request)
    await book.start(readBookQuery({ course_id: '6', chapter_id: '60' }))
    await book.markMastered(book.state.rows[0])
    expect(book.state.rows.map((r) => r.id)).toEqual(left)
  })
})
