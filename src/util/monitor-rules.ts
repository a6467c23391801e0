// The study monitor's rules as plain functions: reading the account's monitor
// record, classifying the server's verdicts and error texts, and every text
// the gate, the camera window and the indicators show for a given state.
import { codeIsNonZero } from './response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from './value'

export type MonitorCheckMode = 'initial' | 'manual' | 'random'
export type MonitorOutcomeType = 'passed' | 'multiple' | 'no_face' | 'not_self' | 'system'

export interface MonitorOutcome {
  type: MonitorOutcomeType
  message: string
}

export const MULTIPLE_TEXT = '检测到多人同时观看，仅允许本人单独学习'
export const NO_FACE_TEXT = '请保持本人在镜头内继续学习'
export const NOT_SELF_TEXT = '检测到非本人学习，请本人重新完成核验'
export const SYSTEM_TEXT = '当前抓拍图片尺寸异常，请稍后重新验证'
export const CHECK_FAILED_TEXT = '抽检异常，请稍后重试'
export const LOCKED_TEXT = '账号因学习监管异常已被锁定，请联系管理员'

const blank = (value: unknown) => value === undefined || value === null || value === ''

/** The record's status: absent falls back to the lock flag; null or empty reads as 0. */
export function readMonitorStatus(record: PlainRecord): number {
  if (!('study_monitor_status' in record) || record.study_monitor_status === undefined) {
    return toNumber(record.study_monitor_locked, 0) === 1 ? 3 : 0
  }
  return toNumber(record.study_monitor_status, 0)
}

/** The re-check period in seconds: at least 1; 0 or absent keeps the current one. */
export function readCheckInterval(value: unknown, current: number): number {
  const n = toNumber(value, 0)
  if (n === 0 || blank(value)) return Math.max(1, current || 180)
  return Math.max(1, n)
}

const holdsAny = (text: string, words: string[]) => words.some((w) => text.includes(w))

export function classifyMonitorResult(data: unknown): MonitorOutcome {
  const d = isPlainRecord(data) ? data : {}
  if (toNumber(d.passed, 0) === 1 || toText(d.status) === 'passed') return { type: 'passed', message: '' }
  const result = isPlainRecord(d.result) ? d.result : {}
  const inspect = isPlainRecord(result.inspect) ? result.inspect : {}
  const faces = !blank(inspect.face_count) ? toNumber(inspect.face_count, 0) : toNumber(d.face_count, 0)
  const remark = toText(result.remark).trim()
  const search = `${toText(d.message)} ${toText(d.msg)} ${remark}`.toLowerCase()
  if (remark === 'multiple_faces_detected' || faces >= 2 || holdsAny(search, ['多人', 'multiple'])) {
    return { type: 'multiple', message: MULTIPLE_TEXT }
  }
  if (
    remark === 'no_face_detected' ||
    remark === 'face_quality_too_low' ||
    faces <= 0 ||
    holdsAny(search, ['未检测到', '没找到', '无人', 'no face'])
  ) {
    return { type: 'no_face', message: NO_FACE_TEXT }
  }
  return { type: 'not_self', message: NOT_SELF_TEXT }
}

const ERROR_TABLE: Array<[MonitorOutcomeType, string[], string]> = [
  ['system', ['图片分辨率超出限制', 'eas_image_width_height_error', 'width_height', 'resolution'], SYSTEM_TEXT],
  ['multiple', ['多人', 'multiple'], MULTIPLE_TEXT],
  ['no_face', ['未检测到', '没找到', '无人', '人脸太小', '人像中没找到', 'no face'], NO_FACE_TEXT],
  ['not_self', ['非本人', '相似度不足', 'compare', '底库'], NOT_SELF_TEXT],
]

export function classifyMonitorErrorMessage(message: unknown): MonitorOutcome | null {
  const text = toText(message).toLowerCase()
  if (!text) return null
  for (const [type, words, msg] of ERROR_TABLE) if (holdsAny(text, words)) return { type, message: msg }
  return null
}

/** What a check's end means before anything is applied. */
export type MonitorVerdict =
  | { kind: 'pass'; data: PlainRecord }
  | { kind: 'judged'; message: string; data: PlainRecord | null }
  | { kind: 'local'; message: string }

/** A failed answer's or an error's text, classified. */
export function verdictOfErrorText(message: unknown): MonitorVerdict {
  const outcome = classifyMonitorErrorMessage(message)
  if (!outcome) return { kind: 'local', message: toText(message) || CHECK_FAILED_TEXT }
  if (outcome.type === 'system') return { kind: 'local', message: outcome.message }
  return { kind: 'judged', message: outcome.message, data: null }
}

