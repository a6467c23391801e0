import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { installFakeImagePicker, type FakeImagePicker } from '../../../kit/fakes/image'
import { createFakeRequest, type FakeRequest } from '../../../kit/fakes/request'
import { createFakeStorage, type FakeStorage } from '../../../kit/fakes/storage'
import { installFakeUi, type FakeUi } from '../../../kit/fakes/ui'
import { createFakeUpload, type FakeUpload } from '../../../kit/fakes/upload'
import { imageService } from '../../../kit/image'
import { imageDecodeService } from '../../../kit/image-decode'
import { requestService } from '../../../kit/request'
import { storageService } from '../../../kit/storage'
import { uiService } from '../../../kit/ui'
import { uploadService } from '../../../kit/upload'
import { createAppStore } from '../../../store'
import { UPLOAD_URL } from '../../../util/env'
import { createBaselineCapture } from './baseline'

const STUDENT = { id: 1001, token: 'tok-1001', group_id: 1, onboarding_required: 1, mobile_bound: 1, nickname: '新同学' }
const UPLOADED = (url: string) => ({ data: { code: 1, data: { url, fullurl: 'http://x' + url } } })

let storage: FakeStorage
let net: FakeRequest
let uploads: FakeUpload
let ui: FakeUi
let picker: FakeImagePicker
type Nav = (url: string) => Promise<unknown>
let redirect: Mock<Nav>
let timers: Array<{ fn: () => void; ms: number }>
// whether the page is still the one on screen
let shown: boolean

function openPage() {
  storage.raw.set('userInfo', JSON.stringify(STUDENT))
  const page = { setTimeout: (fn: () => void, ms: number) => timers.push({ fn, ms }) }
  return createBaselineCapture({
    page,
    store: createAppStore({ strict: false }),
    redirect,
    relaunch: vi.fn<Nav>(() => Promise.resolve()),
    isShown: () => shown,
  })
}

async function pick(capture: ReturnType<typeof openPage>, size = 1000, path = 'blob:photo') {
  picker.nextChoice({ files: [{ size, path }] })
  await capture.chooseImage()
}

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
  timers = []
  shown = true
})

afterEach(() => {
  for (const slot of [storageService, requestService, uploadService, uiService, imageService, imageDecodeService]) slot.reset()
})

describe('picking and uploading', () => {
  it('uploads the pick at once to the configured address as a baseline photo', async () => {
    const capture = openPage()
    uploads.respond(UPLOAD_URL, UPLOADED('/uploads/a.jpg'))
    await pick(capture)
    expect(picker.chooseCalls[0]).toMatchObject({ count: 1, sizeType: ['compressed'], sourceType: ['camera', 'album'] })
    expect(uploads.calls[0]).toMatchObject({
      url: UPLOAD_URL,
      filePath: 'blob:photo',
      name: 'file',
      formData: { upload_scene: 'face_baseline' },
      header: { token: 'tok-1001' },
    })
    expect(capture.state).toMatchObject({ previewUrl: 'blob:photo', imageUrl: '/uploads/a.jpg', uploading: false })
  })

  it.each<[string, { statusCode?: number; data?: unknown }, string]>([
    ['a refusal naming an address', { data: { code: 0, msg: '存储失败 https://oss.internal/bucket?token=x' } }, '图片上传失败，请稍后重试'],
    ['a refusal over two lines', { data: { code: 0, msg: '图片格式\n不支持' } }, '图片格式 不支持'],
    ['a status outside 2xx', { statusCode: 502, data: 'Bad Gateway' }, '图片上传失败，请稍后重试'],
  ])('%s is shown through the upload module, and the local photo stays', async (_label, answer, text) => {
    const capture = openPage()
    uploads.respond(UPLOAD_URL, answer)
    await pick(capture)
    expect(ui.toastTitles()).toEqual([text])
    expect(capture.state).toMatchObject({ previewUrl: 'blob:photo', imageUrl: '', uploading: false })
    await capture.submitBaseline()
    expect(ui.toastTitles().at(-1)).toBe('请先拍摄照片')
    expect(net.calls).toEqual([])
  })

  it('a second pick empties the first upload at once; the box and save wait for the upload', async () => {
    const capture = openPage()
    uploads.respond(UPLOAD_URL, UPLOADED('/uploads/first.jpg'), 1)
    await pick(capture, 1000, 'blob:first')
    let finish: (answer: ReturnType<typeof UPLOADED>) => void = () => undefined
    uploads.respond(UPLOAD_URL, () => new Promise((resolve) => (finish = resolve)))
    const second = pick(capture, 1000, 'blob:second')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(capture.state).toMatchObject({ uploading: true, imageUrl: '', previewUrl: 'blob:second' })

    await capture.chooseImage()
    expect(picker.chooseCalls).toHaveLength(2)
    await capture.submitBaseline()
    expect(ui.toastTitles()).toEqual(['图片上传中，请稍候'])

    finish(UPLOADED('/uploads/second.jpg'))
    await second
    expect(capture.state.imageUrl).toBe('/uploads/second.jpg')
  })

  it('a photo over 30 MB changes nothing', async () => {
    const capture = openPage()
    uploads.respond(UPLOAD_URL, UPLOADED('/uploads/a.jpg'))
    await pick(capture, 1000, 'blob:kept')
    await pick(capture, 31457281, 'blob:big')
    expect(ui.toastTitles()).toEqual(['图片过大，请不要超过30MB'])
    expect(uploads.calls).toHaveLength(1)
    expect(capture.state).toMatchObject({ previewUrl: 'blob:kept', imageUrl: '/uploads/a.jpg' })
  })

  it('a file the browser cannot draw is refused, never shown or uploaded', async () => {
    const capture = openPage()
    uploads.respond(UPLOAD_URL, UPLOADED('/uploads/a.jpg'))
    await pick(capture, 1000, 'blob:kept')
    imageDecodeService.use({ canDecode: async (path) => path !== 'blob:text' })
    await pick(capture, 10, 'blob:text')
    expect(ui.toastTitles()).toEqual(['无法识别该图片，请重新拍摄或选择'])
    expect(uploads.calls).toHaveLength(1)
    expect(capture.state).toMatchObject({ previewUrl: 'blob:kept', imageUrl: '/uploads/a.jpg' })
  })
})

