import { describe, expect, it } from 'vitest'
import { isMistakeListOk } from '../answers'
import { errorCount } from '../mistake-rows'
import {
  buildLegacyChapterOptions,
  currentCount,
  groupMistakeRows,
  legacyCounts,
  normalizeChapterOption,
  normalizeCourseOption,
  normalizeMistakeRow,
  readBookQuery,
} from './book'

describe('the list reads succeed when a code is present and not 0', () => {
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: 2 }, true],
    [{ code: 401 }, true],
    [{ code: 0 }, false],
    [{ code: '0' }, false],
    [{ code: '' }, false],
    [{ code: null }, false],
    [{ msg: 'x' }, false],
    ['<html>', false],
  ])('%j → %s', (answer, ok) => {
    expect(isMistakeListOk(answer)).toBe(ok)
  })
})

describe('readBookQuery', () => {
  it.each([
    ['the tab 已掌握 only for "1"', { status: '1' }, { tab: 1 }],
    ['any other status is 未掌握', { status: 'yes' }, { tab: 0 }],
    ['lesson_id stands in for chapter_id', { course_id: '7', lesson_id: '70' }, { courseId: 7, chapterId: 70 }],
    ['chapter_id wins over lesson_id', { chapter_id: '71', lesson_id: '70' }, { chapterId: 71 }],
    ['a filter encoded twice is decoded twice', { subject: '%25E7%2589%25A9%25E7%2590%2586' }, { subject: '物理' }],
    ['a filter that is not valid encoding stays as received', { subject: '100%数学', stage: '%E4%zz' }, { subject: '100%数学', stage: '%E4%zz' }],
  ])('%s', (_name, query, expected) => {
    expect(readBookQuery(query)).toMatchObject(expected)
  })
})

describe('rows as read', () => {
  it('a course without counts keeps them null, to be counted from its rows; names fall back', () => {
    expect(normalizeCourseOption({ course_id: '5', course_name: ' ' })).toMatchObject({ course_id: 5, course_name: '未命名课程', chapter_count: null, mistake_count: null })
    expect(normalizeCourseOption({ course_id: 5, chapter_count: '2', mistake_count: 0 })).toMatchObject({ chapter_count: 2, mistake_count: 0 })
    expect(normalizeChapterOption({ chapter_id: 3 })).toEqual({ chapter_id: 3, chapter_title: '未命名章节', mistake_count: 0, video_target_url: '', retest_target_url: '' })
  })

  it.each([
    [{}, 1],
    [{ question_available: null }, 1],
    [{ question_available: '0' }, 0],
    [{ question_available: 0 }, 0],
  ])('question_available of %j reads %i', (row, available) => {
    expect(normalizeMistakeRow(row).question_available).toBe(available)
  })

  it.each([
    [{}, 1],
    [{ error_count: 0 }, 1],
    [{ error_count: '4' }, 4],
  ])('error count of %j shows %i', (row, n) => {
    expect(errorCount(row)).toBe(n)
  })
})

describe('counts and chapters from cached rows', () => {
  it('rows in chapters 5, 2 and 5 count 3 mistakes in 2 chapters; rows without a chapter count as mistakes only', () => {
    expect(legacyCounts([{ chapter_id: 5 }, { chapter_id: 2 }, { chapter_id: '5' }])).toEqual({ mistake_count: 3, chapter_count: 2 })
    expect(legacyCounts([{ chapter_id: 0 }, {}])).toEqual({ mistake_count: 2, chapter_count: 0 })
  })

  it('builds the chapters in ascending order, titled and targeted by their first row', () => {
    const rows = [
      { chapter_id: 9, chapter_title: '九', test_id: 0 },
      { chapter_id: 4, chapter_title: '四', test_id: 31 },
      { chapter_id: 9, chapter_title: '九之二', test_id: 77 },
      { chapter_id: 0, chapter_title: '无章节' },
    ]
    expect(buildLegacyChapterOptions(12, rows)).toEqual([
      {
        chapter_id: 4,
        chapter_title: '四',
        mistake_count: 1,
        video_target_url: '/pages/course/details_app?id=12&lesson_id=4',
        retest_target_url: '/pages/test/details?id=31&start_retake=1&mistake_retry=1&source=course_chapter&course_id=12&lesson_id=4',
      },
      { chapter_id: 9, chapter_title: '九', mistake_count: 2, video_target_url: '/pages/course/details_app?id=12&lesson_id=9', retest_target_url: '' },
    ])
  })
})

describe('the summary and the question groups', () => {
  const courses = [normalizeCourseOption({ course_id: 1, mistake_count: 4 }), normalizeCourseOption({ course_id: 2 })]
  const chapters = [normalizeChapterOption({ chapter_id: 1, mistake_count: 3 }), normalizeChapterOption({ chapter_id: 2, mistake_count: 2 })]

  it.each([
    ['course', 4],
    ['chapter', 5],
    ['question', 1],
  ] as const)('at the %s level counts %i', (level, n) => {
    expect(currentCount(level, { courses, chapters, rows: [{}] })).toBe(n)
  })

  it('groups by course and chapter in order of first appearance', () => {
    const rows = [{ course_id: 1, chapter_id: 2, id: 1 }, { course_id: 1, chapter_id: 3, id: 2 }, { course_id: 1, chapter_id: 2, id: 3 }, { course_id: 1, id: 4 }].map(normalizeMistakeRow)
    expect(groupMistakeRows(rows).map((g) => [g.groupKey, g.courseName, g.chapterTitle, g.items.map((r) => r.id)])).toEqual([
      ['course_1_2', '未命名课程', '未命名章节', [1, 3]],
      ['course_1_3', '未命名课程', '未命名章节', [2]],
      ['course_1_0', '未命名课程', '未命名章节', [4]],
    ])
  })
})
