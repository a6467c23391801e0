import { describe, expect, it } from 'vitest'
import { presentFaceCheckRefusal, presentFaceVerificationError, type FaceErrorReason } from './face-error'

describe('presentFaceVerificationError', () => {
  const cases: Array<[string, unknown, FaceErrorReason]> = [
    ['nothing', undefined, 'verification_failed'],
    ['blank text', '   ', 'verification_failed'],
    ['a generic refusal', '核验失败', 'verification_failed'],
    ['a reason code', 'no_face_detected', 'no_face_detected'],
    ['"未检测到" + "人脸" without "清晰"', '未检测到人脸，请重试', 'no_face_detected'],
    ['the earlier row wins over upload', '上传失败：未检测到清晰人脸', 'no_face_detected'],
    ['capitals and one hyphen between the words', 'MULTIPLE-FACES detected', 'multiple_faces_detected'],
    ['two characters between the words do not join them', 'multiple, face', 'verification_failed'],
    ['words joined directly', 'multipleface', 'multiple_faces_detected'],
    ['quality too low with spaces', 'Face quality too low', 'face_quality_too_low'],
    ['a remark of the comparison', '相似度不足，非本人', 'compare_low_confidence'],
    ['living face', 'not a living_face', 'liveness_failed'],
    ['a transfer failure of the upload module', '图片上传失败，请检查网络后重试', 'upload_failed'],
    ['a kit failure record', { errMsg: 'uploadFile:fail timeout' }, 'upload_failed'],
    ['an Error', new Error('上传失败'), 'upload_failed'],
    ['reason is read before message', { reason: 'liveness_failed', message: 'network down' }, 'liveness_failed'],
    ['a blank reason falls through to message', { reason: ' ', message: 'network down' }, 'upload_failed'],
    ['service configuration', 'service_unavailable: accesskey 未配置', 'service_unavailable'],
    ['internal server error', 'Internal Server Error', 'service_unavailable'],
    ['an object with nothing readable', { code: 0 }, 'verification_failed'],
  ]

  it.each(cases)('%s', (_label, failure, reason) => {
    expect(presentFaceVerificationError(failure).reason).toBe(reason)
  })

  it('gives the texts of the reason', () => {
    expect(presentFaceVerificationError('检测到多人')).toEqual({
      reason: 'multiple_faces_detected',
      title: '画面中检测到多人',
      description: '请确保取景范围内只有本人，再重新拍摄核验照。',
      tips: ['请其他人员离开画面', '避免照片或海报中的人脸入镜'],
    })
    expect(presentFaceVerificationError('')).toMatchObject({ title: '认证未通过', tips: ['确保光线充足', '避免面部遮挡'] })
  })
})

describe('presentFaceCheckRefusal', () => {
  it.each<[string, unknown, FaceErrorReason]>([
    ['a refusal naming a face reason keeps it', 'no_face_detected', 'no_face_detected'],
    ['a busy service', '人脸比对服务繁忙', 'service_unavailable'],
    ['the generic refusal', '核验失败', 'service_unavailable'],
    ['nothing', undefined, 'service_unavailable'],
  ])('%s', (_label, failure, reason) => {
    expect(presentFaceCheckRefusal(failure)).toMatchObject({ reason, title: reason === 'service_unavailable' ? '认证服务暂时不可用' : '未检测到清晰人脸' })
  })
})
