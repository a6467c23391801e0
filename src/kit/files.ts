// Temporary files: a picture taken or chosen on the web is a Blob behind a
// blob: URL. The URL is the "file path" the app passes around (usable as an
// <img src>), and upload looks the Blob up again by that path.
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
