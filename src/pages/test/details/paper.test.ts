import { describe, expect, it } from 'vitest'
import {
  completionResultText,
  completionStatusText,
  initialRemainSeconds,
  isOpenPaper,
  isPassedThreshold,
  loadFields,
  mistakeUrl,
  readPaperQuery,
  submitOutcome,
  timerText,
  usedSeconds,
} from './paper'

describe('query and load', () => {
  it('reads the query as texts and coerces only the flags', () => {
    const q = readPaperQuery({ random: '1', grade: '%25E9%25AB%2598%25E4%25B8%25AD', subject: '%E6%95%B0%E5%AD%A6', start_retake: '1' })
    expect(q).toEqual({ id: '', startRetake: 1, randomMode: true, grade: '高中', subject: '数学', mistakeRetry: false })
    expect(loadFields(q)).toEqual({ id: '', start_retake: 1, random: 1, grade: '高中', subject: '数学' })
    expect(loadFields(readPaperQuery({ id: '5', mistake_retry: '1', random: 'true' }))).toEqual({ id: '5', start_retake: 0, mistake_retry: 1 })
  })

  it.each([
    [null, 1, false],
    [0, 0, true],
    ['0', 0, true],
    [1, 0, false],
    [1, 1, true],
  ])('is_end %j with start_retake %i is open: %s', (isEnd, retake, open) => expect(isOpenPaper(isEnd, retake)).toBe(open))
})

describe('the clock', () => {
  it.each([
    [3599, '59:59'],
    [7200, '120:00'],
    [65, '01:05'],
    [0, '00:00'],
  ])('%i s reads %s', (s, text) => expect(timerText(s)).toBe(text))

  it.each([
    [120, { limit_time: 10 }, 120],
    ['30', { limit_time: 10 }, 30],
    [0, { limit_time: 10 }, 0],
    // a timed paper without the figure starts with its whole limit, not with none left
    [undefined, { limit_time: 10 }, 600],
    [null, { limit_time: '2' }, 120],
    [-5, { limit_time: 1 }, 60],
    [undefined, { limit_time: 0 }, 0],
  ])('remain %j on %j starts at %i', (remain, row, seconds) => expect(initialRemainSeconds(remain, row)).toBe(seconds))

  it('counts a timed paper by its limit and an untimed one from its load, never below 0', () => {
    expect(usedSeconds(true, 600, 45, 0, 0)).toBe(555)
    expect(usedSeconds(false, 0, 30, 1_000, 62_500)).toBe(61)
    expect(usedSeconds(false, 0, 30, 5_000, 1_000)).toBe(0)
  })
})

describe('where a hand-in leads', () => {
  const lesson = { lesson_id: 60101, course_id: 601 }
  it.each([
    ['a lesson test with accuracy', lesson, { accuracy: 45, test_log_id: 3 }, { kind: 'result', info: { accuracy: 45, threshold: 60, isPassed: false } }],
    ['a threshold of 0', lesson, { accuracy: '90', unlock_threshold: 0, is_passed_threshold: '1' }, { kind: 'result', info: { accuracy: 90, threshold: 60, isPassed: true } }],
    ['a lesson test without accuracy', lesson, { test_log_id: 12 }, { kind: 'route', url: '/pages/test/test_score?id=12' }],
    ['accuracy on a paper of no lesson', {}, { accuracy: 80, report_id: 5, report_status: 'processing' }, { kind: 'route', url: '/pages/test/processing?id=5' }],
    ['a final report', {}, { report_id: '9', report_status: 'manual_review' }, { kind: 'route', url: '/pages/test/report?id=9' }],
    ['nothing to go to', lesson, { test_log_id: 0, report_id: '' }, { kind: 'reload' }],
  ])('%s', (_name, row, data, outcome) => expect(submitOutcome(data, row)).toMatchObject(outcome))

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['0', false],
    ['false', false],
    [false, false],
    [undefined, false],
  ])('is_passed_threshold %j passes: %s', (value, passed) => expect(isPassedThreshold(value)).toBe(passed))

  it('sends a lesson test to its wrong questions, any other paper to the mistake book', () => {
    expect(mistakeUrl({ course_id: '601', lesson_id: 60101 })).toBe('/pages/testlog/show?course_id=601&chapter_id=60101&status=0')
    expect(mistakeUrl({ course_id: 601, lesson_id: 0 })).toBe('/pages/testlog/lst?status=0')
  })
})

describe('completion card texts', () => {
  const personality = { assessment_category: ' Personality ' }
  it.each([
    [personality, { status: 1, report_status: 'failed' }, false, '已完成', '生成失败'],
    [personality, { status: 0, report_status: 'manual_review' }, false, '已提交', '已生成'],
    [{ assessment_category: 'ability' }, { status: 1, report_status: 'processing' }, false, '已完成', '报告生成中'],
    [{}, { status: 1, score: 86, is_pass: 0 }, false, '86', '不及格'],
    [{}, { status: '1', score: 92, is_pass: '1' }, false, '92', '及格'],
    [{}, { status: 0 }, false, '待批阅', '处理中'],
    [{}, { status: 1, score: 70 }, true, '70', '已完成'],
  ])('%j with %j (random %s): %s / %s', (row, last, random, result, status) => {
    expect(completionResultText(row, last)).toBe(result)
    expect(completionStatusText(row, last, random)).toBe(status)
  })
})
