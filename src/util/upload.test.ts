import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage, type FakeStorage } from '../kit/fakes/storage'
import { createFakeUpload, type FakeUpload } from '../kit/fakes/upload'
import { storageService } from '../kit/storage'
import { uploadService } from '../kit/upload'
import { cleanUploadMessage, parseUploadResponse, readUploadAnswer, uploadFileRequest, type RawUploadResult } from './upload'

const UPLOAD = 'https://api.varnelo.app/api/common/upload'
const NETWORK = '图片上传失败，请检查网络后重试'
const FAILED = '图片上传失败，请稍后重试'
const BAD_ANSWER = '上传服务返回异常，请稍后重试'
const NO_ADDRESS = '上传成功但未返回图片地址'

let fake: FakeUpload
let store: FakeStorage

beforeEach(() => {
  fake = createFakeUpload()
  store = createFakeStorage()
  uploadService.use(fake)
  storageService.use(store)
})

afterEach(() => {
  uploadService.reset()
  storageService.reset()
})

async function messageOf(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  )
  expect(error).toBeInstanceOf(Error)
  return (error as Error).message
}

function thrownMessage(result: RawUploadResult): string {
  try {
    parseUploadResponse(result)
  } catch (error) {
    expect(error).toBeInstanceOf(Error)
    return (error as Error).message
  }
  throw new Error('expected parseUploadResponse to throw')
}

describe('uploadFileRequest', () => {
  it('sends the file under "file" with the purpose field and the stored token; resolves whatever the status', async () => {
    store.raw.set('userInfo', JSON.stringify({ id: 7, token: ' tok ' }))
    fake.respond(UPLOAD, { statusCode: 413, data: 'Too Large' })
    const raw = await uploadFileRequest({ url: UPLOAD, filePath: 'blob:photo', formData: { upload_scene: 'face_baseline' } })
    expect(raw).toMatchObject({ statusCode: 413, data: 'Too Large' })
    expect(fake.calls[0]).toMatchObject({
      url: UPLOAD,
      filePath: 'blob:photo',
      name: 'file',
      formData: { upload_scene: 'face_baseline' },
      header: { token: 'tok' },
    })
  })

  it.each([
    [300_000, 300_000],
    [undefined, 60_000],
  ])('passes a time-out of %s on to the kit (%s ms)', async (timeout, sent) => {
    fake.respond(UPLOAD, { data: '{}' })
    await uploadFileRequest({ url: UPLOAD, filePath: 'blob:a', timeout })
    expect(fake.calls[0].timeout).toBe(sent)
  })

  it('sends no token for a guest and keeps a header token of the caller', async () => {
    fake.respond(UPLOAD, { data: '{}' })
    await uploadFileRequest({ url: UPLOAD, filePath: 'blob:a' })
    expect(fake.calls[0].header).toEqual({})

    store.raw.set('userInfo', JSON.stringify({ id: 7, token: 'stored' }))
    await uploadFileRequest({ url: UPLOAD, filePath: 'blob:a', header: { token: 'own' } })
    expect(fake.calls[1].header).toEqual({ token: 'own' })
  })

  it('rejects a transport failure with the network text', async () => {
    fake.fail('uploadFile:fail network error')
    expect(await messageOf(uploadFileRequest({ url: UPLOAD, filePath: 'blob:a' }))).toBe(NETWORK)
  })

  it('uses a given uploader, and rejects when it throws at once or fails', async () => {
    const uploader = vi.fn(async () => ({ statusCode: 200, data: { code: 1 } }))
    await expect(uploadFileRequest({ url: UPLOAD, filePath: 'blob:a' }, uploader)).resolves.toEqual({ statusCode: 200, data: { code: 1 } })
    expect(uploader).toHaveBeenCalledWith(expect.objectContaining({ url: UPLOAD, name: 'file' }))
    expect(fake.calls).toHaveLength(0)

    const throwing = () => {
      throw new TypeError('boom')
    }
    expect(await messageOf(uploadFileRequest({ url: UPLOAD, filePath: 'blob:a' }, throwing))).toBe(NETWORK)
    expect(await messageOf(uploadFileRequest({ url: UPLOAD, filePath: 'blob:a' }, () => Promise.reject({ errMsg: 'x' })))).toBe(NETWORK)
  })
})

