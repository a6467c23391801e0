import { describe, expect, it } from 'vitest'
import { outlineRedirect, readLessonEntry } from './entry'

describe('lesson page entry', () => {
  it.each([
    ['a formal entry with a course only', { id: '5' }, '/pages/course/outline?id=5&entry=formal'],
    ['course_id in place of id', { course_id: '5', entry: 'formal' }, '/pages/course/outline?id=5&entry=formal'],
    ['another entry word counts as formal', { id: '5', source: 'plan' }, '/pages/course/outline?id=5&entry=formal'],
    ['a lesson id of 0 names no lesson', { id: '5', lesson_id: '0' }, '/pages/course/outline?id=5&entry=formal'],
    ['a formal entry with a lesson', { id: '5', lesson_id: '31' }, null],
    ['a formal entry with a video', { id: '5', vod_media_id: '9' }, null],
    ['a video id that is no number names no video', { id: '5', vod_media_id: 'v-9' }, '/pages/course/outline?id=5&entry=formal'],
    ['a formal entry without a course', { lesson_id: '', entry: 'formal' }, null],
    ['a trial entry', { id: '5', entry: 'trial' }, null],
    ['trial in capitals through mode', { id: '5', mode: 'TRIAL' }, null],
    ['trial through source', { id: '5', source: 'Trial' }, null],
    ['entry wins over mode', { id: '5', entry: 'formal', mode: 'trial' }, '/pages/course/outline?id=5&entry=formal'],
  ])('%s', (_name, query, target) => {
    expect(outlineRedirect(readLessonEntry(query))).toBe(target)
  })
})
