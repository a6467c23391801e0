import { describe, expect, it } from 'vitest'
import {
  activeFilterIndex,
  buildFilterOptions,
  cleanGrades,
  courseTag,
  courseTarget,
  getCourseActionText,
  lessonCountText,
  normalizeCourse,
  readTrialId,
} from './courses'

describe('readTrialId', () => {
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['0', null],
    ['-3', null],
    ['2.5', null],
    ['abc', null],
    ['', null],
    [undefined, null],
  ])('id %j gives %j', (id, out) => {
    expect(readTrialId(id === undefined ? {} : { id })).toBe(out)
  })
})

describe('grade chips', () => {
  it('cleans the grades and keeps the first occurrence in place', () => {
    expect(cleanGrades(['高一', ' 高一 ', '', '高二', '高三', null, 3])).toEqual(['高一', '高二', '高三', '3'])
    expect(cleanGrades({ 0: '高一' })).toEqual([])
  })

  it('puts the fixed chip first, then one chip per grade', () => {
    const options = buildFilterOptions(['高一', '高二'])
    expect(options).toEqual([
      { key: 'trial-series', label: '高考逻辑分析', grade: '' },
      { key: 'grade-高一', label: '高一', grade: '高一' },
      { key: 'grade-高二', label: '高二', grade: '高二' },
    ])
    expect(activeFilterIndex(options, '高二')).toBe(2)
    expect(activeFilterIndex(options, '')).toBe(0)
    // a grade no chip carries any more highlights the fixed chip
    expect(activeFilterIndex(options, '初三')).toBe(0)
  })
})

describe('course rows', () => {
  it.each([
    ['the title', { title: ' 函数入门 ', name: '别名' }, '函数入门'],
    ['the name when the title is blank', { title: '  ', name: '别名' }, '别名'],
    ['the default when neither is given', {}, '试听课'],
  ])('display title from %s', (_name, row, title) => {
    expect(normalizeCourse(row).display_title).toBe(title)
  })

  it('takes the course icon before the image, absent as empty text, and keeps the other fields', () => {
    expect(normalizeCourse({ id: 3, course_icon: '/a.png', image: '/b.png' })).toMatchObject({ id: 3, image: '/a.png' })
    expect(normalizeCourse({ image: '/b.png' }).image).toBe('/b.png')
    expect(normalizeCourse({}).image).toBe('')
  })

  it('reads tag, lesson count and action text with their defaults', () => {
    expect(courseTag({ course_mode_text: '直播课' })).toBe('直播课')
    expect(courseTag({})).toBe('免费资源')
    expect(lessonCountText({ lesson_num: '12' })).toBe('12讲')
    expect(lessonCountText({})).toBe('0讲')
    expect(getCourseActionText({ access: { target_action: 'external' } })).toBe('前往学习')
    expect(getCourseActionText({ access: null })).toBe('立即开启')
    expect(getCourseActionText({})).toBe('立即开启')
  })
})

describe('courseTarget', () => {
  const external = (url: unknown, title?: string) =>
    normalizeCourse({ id: 8, title, access: { target_action: 'external' }, external_url: url })

  it('opens an ordinary course as a trial lesson', () => {
    expect(courseTarget(normalizeCourse({ id: 8 }))).toBe('/pages/course/details_app?id=8&entry=trial')
  })

  it('opens an outside course without an address as a trial lesson', () => {
    expect(courseTarget(external(''))).toBe('/pages/course/details_app?id=8&entry=trial')
  })

  it('opens an outside course in the web view, named after its title or "试听课"', () => {
    expect(courseTarget(external('https://ex.cn/c?x=1', '物理'))).toBe(
      '/pages/webview/webview?urlstr=https%3A%2F%2Fex.cn%2Fc%3Fx%3D1&name=%E7%89%A9%E7%90%86',
    )
    expect(courseTarget(external('https://ex.cn/c'))).toContain('&name=' + encodeURIComponent('试听课'))
  })

  it('refuses an outside address that is neither http(s) nor a route of the app', () => {
    expect(courseTarget(external('javascript:alert(1)'))).toBe('')
  })
})
