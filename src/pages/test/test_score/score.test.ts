import { describe, expect, it } from 'vitest'
import {
  acceptedResult,
  accuracyText,
  correctCount,
  refusalText,
  reportTarget,
  scoreText,
  secondaryAction,
  secondaryActionText,
  wrongCount,
} from './score'

const marked = { test_id: 9101, test_status: 1 }

describe('the figures of an attempt', () => {
  it.each([
    ['counts as given', { correct_count: 9, wrong_count: 1, accuracy: 90, score: 92 }, ['92', '9', '1', '90%']],
    ['wrong from the question count when wrong_count is 0, accuracy from the counts', { correct_count: 7, wrong_count: 0, question_count: 10, accuracy: 0 }, ['0', '7', '3', '70%']],
    ['the second fields where the first are missing', { right_count: 3, error_count: 2, score: '41.5' }, ['41.5', '3', '2', '60%']],
    ['total_questions where question_count is 0', { right_count: 4, question_count: 0, total_questions: 5 }, ['0', '4', '1', '80%']],
    ['more right than questions never gives a negative', { correct_count: 12, question_count: 10 }, ['0', '12', '0', '100%']],
    ['accuracy rounded', { accuracy: 66.5 }, ['0', '0', '0', '67%']],
    ['nothing at all', {}, ['0', '0', '0', '0%']],
  ])('%s', (_name, fields, expected) => {
    const row = { ...marked, ...fields }
    expect([scoreText(row), correctCount(row), wrongCount(row), accuracyText(row)]).toEqual(expected)
  })

  it.each([0, '0', 2, undefined])('test_status %s is pending: no figures yet', (status) => {
    const row = { test_id: 1, test_status: status, score: 80, correct_count: 5, accuracy: 50 }
    expect([scoreText(row), correctCount(row), wrongCount(row), accuracyText(row)]).toEqual(['待批阅', '--', '--', '--'])
  })
})

describe('the second button', () => {
  it.each([
    ['a lesson test being marked', { test_status: 0, course_id: 601, lesson_id: 60101, is_retake: 1, report_id: 5 }, 'lesson', '返回课程等待批阅'],
    ['being marked, not a lesson test', { test_status: 0, course_id: 601, lesson_id: 0 }, 'report', '点击预览并下载报告'],
    ['a marked lesson test with a retake', { test_status: 1, course_id: 601, lesson_id: 60101, is_retake: '1' }, 'retake', '点击开始复考'],
    ['a retake and a report', { test_status: 1, is_retake: 1, report_id: 88003 }, 'choose', '点击预览并下载报告'],
    ['a retake, report id 0', { test_status: 1, is_retake: 1, report_id: 0 }, 'retake', '点击开始复考'],
    ['no retake', { test_status: 1, is_retake: 0, report_id: '' }, 'report', '点击预览并下载报告'],
  ])('%s', (_name, row, action, text) => {
    expect([secondaryAction(row), secondaryActionText(row)]).toEqual([action, text])
  })

  it.each([
    ['success', { url: '/pages/test/report?id=7', mode: 'navigateTo' }],
    ['failed', { url: '/pages/test/report?id=7', mode: 'navigateTo' }],
    ['manual_review', { url: '/pages/test/report?id=7', mode: 'navigateTo' }],
    ['processing', { url: '/pages/test/processing?id=7', mode: 'redirectTo' }],
    ['', { url: '/pages/test/processing?id=7', mode: 'redirectTo' }],
  ])('a report with status "%s" opens %j', (status, target) => {
    expect(reportTarget({ report_id: 7, report_status: status })).toEqual(target)
  })

  it('without a report nothing opens', () => {
    expect(reportTarget({ report_id: '0', report_status: 'success' })).toBeNull()
  })
})

describe('the answer of test/test_result', () => {
  it.each([
    ['code 1 with a paper id', { code: 1, data: { test_id: 3 } }, true],
    ['code "1" counts', { code: '1', data: { test_id: '3' } }, true],
    ['no paper id', { code: 1, data: { test_id: 0 } }, false],
    ['data not a record', { code: 1, data: [] }, false],
    ['another code', { code: 0, msg: '无权查看', data: { test_id: 3 } }, false],
  ])('%s', (_name, answer, accepted) => {
    expect(acceptedResult(answer) !== null).toBe(accepted)
  })

  it('a refusal says the server\'s message, else its own', () => {
    expect([refusalText({ code: 0, msg: '无权查看' }), refusalText({ code: 0, msg: '' }), refusalText('<html>')]).toEqual(['无权查看', '未找到本次测评结果', '未找到本次测评结果'])
  })
})
