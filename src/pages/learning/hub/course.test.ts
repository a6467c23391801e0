import { describe, expect, it } from 'vitest'
import { courseOpenUrl, coursePicture, formatPercent, readOwnedCourses } from './course'

const WEB = '/pages/webview/webview?urlstr=' + encodeURIComponent('https://partner.example/c/7')

describe('courseOpenUrl', () => {
  it.each([
    ['an outside course with a target, even with an id', { is_external: 1, id: 5, next_action_target: 'https://partner.example/c/7' }, WEB],
    ['an outside course whose flag is text', { is_external: '1', id: 5, target_url: 'https://partner.example/c/7' }, WEB],
    ['a web-view target whatever is_external says', { is_external: 0, id: 5, target_url: '/pages/webview/webview?urlstr=x' }, '/pages/webview/webview?urlstr=x'],
    ['next_action_target before target_url', { is_external: 1, next_action_target: '/pages/live/index', target_url: '/pages/home/index' }, '/pages/live/index'],
    ['a course without a target: its outline', { id: 5 }, '/pages/course/outline?id=5&entry=formal'],
    ['course_id before id', { course_id: '12', id: 5 }, '/pages/course/outline?id=12&entry=formal'],
    ['a course_id of 0 falls back to id', { course_id: 0, id: 5 }, '/pages/course/outline?id=5&entry=formal'],
    ['an inside course with a target and an id: the outline', { is_external: 0, id: 5, target_url: '/pages/live/index' }, '/pages/course/outline?id=5&entry=formal'],
    ['no id: the target', { target_url: '/pages/live/index' }, '/pages/live/index'],
    ['no id: a web target through the web view', { target_url: 'https://partner.example/c/7' }, WEB],
  ])('%s', (_name, course, url) => {
    expect(courseOpenUrl(course)).toBe(url)
  })

  it.each([
    ['neither id nor target', { title: 'x' }],
    ['an outside course with a script target', { is_external: 1, id: 5, next_action_target: 'javascript:alert(1)' }],
    ['no id and a target outside the page table', { target_url: '/evil/path' }],
    ['not a record', null],
  ])('opens nothing for %s', (_name, course) => {
    expect(courseOpenUrl(course)).toBeNull()
  })
})

describe('readOwnedCourses', () => {
  it('takes the list only when it is one, drops non-records and gives every picture field as text', () => {
    expect(readOwnedCourses({ activated_courses: 'x' })).toEqual([])
    expect(readOwnedCourses(null)).toEqual([])
    expect(readOwnedCourses({ activated_courses: [null, 3, { id: 1, cover: '/u/a.png' }] })).toEqual([
      { id: 1, cover: '/u/a.png', course_icon: '', image: '' },
    ])
  })
})

describe('coursePicture', () => {
  it.each([
    ['course_icon first', { course_icon: '/i.png', cover: '/c.png', image: '/m.png' }, '/i.png'],
    ['cover next', { course_icon: '', cover: 'https://cdn.example/c.png', image: '/m.png' }, 'https://cdn.example/c.png'],
    ['image last', { image: '/m.png' }, '/m.png'],
    ['an unsafe picture is passed over', { course_icon: 'javascript:alert(1)', cover: '/c.png' }, '/c.png'],
    ['a protocol-relative picture is passed over', { course_icon: '//evil.example/x.png' }, ''],
    ['no picture', {}, ''],
  ])('%s', (_name, course, url) => {
    expect(coursePicture(course)).toBe(url)
  })
})

describe('formatPercent', () => {
  it.each([
    [37.5, '38%'],
    [100.4, '100%'],
    [120, '100%'],
    [-3, '0%'],
    [undefined, '0%'],
    ['62.5', '63%'],
    ['abc', '0%'],
    [0.49, '0%'],
  ])('%s gives %s', (value, text) => {
    expect(formatPercent(value)).toBe(text)
  })
})
