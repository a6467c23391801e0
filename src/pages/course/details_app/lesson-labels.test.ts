import { describe, expect, it } from 'vitest'
import {
  formatChapterIndex,
  getLessonActionText,
  getLessonMetaText,
  getLessonPracticeTitle,
  getLessonStatusLabel,
  getTrialLessonActionClass,
  getTrialLessonMetaText,
  lessonDisplayTitle,
  postTestDesc,
  postTestUrl,
  practiceButtonText,
  switchContentTab,
  syncContentTabWithLesson,
} from './lesson-labels'

const open = { is_unlocked: 1 }

describe('lesson labels', () => {
  it.each([
    ['completed', '已完成'], ['review_pending', '待批阅'], ['ready_for_test', '待答题'],
    ['learning', '学习中'], ['unstarted', '未开始'], ['locked', '锁定'], ['odd', '未开始'], [undefined, '未开始'],
  ])('status %s reads %s', (status, label) => {
    expect(getLessonStatusLabel({ status })).toBe(label)
  })

  it.each([
    [{ is_unlocked: 0, is_trial: 0, status: 'learning' }, '未解锁', '未解锁'],
    [{ is_unlocked: 0, is_trial: 1, status: 'learning', progress: 40 }, '学习中 / 已学习 40%', '学习中/已学习40%'],
    [{ ...open, status: 'learning', accuracy: 85, progress: 40 }, '学习中 / 正确率 85%', '学习中/已学习40%'],
    [{ ...open, status: 'learning', progress: 99.6 }, '学习中 / 已学习 99.6%', '已完成/已学习100%'],
    [{ ...open, status: 'completed' }, '已完成', '已完成/已学习100%'],
    [{ ...open, status: 'unstarted', type: 2 }, '未开始 / 音频章节', '未开始/音频章节'],
    [{ ...open, status: 'unstarted', progress: 120 }, '未开始 / 已学习 120%', '已完成/已学习100%'],
    [null, '', ''],
  ])('meta of %j', (lesson, meta, trialMeta) => {
    expect(getLessonMetaText(lesson)).toBe(meta)
    expect(getTrialLessonMetaText(lesson)).toBe(trialMeta)
  })

  it.each([
    [{ is_unlocked: 0 }, 0, '锁定', 'muted'],
    [{ ...open, status: 'completed' }, 1, '播放中', 'active'],
    [{ ...open, status: 'completed' }, 0, '已完成', 'muted'],
    [{ ...open, status: 'ready_for_test' }, 0, '去答题', 'available'],
    [{ ...open, status: 'learning' }, 0, '继续学习', 'available'],
    [{ ...open, status: 'unstarted' }, 0, '去学习', 'available'],
  ])('action of %j at %i', (lesson, index, text, cls) => {
    expect(getLessonActionText(lesson, index, 1)).toBe(text)
    expect(getTrialLessonActionClass(lesson, index, 1)).toBe(cls)
  })

  it('chapter index forms and practice titles', () => {
    expect([0, 8, 9, 10, 99].map(formatChapterIndex)).toEqual(['01', '09', '10', '11', '100'])
    expect(getLessonPracticeTitle({ title: ' 函数 ' }, 0)).toBe('函数课后练习')
    expect(getLessonPracticeTitle({ title: '' }, 2)).toBe('第03讲课后练习')
    expect(getLessonPracticeTitle({}, undefined)).toBe('本讲课后练习')
    expect([lessonDisplayTitle({ title: '' }, 2), lessonDisplayTitle({ title: '  ' }, 2)]).toEqual(['章节3', '  '])
  })
})

describe('the practice card', () => {
  const lesson = { ...open, lesson_test_id: 9, can_take_post_test: 1, lesson_test_attempt_count: 0, lesson_test_pending_review: 0 }
  it.each([
    [null, '请选择章节后查看课后题。'],
    [{ ...lesson, is_unlocked: 0 }, '请先完成上一章节及课后题。'],
    [{ ...lesson, lesson_test_id: 0 }, '当前章节暂未配置课后题。'],
    [{ ...lesson, lesson_test_pending_review: 1 }, '主观题已提交，请等待老师批阅后查看最终成绩。'],
    [{ ...lesson, lesson_test_attempt_count: 1, accuracy: 85 }, '本章练习已完成，最高正确率 85%。错题已自动归集到错题本。'],
    [{ ...lesson, lesson_test_attempt_count: 2 }, '本章练习已完成，最高正确率 0%。错题已自动归集到错题本。'],
    [lesson, '完成本章练习即可继续下一节，系统会展示正确率并自动归集错题。'],
    [{ ...lesson, can_take_post_test: 0 }, '请先完整看完当前章节视频，再进入本章练习或纸质练习。'],
  ])('description of %j', (row, text) => {
    expect(postTestDesc(row)).toBe(text)
  })

  it.each([
    [{ lesson_test_pending_review: 1, lesson_test_attempt_count: 1 }, '等待批阅', '等待批阅'],
    [{ lesson_test_attempt_count: 1 }, '重新挑战', '线上答题'],
    [{}, '开始答题', '线上答题'],
  ])('main button of %j', (row, standalone, formal) => {
    expect([practiceButtonText(row, 'standalone'), practiceButtonText(row, 'formal')]).toEqual([standalone, formal])
  })

  it('the practice tab holds only for a lesson with a post-test', () => {
    expect(switchContentTab('practice', lesson)).toBe('practice')
    expect(switchContentTab('practice', { lesson_test_id: 0 })).toBe('outline')
    expect(switchContentTab('x', lesson)).toBe('outline')
    expect(syncContentTabWithLesson('practice', lesson)).toBe('practice')
    expect(syncContentTabWithLesson('outline', lesson)).toBe('outline')
    expect(syncContentTabWithLesson('practice', null)).toBe('outline')
  })

  it('the post-test query retakes after an attempt', () => {
    expect(postTestUrl(5, { id: 7, lesson_test_id: 9, lesson_test_attempt_count: 1 })).toBe(
      '/pages/test/details?id=9&mode=standard&source=course_chapter&course_id=5&lesson_id=7&start_retake=1',
    )
  })
})
