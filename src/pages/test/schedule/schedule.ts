// The study schedule's rules: the day to work on first, the tasks grouped by plan day, the
// progress over all tasks and the texts of one task.
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { serverTargetUrl } from '../../../util/server-target'

export type ScheduleTask = PlainRecord
export const STATUSES = ['pending', 'doing', 'done', 'skipped'] as const
const STATUS_TEXTS: Readonly<Record<string, string>> = { pending: '待开始', doing: '进行中', done: '已完成', skipped: '已跳过' }

export interface DayGroup {
  day: number
  items: ScheduleTask[]
  total: number
  done: number
}

const isAccepted = (answer: unknown): answer is PlainRecord => isPlainRecord(answer) && isOk(answer)

/** The tasks of an answer of "assessment/schedule_list"; null when it was refused. */
export function acceptedTasks(answer: unknown): ScheduleTask[] | null {
  if (!isAccepted(answer)) return null
  return Array.isArray(answer.data) ? answer.data.filter(isPlainRecord) : []
}

/** The report's status and failure text in an answer of "assessment/report_detail"; null when refused. */
export function acceptedReport(answer: unknown): { status: string; errorMessage: string } | null {
  if (!isAccepted(answer) || !isPlainRecord(answer.data) || !isPlainRecord(answer.data.report)) return null
  const report = answer.data.report
  return { status: toText(report.status), errorMessage: toText(report.error_message) }
}

/** Whether the update of "assessment/schedule_update" was taken. */
export function isUpdated(answer: unknown): boolean {
  return isAccepted(answer)
}

const statusOf = (task: ScheduleTask) => toText(task.status)
const isDone = (task: ScheduleTask) => statusOf(task) === 'done'

export function doneCount(tasks: readonly ScheduleTask[]): number {
  return tasks.filter(isDone).length
}

export function progressText(tasks: readonly ScheduleTask[]): string {
  return tasks.length ? `${Math.round((doneCount(tasks) / tasks.length) * 100)}%` : '0%'
}

/** The plan day of the first task under way, else of the first waiting one, else of the first; 1 without tasks. */
export function currentDay(tasks: readonly ScheduleTask[]): unknown {
  const first = tasks.find((t) => statusOf(t) === 'doing') ?? tasks.find((t) => statusOf(t) === 'pending') ?? tasks[0]
  return first ? first.plan_day : 1
}

/** Up to three tasks of the current day, compared as given: the day 2 is not the text "2". */
export function todayTasks(tasks: readonly ScheduleTask[]): ScheduleTask[] {
  const day = currentDay(tasks)
  return tasks.filter((t) => t.plan_day === day).slice(0, 3)
}

/** A task's day for grouping: its plan day as a number, 1 when it has none. */
export function groupDay(task: ScheduleTask): number {
  return toNumber(task.plan_day, 0) || 1
}

export function groupedRows(tasks: readonly ScheduleTask[]): DayGroup[] {
  const days = new Map<number, ScheduleTask[]>()
  for (const task of tasks) {
    const day = groupDay(task)
    days.set(day, [...(days.get(day) ?? []), task])
  }
  return [...days.entries()]
    .sort(([a], [b]) => a - b)
    .map(([day, items]) => ({ day, items, total: items.length, done: doneCount(items) }))
}

export function emptyMessage(reportStatus: string, reportErrorMessage: string): string {
  if (reportStatus === 'processing') return '诊断报告仍在生成中，请稍后再查看完整学习安排。'
  if (reportStatus === 'failed') return reportErrorMessage || '诊断报告生成失败，暂时无法展示学习安排。'
  return '当前暂无可展示的学习安排'
}

export function statusText(status: unknown): string {
  const text = toText(status)
  return STATUS_TEXTS[text] ?? text
}

function extCourseName(ext: unknown): string {
  let value = ext
  if (typeof ext === 'string') {
    try {
      value = JSON.parse(ext)
    } catch {
      return ''
    }
  }
  return isPlainRecord(value) ? toText(value.course_name) : ''
}

export function courseText(task: ScheduleTask): string {
  // course id 0 is no course, as for the course line
  const id = toText(task.course_id)
  return toText(task.course_name) || extCourseName(task.ext_json) || `课程ID ${id && id !== '0' ? id : '-'}`
}

const action = (task: ScheduleTask) => (isPlainRecord(task.course_action) ? task.course_action : {})

export function courseActionText(task: ScheduleTask): string {
  return toText(action(task).text) || '查看课程'
}

export function courseActionStatus(task: ScheduleTask): string {
  return toText(action(task).status)
}

/** The meta line: subject, planned minutes and course. */
export function metaLine(task: ScheduleTask): string {
  return `${toText(task.subject) || '综合'} / ${toText(task.estimated_minutes)}分钟 / ${courseText(task)}`
}

export const hasCourse = (task: ScheduleTask) => toNumber(task.course_id, 0) > 0

/**
 * Where a task's course link leads: the report's course plan, or without a report the
 * server's target (a route, or a web page in the web view), else the course outline.
 */
export function coursePlanUrl(task: ScheduleTask, reportId: string): string | null {
  if (!hasCourse(task)) return null
  const courseId = encodeURIComponent(toText(task.course_id))
  if (reportId) return `/pages/test/course_plan?report_id=${reportId}&course_id=${courseId}`
  const target = toText(action(task).target)
  if (target) return serverTargetUrl(target, 'web-view')
  return `/pages/course/outline?id=${courseId}&entry=formal`
}
