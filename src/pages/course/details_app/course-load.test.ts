import { describe, expect, it } from 'vitest'
import { chooseLessonIndex, externalCourseRoute, loadCourse, normalizeErrorMessage, readLoadedCourse, type LoadInput } from './course-load'
import { courseTitle, emptyCard, formalCourseIntroduction } from './course-text'
import type { RequestApiOptions } from './request-api'

const lessons = [{ id: 1 }]

/** A server that answers each endpoint from a queue, and the requests it saw. */
function server(answers: Partial<Record<string, unknown[]>>) {
  const asked: string[] = []
  const api = async (o: RequestApiOptions) => {
    asked.push(`${o.type} ${o.url} ${JSON.stringify(o.data)}`)
    return (answers[o.url]?.shift() ?? { code: 0, msg: 'none' }) as never
  }
  return { asked, api }
}

const entry = (patch: Partial<LoadInput>): LoadInput => ({ courseId: 5, vodMediaId: 0, entryMode: 'formal', ...patch })

describe('loading the course', () => {
  it.each([
    {
      name: 'a trial entry asks base_details first and keeps a trial course',
      input: entry({ entryMode: 'trial' }),
      answers: { 'course/base_details': [{ code: 1, data: { is_trial: 1, lesson_rows: lessons } }] },
      asked: ['POST course/base_details {"course_id":5}'],
      mode: 'trial',
      title: '试听播放',
    },
    {
      name: 'a trial entry into a formal course turns formal through course/details',
      input: entry({ entryMode: 'trial' }),
      answers: {
        'course/base_details': [{ code: 1, data: { is_trial: 0, lesson_rows: lessons } }],
        'course/details': [{ code: 1, data: { is_trial: 0, lesson_rows: lessons } }],
      },
      asked: ['POST course/base_details {"course_id":5}', 'POST course/details {"id":5}'],
      mode: 'formal',
      title: '课程播放',
    },
    {
      name: 'base_details without lessons falls back to course/details once, with no third request',
      input: entry({ entryMode: 'trial' }),
      answers: {
        'course/base_details': [{ code: 1, data: { lesson_rows: [] } }],
        'course/details': [{ code: 1, data: { is_trial: 0, lesson_rows: lessons } }],
      },
      asked: ['POST course/base_details {"course_id":5}', 'POST course/details {"id":5}'],
      mode: 'formal',
      title: '课程播放',
    },
    {
      name: 'a formal entry into a trial course turns trial',
      input: entry({}),
      answers: { 'course/details': [{ code: 1, data: { is_trial: '1', lesson_rows: lessons } }] },
      asked: ['POST course/details {"id":5}'],
      mode: 'trial',
      title: '试听播放',
    },
    {
      name: 'a standalone video wins over the entry and is never corrected',
      input: entry({ vodMediaId: 9, entryMode: 'trial' }),
      answers: { 'course/banner_vod_details': [{ code: 1, data: { is_trial: 0, lesson_rows: lessons } }] },
      asked: ['GET course/banner_vod_details {"vod_media_id":9}'],
      mode: 'trial',
      title: '',
    },
  ])('$name', async ({ input, answers, asked, mode, title }) => {
    const s = server(answers)
    const result = await loadCourse(input, s.api)
    expect(s.asked).toEqual(asked)
    expect(result).toMatchObject({ entryMode: mode, title, outcome: { kind: 'course' } })
  })

  it('a rejected request rejects the load', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    await expect(loadCourse(entry({}), () => Promise.reject(failure))).rejects.toBe(failure)
  })
})

describe('reading the answer', () => {
  it.each([
    [null, { kind: 'error', message: '课程加载失败' }],
    [{ code: 0 }, { kind: 'error', message: '课程加载失败' }],
    [{ msg: '无权限' }, { kind: 'error', message: '无权限' }],
    [{ code: 0, msg: '课程已下架' }, { kind: 'error', message: '课程已下架' }],
    [{ code: 1, data: { is_external: 1, external_url: ' ftp://x.cn/a ' } }, { kind: 'error', message: '外部课程链接无效' }],
    [{ code: 1, data: { is_external: 1, external_url: '  ' } }, { kind: 'error', message: '外部课程链接无效' }],
    [{ code: 1, data: { is_external: 1, external_url: 'HTTPS://x.cn/a?b=中' } }, { kind: 'external', target: `/pages/webview/webview?urlstr=${encodeURIComponent('HTTPS://x.cn/a?b=中')}` }],
    [{ code: 1, data: { lesson_rows: [] } }, { kind: 'course', lessons: [], emptyMessage: '课程数据已返回，但章节列表为空（code=1）' }],
    [{ code: '1', data: { lesson_rows: 'x' } }, { kind: 'course', lessons: [], emptyMessage: '课程数据已返回，但章节列表为空（code=1）' }],
  ])('%j', (answer, outcome) => {
    expect(readLoadedCourse(answer)).toMatchObject(outcome)
  })

  it('reads http in any case as an outside address', () => {
    expect(externalCourseRoute('Http://a.cn')).not.toBeNull()
    expect(externalCourseRoute('javascript:alert(1)')).toBeNull()
  })

  it.each([
    ['text', 'text'],
    [{ errMsg: 'request:fail', message: 'm' }, 'request:fail'],
    [{ message: 'boom' }, 'boom'],
    [new Error('bad'), 'bad'],
    [{ code: 3 }, '{"code":3}'],
    [undefined, 'unknown'],
  ])('error text of %j', (error, text) => {
    expect(normalizeErrorMessage(error)).toBe(text)
  })
})

describe('the starting lesson', () => {
  const rows = [{ id: 1, is_trial: 0 }, { id: 2, is_trial: '1' }, { id: 3, is_trial: 1 }]
  it.each([
    ['the asked lesson', 3, 'formal', 2],
    ['an asked lesson the course lacks opens the first', 99, 'trial', 0],
    ['a trial entry without one starts at the first trial lesson', 0, 'trial', 1],
    ['a formal entry without one starts at the first', 0, 'formal', 0],
  ] as const)('%s', (_name, lessonId, mode, index) => {
    expect(chooseLessonIndex(rows, lessonId, mode)).toBe(index)
  })

  it('a trial entry without trial lessons starts at the first', () => {
    expect(chooseLessonIndex([{ id: 1 }, { id: 2 }], 0, 'trial')).toBe(0)
  })
})

describe('course texts', () => {
  it.each([
    [{ introduction: '<p>函数<br/>导数&NBSP;&nbsp;精讲</p>\n<b>x</b>' }, '函数 导数 精讲 x'],
    [{ introduction: '', description: '  ', content: '内容' }, '内容'],
    [{ introduction: '<p> </p>' }, '数学'],
    [{}, '数学'],
  ])('introduction of %j', (course, text) => {
    expect(formalCourseIntroduction({ title: '数学', ...course }, courseTitle({ title: '数学' }, false))).toBe(text)
  })

  it('titles and empty card fall back by mode and error', () => {
    expect(courseTitle({ name: '名' }, false)).toBe('名')
    expect([courseTitle({}, true), courseTitle({}, false)]).toEqual(['视频播放', '课程播放'])
    expect(emptyCard('')).toEqual({ title: '暂无可播放资源', desc: '请切换其他章节或稍后重试。' })
    expect(emptyCard('课程加载失败')).toEqual({ title: '课程数据加载失败', desc: '课程加载失败' })
  })
})
