import { describe, expect, it } from 'vitest'
import { isAgentUser } from '../../../util/user-session'
import { emptyDashboard, faceStatusText, formatDuration, mergeDashboard, roleMenuTitle } from './figures'

describe('formatDuration', () => {
  it.each([
    [0, '0分钟'],
    [-30, '0分钟'],
    ['', '0分钟'],
    ['abc', '0分钟'],
    [undefined, '0分钟'],
    [1, '1分钟'],
    [119, '1分钟'],
    [120, '2分钟'],
    [3599, '59分钟'],
    [3600, '1小时'],
    [3659, '1小时'],
    [3660, '1小时1分钟'],
    [7500, '2小时5分钟'],
    [25 * 3600, '25小时'],
    ['3660', '1小时1分钟'],
  ])('%j seconds read %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text)
  })
})

describe('the role card', () => {
  it.each([
    [{ id: 5, group_id: 3 }, true, '代理商功能'],
    [{ id: 5, group_id: 2, role: 'agent' }, true, '代理商功能'],
    [{ id: 5, group_id: 1, role: 'ADVISOR' }, true, '指导师功能'],
    [{ id: 5, group_id: 1, role: '', user_type: 'Advisor' }, true, '指导师功能'],
    [{ id: 5, group_id: 1, role: 'student' }, false, '代理商功能'],
  ])('%j: shown %s, titled %s', (user, shown, title) => {
    expect(isAgentUser(user)).toBe(shown)
    expect(roleMenuTitle(user)).toBe(title)
  })
})

it.each([
  ['passed', '已认证'],
  ['PASSED', '待认证'],
  ['pending', '待认证'],
  [undefined, '待认证'],
])('face status %j reads %s', (status, text) => {
  expect(faceStatusText({ id: 1, face_status: status })).toBe(text)
})

it('a dashboard answer with only the course count keeps the other figures', () => {
  const before = { ...emptyDashboard(), study_total_seconds: 900, report_count: 4, course_count: 1 }
  expect(mergeDashboard(before, { course_count: '7' })).toEqual({ ...before, course_count: 7 })
  expect(mergeDashboard(before, null)).toEqual(before)
})
