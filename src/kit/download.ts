// File download with progress into a temp file (a Blob behind a blob: URL).
// fetch with a stream reader: progress comes from the bytes read so far
// against the answer's content-length.
import { kitConfig } from './config'
import { saveTempFile } from './files'
import { headerRecord, headersToMap, percent, runTransport, timeoutOr, type HeaderMap, type Task } from './request'
import { defineService } from './service'

export interface DownloadProgress {
  /** 0–100; stays 0 until the end when the size is unknown */
  progress: number
  totalBytesWritten: number
  /** 0 when the answer gives no content-length */
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  header?: HeaderMap
  /** ms without progress before "downloadFile:fail timeout"; the configured default when absent */
  timeout?: number
  signal?: AbortSignal
  /** the temp file's name; else from the answer or the URL */
  fileName?: string
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadAnswer {
  statusCode: number
  /** a temp-file path (blob: URL), saved whatever the status */
  tempFilePath: string
  header: Record<string, string>
}

export interface PreparedDownload {
  url: string
  header: Record<string, string>
  fileName?: string
  timeout: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadTransport {
  /** `touch` restarts the time-out; call it whenever bytes arrive */
  send(download: PreparedDownload, signal: AbortSignal, touch: () => void): Promise<DownloadAnswer>
}

/** Name for the saved file: content-disposition, else the URL's last segment, else "download". */
export function downloadFileName(url: string, disposition = ''): string {
  const star = /filename\*\s*=\s*(?:UTF-8'')?([^;]+)/i.exec(disposition)
  const plain = /filename\s*=\s*"?([^";]+)"?/i.exec(disposition)
  let name = star?.[1] ?? plain?.[1] ?? ''
  if (!name) {
    const path = url.split(/[?#]/)[0]
    name = path.slice(path.lastIndexOf('/') + 1)
  }
  try {
    name = decodeURIComponent(name)
  } catch {
    // keep the undecoded name
  }
  return name.trim().replace(/[\\/]/g, '_') || 'download'
}

export const webDownload: DownloadTransport = {
  async send(download, signal, touch) {
    const res = await fetch(download.url, { headers: download.header, signal })
    touch()
    const header = headersToMap(res.headers)
    const expected = Number(header['content-length']) || 0
    let last = -1
    const report = (written: number, done: boolean) => {
      const progress = done ? 100 : percent(written, expected)
      // the last chunk of a known size already said 100
      if (done && last === 100) return
      last = progress
      download.onProgress?.({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
    }

    const chunks: BlobPart[] = []
    let written = 0
    if (res.body) {
      const reader = res.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        written += value.byteLength
        touch()
        report(written, false)
      }
    } else {
      const blob = await res.blob()
      chunks.push(blob)
      written = blob.size
    }
    report(written, true)

    const type = header['content-type']?.split(';')[0].trim() ?? ''
    const blob = new Blob(chunks, { type })
    const name = download.fileName || downloadFileName(res.url || download.url, header['content-disposition'])
    return { statusCode: res.status, tempFilePath: saveTempFile(blob, name).path, header }
  },
}

export const downloadService = defineService<DownloadTransport>(webDownload)

/**
 * Downloads a URL into a temp file. Resolves `{statusCode, tempFilePath, header}`
 * for every answer; rejects `{errMsg: 'downloadFile:fail …'}` when none
 * arrives ("timeout" after `timeout` ms without a byte).
 */
export function downloadFile(options: DownloadOptions): Task<DownloadAnswer> {
  const download: PreparedDownload = {
    url: String(options.url ?? ''),
    header: headerRecord(options.header),
    fileName: options.fileName,
    timeout: timeoutOr(options.timeout, kitConfig().networkTimeout.downloadFile),
    onProgress: options.onProgress,
  }
  return runTransport('downloadFile', download.timeout, options.signal, (signal, touch) =>
    downloadService.get().send(download, signal, touch),
  )
}
