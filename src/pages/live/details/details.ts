// The live class page's own rules: the action a status leads to, the texts
// and lines it shows, the join sheet, the attendance record and what a
// replay-access answer lets the page open.
import { findRoute } from '../../../pages.config'
import type { PageQuery } from '../../../kit/page-context'
import { isHttpUrl } from '../../../kit/webview'
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export const WEBVIEW_ROUTE = '/pages/common/webview'

export const NOT_STARTED_TEXT = '直播暂未开始'
export const LOAD_FAILED_TEXT = '直播详情加载失败'
export const NETWORK_FAILED_TEXT = '网络异常，请稍后重试'
export const NO_LINK_TEXT = '链接尚未配置'
export const REPLAY_REFUSED_TEXT = '暂时无法查看回放'
export const COPIED_TEXT = '已复制'
export const DEFAULT_BUTTON_TEXT = '查看详情'
export const DEFAULT_TEACHER_TEXT = '名师直播'

export const STATUS_NOT_STARTED = 1
export const STATUS_LIVE = 2

export type ActivityType = 'live' | 'live_replay'
export type LiveAction = 'notStarted' | 'join' | 'replay'

export function readLiveId(query: PageQuery | null | undefined): number {
  return toNumber(query?.id, 0)
}

/** The status as a number wherever it is tested: "2" and 2 are the same class. */
export function liveStatus(info: unknown): number {
  return isPlainRecord(info) ? toNumber(info.status, 0) : 0
}

/** Anything the page does not know is treated as ended. */
export function actionFor(status: number): LiveAction {
  if (status === STATUS_NOT_STARTED) return 'notStarted'
  if (status === STATUS_LIVE) return 'join'
  return 'replay'
}

/** A field as the page shows it: server text trimmed, "" when absent. */
export function field(info: unknown, key: string): string {
  return isPlainRecord(info) ? toText(info[key]) : ''
}

export function hasClass(info: unknown): boolean {
  return isPlainRecord(info) && toNumber(info.id, 0) > 0
}

/** "腾讯会议 / 会议号 837 553 571", either part only when it is there. */
export function liveAccessSummary(info: unknown): string {
  const parts: string[] = []
  const platform = field(info, 'platform_name')
  const code = field(info, 'meeting_code')
  if (platform) parts.push(platform)
  if (code) parts.push('会议号 ' + code)
  return parts.join(' / ')
}

export interface InfoLine {
  label: string
  value: string
}

/** The lines of "直播信息", in the order shown. */
export function infoLines(info: unknown): InfoLine[] {
  const lines: InfoLine[] = [
    { label: '直播主题', value: field(info, 'title') },
    { label: '开播时间', value: field(info, 'start_time_text') || '-' },
  ]
  const end = field(info, 'end_time_text')
  if (end) lines.push({ label: '结束时间', value: end })
  lines.push({ label: '当前状态', value: field(info, 'status_text') })
  const summary = liveAccessSummary(info)
  if (liveStatus(info) === STATUS_LIVE && summary) lines.push({ label: '接入方式', value: summary })
  return lines
}

export function buttonText(info: unknown): string {
  return field(info, 'button_text') || DEFAULT_BUTTON_TEXT
}

export interface SheetCopy {
  value: string
  toast: string
}

export interface SheetRow {
  key: 'platform' | 'code' | 'password'
  label: string
  value: string
  copy?: SheetCopy
}

/** The label/value lines of the join sheet; each only when its field is there. */
export function joinSheetRows(info: unknown): SheetRow[] {
  const rows: SheetRow[] = []
  const platform = field(info, 'platform_name')
  const code = field(info, 'meeting_code')
  const password = field(info, 'meeting_password')
  if (platform) rows.push({ key: 'platform', label: '直播平台', value: platform })
  if (code) rows.push({ key: 'code', label: '会议号', value: code, copy: { value: code, toast: '会议号已复制' } })
  if (password) rows.push({ key: 'password', label: '会议密码', value: password, copy: { value: password, toast: '会议密码已复制' } })
  return rows
}

export const LINK_COPIED_TEXT = '入会链接已复制'

export interface AttendanceRecord extends PlainRecord {
  live_id: number
  activity_type: 'live'
  session_key: string
  elapsed: 0
  session_end: 1
  exit_reason: 'external_entry'
}

/** One closed session: the moment the student took the join details of a live class. */
export function attendanceRecord(liveId: number, sessionKey: string): AttendanceRecord {
  return {
    live_id: liveId,
    activity_type: 'live',
    session_key: sessionKey,
    elapsed: 0,
    session_end: 1,
    exit_reason: 'external_entry',
  }
}

/**
 * The web-view address of an outside page, or null when the address may not be
 * opened: only absolute http(s) addresses leave the app.
 */
export function externalPageUrl(address: unknown, liveId: number, activityType: ActivityType = 'live'): string | null {
  const text = toText(address)
  if (!isHttpUrl(text)) return null
  return `${WEBVIEW_ROUTE}?urlstr=${encodeURIComponent(text)}&live_id=${toNumber(liveId, 0)}&activity_type=${encodeURIComponent(activityType)}`
}

/**
 * `player_url` as the server gives it, when it names a page of the app that can
 * be pushed; anything else (web addresses, unknown routes, tab pages) is no link.
 */
export function playerRoute(playerUrl: unknown): string | null {
  const text = typeof playerUrl === 'string' ? playerUrl : ''
  if (!text.trim()) return null
  // only a plain route path: no scheme, no host, no backslash tricks
  if (!/^\/?pages\//.test(text.trim()) || /[\\\u0000-\u001f]/.test(text)) return null
  const entry = findRoute(text)
  if (!entry || entry.tab) return null
  return text
}

export type ReplayOutcome =
  | { kind: 'player'; url: string }
  | { kind: 'external'; url: string }
  | { kind: 'missing' }
  | { kind: 'refused'; message: string }

/** What one "live/replayAccess" answer lets the page do; only the number 1 is a success. */
export function readReplayAccess(answer: unknown, liveId: number): ReplayOutcome {
  const envelope = isPlainRecord(answer) ? answer : {}
  if (!isOk(envelope)) return { kind: 'refused', message: toText(envelope.msg) || REPLAY_REFUSED_TEXT }
  const data = isPlainRecord(envelope.data) ? envelope.data : {}
  const player = typeof data.player_url === 'string' ? data.player_url : ''
  if (toText(data.source) === 'vod' && player.trim()) {
    const route = playerRoute(player)
    return route ? { kind: 'player', url: route } : { kind: 'missing' }
  }
  const url = externalPageUrl(data.url, liveId, 'live_replay')
  return url ? { kind: 'external', url } : { kind: 'missing' }
}

export type DetailsOutcome = { ok: true; info: PlainRecord } | { ok: false; message: string }

export function readDetailsAnswer(answer: unknown): DetailsOutcome {
  const envelope = isPlainRecord(answer) ? answer : {}
  if (!isOk(envelope)) return { ok: false, message: toText(envelope.msg) || LOAD_FAILED_TEXT }
  return { ok: true, info: isPlainRecord(envelope.data) ? envelope.data : {} }
}

/** A heartbeat answer counts only when its code, read as a number, is 1. */
export function isRecorded(answer: unknown): boolean {
  return isOk(answer)
}
