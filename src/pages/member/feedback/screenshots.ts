// The feedback page's rules: which upload answers count, what the list of
// screenshots allows, and what "提交反馈" refuses with.
import { isOk } from '../../../util/response-code'
import { readUploadAnswer, type RawUploadResult } from '../../../util/upload'
import { textLength } from '../../../util/text-length'

export type ShotStatus = 'uploading' | 'success' | 'failed'

export interface Screenshot {
  /** the local picture at first, the uploaded address once it succeeded */
  url: string
  status: ShotStatus
  message: string
}

export const MAX_SCREENSHOTS = 3
export const CONTENT_MIN = 5
export const CONTENT_MAX = 500
export const TEL_MIN = 11

/** The uploaded address, or '' when the upload does not count: a 2xx status, a full address, and code 1 when a code is sent. */
export function uploadedAddress(result: RawUploadResult): string {
  const answer = readUploadAnswer(result)
  if (answer.status < 200 || answer.status > 299 || !answer.fullurl) return ''
  if (answer.code !== null && !isOk(answer)) return ''
  return answer.fullurl
}

export interface FeedbackForm {
  content: string
  tel: string
  shots: readonly Screenshot[]
  loading: boolean
}

/** What holds the sending back, as the toast says it; '' when it may go. */
export function feedbackBlocker(form: FeedbackForm): string {
  if (form.shots.some((s) => s.status === 'uploading')) return '截图仍在上传，请稍候'
  if (form.shots.some((s) => s.status === 'failed')) return '请删除上传失败的截图后重试'
  if (textLength(form.content.trim()) < CONTENT_MIN || form.tel.trim().length < TEL_MIN) return '请完善反馈内容和联系方式'
  return ''
}

export function isReady(form: FeedbackForm): boolean {
  return !form.loading && feedbackBlocker(form) === ''
}

/** The successful addresses in list order, joined by ",". */
export function imagesField(shots: readonly Screenshot[]): string {
  return shots
    .filter((s) => s.status === 'success')
    .map((s) => s.url)
    .join(',')
}
