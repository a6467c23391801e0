// The admission page's rules, kept free of the page so each one
// can be tested on its own: which answers are merged, what a merged record
// means for the held live photo and for the next step, the
// reading of an upload reply and the screen's texts.
import { withSlash } from '../../../pages.config'
import type { SwitchAccountDialog } from '../../../util/face-flow'
import { isOk, responseCode } from '../../../util/response-code'
import { cleanUploadMessage } from '../../../util/upload'
import { resolveOnboardingUrl, type UserInfo } from '../../../util/user-session'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export const MOBILE_INVALID_TEXT = '请输入正确的手机号'
export const UPLOAD_FAILED_TEXT = '上传失败'
export const UPLOADING_TEXT = '上传中...'
export const ADMISSION_DONE_TEXT = '核验通过'
export const NEED_MOBILE_TEXT = '请先完成手机号绑定'
export const NEED_BASELINE_TEXT = '请先采集底库照片'
export const NEED_PHOTO_TEXT = '请先拍摄核验照片'
/** no confirm text of its own: the dialog's "确定" */
export const SWITCH_ACCOUNT_DIALOG: Readonly<SwitchAccountDialog> = Object.freeze({
  title: '提示',
  content: '确定要退出当前账号并重新登录吗？',
})

/** The live photo's purpose on the common upload endpoint. */
export const UPLOAD_SCENE = 'face_verify_temp'
export const UPLOAD_PATH = '/api/common/upload'

/** ms between the "核验通过" toast and the relaunch when admission is done; 0 otherwise. */
export const DONE_REDIRECT_DELAY_MS = 1200

/** Codes whose answer is merged into the record: success and "admission pending". */
export const MERGED_CODES: readonly number[] = Object.freeze([1, 1001])

/**
 * The patch an answer brings, or null when it is not to be merged. Only the
 * codes 1 and 1001 are merged; 0, 401 and every other code are
 * failures the request client has already dealt with (its toast, its
 * re-login rules), and they change nothing here.
 */
export function mergeablePatch(answer: unknown): PlainRecord | null {
  if (!isPlainRecord(answer)) return null
  if (!MERGED_CODES.includes(responseCode(answer))) return null
  return isPlainRecord(answer.data) ? answer.data : {}
}

export function faceStatusOf(user: unknown): string {
  return isPlainRecord(user) ? toText(user.face_status).toLowerCase() : ''
}

function flag(user: unknown, field: string): number {
  return isPlainRecord(user) ? toNumber(user[field], 0) : 0
}

export function isMobileBound(user: unknown): boolean {
  return flag(user, 'mobile_bound') !== 0
}

export function hasBaselineFlag(user: unknown): boolean {
  return flag(user, 'face_baseline_ready') !== 0
}

function holdsFaceResult(patch: PlainRecord): boolean {
  return Object.hasOwn(patch, 'face_result') && patch.face_result !== undefined && patch.face_result !== null
}

/**
 * After a merge: a plain status refresh while a baseline exists and the check
 * has not passed makes the student take a new live photo; a face-check answer
 * (it carries `face_result`) leaves the photo beside its verdict.
 */
export function shouldDropLivePhoto(merged: unknown, patch: PlainRecord): boolean {
  return hasBaselineFlag(merged) && faceStatusOf(merged) !== 'passed' && !holdsFaceResult(patch)
}

/** Two routes are the same page whatever leading slashes, query or blanks they carry. */
export function isSameRoute(a: unknown, b: unknown): boolean {
  return withSlash(toText(a)) === withSlash(toText(b))
}

export interface RedirectPlan {
  /** the next admission step, with its leading slash */
  target: string
  /** admission closed: "核验通过" is shown and the relaunch waits */
  done: boolean
  delayMs: number
}

/**
 * Where the merged record sends the student, or null when the admission order
 * names this very page (so a page never relaunches itself).
 */
export function planRedirect(merged: UserInfo, currentRoute: string): RedirectPlan | null {
  const target = resolveOnboardingUrl(merged)
  if (isSameRoute(target, currentRoute)) return null
  const done = merged.onboarding_required !== 1
  return { target, done, delayMs: done ? DONE_REDIRECT_DELAY_MS : 0 }
}

