// Temporary files: a picture taken or chosen on the web is a Blob behind a
// blob: URL. The URL is the "file path" the app passes around (usable as an
// <img src>), and upload looks the Blob up again by that path.
import { recordTestEvent } from './test-hooks'

export interface TempFile {
  path: string
  blob: Blob
  size: number
  type: string
  name: string
}

const files = new Map<string, TempFile>()

export function saveTempFile(blob: Blob, name = 'file'): TempFile {
  const path = URL.createObjectURL(blob)
  const file: TempFile = { path, blob, size: blob.size, type: blob.type, name }
  files.set(path, file)
  return file
}

export function getTempFile(path: string): TempFile | undefined {
  return files.get(path)
}

export function removeTempFile(path: string): void {
  if (!files.has(path)) return
  files.delete(path)
  URL.revokeObjectURL(path)
}

/** The Blob behind a path: a saved temp file, or whatever the URL serves. */
export async function readFileBlob(path: string): Promise<Blob> {
  const saved = files.get(path)
  if (saved) return saved.blob
  const res = await fetch(path)
  if (!res.ok) throw new Error('file:fail ' + res.status)
  return res.blob()
}

/**
 * Hands a file to the browser as a download named `name` (else the temp
 * file's own name). Resolves with the name used; rejects
 * `{errMsg: 'saveFile:fail …'}` when the file can not be read.
 */
export async function saveFile(path: string, name?: string): Promise<string> {
  let blob: Blob
  try {
    blob = await readFileBlob(path)
  } catch {
    throw { errMsg: 'saveFile:fail file not readable' }
  }
  const fileName = (name || files.get(path)?.name || 'download').replace(/[\\/]/g, '_')
  // an object URL of our own: the link then never names a server address
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // revoked at once, a slow start of the download could lose the blob
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
  recordTestEvent('save-file', { name: fileName, size: blob.size, type: blob.type })
  return fileName
}
