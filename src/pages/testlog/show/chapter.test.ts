import { describe, expect, it } from 'vitest'
import { loadPlan, positionAfterRemoval, readChapterData, readChapterQuery, readDetailData, retryDialogText } from './chapter'

describe('what the route asks for', () => {
  it.each([
    ['a chapter', { course_id: '6', chapter_id: '60', status: '1' }, 'chapter', 1],
    ['lesson_id for the chapter', { course_id: '6', lesson_id: '60' }, 'chapter', 0],
    ['a chapter wins over an id', { course_id: '6', chapter_id: '60', id: '9' }, 'chapter', 0],
    ['a course alone falls to the id', { course_id: '6', id: '9' }, 'detail', 0],
    ['nothing usable', { course_id: '6', status: 'x' }, 'none', 0],
  ])('%s', (_name, query, plan, status) => {
    const q = readChapterQuery(query)
    expect([loadPlan(q), q.status]).toEqual([plan, status])
  })
})

describe('answers as read', () => {
  it('a chapter answer gets its names and keeps only question records', () => {
    expect(readChapterData({ questions: [{ id: 1 }, 'x', null], video_target_url: '/pages/course/details_app?id=1' })).toEqual({
      courseName: '未命名课程',
      chapterTitle: '未命名章节',
      videoTargetUrl: '/pages/course/details_app?id=1',
      retestTargetUrl: '',
      questions: [{ id: 1 }],
    })
    expect(readChapterData(null).questions).toEqual([])
  })

  it.each([
    [{ id: 4, status: '1', course_id: '6', chapter_id: 60 }, 1, 1],
    [{ id: 4, status: 0 }, 0, 1],
    [{ status: 1 }, 1, 0],
  ])('a single row %j: status %i, %i question', (data, status, count) => {
    const read = readDetailData(data)
    expect([read.status, read.questions.length]).toEqual([status, count])
  })
})

describe('after a question leaves', () => {
  it.each([
    [2, 2, 1],
    [0, 2, 0],
    [1, 2, 1],
    [0, 0, 0],
  ])('position %i with %i left shows %i', (current, remaining, shown) => {
    expect(positionAfterRemoval(current, remaining)).toBe(shown)
  })

  it('the retest dialog counts the questions still listed', () => {
    expect(retryDialogText(3)).toBe('本次只练习当前 3 道未掌握错题，题目顺序会重新打乱。')
  })
})
