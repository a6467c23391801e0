import { describe, expect, it } from 'vitest'
import { staticUrl } from '../../../kit/assets'
import {
  classTarget,
  decorateSchedule,
  monthText,
  normalizeTab,
  replayCover,
  designTeacherImages,
  replayFallback,
  shiftMonth,
  teacherFallback,
  teacherImage,
  teacherTarget,
} from './rules'

describe('normalizeTab', () => {
  it.each([
    ['teacher', 'teacher'],
    ['Teachers', 'teacher'],
    ['AUTHOR', 'teacher'],
    ['course', 'course'],
    ['Courses', 'course'],
    ['Schedule', 'course'],
    ['replay', 'replay'],
    ['REPLAYS', 'replay'],
    ['live', 'teacher'],
    ['', 'teacher'],
    [undefined, 'teacher'],
    ['__proto__', 'teacher'],
  ])('%j opens the %s tab', (query, tab) => {
    expect(normalizeTab(query)).toBe(tab)
  })
})

describe('month stepping and titles', () => {
  const now = new Date(2026, 5, 10)

  it.each([
    ['2026-12', 1, '2027-01'],
    ['2027-01', -1, '2026-12'],
    ['2026-03', -1, '2026-02'],
    ['2026-03', 1, '2026-04'],
    ['0099-12', 1, '0100-01'],
    ['', 1, '2026-07'],
    ['bad', -1, '2026-05'],
  ])('%j stepped by %i is %s', (month, step, expected) => {
    expect(shiftMonth(month, step, now)).toBe(expected)
  })

  it('repeated steps cross several year ends without a bound', () => {
    let month = '2026-12'
    for (let i = 0; i < 25; i++) month = shiftMonth(month, -1, now)
    expect(month).toBe('2024-11')
  })

  it.each([
    ['2027-01', '2027年1月'],
    ['2026-10', '2026年10月'],
    ['', '直播安排'],
    ['2026', '直播安排'],
    ['2026-10-01', '直播安排'],
  ])('the title of %j is %s', (month, title) => {
    expect(monthText(month)).toBe(title)
  })
})

describe('decorateSchedule', () => {
  // the day is read in device local time, whatever zone the run is in
  const start = Math.floor(new Date(2026, 11, 5, 23, 30).getTime() / 1000)

  it.each([
    [{ start_time: start }, '12月5日'],
    [{ start_time: String(start), month_day_text: '12-06' }, '12月5日'],
    [{ start_time: 0, month_day_text: '12月20日 周日' }, '12月20日 周日'],
    [{ month_day_text: '待定' }, '待定'],
    [{ start_time: 0 }, '--'],
    [{ start_time: 'x', month_day_text: '' }, '--'],
  ])('date of %j is %s', (row, dateText) => {
    expect(decorateSchedule(row).dateText).toBe(dateText)
  })

  it.each([
    ['12345', '12345'],
    ['123456', '1234…'],
    ['  解析几何专题  ', '解析几何…'],
    ['英语阅读', '英语阅读'],
    [undefined, '直播课'],
    // counted in UTF-16 units, as the table's width is
    ['😀😀😀', '😀😀…'],
  ])('course cell of %j is %s', (title, courseText) => {
    expect(decorateSchedule({ title }).courseText).toBe(courseText)
  })

  it.each([
    [{ meeting_code: ' 837 553\t571 ', platform_name: '腾讯会议' }, '837553571'],
    [{ meeting_code: '   ', platform_name: '腾讯会议' }, '腾讯会议'],
    [{ meeting_code: '', platform_name: '' }, '--'],
    [{}, '--'],
  ])('meeting cell of %j is %s', (row, meetingText) => {
    expect(decorateSchedule(row).meetingText).toBe(meetingText)
  })

  it.each([
    [3, '查看回放'],
    ['3', '查看回放'],
    [2, '进入会议'],
    [1, '进入会议'],
    [undefined, '进入会议'],
  ])('action of status %j is %s', (status, actionText) => {
    expect(decorateSchedule({ status }).actionText).toBe(actionText)
  })

  it('keeps every field of the row', () => {
    const row = { id: 501, title: '函数', teacher_name: '周老师', status: 2, extra: { a: 1 } }
    expect(decorateSchedule(row)).toMatchObject(row)
  })
})

describe('teacherImage', () => {
  const portrait = (file: string) => staticUrl(`static/teacher-portraits/${file}.webp`)
  const fallback = staticUrl(teacherFallback)

  it('gives each teacher of the table a portrait of their own', () => {
    const portraits = [...designTeacherImages.values()]
    expect(new Set(portraits).size).toBe(designTeacherImages.size)
    expect(portraits).not.toContain(teacherFallback)
  })

  it.each([
    ['default avatar with a cache-busting query, name in the table', '唐老师', '/assets/addons/classroom/img/avatar.png?v=20240901', portrait('tang')],
    ['default avatar with a fragment, host in front, any case', '林老师', 'https://cdn.example.com/ASSETS/addons/classroom/img/Avatar.PNG#x', portrait('lin')],
    ['empty image, name in the table (trimmed)', ' 沈老师 ', '  ', portrait('shen')],
    ['default avatar, name not in the table', '顾思远', '/assets/addons/classroom/img/avatar.png', '/assets/addons/classroom/img/avatar.png'],
    ['a longer file name is not the default avatar', '林老师', '/assets/addons/classroom/img/avatar.png.jpg', '/assets/addons/classroom/img/avatar.png.jpg'],
    ['own picture, name in the table', '林老师', 'https://cdn.example.com/lin.jpg', 'https://cdn.example.com/lin.jpg'],
    ['empty image, name not in the table', '周老师', '', fallback],
    ['a script address is no picture', '周老师', 'javascript:alert(1)', fallback],
    ['a protocol-relative address is no picture', '周老师', '//evil.example/x.png', fallback],
  ])('%s', (_case, name, image, expected) => {
    expect(teacherImage(name, image)).toBe(expected)
  })
})

describe('link targets', () => {
  it.each([
    [{ id: 11, name: '周老师' }, '/pages/author/details?id=11'],
    [{ id: '12', name: '' }, '/pages/author/details?id=12'],
    [{ id: 0, name: ' 许老师 ' }, '/pages/author/details?teacher_name=%E8%AE%B8%E8%80%81%E5%B8%88'],
    [{ name: 'A&B=C' }, '/pages/author/details?teacher_name=A%26B%3DC'],
    [{ id: 0, name: '  ' }, null],
    [{}, null],
  ])('teacher %j opens %s', (row, target) => {
    expect(teacherTarget(row)).toBe(target)
  })

  it.each([
    [{ id: 501 }, '/pages/live/details?id=501'],
    [{ id: '506' }, '/pages/live/details?id=506'],
    [{ id: 0 }, null],
    [{ title: 'no id' }, null],
  ])('class %j opens %s', (row, target) => {
    expect(classTarget(row)).toBe(target)
  })
})

describe('replay covers', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['/uploads/a.jpg', '/uploads/a.jpg'],
    ['', staticUrl(replayFallback)],
    ['javascript:alert(1)', staticUrl(replayFallback)],
    ['data:image/svg+xml,<svg onload=alert(1)>', staticUrl(replayFallback)],
    ['/a.jpg\\..\\b', staticUrl(replayFallback)],
  ])('cover %j shows %s', (cover, shown) => {
    expect(replayCover({ cover })).toBe(shown)
  })
})
