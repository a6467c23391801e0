import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { installFakeImagePicker, type FakeImagePicker } from '../../../kit/fakes/image'
import { createFakeRequest, type FakeRequest } from '../../../kit/fakes/request'
import { createFakeStorage, type FakeStorage } from '../../../kit/fakes/storage'
import { installFakeUi, type FakeUi } from '../../../kit/fakes/ui'
import { createFakeUpload, type FakeUpload, type FakeUploadAnswer } from '../../../kit/fakes/upload'
import { imageService } from '../../../kit/image'
import { imageDecodeService } from '../../../kit/image-decode'
import { requestService } from '../../../kit/request'
import { storageService } from '../../../kit/storage'
import { uiService } from '../../../kit/ui'
import { uploadService } from '../../../kit/upload'
import { createAppStore } from '../../../store'
import { API_BASE_URL } from '../../../util/env'
import { createFaceVerify } from './verify'

const ROUTE = 'pages/member/face_verify'
const UPLOADED = { code: 1, msg: '上传成功', data: { url: '/uploads/live.jpg', fullurl: 'http://x/uploads/live.jpg' } }
const STUDENT = {
  id: 1001,
  token: 'tok-1001',
  group_id: 1,
  role: 'student',
  onboarding_required: 1,
  mobile_bound: 1,
  face_baseline_ready: 1,
  face_passed: 0,
}

let storage: FakeStorage
let net: FakeRequest
let uploads: FakeUpload
let ui: FakeUi
let picker: FakeImagePicker
type Nav = (url: string) => Promise<unknown>
let redirect: Mock<Nav>
let relaunch: Mock<Nav>
// whether the page is still the one on screen
let shown: boolean

function openPage(user: Record<string, unknown>) {
  storage.raw.set('userInfo', JSON.stringify(user))
  return createFaceVerify({ route: ROUTE, store: createAppStore({ strict: false }), redirect, relaunch, isShown: () => shown })
}

