// What the live face check page shows and sends, decided from its state and
// the user record alone.
import { FACE_CHECK_URLS, type FaceCheck } from '../../../api/user'
import { isOk } from '../../../util/response-code'
import type { UserInfo } from '../../../util/user-session'
import { isPlainRecord, toText } from '../../../util/value'

export type VerifyStatus = 'idle' | 'processing' | 'success' | 'error'

export function baselineStatusText(baselineReady: boolean): string {
  return baselineReady ? '已保存，可重新采集' : '尚未保存，请先完成采集'
}

export function actionText(status: VerifyStatus, passed: boolean): string {
  if (status === 'success' || passed) return '完成准入'
  if (status === 'processing') return '正在认证'
  if (status === 'error') return '重新认证'
  return '提交并开始认证'
}

export function statusDescription(status: VerifyStatus, passed: boolean, baselineReady: boolean): string {
  if (status === 'processing') return '正在进行单人检测、活体检查与人脸比对，请保持正脸。'
  if (status === 'success' || passed) return '核验已通过，可以进入课程并接受学习过程中的随机抽检。'
  if (baselineReady) return '底库已保存，当前只需要拍一张实时照片完成1:1比对。'
  return '请先保存本人底库照片，再拍摄实时照片完成1:1比对。'
}

/** During admission the check goes to the admission endpoint; afterwards to the plain one. */
export function checkRequest(user: UserInfo, imageUrl: string): FaceCheck {
  return user.onboarding_required === 1
    ? { url: FACE_CHECK_URLS.admission, data: { candidate_image: imageUrl } }
    : { url: FACE_CHECK_URLS.plain, data: { image: imageUrl } }
}

/**
 * The live photo's address from the upload reply body; throws an Error with the
 * reply's msg (else "上传失败") unless it is stored with an address. An empty
 * body is an empty reply; a body that is no JSON throws its parse error.
 */
export function liveUploadUrl(body: unknown): string {
  let reply: unknown = body
  if (typeof body === 'string') reply = body.trim() === '' ? {} : JSON.parse(body)
  const record = isPlainRecord(reply) ? reply : {}
  const data = isPlainRecord(record.data) ? record.data : {}
  const url = toText(data.url)
  if (isOk(record) && url) return url
  throw new Error(toText(record.msg) || '上传失败')
}

/** What a refused check failed with: the answer's face_error, else its msg, else "核验失败". */
export function refusedCheckFailure(answer: { msg?: unknown; data?: unknown }): unknown {
  const data = isPlainRecord(answer.data) ? answer.data : {}
  const faceError = data.face_error
  if (faceError !== undefined && faceError !== null && faceError !== '') return faceError
  return toText(answer.msg) || '核验失败'
}

/** The server's remark on a verdict that did not pass; undefined when it gave none. */
export function unpassedRemark(data: unknown): unknown {
  const result = isPlainRecord(data) ? data.face_result : undefined
  return isPlainRecord(result) ? result.remark : undefined
}

/** Routes compared with the query cut and one leading slash on both sides. */
export function sameRoute(a: string, b: string): boolean {
  const route = (value: string) => '/' + String(value).split(/[?#]/)[0].trim().replace(/^\/+/, '')
  return route(a) === route(b)
}
