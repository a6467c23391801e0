import { expect, it } from 'vitest'
import { mistakeBookTarget } from './target'

it.each([
  ['12', '/pages/testlog/lst?course_id=12&status=0'],
  [' 12 ', '/pages/testlog/lst?course_id=12&status=0'],
  ['0', '/pages/testlog/lst?status=0'],
  ['-3', '/pages/testlog/lst?status=0'],
  ['12abc', '/pages/testlog/lst?status=0'],
  [undefined, '/pages/testlog/lst?status=0'],
])('course_id %j leads to %s', (courseId, target) => {
  expect(mistakeBookTarget(courseId)).toBe(target)
})
