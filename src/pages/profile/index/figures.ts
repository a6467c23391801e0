// What the member centre tab shows of the record and the study figures.
import { getUserRole, normalizeUserInfo } from '../../../util/user-session'
import { isPlainRecord, toNumber } from '../../../util/value'

export interface ProfileDashboard {
  study_today_seconds: number
  study_week_seconds: number
  study_total_seconds: number
  course_count: number
  report_count: number
}

const DASHBOARD_FIELDS = Object.freeze([
  'study_today_seconds',
  'study_week_seconds',
  'study_total_seconds',
  'course_count',
  'report_count',
] as const)

export function emptyDashboard(): ProfileDashboard {
  return { study_today_seconds: 0, study_week_seconds: 0, study_total_seconds: 0, course_count: 0, report_count: 0 }
}

/** The answer over the current figures: a field the answer lacks keeps its value. */
export function mergeDashboard(current: ProfileDashboard, answer: unknown): ProfileDashboard {
  const next = { ...current }
  if (!isPlainRecord(answer)) return next
  for (const field of DASHBOARD_FIELDS) {
    if (field in answer && answer[field] !== undefined) next[field] = Math.trunc(toNumber(answer[field], 0))
  }
  return next
}

export { formatDuration } from '../../../util/duration'

export function faceStatusText(user: unknown): string {
  return normalizeUserInfo(user).face_status === 'passed' ? '已认证' : '待认证'
}

/** The role card's title for an agent-side user. */
export function roleMenuTitle(user: unknown): string {
  return getUserRole(user) === 'advisor' ? '指导师功能' : '代理商功能'
}
