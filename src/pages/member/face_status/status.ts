// What the face status page shows of a user record, kept apart from the page so
// each line can be checked on its own.
import { customDate } from '../../../util/tool'
import { hasFaceBaseline, hasPassedFaceVerification, normalizeUserInfo } from '../../../util/user-session'
import { toNumber, toText } from '../../../util/value'

export const NO_TIME_TEXT = '—'
const TIME_FORMAT = 'Y-m-d H:i:s'
const LOCK_REASON_FALLBACK = '违规次数过多'

export interface FaceStatusView {
  passed: boolean
  baselineReady: boolean
  verifyTimeText: string
  monitorLocked: boolean
  monitorText: string
}

/** Local time of the last face result; "—" when none is recorded. */
export function verifyTimeText(record: unknown): string {
  const seconds = toNumber(normalizeUserInfo(record).face_update_time, 0)
  return seconds > 0 ? customDate(TIME_FORMAT, seconds) : NO_TIME_TEXT
}

// Only the lock flag counts here; the lesson pages read the monitor's status field.
export function isMonitorLocked(record: unknown): boolean {
  return toNumber(normalizeUserInfo(record).study_monitor_locked, 0) === 1
}

export function monitorText(record: unknown): string {
  const user = normalizeUserInfo(record)
  if (isMonitorLocked(user)) return `已锁定（${toText(user.study_monitor_lock_reason) || LOCK_REASON_FALLBACK}）`
  const count = toNumber(user.study_monitor_violation_count, 0)
  return count > 0 ? `抽检异常 ${count} 次` : '正常'
}

export function faceStatusView(record: unknown): FaceStatusView {
  const user = normalizeUserInfo(record)
  return {
    passed: hasPassedFaceVerification(user),
    baselineReady: hasFaceBaseline(user),
    verifyTimeText: verifyTimeText(user),
    monitorLocked: isMonitorLocked(user),
    monitorText: monitorText(user),
  }
}
