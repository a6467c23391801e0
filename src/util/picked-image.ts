// Checks of a picture the chooser gave back, shared by the photo search and
// the AI tutor. On the web the chooser's paths are blob: URLs with nothing to
// read in them, so the file's MIME type decides; the path's ending is only
// read when the chooser reports no type.
import { isPlainRecord, toNumber, toText } from './value'

export const MAX_PICTURE_BYTES = 7864320

const ACCEPTED_TYPES = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/bmp', 'image/x-ms-bmp'])
const ACCEPTED_ENDINGS = new Set(['jpg', 'jpeg', 'png', 'bmp'])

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

export function isPictureTooLarge(image: PickedImage): boolean {
  return image.size > MAX_PICTURE_BYTES
}

/** jpg, png or bmp by the file's type; by the path's ending (none counts as fine) when the type is unknown. */
export function isAcceptedPicture(image: PickedImage): boolean {
  if (image.type) return ACCEPTED_TYPES.has(image.type)
  const path = image.path.split('?')[0]
  if (path.startsWith('blob:')) return true
  const dot = path.lastIndexOf('.')
  const ending = dot < 0 ? '' : path.slice(dot + 1).toLowerCase()
  return ending === '' || ACCEPTED_ENDINGS.has(ending)
}

/** A chooser failure the user caused by closing it. */
export function isCancelFailure(error: unknown): boolean {
  return isPlainRecord(error) && toText(error.errMsg).includes('cancel')
}
