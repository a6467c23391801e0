// Turns any failure of a live face check (a server reason code, a Chinese
// message, an error object, nothing) into the card the student sees. Only the
// fixed texts below are ever shown, so no server wording reaches the screen.
import { isPlainRecord, toText } from './value'

export type FaceErrorReason =
  | 'no_face_detected'
  | 'multiple_faces_detected'
  | 'face_quality_too_low'
  | 'compare_low_confidence'
  | 'liveness_failed'
  | 'upload_failed'
  | 'service_unavailable'
  | 'verification_failed'

export interface FaceErrorPresentation {
  reason: FaceErrorReason
  title: string
  description: string
  tips: [string, string]
}

type Copy = Omit<FaceErrorPresentation, 'reason'>

const COPY: Readonly<Record<FaceErrorReason, Copy>> = {
  no_face_detected: {
    title: '未检测到清晰人脸',
    description: '请保持单人正对镜头，确保光线充足且面部完整入镜后重试。',
    tips: ['面部不要超出取景框', '避免逆光、昏暗或明显遮挡'],
  },
  multiple_faces_detected: {
    title: '画面中检测到多人',
    description: '请确保取景范围内只有本人，再重新拍摄核验照。',
    tips: ['请其他人员离开画面', '避免照片或海报中的人脸入镜'],
  },
  face_quality_too_low: {
    title: '照片清晰度不足',
    description: '请擦拭镜头并保持手机稳定，正对镜头重新拍摄。',
    tips: ['保持面部清晰完整', '不要在强逆光环境拍摄'],
  },
  compare_low_confidence: {
    title: '身份比对未通过',
    description: '当前照片与底库照片差异较大，请确认由本人重新拍摄。',
    tips: ['摘下口罩、墨镜等遮挡物', '保持与底库照片相近的正脸角度'],
  },
  liveness_failed: {
    title: '活体检测未通过',
    description: '请由本人面对镜头重新拍摄，不要使用照片、视频或翻拍画面。',
    tips: ['使用实时拍摄', '保持自然表情并正对镜头'],
  },
  upload_failed: {
    title: '照片上传失败',
    description: '照片暂时未能上传，请检查网络连接后重新拍摄。',
    tips: ['确认网络连接正常', '稍后再试一次'],
  },
  service_unavailable: {
    title: '认证服务暂时不可用',
    description: '当前无法完成人脸核验，请稍后再试。',
    tips: ['稍后重新认证', '持续失败时联系工作人员'],
  },
  verification_failed: {
    title: '认证未通过',
    description: '请保持单人正对镜头，确认面部清晰完整后重新拍摄。',
    tips: ['确保光线充足', '避免面部遮挡'],
  },
}

// First match wins, so the order matters: a text naming both a missing face
// and a failed upload is about the face. Tested against the lower-cased text;
// "[\s\S]?" lets one character of any kind (space, "-", "_") join two words.
const RULES: ReadonlyArray<readonly [FaceErrorReason, RegExp]> = [
  ['no_face_detected', /no_face_detected|face_not_exist|没找到人脸|没有检测到人脸|未检测到(?:清晰)?人脸/],
  ['multiple_faces_detected', /multiple_faces_detected|multiple[\s\S]?face|检测到多人|多张人脸|多个人脸/],
  ['face_quality_too_low', /face_quality_too_low|quality[\s\S]?too[\s\S]?low|清晰度不足|质量较低|过度拉伸|人脸太小/],
  ['compare_low_confidence', /compare_low_confidence|low[\s\S]?confidence|相似度不足|比对未通过|非本人/],
  ['liveness_failed', /liveness_failed|living[\s\S]?face|活体检测未通过|翻拍/],
  ['upload_failed', /upload_failed|上传失败|上传照片|network|timeout|网络/],
  ['service_unavailable', /service_unavailable|accesskey|endpoint|未启用|未配置|系统繁忙|internal[\s\S]?server/],
]

/** The failure as text: a text itself, else an object's reason, message or errMsg, first non-empty. */
function failureText(failure: unknown): string {
  // an Error counts as an object too: its message is read
  if (isPlainRecord(failure)) return toText(failure.reason) || toText(failure.message) || toText(failure.errMsg)
  return toText(failure)
}

/** The reason a failure names, or null when it names none. */
function namedReason(failure: unknown): FaceErrorReason | null {
  const text = failureText(failure).toLowerCase()
  return RULES.find(([, pattern]) => pattern.test(text))?.[0] ?? null
}

function present(reason: FaceErrorReason): FaceErrorPresentation {
  const copy = COPY[reason]
  return { reason, title: copy.title, description: copy.description, tips: [copy.tips[0], copy.tips[1]] }
}

export function presentFaceVerificationError(failure?: unknown): FaceErrorPresentation {
  return present(namedReason(failure) ?? 'verification_failed')
}

/**
 * A check the server refused. A refusal that names no reason of the photo
 * (a busy or broken service, an error page, nothing) is the service's fault:
 * it must not send the student to retake a good photo.
 */
export function presentFaceCheckRefusal(failure?: unknown): FaceErrorPresentation {
  return present(namedReason(failure) ?? 'service_unavailable')
}
