// The course plan: the courses one diagnostic report recommends, which one is shown, and
// where entering it leads.
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import type { ApiResponse } from '../../../util/request-client'
import { serverTargetUrl } from '../../../util/server-target'

export const MISSING_REPORT_TEXT = '缺少报告信息，请从诊断报告页重新进入。'
const LOAD_FAILED = '课程建议加载失败'

export interface PlanDetail {
  report: PlainRecord
  courses: PlainRecord[]
}

/** The answer's report and courses; rejects with the text to show. */
export async function loadPlan(request: () => Promise<ApiResponse>): Promise<PlanDetail> {
  let answer: unknown
  try {
    answer = await request()
  } catch {
    throw new Error(LOAD_FAILED)
  }
  if (!isOk(answer)) throw new Error((isPlainRecord(answer) ? toText(answer.msg) : '') || LOAD_FAILED)
  const data = isPlainRecord(answer) && isPlainRecord(answer.data) ? answer.data : {}
  return {
    report: isPlainRecord(data.report) ? data.report : {},
    courses: (Array.isArray(data.courses) ? data.courses : []).filter(isPlainRecord),
  }
}

/** The course shown first: the asked-for one when the report has it, else the first. */
export function firstSelection(courses: readonly PlainRecord[], asked: number): number {
  if (!courses.length) return asked
  if (asked && courses.some((c) => toNumber(c.id, 0) === asked)) return asked
  return toNumber(courses[0]!.id, 0)
}

export function selectedCourse(courses: readonly PlainRecord[], selectedId: number): PlainRecord | null {
  return courses.find((c) => toNumber(c.id, Number.NaN) === selectedId) ?? courses[0] ?? null
}

export function reportTitle(report: PlainRecord): string {
  return toText(report.report_title) || toText(report.test_title) || '专属课程建议'
}

/** Where entering a course leads; empty for an outside course without a target that may open. */
export function courseEntryUrl(course: PlainRecord): string {
  const id = encodeURIComponent(toText(course.id))
  if (toNumber(course.is_external, 0) === 1) return serverTargetUrl(course.next_action_target, 'web-view') ?? ''
  if (toNumber(course.is_trial, 0) === 1 || toText(course.resource_type) === 'trial') return `/pages/course/details_app?id=${id}&entry=trial`
  return `/pages/course/outline?id=${id}&entry=formal`
}