/** One settled pass of every pending promise chain. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

const stored = () => JSON.parse(storage.raw.get('userInfo') ?? '{}')

beforeEach(() => {
  storage = createFakeStorage()
  storageService.use(storage)
  net = createFakeRequest()
  requestService.use(net)
  uploads = createFakeUpload()
  uploadService.use(uploads)
  ui = installFakeUi()
  picker = installFakeImagePicker()
  // fake paths decode; a test that wants an unreadable file says so
  imageDecodeService.use({ canDecode: async () => true })
  redirect = vi.fn<Nav>(() => Promise.resolve())
  relaunch = vi.fn<Nav>(() => Promise.resolve())
  shown = true
})

afterEach(() => {
  for (const slot of [storageService, requestService, uploadService, uiService, imageService, imageDecodeService]) slot.reset()
})

describe('a check', () => {
  it.each([
    [1, 'user/submit_face_check', 'candidate_image'],
    [0, 'user/face_verification', 'image'],
  ])('with onboarding_required %i goes to %s with %s', async (open, path, field) => {
    const verify = openPage({ ...STUDENT, onboarding_required: open })
    uploads.respond('/api/common/upload', { data: UPLOADED })
    net.respond(path, { data: { code: 1, data: { face_passed: 1, face_status: 'passed', onboarding_required: 0 } } })
    picker.nextChoice({ files: [{ size: 2048, path: 'blob:live' }] })
    await verify.startVerify()

    expect(picker.chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['camera'], sizeType: ['compressed'] })
    expect(uploads.calls[0]).toMatchObject({
      url: API_BASE_URL + '/api/common/upload',
      filePath: 'blob:live',
      name: 'file',
      formData: { upload_scene: 'face_verify_temp' },
      header: { token: 'tok-1001' },
    })
    expect(net.calls).toHaveLength(1)
    expect(net.calls[0].url.endsWith(path)).toBe(true)
    expect(net.calls[0].body).toBe(`${field}=%2Fuploads%2Flive.jpg`)
    expect(verify.state.status).toBe('success')
    expect(verify.view.actionText).toBe('完成准入')
    expect(stored()).toMatchObject({ face_passed: 1, onboarding_required: 0, token: 'tok-1001' })
  })

  it.each<[string, FakeUploadAnswer]>([
    ['HTTP 500, even with a stored-looking body', { statusCode: 500, data: UPLOADED }],
    ['a body that is not JSON', { data: '<html>502 Bad Gateway</html>' }],
    ['a refusal', { data: { code: 0, msg: '文件类型不允许' } }],
    ['a refusal naming a face', { data: { code: 0, msg: '未检测到人脸' } }],
  ])('a failed upload (%s) is told as an upload failure, and no check is sent', async (_label, answer) => {
    const verify = openPage(STUDENT)
    uploads.respond('/api/common/upload', answer)
    picker.nextChoice({ files: [{ size: 10, path: 'blob:live' }] })
    await verify.startVerify()
    expect(verify.state.status).toBe('error')
    expect(verify.state.faceError).toMatchObject({ reason: 'upload_failed', title: '照片上传失败' })
    expect(net.calls).toEqual([])
  })

  it.each<[string, () => void, string]>([
    [
      'an upload reply without a url',
      () => uploads.respond('/api/common/upload', { data: { code: 1, data: { url: '' } } }),
      'upload_failed',
    ],
    [
      'a code 1 answer without a pass or a face_result',
      () => {
        uploads.respond('/api/common/upload', { data: UPLOADED })
        net.respond('user/submit_face_check', { data: { code: 1, data: { face_passed: 0 } } })
      },
      'verification_failed',
    ],
    [
      'a refusal with face_error',
      () => {
        uploads.respond('/api/common/upload', { data: UPLOADED })
        net.respond('user/submit_face_check', { data: { code: 0, msg: '核验失败', data: { face_error: '检测到多人' } } })
      },
      'multiple_faces_detected',
    ],
    [
      'a transport failure of the check',
      () => {
        uploads.respond('/api/common/upload', { data: UPLOADED })
        net.fail('request:fail timeout', 'user/submit_face_check')
      },
      'upload_failed',
    ],
  ])('%s shows the card of its reason', async (_label, script, reason) => {
    const verify = openPage(STUDENT)
    script()
    picker.nextChoice({ files: [{ size: 10, path: 'blob:live' }] })
    await verify.startVerify()
    expect(verify.state.status).toBe('error')
    expect(verify.state.faceError?.reason).toBe(reason)
    expect(verify.view.actionText).toBe('重新认证')
  })

  it.each<[string, { size: number; path?: string }, string]>([
    ['a photo one byte over 30 MB', { size: 31457281, path: 'blob:big' }, '图片过大，请不要超过30MB'],
    ['a pick without a path', { size: 10, path: '' }, '未获取到核验照片'],
  ])('%s is refused with a toast and changes nothing', async (_label, file, text) => {
    const verify = openPage(STUDENT)
    verify.applyVerificationError('检测到多人')
    picker.nextChoice({ files: [file] })
    await verify.startVerify()
    expect(ui.toastTitles()).toEqual([text])
    expect(uploads.calls).toEqual([])
    expect(verify.state.status).toBe('error')
    expect(verify.state.faceError?.reason).toBe('multiple_faces_detected')
  })

  it('without a baseline asks to capture one first, and goes there on confirm', async () => {
    const verify = openPage({ ...STUDENT, onboarding_required: 0, face_baseline_ready: 0 })
    ui.answerModal('confirm')
    await verify.startVerify()
    expect(ui.modals[0]).toMatchObject({ title: '请先采集底库', content: '需要先保存本人正面照，才能进行实人核验。', confirmText: '去采集' })
    expect(picker.chooseCalls).toEqual([])
    expect(redirect).toHaveBeenCalledWith('/pages/auth/face_upload')
  })

  it('while processing, the tile, the button and the baseline row do nothing; the link still syncs and a pass shows at once', async () => {
    const verify = openPage(STUDENT)
    let answerCheck: (value: { data: unknown }) => void = () => undefined
    uploads.respond('/api/common/upload', { data: UPLOADED })
    net.respond('user/submit_face_check', () => new Promise((resolve) => (answerCheck = resolve)))
    net.respond('user/onboarding_status', { data: { code: 1, data: { face_passed: 1, face_status: 'passed' } } })
    picker.nextChoice({ files: [{ size: 10, path: 'blob:live' }] })
    const running = verify.startVerify()
    await settle()
    expect(verify.state.status).toBe('processing')

    void verify.startVerify()
    verify.handleAction()
    verify.goBaselineCapture()
    verify.onShow()
    expect(picker.chooseCalls).toHaveLength(1)
    expect(redirect).not.toHaveBeenCalled()
    expect(net.callsTo('user/onboarding_status')).toHaveLength(0)

    await verify.syncStatus()
    expect(verify.state.status).toBe('success')
    expect(ui.toastTitles()).toEqual(['核验已通过'])

    // the check's own answer, coming later, sets the state again
    answerCheck({ data: { code: 0, msg: '活体检测未通过' } })
    await running
    expect(verify.state.status).toBe('error')
    expect(verify.state.faceError?.reason).toBe('liveness_failed')
  })
})

describe('status sync', () => {
  it.each([
    [1, true],
    [0, false],
  ])('on show with onboarding_required %i and no baseline, redirects to the baseline page: %s', async (open, redirected) => {
    const verify = openPage({ ...STUDENT, onboarding_required: open, face_baseline_ready: 0 })
    net.respond('user/onboarding_status', { data: { code: 1, data: { onboarding_required: open, face_baseline_ready: 0 } } })
    verify.onShow()
    await settle()
    expect(redirect.mock.calls).toEqual(redirected ? [['/pages/auth/face_upload']] : [])
    expect(ui.toasts).toEqual([])
  })

  it('a status answer that arrives once the page is covered is merged but redirects nothing', async () => {
    const verify = openPage({ ...STUDENT, face_baseline_ready: 0 })
    net.respond('user/onboarding_status', { data: { code: 1, data: { onboarding_required: 1, face_baseline_ready: 0, mobile: '13800000009' } } })
    verify.onShow()
    shown = false
    await settle()
    expect(redirect).not.toHaveBeenCalled()
    expect(stored()).toMatchObject({ mobile: '13800000009' })
  })

  it('keeps one sync in flight and returns the page record to a second caller', async () => {
    const verify = openPage(STUDENT)
    let answer: (value: { data: unknown }) => void = () => undefined
    net.respond('user/onboarding_status', () => new Promise((resolve) => (answer = resolve)))
    const first = verify.loadStatus({ silent: true })
    const second = await verify.loadStatus({ silent: true })
    expect(second.face_passed).toBe(0)
    answer({ data: { code: 1, data: { face_passed: 1 } } })
    expect((await first).face_passed).toBe(1)
    expect(net.calls).toHaveLength(1)
  })

  it.each<[string, () => void, string]>([
    ['a refusal', () => net.respond('user/onboarding_status', { data: { code: 0, msg: '' } }), '状态同步失败'],
    ['a refusal with msg', () => net.respond('user/onboarding_status', { data: { code: 0, msg: '请稍后' } }), '请稍后'],
    ['a baseline without a pass', () => net.respond('user/onboarding_status', { data: { code: 1, data: {} } }), '状态已同步'],
    [
      'no baseline (admission closed)',
      () => net.respond('user/onboarding_status', { data: { code: 1, data: { onboarding_required: 0, face_baseline_ready: 0 } } }),
      '尚未完成底库采集',
    ],
  ])('the link tells the outcome of %s', async (_label, script, text) => {
    const verify = openPage(STUDENT)
    script()
    await verify.syncStatus()
    expect(ui.toastTitles()).toEqual([text])
    expect(redirect).not.toHaveBeenCalled()
  })

  it('a record that no longer passes turns success back to idle', () => {
    const verify = openPage(STUDENT)
    verify.applyUserInfo({ ...STUDENT, face_passed: 1 })
    expect(verify.state.status).toBe('success')
    verify.applyUserInfo({ ...STUDENT, face_passed: 0, face_status: 'failed' })
    expect(verify.state.status).toBe('idle')
  })
})

describe('leaving', () => {
  it('"完成准入" relaunches the landing route, the agreement confirmation when it is due', () => {
    const verify = openPage({ ...STUDENT, face_passed: 1, needs_legal_confirmation: 1 })
    verify.handleAction()
    expect(relaunch).toHaveBeenCalledWith('/pages/auth/legal_confirm')
    expect(picker.chooseCalls).toEqual([])
  })

  it('never opens its own route', () => {
    const verify = createFaceVerify({ route: '/pages/home/index', store: createAppStore({ strict: false }), redirect, relaunch })
    verify.skipVerification()
    expect(relaunch).not.toHaveBeenCalled()
  })
})
