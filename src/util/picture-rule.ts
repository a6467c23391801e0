// The one rule for a picture the user picks to upload: a jpeg, png or webp by
// its type, not empty, within a size cap, and one the browser can decode (a
// text file or a script named .jpg is none). Each picker tells why it refused.
import { canDecodeImage } from '../kit/image-decode'
import { toNumber, toText } from './value'

/** 10 MB: what a picker allows unless its own rule names another cap */
export const PICTURE_MAX_BYTES = 10485760

const PICTURE_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/webp'])

export type PictureProblem = 'empty' | 'type' | 'too-large' | 'unreadable'

export interface PictureFile {
  path: string
  /** bytes, as the picker reports them */
  size: unknown
  /** the MIME type the picker reports */
  type: unknown
}

export const PICTURE_PROBLEM_TEXTS: Readonly<Record<PictureProblem, string>> = Object.freeze({
  empty: '图片为空，请重新选择',
  type: '仅支持 jpg、png、webp 图片',
  'too-large': '图片不能超过10MB',
  unreadable: '无法识别该图片，请重新选择',
})

/** Why the picture may not be uploaded, or null when it may; the decode runs last, only for a file that passed the rest. */
export async function pictureProblem(file: PictureFile, maxBytes = PICTURE_MAX_BYTES): Promise<PictureProblem | null> {
  const size = toNumber(file.size, 0)
  if (!(size > 0)) return 'empty'
  if (!PICTURE_TYPES.has(toText(file.type).toLowerCase())) return 'type'
  if (size > maxBytes) return 'too-large'
  if (!(await canDecodeImage(file.path))) return 'unreadable'
  return null
}