describe('saving', () => {
  async function ready() {
    const capture = openPage()
    uploads.respond(UPLOAD_URL, UPLOADED('/uploads/a.jpg'))
    await pick(capture)
    return capture
  }

  it('stores the answer over the record, says so, and redirects to the check 800 ms later', async () => {
    const capture = await ready()
    net.respond('user/save_face_baseline', { data: { code: 1, data: { face_baseline_ready: 1, face_reference: '/uploads/a.jpg' } } })
    await capture.submitBaseline()
    expect(net.calls[0].body).toBe('image=%2Fuploads%2Fa.jpg')
    expect(ui.loadings).toEqual([{ title: '保存底库中...', mask: true }])
    expect(ui.current()?.kind).toBe('toast')
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '底库已保存', icon: 'success' })])
    expect(stored()).toMatchObject({ nickname: '新同学', token: 'tok-1001', face_baseline_ready: 1, face_reference: '/uploads/a.jpg' })
    expect(timers.map((t) => t.ms)).toEqual([800])
    expect(redirect).not.toHaveBeenCalled()
    // a tap within the delay saves nothing twice
    await capture.submitBaseline()
    expect(net.calls).toHaveLength(1)
    timers[0].fn()
    expect(redirect).toHaveBeenCalledWith('/pages/member/face_verify')
  })

  it.each([
    ['its own id', { id: 1001, group_id: 2, role: 'agent', token: 'tok-x', face_baseline_ready: 1 }, 1],
    ['another account', { id: 2001, group_id: 2, role: 'agent', face_baseline_ready: 1 }, undefined],
  ])('an answer with %s changes no identity field', async (_name, data, baseline) => {
    const capture = await ready()
    net.respond('user/save_face_baseline', { data: { code: 1, data } })
    await capture.submitBaseline()
    expect(stored()).toMatchObject({ id: 1001, group_id: 1, token: 'tok-1001' })
    expect(stored().face_baseline_ready).toBe(baseline)
    expect(stored().role).not.toBe('agent')
  })

  it('a page covered before the 800 ms end keeps the saved record but redirects nothing', async () => {
    const capture = await ready()
    net.respond('user/save_face_baseline', { data: { code: 1, data: { face_baseline_ready: 1 } } })
    await capture.submitBaseline()
    shown = false
    timers[0].fn()
    expect(redirect).not.toHaveBeenCalled()
    expect(stored()).toMatchObject({ face_baseline_ready: 1 })
  })

  it('a redirect that fails frees the button again', async () => {
    const capture = await ready()
    net.respond('user/save_face_baseline', { data: { code: 1, data: { face_baseline_ready: 1 } } })
    redirect.mockRejectedValueOnce({ errMsg: 'redirectTo:fail' })
    await capture.submitBaseline()
    timers[0].fn()
    await vi.waitFor(() => expect(capture.state.submitting).toBe(false))
  })

  it.each<[string, () => void, string]>([
    ['a refusal with msg', () => net.respond('user/save_face_baseline', { data: { code: 0, msg: '照片中检测到多人' } }), '照片中检测到多人'],
    ['a refusal without msg ("0" as text)', () => net.respond('user/save_face_baseline', { data: { code: '0', msg: '' } }), '底库保存失败'],
    ['no answer', () => net.fail('request:fail timeout', 'user/save_face_baseline'), '底库保存失败，请稍后重试'],
  ])('%s is told and nothing is stored', async (_label, script, text) => {
    const capture = await ready()
    script()
    const before = stored()
    await capture.submitBaseline()
    expect(ui.toastTitles().at(-1)).toBe(text)
    expect(ui.current()?.kind).toBe('toast')
    expect(stored()).toEqual(before)
    expect(timers).toEqual([])
    expect(capture.state.submitting).toBe(false)
  })

  it('a second tap while saving sends nothing more', async () => {
    const capture = await ready()
    net.hang('user/save_face_baseline')
    void capture.submitBaseline()
    await capture.submitBaseline()
    expect(net.calls).toHaveLength(1)
    expect(ui.toasts).toEqual([])
  })
})
