// Photo uploads to the common upload endpoint. Unlike the request client,
// these reject or throw: every failure is an Error whose message is a
// Chinese text the caller can show as a toast.
import type { HeaderMap } from '../kit/request'
import { uploadFile } from '../kit/upload'
import { getAuthHeader } from './request-client'
import { isOk } from './response-code'
import { isPlainRecord, toNumber, toText } from './value'

export interface UploadResponse {
  /** 1 = stored; a numeric text is accepted */
  code: number | string
  msg: string
  data: {
    /** the address as the server keeps it (sent back in later calls) */
    url: string
    /** the full address, for display */
    fullurl: string
  }
}

export interface UploadRequestOptions {
  url: string
  filePath: string
  /** the file field; "file" when absent */
  name?: string
  /** e.g. {upload_scene: 'face_baseline'} or {category: 'avatar'} */
  formData?: Record<string, unknown>
  header?: HeaderMap
  /** ms without progress before the upload fails; the kit's 60 s when absent */
  timeout?: number
}

/** What an upload resolves with: the HTTP status and the body (text, or an already parsed map). */
export interface RawUploadResult {
  statusCode: unknown
  data: unknown
}

/** Sends one upload; receives the caller's options with the file field and token header filled in. */
export type Uploader = (options: UploadRequestOptions & { name: string; header: HeaderMap }) => PromiseLike<RawUploadResult>

export const UPLOAD_NETWORK_ERROR = '图片上传失败，请检查网络后重试'
export const UPLOAD_FAILED = '图片上传失败，请稍后重试'
export const UPLOAD_BAD_ANSWER = '上传服务返回异常，请稍后重试'
export const UPLOAD_NO_ADDRESS = '上传成功但未返回图片地址'

const kitUploader: Uploader = (options) =>
  uploadFile({
    url: options.url,
    filePath: options.filePath,
    name: options.name,
    formData: options.formData,
    header: options.header,
    timeout: options.timeout,
  })

/**
 * Runs one upload. Resolves with the raw result whatever its status; rejects
 * with "图片上传失败，请检查网络后重试" when no answer arrives.
 */
export function uploadFileRequest(options: UploadRequestOptions, uploader?: Uploader): Promise<RawUploadResult> {
  const run = typeof uploader === 'function' ? uploader : kitUploader
  return new Promise<RawUploadResult>((resolve, reject) => {
    const fail = (cause: unknown) => reject(new Error(UPLOAD_NETWORK_ERROR, { cause }))
    try {
      const prepared = {
        ...options,
        name: options.name || 'file',
        header: getAuthHeader(options.header ?? {}),
      }
      Promise.resolve(run(prepared)).then(resolve, fail)
    } catch (error) {
      fail(error)
    }
  })
}

// Server messages that mention addresses or credentials are never shown.
const UNSHOWABLE = /https?:\/\/|file:\/\/|token\s*=|authorization|access[_-]?key|secret/i

/** The server's refusal text on one line, at most 80 characters; "" when it is not fit to show. */
export function cleanUploadMessage(message: unknown): string {
  if (typeof message !== 'string') return ''
  const oneLine = message
    .replace(/[\r\n\0\t]+/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim()
  const cut = Array.from(oneLine).slice(0, 80).join('')
  return !cut || UNSHOWABLE.test(cut) ? '' : cut
}

function nonBlankText(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value.trim() : ''
}

/** An upload answer read without judging it: each caller applies its own success rule and texts. */
export interface UploadAnswerFields {
  /** the HTTP status; 0 when there is none */
  status: number
  /** the body's code as the server sent it (a number or a text); null without one */
  code: unknown
  msg: string
  url: string
  fullurl: string
}

/** Reads an upload answer (body as text or an already parsed map); a body that is no JSON map reads as empty. */
export function readUploadAnswer(result: RawUploadResult): UploadAnswerFields {
  const raw: Record<string, unknown> = isPlainRecord(result) ? result : {}
  let body: unknown = raw.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      body = null
    }
  }
  const record = isPlainRecord(body) ? body : {}
  const data = isPlainRecord(record.data) ? record.data : {}
  return {
    status: toNumber(raw.statusCode, 0),
    code: record.code ?? null,
    msg: toText(record.msg),
    url: nonBlankText(data.url),
    fullurl: nonBlankText(data.fullurl),
  }
}

/** The uploaded file's address; throws an Error with a message fit for a toast otherwise. */
export function parseUploadResponse(result: RawUploadResult): string {
  const raw: Record<string, unknown> = isPlainRecord(result) ? result : {}
  const status = toNumber(raw.statusCode, NaN)
  if (!Number.isFinite(status) || status < 200 || status > 299) throw new Error(UPLOAD_FAILED)

  let body: unknown = raw.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      throw new Error(UPLOAD_BAD_ANSWER)
    }
  }
  if (!isPlainRecord(body)) throw new Error(UPLOAD_BAD_ANSWER)

  if (!isOk(body)) throw new Error(cleanUploadMessage(body.msg) || UPLOAD_FAILED)

  const data = isPlainRecord(body.data) ? body.data : {}
  const address = nonBlankText(data.url) || nonBlankText(data.fullurl)
  if (!address) throw new Error(UPLOAD_NO_ADDRESS)
  return address
}
