import { describe, expect, it } from 'vitest'
import { externalCourseTarget } from './external'
import { formatLessonTitle, isLessonLocked, readCourseAnswer, readOutlineQuery } from './outline'

describe('formatLessonTitle', () => {
  it.each([
    ['the first lesson', { title: '函数' }, 0, '第一讲  函数'],
    ['the tenth lesson still in numerals', { title: '复习' }, 9, '第十讲  复习'],
    ['the eleventh lesson in digits', { title: '数列' }, 10, '第11讲  数列'],
    ['an untitled twelfth lesson', { title: '' }, 11, '第12讲  章节12'],
    ['a missing title', {}, 2, '第三讲  章节3'],
    ['blanks around a title', { title: '  导数  ' }, 1, '第二讲  导数'],
    ['a title of blanks only', { title: '   ' }, 10, '第11讲  '],
    ['a numeric title', { title: 7 }, 0, '第一讲  7'],
  ])('%s', (_name, lesson, index, text) => {
    expect(formatLessonTitle(lesson, index)).toBe(text)
  })
})

describe('isLessonLocked', () => {
  it.each([
    ['unlocked', { is_unlocked: 1, is_trial: 0 }, false],
    ['a trial lesson the server keeps locked', { is_unlocked: 0, is_trial: 1 }, false],
    ['unlocked given as text', { is_unlocked: '1' }, false],
    ['trial given as text', { is_trial: ' 1 ' }, false],
    ['neither', { is_unlocked: 0, is_trial: 0 }, true],
    ['no flags at all', {}, true],
    ['a flag other than 1', { is_unlocked: 2, is_trial: 'yes' }, true],
    ['not a record', null, true],
  ])('%s', (_name, lesson, locked) => {
    expect(isLessonLocked(lesson)).toBe(locked)
  })
})

describe('readOutlineQuery', () => {
  it.each([
    ['course_id and mode in capitals', { course_id: '5', mode: 'TRIAL' }, { courseId: 5, entryMode: 'trial' }],
    ['id wins over course_id, entry over mode', { id: '7', course_id: '5', entry: 'formal', mode: 'trial' }, { courseId: 7, entryMode: 'formal' }],
    ['an empty id falls back to course_id', { id: '', course_id: '9' }, { courseId: 9, entryMode: 'formal' }],
    ['another entry is formal', { id: '3', entry: 'vip' }, { courseId: 3, entryMode: 'formal' }],
    ['nothing', {}, { courseId: 0, entryMode: 'formal' }],
    ['an id that is no number', { id: 'abc' }, { courseId: 0, entryMode: 'formal' }],
  ])('%s', (_name, query, read) => {
    expect(readOutlineQuery(query)).toEqual(read)
  })
})

describe('readCourseAnswer', () => {
  const rows = [{ id: 1, title: 'a' }, { id: 2, title: 'b' }]

  it('takes the lessons in server order', () => {
    expect(readCourseAnswer({ code: 1, data: { lesson_rows: rows } })).toEqual({ kind: 'lessons', lessons: rows })
  })

  it.each([
    ['missing', { name: 'x' }],
    ['not a list', { lesson_rows: { 0: { id: 1 } } }],
    ['no data at all', null],
  ])('no lessons when lesson_rows is %s', (_name, data) => {
    expect(readCourseAnswer({ code: 1, data })).toEqual({ kind: 'lessons', lessons: [] })
  })

  it('an outside course needs both the flag and an address', () => {
    expect(readCourseAnswer({ code: 1, data: { is_external: 1, external_url: 'https://x.cn/a', name: '' } })).toEqual({
      kind: 'external',
      address: 'https://x.cn/a',
      name: '课程学习',
    })
    expect(readCourseAnswer({ code: 1, data: { is_external: '1', external_url: ' ', lesson_rows: rows } }).kind).toBe('lessons')
    expect(readCourseAnswer({ code: '1', data: { is_external: 0, external_url: 'https://x.cn/a' } }).kind).toBe('lessons')
  })

  it.each([
    ['a refusal with its message', { code: 0, msg: '课程不存在' }, '课程不存在'],
    ['a refusal without one', { code: 0, msg: '' }, '课程大纲加载失败'],
    ['a 401 that reaches the page', { code: 401, msg: '请先登录' }, '请先登录'],
    ['code 0 as text', { code: '0', msg: '' }, '课程大纲加载失败'],
    ['no envelope', null, '课程大纲加载失败'],
  ])('%s', (_name, answer, message) => {
    expect(readCourseAnswer(answer)).toEqual({ kind: 'error', message })
  })
})

describe('externalCourseTarget', () => {
  it('opens an http(s) address in the web view, both values encoded', () => {
    expect(externalCourseTarget(' https://ex.cn/a?b=1&c=中 ', '数学 课')).toBe(
      '/pages/webview/webview?urlstr=' + encodeURIComponent('https://ex.cn/a?b=1&c=中') + '&name=' + encodeURIComponent('数学 课'),
    )
    expect(externalCourseTarget('HTTP://ex.cn', 'n')).toMatch(/^\/pages\/webview\/webview\?urlstr=HTTP%3A%2F%2Fex.cn&/)
  })

  it('opens a route of the page table as that route', () => {
    expect(externalCourseTarget('pages/course/k12?id=3', 'n')).toBe('/pages/course/k12?id=3')
    expect(externalCourseTarget('/pages/course/k12', 'n')).toBe('/pages/course/k12')
  })

  it.each(['javascript:alert(1)', '//evil.cn/x', 'file:///etc/passwd', 'data:text/html,x', '/pages/nowhere', 'ex.cn/path', '', 42])(
    'refuses %s',
    (address) => {
      expect(externalCourseTarget(address, 'n')).toBe('')
    },
  )
})
