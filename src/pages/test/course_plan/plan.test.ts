import { describe, expect, it } from 'vitest'
import { courseEntryUrl, firstSelection, loadPlan, selectedCourse } from './plan'

describe('course selection', () => {
  const courses = [{ id: 3 }, { id: '5' }]
  it.each([
    [0, 3],
    [5, 5],
    [9, 3],
  ])('asked for %j selects %j', (asked, id) => {
    expect(firstSelection(courses, asked)).toBe(id)
  })

  it('without courses the asked id stays; the shown course falls back to the first', () => {
    expect(firstSelection([], 4)).toBe(4)
    expect(selectedCourse(courses, 5)).toBe(courses[1])
    expect(selectedCourse(courses, 9)).toBe(courses[0])
    expect(selectedCourse([], 0)).toBeNull()
  })
})

describe('entering a course', () => {
  it.each([
    [{ id: 1, resource_type: 'trial', is_trial: 0 }, '/pages/course/details_app?id=1&entry=trial'],
    [{ id: 1, is_trial: '1' }, '/pages/course/details_app?id=1&entry=trial'],
    [{ id: 1 }, '/pages/course/outline?id=1&entry=formal'],
    [{ id: 1, is_external: 1, is_trial: 1, next_action_target: '/pages/course/outline?id=9&entry=formal' }, '/pages/course/outline?id=9&entry=formal'],
    [{ id: 1, is_external: 1, next_action_target: 'https://example.com/c' }, '/pages/webview/webview?urlstr=https%3A%2F%2Fexample.com%2Fc'],
    [{ id: 1, is_external: 1, next_action_target: 'javascript:alert(1)' }, ''],
    [{ id: 1, is_external: 1 }, ''],
  ])('%j → %j', (course, url) => {
    expect(courseEntryUrl(course)).toBe(url)
  })
})

describe('loading', () => {
  it.each([
    [() => Promise.resolve({ code: 0, msg: '报告不存在' }), '报告不存在'],
    [() => Promise.resolve({ code: 0, msg: '' }), '课程建议加载失败'],
    [() => Promise.reject({ errMsg: 'request:fail' }), '课程建议加载失败'],
  ])('failure %# reads its message', async (request, message) => {
    await expect(loadPlan(request as never)).rejects.toThrow(message)
  })

  it('missing parts are empty', async () => {
    await expect(loadPlan(() => Promise.resolve({ code: 1, msg: '', data: null }))).resolves.toEqual({ report: {}, courses: [] })
  })
})
