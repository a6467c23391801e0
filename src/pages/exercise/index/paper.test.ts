import { describe, expect, it } from 'vitest'
import { buildPaperDownloadFilename, findLessonRow, submissionStatusText } from './paper'

describe('paper file name', () => {
  it.each([
    ['第1章 函数: 练习?', {}, {}, '第1章_函数__练习_.pdf'],
    ['', { paper_title: 'a/b\\c*"<>|' }, {}, 'a_b_c_____.pdf'],
    ['', {}, { title: '  卷  一 ' }, '卷_一.pdf'],
    // a blank first candidate is the one taken: later ones are not consulted
    ['   ', { paper_title: '后备' }, {}, 'Varnelo纸质练习.pdf'],
    ['', {}, {}, 'Varnelo纸质练习.pdf'],
  ])('%j / %j / %j → %s', (chapter, answer, paper, name) => {
    expect(buildPaperDownloadFilename(chapter, answer, paper)).toBe(name)
  })
})

describe('hub status and lesson row', () => {
  it.each([
    [{ review_status: 'reviewed' }, '老师已完成批阅'],
    [{ review_status: 'rejected' }, '需重新上传'],
    [{ review_status: '', recognize_status: 'reviewed' }, '老师已完成批阅'],
    [{ review_status: 'odd' }, '待老师整体批阅'],
    [{}, '待老师整体批阅'],
  ])('%j → %s', (submission, label) => expect(submissionStatusText(submission)).toBe(label))

  it('finds the row by numeric id, an empty row when none matches, null without a list', () => {
    const data = { lesson_rows: [{ id: '7', title: ' 甲 ' }] }
    expect(findLessonRow(data, 7)).toEqual({ id: '7', title: ' 甲 ' })
    expect(findLessonRow(data, 8)).toEqual({})
    expect(findLessonRow({ lesson_rows: 'x' }, 7)).toBeNull()
  })
})
