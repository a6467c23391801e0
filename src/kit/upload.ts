// Multipart upload of one temp file plus form fields. XMLHttpRequest rather
// than fetch, because only it reports upload progress.
import { kitConfig } from './config'
import { parseHeaderLines } from './answer-fetch'
import { getTempFile, readFileBlob } from './files'
import { headerRecord, percent, runTransport, timeoutOr, type HeaderMap, type Task } from './request'
import { defineService } from './service'

export interface UploadProgress {
  /** 0–100, whole numbers */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  /** a temp-file path (blob: URL) or any URL readable by readFileBlob */
  filePath: string
  /** the file field's name */
  name?: string
  /** the file name sent with the file; taken from the temp file when absent */
  fileName?: string
  /** extra fields; maps and lists are sent as JSON text */
  formData?: Record<string, unknown>
  /** extra headers; a content-type is dropped, the multipart boundary is the browser's */
  header?: HeaderMap
  /** ms without progress before "uploadFile:fail timeout"; the configured default when absent */
  timeout?: number
  signal?: AbortSignal
  onProgress?: (progress: UploadProgress) => void
}

export interface UploadAnswer {
  statusCode: number
  /** the answer body as raw text, never parsed */
  data: string
  /** answer headers, names in lower case */
  header: Record<string, string>
}

/** The upload as a transport receives it, defaults filled in. */
export interface PreparedUpload {
  url: string
  filePath: string
  name: string
  fileName?: string
  formData: Record<string, string>
  header: Record<string, string>
  timeout: number
  onProgress?: (progress: UploadProgress) => void
}

export interface UploadTransport {
  /** `touch` restarts the time-out; call it whenever bytes move */
  send(upload: PreparedUpload, signal: AbortSignal, touch: () => void): Promise<UploadAnswer>
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'audio/mpeg': 'mp3',
  'application/pdf': 'pdf',
}

/**
 * The file name to send: the caller's, else the temp file's, else "file";
 * given an extension from the type when it has none, since servers commonly
 * check uploads by extension.
 */
export function uploadFileName(blob: Blob, given?: string, savedName?: string): string {
  const own = (blob as Partial<File>).name
  const base = (given || savedName || own || 'file').replace(/[\\/]/g, '_')
  if (/\.[a-z0-9]{1,5}$/i.test(base)) return base
  const ext = EXTENSIONS[blob.type.split(';')[0].trim().toLowerCase()]
  return ext ? `${base}.${ext}` : base
}

function formText(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

export function prepareUpload(options: UploadOptions): PreparedUpload {
  const header = headerRecord(options.header)
  for (const key of Object.keys(header)) if (key.toLowerCase() === 'content-type') delete header[key]
  const formData: Record<string, string> = {}
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    const text = formText(value)
    if (text !== undefined) formData[key] = text
  }
  return {
    url: String(options.url ?? ''),
    filePath: String(options.filePath ?? ''),
    name: options.name || 'file',
    fileName: options.fileName,
    formData,
    header,
    timeout: timeoutOr(options.timeout, kitConfig().networkTimeout.uploadFile),
    onProgress: options.onProgress,
  }
}

export const webUpload: UploadTransport = {
  async send(upload, signal, touch) {
    let blob: Blob
    try {
      blob = await readFileBlob(upload.filePath)
    } catch {
      throw { errMsg: 'uploadFile:fail file not readable' }
    }
    const fileName = uploadFileName(blob, upload.fileName, getTempFile(upload.filePath)?.name)

    const body = new FormData()
    for (const [key, value] of Object.entries(upload.formData)) body.append(key, value)
    // a File carries its name everywhere a Blob plus file name argument may not
    body.append(upload.name, new File([blob], fileName, { type: blob.type }))

    return new Promise<UploadAnswer>((resolve, reject) => {
      const xhr = new XMLHttpRequest()
      xhr.open('POST', upload.url)
      for (const [key, value] of Object.entries(upload.header)) xhr.setRequestHeader(key, value)
      xhr.upload.onprogress = (event) => {
        touch()
        upload.onProgress?.({
          progress: percent(event.loaded, event.total),
          totalBytesSent: event.loaded,
          totalBytesExpectedToSend: event.total,
        })
      }
      xhr.onprogress = () => touch()
      xhr.onload = () =>
        resolve({
          statusCode: xhr.status,
          data: typeof xhr.responseText === 'string' ? xhr.responseText : '',
          header: parseHeaderLines(xhr.getAllResponseHeaders()),
        })
      xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' })
      xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' })
      xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
      signal.addEventListener('abort', () => xhr.abort(), { once: true })
      xhr.send(body)
    })
  },
}

export const uploadService = defineService<UploadTransport>(webUpload)

/**
 * Uploads one file as multipart form data. Resolves `{statusCode, data, header}`
 * with the body as raw text for every answer (any status); rejects
 * `{errMsg: 'uploadFile:fail …'}` when none arrives ("timeout" when no
 * progress for `timeout` ms).
 */
export function uploadFile(options: UploadOptions): Task<UploadAnswer> {
  const upload = prepareUpload(options)
  return runTransport('uploadFile', upload.timeout, options.signal, (signal, touch) =>
    uploadService.get().send(upload, signal, touch),
  )
}
