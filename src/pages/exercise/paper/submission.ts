// Rules of the paper upload and its review result.
import { codeIsOne } from '../../../util/response-code'
import { BASE_URL, STATIC_BASE_URL } from '../../../util/env'
import { paperImageUploadUrl } from '../../../api/exercise'
import { readUploadAnswer, uploadFileRequest } from '../../../util/upload'
import { toNumber, toText, type PlainRecord } from '../../../util/value'

export const UPLOAD_FAILED_TEXT = '图片上传失败'

/** A page's address for display: absolute http(s) as it is, anything else under the static base. */
export function normalizeImageUrl(fullurl: string, url: string): string {
  const address = fullurl || url
  if (!address) return ''
  if (/^https?:\/\//i.test(address)) return address
  const base = (STATIC_BASE_URL || BASE_URL).replace(/\/+$/, '')
  return `${base}/${address.replace(/^\/+/, '')}`
}

/**
 * Uploads one answered page to the paper's own endpoint. A page counts only
 * with code 1 and an address: a refusal with another non-zero code is no page.
 * Resolves the page's address, or throws an Error whose message is the toast.
 */
export async function uploadPaperPage(filePath: string): Promise<string> {
  let raw
  try {
    raw = await uploadFileRequest({ url: paperImageUploadUrl(), filePath, name: 'file' })
  } catch {
    throw new Error(UPLOAD_FAILED_TEXT)
  }
  if (typeof raw.data === 'string' && raw.data.trim() !== '') {
    try {
      JSON.parse(raw.data)
    } catch {
      throw new Error(UPLOAD_FAILED_TEXT)
    }
  }
  const answer = readUploadAnswer(raw)
  const address = codeIsOne(answer) ? normalizeImageUrl(answer.fullurl, answer.url) : ''
  if (!address) throw new Error(answer.msg || UPLOAD_FAILED_TEXT)
  return address
}

const RESULT_LABELS: Record<string, string> = {
  pending: '待老师批阅',
  manual_pending: '待老师批阅',
  reviewed: '老师已批阅',
  rejected: '需重新提交',
}

export function resultStatusText(result: PlainRecord): string {
  const status = toText(result.review_status) || toText(result.recognize_status)
  return RESULT_LABELS[status] ?? '纸质作答结果'
}

export function resubmitUrl(result: PlainRecord): string | null {
  const ids = ['submission_id', 'dispatch_id', 'paper_id'].map((k) => toNumber(result[k]))
  if (ids.some((id) => id <= 0)) return null
  return (
    `/pages/exercise/paper_upload?paper_id=${toNumber(result.paper_id)}&dispatch_id=${toNumber(result.dispatch_id)}` +
    `&course_id=${toNumber(result.course_id)}&chapter_id=${toNumber(result.chapter_id)}&force_resubmit=1`
  )
}
