import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failureOf } from './fakes/request'
import { createFakeUpload } from './fakes/upload'
import { saveTempFile } from './files'
import { uploadFile, uploadFileName, uploadService } from './upload'
import { useTestKitConfig } from './testing/config'

useTestKitConfig()

/** Minimal XMLHttpRequest: records what was sent; the test plays the server. */
class FakeXhr {
  static last: FakeXhr | null = null
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  aborted = false
  responseHeaders = ''
  upload: { onprogress: ((e: { loaded: number; total: number }) => void) | null } = { onprogress: null }
  onprogress: (() => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.aborted = true
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return this.responseHeaders
  }
  answer(status: number, text: string, headers = '') {
    this.status = status
    this.responseText = text
    this.responseHeaders = headers
    this.onload?.()
  }
}

async function sent(): Promise<FakeXhr> {
  await vi.waitFor(() => expect(FakeXhr.last?.body).toBeTruthy())
  return FakeXhr.last!
}

beforeEach(() => {
  FakeXhr.last = null
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  uploadService.reset()
})

const photo = () => saveTempFile(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }), 'face').path

describe('uploadFile over XMLHttpRequest', () => {
  it('posts one named file with form fields and headers, and resolves the raw text', async () => {
    const task = uploadFile({
      url: 'https://h/api/common/upload',
      filePath: photo(),
      formData: { upload_scene: 'face_baseline', meta: { a: 1 }, skip: undefined },
      header: { token: 'tk', 'Content-Type': 'multipart/form-data' },
    })
    const xhr = await sent()
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe('https://h/api/common/upload')
    expect(xhr.headers).toEqual({ token: 'tk' })
    const file = xhr.body!.get('file') as File
    expect(file.name).toBe('face.jpg')
    expect(file.type).toBe('image/jpeg')
    expect(await file.text()).toBe('jpeg-bytes')
    expect(xhr.body!.get('upload_scene')).toBe('face_baseline')
    expect(xhr.body!.get('meta')).toBe('{"a":1}')
    expect(xhr.body!.has('skip')).toBe(false)

    xhr.answer(413, '{"code":0,"msg":"too big"}', 'Content-Type: application/json\r\nX-Id: 9')
    const answer = await task
    expect(answer).toEqual({ statusCode: 413, data: '{"code":0,"msg":"too big"}', header: { 'content-type': 'application/json', 'x-id': '9' } })
  })

  it('uses the given field name and reports progress', async () => {
    const progress = vi.fn()
    const task = uploadFile({ url: '/up', filePath: photo(), name: 'image', onProgress: progress })
    const xhr = await sent()
    expect(xhr.body!.get('image')).toBeInstanceOf(File)
    xhr.upload.onprogress?.({ loaded: 5, total: 20 })
    xhr.answer(200, 'ok')
    await task
    expect(progress).toHaveBeenCalledWith({ progress: 25, totalBytesSent: 5, totalBytesExpectedToSend: 20 })
  })

  it('times out without progress and aborts the transfer; progress restarts the wait', async () => {
    vi.useFakeTimers()
    const task = uploadFile({ url: '/up', filePath: photo() })
    const failure = failureOf(task)
    const xhr = await sent()
    await vi.advanceTimersByTimeAsync(50_000)
    xhr.upload.onprogress?.({ loaded: 1, total: 2 })
    await vi.advanceTimersByTimeAsync(59_000)
    expect(xhr.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    const record = await failure
    expect(record).toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(record).not.toHaveProperty('message')
    expect(xhr.aborted).toBe(true)
  })

  it.each([
    ['a network error', (xhr: FakeXhr) => xhr.onerror?.(), 'uploadFile:fail network error'],
    ['an abort', (xhr: FakeXhr) => xhr.abort(), 'uploadFile:fail abort'],
  ])('rejects %s with a plain record', async (_, act, errMsg) => {
    const task = uploadFile({ url: '/up', filePath: photo() })
    act(await sent())
    expect(await failureOf(task)).toEqual({ errMsg })
  })

  it('rejects when the file cannot be read, sending nothing', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    const record = await failureOf(uploadFile({ url: '/up', filePath: 'blob:gone' }))
    expect(record.errMsg).toMatch(/^uploadFile:fail /)
    expect(FakeXhr.last).toBeNull()
  })
})

describe('uploadFileName', () => {
  it.each([
    ['the temp file name plus an extension from the type', new Blob([], { type: 'image/png' }), undefined, 'shot', 'shot.png'],
    ['a caller name that has an extension', new Blob([], { type: 'image/png' }), 'a.jpeg', 'shot', 'a.jpeg'],
    ['"file" when nothing names it', new Blob([], { type: 'application/x-unknown' }), undefined, undefined, 'file'],
    ['no path separators', new Blob([], { type: 'image/jpeg' }), '../x/y', undefined, '.._x_y.jpg'],
  ])('gives %s', (_, blob, given, saved, name) => {
    expect(uploadFileName(blob, given, saved)).toBe(name)
  })
})

describe('fake upload transport', () => {
  it('records the upload, reports progress steps and answers text', async () => {
    const fake = createFakeUpload().respond('/api/common/upload', { data: { code: 1, data: { url: '/u/a.jpg' } }, progressSteps: [50, 100] })
    uploadService.use(fake)
    const progress = vi.fn()
    const answer = await uploadFile({ url: 'https://h/api/common/upload', filePath: 'blob:x', formData: { category: 'avatar' }, onProgress: progress })
    expect(answer).toEqual({ statusCode: 200, data: '{"code":1,"data":{"url":"/u/a.jpg"}}', header: {} })
    expect(fake.calls[0]).toMatchObject({ filePath: 'blob:x', name: 'file', formData: { category: 'avatar' }, timeout: 60000 })
    expect(progress.mock.calls.map(([p]) => p.progress)).toEqual([50, 100])
  })
})