describe('parseUploadResponse', () => {
  it.each([
    ['text body, url trimmed', { statusCode: 200, data: '{"code":1,"data":{"url":" /uploads/a.jpg ","fullurl":"https://x/uploads/a.jpg"}}' }, '/uploads/a.jpg'],
    ['blank url falls back to fullurl', { statusCode: 201, data: { code: 1, data: { url: '  ', fullurl: 'https://x/b.jpg' } } }, 'https://x/b.jpg'],
    ['code as text, status as text', { statusCode: '200', data: '{"code":"1","data":{"url":"/c.jpg"}}' }, '/c.jpg'],
  ])('%s', (_name, result, expected) => {
    expect(parseUploadResponse(result)).toBe(expected)
  })

  it.each([
    ['status 413 whatever the body', { statusCode: 413, data: '{"code":1,"data":{"url":"/a.jpg"}}' }, FAILED],
    ['status 199', { statusCode: 199, data: '{"code":1,"data":{"url":"/a.jpg"}}' }, FAILED],
    ['no status', { statusCode: undefined, data: '{"code":1,"data":{"url":"/a.jpg"}}' }, FAILED],
    ['plain text body', { statusCode: 200, data: 'Internal error' }, BAD_ANSWER],
    ['empty body', { statusCode: 200, data: '' }, BAD_ANSWER],
    ['JSON list', { statusCode: 200, data: '[1,2]' }, BAD_ANSWER],
    ['JSON null', { statusCode: 200, data: 'null' }, BAD_ANSWER],
    ['refusal with a server reason', { statusCode: 200, data: { code: 0, msg: '文件类型不允许' } }, '文件类型不允许'],
    ['refusal without a reason', { statusCode: 200, data: { code: 0 } }, FAILED],
    ['stored but no address', { statusCode: 200, data: { code: 1, data: { url: '', fullurl: '  ' } } }, NO_ADDRESS],
    ['stored with data as a list', { statusCode: 200, data: { code: 1, data: ['/a.jpg'] } }, NO_ADDRESS],
    ['stored with a numeric url', { statusCode: 200, data: { code: 1, data: { url: 12 } } }, NO_ADDRESS],
  ])('%s', (_name, result, message) => {
    expect(thrownMessage(result)).toBe(message)
  })
})

describe('readUploadAnswer', () => {
  const empty = { code: null, msg: '', url: '', fullurl: '' }
  it.each([
    [
      'a stored photo, body as text',
      { statusCode: 200, data: '{"code":1,"msg":"上传成功","data":{"url":"/uploads/a.jpg","fullurl":"https://h/uploads/a.jpg"}}' },
      { status: 200, code: 1, msg: '上传成功', url: '/uploads/a.jpg', fullurl: 'https://h/uploads/a.jpg' },
    ],
    // the code stays as sent: a caller's rule may be loose (== 1) or strict (=== 1)
    ['a text code, parsed body, no address', { statusCode: '200', data: { code: '1', msg: ' ok ', data: [] } }, { status: 200, code: '1', msg: 'ok', url: '', fullurl: '' }],
    // a refusal is read, not judged: no throw, the server's message kept
    ['a refusal with a 500', { statusCode: 500, data: '{"code":0,"msg":"文件过大"}' }, { status: 500, code: 0, msg: '文件过大', url: '', fullurl: '' }],
    ['an HTML error page', { statusCode: 502, data: '<html>bad gateway</html>' }, { status: 502, ...empty }],
    ['no answer at all', null as unknown as RawUploadResult, { status: 0, ...empty }],
  ])('%s', (_name, result, fields) => {
    expect(readUploadAnswer(result)).toEqual(fields)
  })
})

describe('cleanUploadMessage', () => {
  it('puts a multi-line message on one line of at most 80 characters', () => {
    const msg = '图片\r\n格式\t\t不正确\0\0请重新    上传' + '长'.repeat(100)
    const cleaned = cleanUploadMessage(msg)
    expect(cleaned.startsWith('图片 格式 不正确 请重新 上传长')).toBe(true)
    expect(Array.from(cleaned)).toHaveLength(80)
    expect(thrownMessage({ statusCode: 200, data: { code: 0, msg } })).toBe(cleaned)
  })

  it('cuts by characters, never inside one', () => {
    expect(cleanUploadMessage('😀'.repeat(81))).toBe('😀'.repeat(80))
  })

  it.each([
    ['a web address', '请访问 https://internal.example.com/debug 查看'],
    ['a plain http address', '见 HTTP://10.0.0.1'],
    ['a file address', 'file:///var/log/upload.log'],
    ['Authorization', 'Missing Authorization header'],
    ['token =', 'invalid token = abc123'],
    ['access_key', 'bad ACCESS_KEY'],
    ['access-key', 'bad access-key'],
    ['accesskey', 'bad AccessKey'],
    ['secret', 'client Secret mismatch'],
    ['only blanks', ' \r\n\t '],
    ['no text', 42],
  ])('a message with %s is never shown', (_name, msg) => {
    expect(cleanUploadMessage(msg)).toBe('')
    expect(thrownMessage({ statusCode: 200, data: { code: 0, msg } })).toBe(FAILED)
  })

  it('keeps ordinary words that merely resemble the guarded ones', () => {
    expect(cleanUploadMessage('token expired')).toBe('token expired')
    expect(cleanUploadMessage('access denied')).toBe('access denied')
  })
})
