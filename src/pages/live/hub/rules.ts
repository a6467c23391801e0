// Display rules of the live hub: tab choice, month texts, the schedule table's
// cells, teacher cards and replay covers. Side-effect free, so they are tested
// without mounting the page.
import { staticUrl } from '../../../kit/assets'
import { normalizeMediaUrl } from '../../../util/tool'
import { firstText, isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { ROUTES } from '../../../pages.config'

export type TabKey = 'teacher' | 'course' | 'replay'
export type MonthScope = 'schedule' | 'replay'

export interface HubTab {
  key: TabKey
  label: string
}

export const tabs: readonly HubTab[] = Object.freeze([
  { key: 'teacher', label: '老师介绍' },
  { key: 'course', label: '课程表' },
  { key: 'replay', label: '课程回放' },
])

export const scheduleColumns: readonly string[] = Object.freeze(['日期', '老师', '课程', '会议号', '进入会议'])

export const PAGE_SIZE = 10
export const TEACHER_PAGE_SIZE = 100

export const TEXT = Object.freeze({
  loading: '加载中',
  retry: '重新加载',
  loadMore: '加载更多',
  loadingMore: '加载中…',
  teacherName: '名师',
  teacherSummary: '专业名师，专注学生学习方法与能力提升。',
  scheduleHint: '往前看历史，往后看排期',
  replayHint: '按月份查找历史回放',
  scheduleEmpty: '本月暂无直播安排',
  replayEmpty: '本月暂无直播回放',
  scheduleTeacher: '待公布',
  replayTitle: '直播回放',
  replayTeacher: '清北名师',
  replayTime: '时间待公布',
  replayLabel: '查看回放',
  teacherFailed: '老师列表加载失败',
  scheduleFailed: '课程表加载失败',
  replayFailed: '直播回放加载失败',
  scheduleMoreFailed: '更多课程加载失败',
  replayMoreFailed: '更多回放加载失败',
})

/** Display name (a surname and 老师) to a packaged portrait, one of its own each. */
export const designTeacherImages: ReadonlyMap<string, string> = new Map([
  ['王老师', 'static/teacher-portraits/wang.webp'],
  ['林老师', 'static/teacher-portraits/lin.webp'],
  ['唐老师', 'static/teacher-portraits/tang.webp'],
  ['沈老师', 'static/teacher-portraits/shen.webp'],
  ['陈老师', 'static/teacher-portraits/chen.webp'],
])

export const teacherFallback = 'static/learning/teacher-avatar-default-112w.webp'
export const replayFallback = '/static/lanhu-project-10/live/replay_card_bg-341w.webp'

const TAB_ALIASES: ReadonlyMap<string, TabKey> = new Map([
  ['teacher', 'teacher'],
  ['teachers', 'teacher'],
  ['author', 'teacher'],
  ['course', 'course'],
  ['courses', 'course'],
  ['schedule', 'course'],
  ['replay', 'replay'],
  ['replays', 'replay'],
])

export function normalizeTab(value: unknown): TabKey {
  return TAB_ALIASES.get(toText(value).toLowerCase()) ?? 'teacher'
}

// ---- months ----------------------------------------------------------------

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Year-month text of a moment in device local time: "2026-03". */
export function formatMonth(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}`
}

const MONTH_TEXT = /^(\d{4})-(\d{2})$/

/** The month `step` months away from `month`; an unreadable month counts as the one of `now`. */
export function shiftMonth(month: string, step: number, now: Date = new Date()): string {
  const match = MONTH_TEXT.exec(month)
  const year = match ? Number(match[1]) : now.getFullYear()
  const index = match ? Number(match[2]) - 1 : now.getMonth()
  const first = new Date(2000, 0, 1)
  // setFullYear, unlike the constructor, keeps years below 100 as they are
  first.setFullYear(year, index + step, 1)
  return formatMonth(first)
}

/** "2026年3月"; "直播安排" for a text that is not a year and a month. */
export function monthText(month: string): string {
  const parts = String(month ?? '').split('-')
  if (parts.length !== 2) return '直播安排'
  const year = parts[0]
  const monthNumber = Number.parseInt(parts[1], 10)
  if (!year || !Number.isFinite(monthNumber)) return '直播安排'
  return `${year}年${monthNumber}月`
}

// ---- schedule rows -----------------------------------------------------------

export interface ScheduleRow extends PlainRecord {
  dateText: string
  courseText: string
  meetingText: string
  actionText: string
}

const COURSE_TEXT_MAX = 5

export function decorateSchedule(row: PlainRecord): ScheduleRow {
  const start = toNumber(row.start_time, 0)
  let dateText: string
  if (start > 0) {
    const date = new Date(start * 1000)
    dateText = `${date.getMonth() + 1}月${date.getDate()}日`
  } else {
    dateText = toText(row.month_day_text) || '--'
  }
  const title = toText(row.title) || '直播课'
  const courseText = title.length > COURSE_TEXT_MAX ? title.slice(0, COURSE_TEXT_MAX - 1) + '…' : title
  const meetingText = toText(row.meeting_code).replace(/\s+/g, '') || toText(row.platform_name) || '--'
  const actionText = toNumber(row.status, 0) === 3 ? '查看回放' : '进入会议'
  return { ...row, dateText, courseText, meetingText, actionText }
}

/** Records of a list answer; anything else in the array is not a row. */
export function recordsOf(value: unknown): PlainRecord[] {
  return Array.isArray(value) ? value.filter(isPlainRecord) : []
}

export function classTarget(row: PlainRecord): string | null {
  const id = toNumber(row.id, 0)
  return id > 0 ? `${ROUTES.liveDetails}?id=${id}` : null
}

// ---- teachers ------------------------------------------------------------------

// the server's stand-in picture, whatever its host and however its query is cache-busted
const SERVER_DEFAULT_AVATAR = /\/assets\/addons\/classroom\/img\/avatar\.png(?:$|[?#])/i

/** An address fit for a picture from the server: http(s) or site-relative. */
export function isWebImageUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const value = url.trim()
  if (!value || /[\\\u0000-\u001f]/.test(value)) return false
  if (/^https?:\/\/[^/]/i.test(value)) return true
  return value.startsWith('/') && !value.startsWith('//')
}

export function teacherImage(name: unknown, image: unknown): string {
  const displayName = toText(name)
  const url = toText(image)
  const missing = url === '' || SERVER_DEFAULT_AVATAR.test(url)
  const portrait = designTeacherImages.get(displayName)
  if (missing && portrait) return staticUrl(portrait)
  if (!url) return staticUrl(teacherFallback)
  const shown = normalizeMediaUrl(url)
  return isWebImageUrl(shown) ? shown : staticUrl(teacherFallback)
}

export function teacherName(row: PlainRecord): string {
  return toText(row.name) || TEXT.teacherName
}

export function teacherSummary(row: PlainRecord): string {
  return firstText(row, 'content', 'bio', 'title') || TEXT.teacherSummary
}

export function teacherTarget(row: PlainRecord): string | null {
  const id = toNumber(row.id, 0)
  if (id > 0) return `${ROUTES.authorDetails}?id=${id}`
  const name = toText(row.name)
  return name ? `${ROUTES.authorDetails}?teacher_name=${encodeURIComponent(name)}` : null
}

// ---- replays ---------------------------------------------------------------------

export function replayCover(row: PlainRecord): string {
  const cover = normalizeMediaUrl(toText(row.cover))
  return isWebImageUrl(cover) ? cover : staticUrl(replayFallback)
}

export function replayTitle(row: PlainRecord): string {
  return toText(row.title) || TEXT.replayTitle
}

export function replayTeacher(row: PlainRecord): string {
  return toText(row.teacher_name) || TEXT.replayTeacher
}

export function replayTime(row: PlainRecord): string {
  return toText(row.start_time_text) || TEXT.replayTime
}

export function scheduleTeacher(row: PlainRecord): string {
  return toText(row.teacher_name) || TEXT.scheduleTeacher
}
