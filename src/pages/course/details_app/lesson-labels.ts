// What the lists and the practice card say about a lesson, and where its
// practice and mistakes open.
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { isLessonLocked } from './entry'

export { isLessonLocked }

export type ContentTab = 'outline' | 'practice'

export const LOCKED_LESSON_TEXT = '请先完成上一章节及课后题'
export const NO_LESSON_FOR_MISTAKES_TEXT = '请先选择章节'

const row = (lesson: unknown): PlainRecord => (isPlainRecord(lesson) ? lesson : {})

export const canAccessLesson = (lesson: unknown): boolean => isPlainRecord(lesson) && !isLessonLocked(lesson)

const STATUS_LABELS: Record<string, string> = {
  completed: '已完成',
  review_pending: '待批阅',
  ready_for_test: '待答题',
  learning: '学习中',
  unstarted: '未开始',
  locked: '锁定',
}

export function getLessonStatusLabel(lesson: unknown): string {
  return STATUS_LABELS[toText(row(lesson).status)] ?? '未开始'
}

const isAudio = (lesson: PlainRecord) => toNumber(lesson.type, 0) === 2

export function getLessonMetaText(lesson: unknown): string {
  if (!isPlainRecord(lesson)) return ''
  if (isLessonLocked(lesson)) return '未解锁'
  const label = getLessonStatusLabel(lesson)
  const accuracy = toNumber(lesson.accuracy, 0)
  const progress = toNumber(lesson.progress, 0)
  if (accuracy > 0) return `${label} / 正确率 ${accuracy}%`
  if (progress > 0) return `${label} / 已学习 ${progress}%`
  if (isAudio(lesson)) return `${label} / 音频章节`
  return label
}

export function getTrialLessonMetaText(lesson: unknown): string {
  if (!isPlainRecord(lesson)) return ''
  if (isLessonLocked(lesson)) return '未解锁'
  const label = getLessonStatusLabel(lesson)
  const p = Math.min(100, Math.max(0, Math.round(toNumber(lesson.progress, 0))))
  if (label === '已完成' || p === 100) return '已完成/已学习100%'
  if (p > 0) return `${label}/已学习${p}%`
  if (isAudio(lesson)) return `${label}/音频章节`
  return label
}

const ACTION_TEXTS: Record<string, string> = {
  completed: '已完成',
  review_pending: '待批阅',
  ready_for_test: '去答题',
  learning: '继续学习',
}

export function getLessonActionText(lesson: unknown, index: number, currentIndex: number): string {
  if (isLessonLocked(lesson)) return '锁定'
  if (index === currentIndex) return '播放中'
  return ACTION_TEXTS[toText(row(lesson).status)] ?? '去学习'
}

export const getTrialLessonActionText = getLessonActionText

export function getTrialLessonActionClass(lesson: unknown, index: number, currentIndex: number): 'muted' | 'active' | 'available' {
  if (isLessonLocked(lesson)) return 'muted'
  if (index === currentIndex) return 'active'
  return toText(row(lesson).status) === 'completed' ? 'muted' : 'available'
}

export function formatChapterIndex(index: number): string {
  const n = Math.floor(index) + 1
  return n < 10 ? `0${n}` : String(n)
}

export function getLessonPracticeTitle(lesson: unknown, index?: number): string {
  const title = toText(row(lesson).title)
  if (title) return `${title}课后练习`
  return index === undefined ? '本讲课后练习' : `第${formatChapterIndex(index)}讲课后练习`
}

/** A row's title as shown: an empty one becomes "章节N"; blanks are shown as they are. */
export function lessonDisplayTitle(lesson: unknown, index: number): string {
  const raw = row(lesson).title
  const title = typeof raw === 'string' ? raw : toText(raw)
  return title === '' ? `章节${index + 1}` : title
}

export const hasPostTest = (lesson: unknown): boolean => isPlainRecord(lesson) && toNumber(lesson.lesson_test_id, 0) !== 0

export const canEnterPostTest = (lesson: unknown): boolean =>
  canAccessLesson(lesson) && hasPostTest(lesson) && toNumber(row(lesson).can_take_post_test, 0) === 1

export function postTestDesc(lesson: unknown): string {
  if (!isPlainRecord(lesson)) return '请选择章节后查看课后题。'
  if (isLessonLocked(lesson)) return '请先完成上一章节及课后题。'
  if (toNumber(lesson.lesson_test_id, 0) === 0) return '当前章节暂未配置课后题。'
  if (toNumber(lesson.lesson_test_pending_review, 0) === 1) return '主观题已提交，请等待老师批阅后查看最终成绩。'
  if (toNumber(lesson.can_take_post_test, 0) === 1) {
    if (toNumber(lesson.lesson_test_attempt_count, 0) > 0) {
      return `本章练习已完成，最高正确率 ${toNumber(lesson.accuracy, 0)}%。错题已自动归集到错题本。`
    }
    return '完成本章练习即可继续下一节，系统会展示正确率并自动归集错题。'
  }
  return '请先完整看完当前章节视频，再进入本章练习或纸质练习。'
}

export const formalMistakeBookText = (count: number): string => (count > 0 ? `错题本(${count})` : '错题本')

/** The main practice button: the standalone layout counts attempts, the formal one does not. */
export function practiceButtonText(lesson: unknown, layout: 'standalone' | 'formal'): string {
  const r = row(lesson)
  if (toNumber(r.lesson_test_pending_review, 0) === 1) return '等待批阅'
  if (layout === 'formal') return '线上答题'
  return toNumber(r.lesson_test_attempt_count, 0) > 0 ? '重新挑战' : '开始答题'
}

export function switchContentTab(tab: unknown, lesson: unknown): ContentTab {
  return tab === 'practice' && hasPostTest(lesson) ? 'practice' : 'outline'
}

/** On a lesson change the practice tab stays only for a lesson that has a post-test. */
export function syncContentTabWithLesson(tab: ContentTab, lesson: unknown): ContentTab {
  return hasPostTest(lesson) && tab === 'practice' ? 'practice' : 'outline'
}

/** `a=1&b=2`, keys and values encoded; absent, null and empty fields left out. */
export function buildQuery(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function postTestUrl(courseId: number, lesson: unknown): string {
  const r = row(lesson)
  return (
    '/pages/test/details?' +
    buildQuery({
      id: r.lesson_test_id,
      mode: 'standard',
      source: 'course_chapter',
      course_id: courseId,
      lesson_id: r.id,
      start_retake: toNumber(r.lesson_test_attempt_count, 0) > 0 ? 1 : 0,
    })
  )
}

export function printedPracticeUrl(courseId: number, lesson: unknown): string {
  const r = row(lesson)
  return `/pages/exercise/index?course_id=${courseId}&chapter_id=${toText(r.id)}&test_id=${toNumber(r.lesson_test_id, 0)}`
}

export function mistakeBookUrl(courseId: number, lesson: unknown): string {
  return `/pages/testlog/show?course_id=${courseId}&chapter_id=${toText(row(lesson).id)}&status=0`
}

export const MISTAKE_PAGE_SIZE = 1000