export function verdictOfAnswer(answer: unknown): MonitorVerdict {
  const a = isPlainRecord(answer) ? answer : {}
  if (!codeIsNonZero(a) || !isPlainRecord(a.data)) return verdictOfErrorText(a.msg)
  const outcome = classifyMonitorResult(a.data)
  if (outcome.type === 'passed') return { kind: 'pass', data: a.data }
  return { kind: 'judged', message: toText(a.data.message) || outcome.message, data: a.data }
}

/** The monitor's state as its texts read it. */
export interface MonitorView {
  enabled: boolean
  status: number
  locked: boolean
  /** seconds left of a restriction; 0 when none runs */
  remainingSeconds: number
  verified: boolean
  paused: boolean
  checkInFlight: boolean
  mode: MonitorCheckMode | ''
  lockMessage: string
  pauseMessage: string
  progressText: string
  violationCount: number
  restrictThreshold: number
  lockThreshold: number
}

export const restrictionRunning = (v: MonitorView) => v.status === 2 && v.remainingSeconds > 0
export const requiresManualVerify = (v: MonitorView) => v.status === 1 || (v.status === 2 && v.remainingSeconds <= 0)
const manual = (v: MonitorView) => v.checkInFlight && v.mode === 'manual'
const reverify = (v: MonitorView) => requiresManualVerify(v) || v.paused
export const canTriggerManualVerify = (v: MonitorView) => !v.locked && !v.checkInFlight && !restrictionRunning(v)

export function remainingSeconds(restrictUntil: number, nowMs: number): number {
  const left = restrictUntil - Math.floor(nowMs / 1000)
  return left > 0 ? left : 0
}

export function isMonitorBlocking(v: MonitorView): boolean {
  return v.enabled && (v.locked || v.status === 2 || requiresManualVerify(v) || !v.verified || v.paused)
}

export function monitorGateTitle(v: MonitorView): string {
  if (manual(v)) return '验证中'
  if (v.locked) return '账号已锁定'
  if (restrictionRunning(v)) return '账号学习受限'
  if (reverify(v)) return '等待重新验证'
  return '学习监督启动中'
}

export function monitorGateDesc(v: MonitorView): string {
  if (manual(v)) return v.progressText || '正在验证身份，请稍候。'
  if (v.locked) return v.lockMessage || LOCKED_TEXT
  if (restrictionRunning(v)) return '账号当前处于学习限制中，请稍后重新验证。'
  if (reverify(v)) return v.pauseMessage || '学习已暂停，请手动重新验证后继续学习。'
  return '课程播放前需先通过本人核验。'
}

export function monitorGateHint(v: MonitorView): string {
  if (manual(v)) return '系统正在抓拍、上传并校验当前人脸，请勿离开页面。'
  if (v.locked) return ''
  const count = `连续手动验证失败 ${v.violationCount}/${v.lockThreshold} 次，`
  if (restrictionRunning(v)) return `${count}约 ${Math.max(1, Math.ceil(v.remainingSeconds / 60))} 分钟后可再次验证。`
  if (v.violationCount > 0) return `${count}达到 ${v.restrictThreshold} 次进入临时限制。`
  return ''
}

export function monitorGateActionText(v: MonitorView): string {
  if (v.locked || restrictionRunning(v)) return ''
  if (manual(v)) return '验证中...'
  if (reverify(v)) return '重新验证，继续学习'
  return '立即核验'
}

export function monitorFloatStatusText(v: MonitorView): string {
  if (restrictionRunning(v)) return '限制中'
  if (manual(v)) return '验证中'
  if (v.paused) return '待验证'
  if (v.verified) return '监督中'
  return '首次核验中'
}

export function monitorWindowText(v: MonitorView): string {
  if (v.locked) return '联系管理员'
  if (restrictionRunning(v)) return '限制中'
  if (manual(v)) return '处理中'
  if (v.paused) return '待手动验证'
  if (v.verified) return '最近一次通过'
  return '执行核验'
}

export function fullscreenMonitorIndicator(v: MonitorView): { text: string; className: string } {
  if (!v.enabled) return { text: '', className: '' }
  if (v.locked) return { text: '锁定', className: 'locked' }
  if (restrictionRunning(v)) return { text: '受限', className: 'restricted' }
  if (manual(v)) return { text: '验证中', className: 'checking' }
  if (reverify(v)) return { text: '异常', className: 'warning' }
  if (v.verified || v.checkInFlight) return { text: '监督中', className: 'normal' }
  return { text: '待核验', className: 'normal' }
}

export function playerPlaceholderStatusText(v: MonitorView): string {
  if (v.locked) return '已锁定'
  if (manual(v)) return '验证中'
  if (v.status === 2) return '学习受限'
  if (v.paused) return '待验证'
  if (v.enabled && !v.verified) return '等待核验'
  return '暂无资源'
}

export function getMonitorBlockedToastText(v: MonitorView): string {
  if (v.locked) return v.lockMessage || '账号已锁定'
  if (restrictionRunning(v)) return '账号学习受限，请稍后重新验证'
  return v.pauseMessage || '请重新验证后继续学习'
}
