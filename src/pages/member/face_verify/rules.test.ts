import { describe, expect, it } from 'vitest'
import { normalizeUserInfo } from '../../../util/user-session'
import {
  actionText,
  checkRequest,
  liveUploadUrl,
  refusedCheckFailure,
  sameRoute,
  statusDescription,
  unpassedRemark,
  type VerifyStatus,
} from './rules'

describe('main button and status line', () => {
  it.each<[VerifyStatus, boolean, boolean, string, string]>([
    ['idle', false, false, '提交并开始认证', '请先保存本人底库照片，再拍摄实时照片完成1:1比对。'],
    ['idle', false, true, '提交并开始认证', '底库已保存，当前只需要拍一张实时照片完成1:1比对。'],
    ['processing', false, true, '正在认证', '正在进行单人检测、活体检查与人脸比对，请保持正脸。'],
    // a record that has passed wins over processing for the button, not for the line
    ['processing', true, true, '完成准入', '正在进行单人检测、活体检查与人脸比对，请保持正脸。'],
    ['error', false, true, '重新认证', '底库已保存，当前只需要拍一张实时照片完成1:1比对。'],
    ['idle', true, true, '完成准入', '核验已通过，可以进入课程并接受学习过程中的随机抽检。'],
    ['success', false, false, '完成准入', '核验已通过，可以进入课程并接受学习过程中的随机抽检。'],
  ])('%s, passed %s, baseline %s', (status, passed, baseline, button, line) => {
    expect(actionText(status, passed)).toBe(button)
    expect(statusDescription(status, passed, baseline)).toBe(line)
  })
})

describe('checkRequest', () => {
  it('sends the candidate to the admission check while admission is open, else to the plain check', () => {
    expect(checkRequest(normalizeUserInfo({ onboarding_required: '1' }), '/uploads/a.jpg')).toEqual({
      url: 'user/submit_face_check',
      data: { candidate_image: '/uploads/a.jpg' },
    })
    expect(checkRequest(normalizeUserInfo({ onboarding_required: 0 }), '/uploads/a.jpg')).toEqual({
      url: 'user/face_verification',
      data: { image: '/uploads/a.jpg' },
    })
  })
})

describe('liveUploadUrl', () => {
  it.each<[string, unknown, string]>([
    ['code 1 with a url', '{"code":1,"data":{"url":" /uploads/a.jpg "}}', '/uploads/a.jpg'],
    ['code as text', { code: '1', data: { url: '/uploads/b.jpg' } }, '/uploads/b.jpg'],
  ])('%s gives the url', (_label, body, url) => {
    expect(liveUploadUrl(body)).toBe(url)
  })

  it.each<[string, unknown, string]>([
    ['code 1 without a url', '{"code":1,"data":{"fullurl":"http://x/a.jpg"}}', '上传失败'],
    ['a refusal with its msg', '{"code":0,"msg":"文件类型不允许"}', '文件类型不允许'],
    ['an empty body', '', '上传失败'],
    ['a list', '[1]', '上传失败'],
  ])('%s fails', (_label, body, message) => {
    expect(() => liveUploadUrl(body)).toThrow(new Error(message))
  })

  it('lets the parse error of a body that is no JSON through', () => {
    expect(() => liveUploadUrl('<html>502</html>')).toThrow(SyntaxError)
  })
})

describe('what a failed check fails with', () => {
  it.each<[string, { msg?: unknown; data?: unknown }, unknown]>([
    ['face_error text first', { msg: '核验失败', data: { face_error: 'multiple-faces detected' } }, 'multiple-faces detected'],
    ['face_error object as it is', { msg: 'x', data: { face_error: { reason: 'liveness_failed' } } }, { reason: 'liveness_failed' }],
    ['an empty face_error gives msg', { msg: '请先采集底库照片', data: { face_error: '' } }, '请先采集底库照片'],
    ['nothing gives the fallback', { msg: '', data: null }, '核验失败'],
  ])('%s', (_label, answer, failure) => {
    expect(refusedCheckFailure(answer)).toEqual(failure)
  })

  it('reads the remark of a verdict that did not pass, nothing when absent', () => {
    expect(unpassedRemark({ face_result: { passed: 0, remark: '相似度不足' } })).toBe('相似度不足')
    expect(unpassedRemark({ face_status: 'failed' })).toBeUndefined()
  })
})

describe('sameRoute', () => {
  it.each<[string, string, boolean]>([
    ['/pages/member/face_verify', 'pages/member/face_verify', true],
    ['//pages/member/face_verify?x=1', '/pages/member/face_verify', true],
    ['/pages/auth/face_upload', 'pages/member/face_verify', false],
    ['/pages/member/face_verify_old', 'pages/member/face_verify', false],
  ])('%s vs %s', (a, b, same) => {
    expect(sameRoute(a, b)).toBe(same)
  })
})
