import { describe, expect, it } from 'vitest'
import {
  acceptedReport,
  acceptedTasks,
  courseText,
  coursePlanUrl,
  currentDay,
  emptyMessage,
  groupedRows,
  metaLine,
  progressText,
  statusText,
  todayTasks,
} from './schedule'

const t = (id: number, plan_day: unknown, status: string) => ({ id, plan_day, status })
const ids = (tasks: Array<{ id?: unknown }>) => tasks.map((x) => x.id)

describe('the day to work on first', () => {
  it.each([
    ['the first task under way', [t(1, 1, 'done'), t(2, 3, 'pending'), t(3, 2, 'doing'), t(4, 2, 'doing')], 2],
    ['no task under way: the first waiting', [t(1, 1, 'done'), t(2, 3, 'pending'), t(3, 2, 'pending')], 3],
    ['all done: the first task', [t(1, 5, 'done'), t(2, 1, 'done')], 5],
    ['skipped and unknown statuses: the first task', [t(1, 4, 'skipped'), t(2, 1, 'other')], 4],
    ['no tasks', [], 1],
  ])('%s', (_name, tasks, day) => {
    expect(currentDay(tasks)).toBe(day)
  })

  it('takes the first three of that day in list order', () => {
    const tasks = [t(1, 2, 'done'), t(2, 1, 'done'), t(3, 2, 'pending'), t(4, 2, 'done'), t(5, 2, 'skipped'), t(6, 2, 'pending')]
    expect(ids(todayTasks(tasks))).toEqual([1, 3, 4])
  })

  it('compares the day by value and kind: the text "2" is not the day 2', () => {
    const tasks = [t(1, '2', 'doing'), t(2, 2, 'pending'), t(3, '2', 'done')]
    expect(ids(todayTasks(tasks))).toEqual([1, 3])
  })
})

describe('the day cards', () => {
  it('are in rising day order, a task without a day under day 1, with their counts', () => {
    const tasks = [t(1, 10, 'done'), t(2, 2, 'pending'), t(3, 1, 'done'), { id: 4, status: 'doing' }, t(5, 0, 'pending'), t(6, '2', 'done'), t(7, '', 'done')]
    expect(groupedRows(tasks).map((g) => [g.day, ids(g.items), g.total, g.done])).toEqual([
      [1, [3, 4, 5, 7], 4, 2],
      [2, [2, 6], 2, 1],
      [10, [1], 1, 1],
    ])
  })

  it.each([
    [[t(1, 1, 'done'), t(2, 1, 'pending'), t(3, 1, 'pending'), t(4, 1, 'doing')], '25%'],
    [[t(1, 1, 'done'), t(2, 1, 'pending'), t(3, 1, 'pending')], '33%'],
    [[t(1, 1, 'done'), t(2, 1, 'done'), t(3, 1, 'skipped')], '67%'],
    [[], '0%'],
  ])('progress of %j is %s', (tasks, text) => {
    expect(progressText(tasks)).toBe(text)
  })
})

describe('texts of a task', () => {
  it.each([
    [{ course_name: '自己的名字', ext_json: { course_name: '扩展' }, course_id: 3 }, '自己的名字'],
    [{ ext_json: '{"course_name":"文本里的名字"}', course_id: 3 }, '文本里的名字'],
    [{ ext_json: { course_name: '对象里的名字' } }, '对象里的名字'],
    [{ ext_json: '{broken', course_id: 3 }, '课程ID 3'],
    [{ ext_json: '["不是对象"]', course_id: 3 }, '课程ID 3'],
    [{}, '课程ID -'],
    [{ course_id: 0 }, '课程ID -'],
  ])('course of %j is %s', (task, text) => {
    expect(courseText(task)).toBe(text)
  })

  it('meta line and status names', () => {
    expect(metaLine({ subject: '', estimated_minutes: 30, course_id: 5, course_name: '函数' })).toBe('综合 / 30分钟 / 函数')
    expect(metaLine({ subject: '英语' })).toBe('英语 / 分钟 / 课程ID -')
    expect(['pending', 'doing', 'done', 'skipped', 'paused'].map(statusText)).toEqual(['待开始', '进行中', '已完成', '已跳过', 'paused'])
  })

  it.each([
    ['processing', '', '诊断报告仍在生成中，请稍后再查看完整学习安排。'],
    ['failed', '模型超时', '模型超时'],
    ['failed', '', '诊断报告生成失败，暂时无法展示学习安排。'],
    ['success', '', '当前暂无可展示的学习安排'],
    ['', '', '当前暂无可展示的学习安排'],
  ])('empty message for %s / %s', (status, message, text) => {
    expect(emptyMessage(status, message)).toBe(text)
  })
})

describe('where a course link leads', () => {
  it.each([
    ['with a report: the course plan', { course_id: 101, course_action: { target: '/pages/course/outline?id=1' } }, '88003', '/pages/test/course_plan?report_id=88003&course_id=101'],
    ['without one: the server target', { course_id: 101, course_action: { target: '/pages/course/outline?id=101&entry=trial' } }, '', '/pages/course/outline?id=101&entry=trial'],
    ['a web page opens in the web view', { course_id: 101, course_action: { target: 'https://example.com/c?a=1' } }, '', '/pages/webview/webview?urlstr=https%3A%2F%2Fexample.com%2Fc%3Fa%3D1'],
    ['another scheme opens nothing', { course_id: 101, course_action: { target: 'javascript:alert(1)' } }, '', null],
    ['no target: the outline', { course_id: 7 }, '', '/pages/course/outline?id=7&entry=formal'],
    ['no course: nothing', { course_id: 0, course_action: { target: '/pages/course/outline?id=1' } }, '88003', null],
  ])('%s', (_name, task, reportId, url) => {
    expect(coursePlanUrl(task, reportId)).toBe(url)
  })
})

describe('answers', () => {
  it('take tasks and the report only from code 1', () => {
    expect(acceptedTasks({ code: '1', data: [{ id: 1 }, 'x'] })).toEqual([{ id: 1 }])
    expect(acceptedTasks({ code: 1, data: null })).toEqual([])
    expect(acceptedTasks({ code: 0, data: [{ id: 1 }] })).toBeNull()
    expect(acceptedReport({ code: 1, data: { report: { status: 'failed', error_message: '超时' } } })).toEqual({ status: 'failed', errorMessage: '超时' })
    expect(acceptedReport({ code: 1, data: { report: null } })).toBeNull()
    expect(acceptedReport({ code: 0, data: { report: { status: 'failed' } } })).toBeNull()
  })
})