/** The live-photo upload address: the API base followed by the common upload path. */
export function liveUploadUrl(apiBaseUrl: string): string {
  return String(apiBaseUrl ?? '').replace(/\/+$/, '') + UPLOAD_PATH
}

export type UploadReply =
  | { ok: true; image: string; preview: string }
  | { ok: false; message: string }

/**
 * Reads the upload endpoint's reply body (text or an already parsed map) as
 * the page does: an empty body is an empty answer, code 1 holds the photo, any
 * other code is told with the server's message after the upload module's
 * cleaning (never a web address or a credential), else "上传失败".
 */
export function readUploadReply(body: unknown, localPath: string): UploadReply {
  let parsed: unknown = body
  if (body === undefined || body === null) parsed = {}
  else if (typeof body === 'string') {
    if (!body.trim()) parsed = {}
    else {
      try {
        parsed = JSON.parse(body)
      } catch {
        return { ok: false, message: UPLOAD_FAILED_TEXT }
      }
    }
  }
  const answer = isPlainRecord(parsed) ? parsed : {}
  if (!isOk(answer)) {
    return { ok: false, message: cleanUploadMessage(answer.msg) || UPLOAD_FAILED_TEXT }
  }
  const data = isPlainRecord(answer.data) ? answer.data : {}
  const image = toText(data.url)
  const preview = toText(data.fullurl) || localPath
  return { ok: true, image, preview }
}

/** The first step that `submitFace` refuses, as its toast; "" when the photo may be sent. */
export function submitFaceProblem(user: unknown, candidateImage: string): string {
  if (!isMobileBound(user)) return NEED_MOBILE_TEXT
  if (!hasBaselineFlag(user)) return NEED_BASELINE_TEXT
  if (!candidateImage) return NEED_PHOTO_TEXT
  return ''
}

export function baselineTip(user: unknown): string {
  return hasBaselineFlag(user)
    ? '底库已保存，当前只需要拍一张实时照片完成 1:1 比对。'
    : '请先采集底库照片，再拍摄当前核验照片。'
}

const FACE_STATUS_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  pending: '待开始',
  reviewing: '正在进行 AI 核验...',
  passed: '认证已通过',
  failed: '认证未通过，请重新拍摄',
})

export function faceStatusText(user: unknown): string {
  const status = faceStatusOf(user)
  return Object.hasOwn(FACE_STATUS_TEXTS, status) ? FACE_STATUS_TEXTS[status] : FACE_STATUS_TEXTS.pending
}

export type StatusTone = 'warning' | 'success' | 'error' | 'neutral'

export function faceStatusTone(user: unknown): StatusTone {
  switch (faceStatusOf(user)) {
    case 'reviewing':
      return 'warning'
    case 'passed':
      return 'success'
    case 'failed':
      return 'error'
    default:
      return 'neutral'
  }
}

export interface StepNode {
  label: string
  icon: 'phone' | 'eye' | 'done'
  active: boolean
  completed: boolean
}

export interface StepStrip {
  nodes: StepNode[]
  /** the two connectors between the nodes */
  connectors: [boolean, boolean]
}

export function stepStrip(user: unknown): StepStrip {
  const bound = isMobileBound(user)
  const passed = faceStatusOf(user) === 'passed'
  return {
    nodes: [
      { label: '手机号绑定', icon: 'phone', active: !bound, completed: bound },
      { label: '实人核验', icon: 'eye', active: bound && !passed, completed: passed },
      { label: '完成准入', icon: 'done', active: passed, completed: false },
    ],
    connectors: [bound, passed],
  }
}

export interface BaselineCard {
  caption: string
  action: string
}

export function baselineCard(user: unknown): BaselineCard {
  return hasBaselineFlag(user)
    ? { caption: '已保存，可重新采集', action: '已完成' }
    : { caption: '尚未保存，先采集一张正面照', action: '去采集' }
}
