// Reading what the chooser gave back, shared by the photo search and the AI
// tutor; whether the picture may be uploaded is the picture rule's to say.
import { isPlainRecord, toNumber, toText } from './value'

/** 7.5 MiB: the cap of both pickers */
export const MAX_PICTURE_BYTES = 7864320

export interface PickedImage {
  path: string
  size: number
  type: string
}

/** The first picture of a chooser result; null without a path. */
export function firstPicked(result: unknown): PickedImage | null {
  if (!isPlainRecord(result)) return null
  const files = Array.isArray(result.tempFiles) ? result.tempFiles : []
  const paths = Array.isArray(result.tempFilePaths) ? result.tempFilePaths : []
  const file = isPlainRecord(files[0]) ? files[0] : {}
  const path = toText(file.path) || toText(paths[0])
  if (!path) return null
  return { path, size: toNumber(file.size), type: toText(file.type).toLowerCase() }
}

/** A chooser failure the user caused by closing it. */
export function isCancelFailure(error: unknown): boolean {
  return isPlainRecord(error) && toText(error.errMsg).includes('cancel')
}
