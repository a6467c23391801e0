import { describe, expect, it } from 'vitest'
import { courseDisplayName } from './recommended-course'

describe('courseDisplayName', () => {
  it.each([
    [{ name: '方程专项 - 外部课程' }, '方程专项'],
    [{ name: '（外部课程）' }, '推荐课程'],
    [{ title: '力学  精讲 ( )（ ）—｜ ' }, '力学 精讲'],
    [{ name: '  ', title: '力学精讲' }, '力学精讲'],
    [{ name: '', title: '' }, '推荐课程'],
  ])('name of %j is %s', (course, name) => expect(courseDisplayName(course)).toBe(name))
})
