// The one rule for a picture the user picks to upload: of an allowed type
// (jpeg, png or webp unless a picker's own rule names others), not empty,
// within a size cap, and one the browser can decode (a text file or a script
// named .jpg is none). Each picker tells why it refused.
import { canDecodeImage } from '../kit/image-decode'
import { toNumber, toText } from './value'

/** 10 MB: what a picker allows unless its own rule names another cap */
export const PICTURE_MAX_BYTES = 10485760

export const PICTURE_TYPES: readonly string[] = Object.freeze(['image/jpeg', 'image/jpg', 'image/png', 'image/webp'])
/** for the pickers whose own texts name bmp beside jpg and png */
export const PICTURE_TYPES_WITH_BMP: readonly string[] = Object.freeze(['image/jpeg', 'image/jpg', 'image/png', 'image/bmp', 'image/x-ms-bmp'])

export type PictureProblem = 'empty' | 'type' | 'too-large' | 'unreadable'

export interface PictureFile {
  path: string
  /** bytes, as the picker reports them */
  size: unknown
  /** the MIME type the picker reports */
  type: unknown
}

export interface PictureRule {
  /** bytes; a picture of exactly this size passes */
  maxBytes?: number
  /** MIME types taken, in lower case */
  types?: readonly string[]
  /** the picker's own words for a refusal; the shared texts for the rest */
  texts?: Readonly<Partial<Record<PictureProblem, string>>>
}

export const PICTURE_PROBLEM_TEXTS: Readonly<Record<PictureProblem, string>> = Object.freeze({
  empty: '图片为空，请重新选择',
  type: '仅支持 jpg、png、webp 图片',
  'too-large': '图片不能超过10MB',
  unreadable: '无法识别该图片，请重新选择',
})

/** Why the picture may not be uploaded, or null when it may; the decode runs last, only for a file that passed the rest. */
export async function pictureProblem(file: PictureFile, rule: PictureRule = {}): Promise<PictureProblem | null> {
  const size = toNumber(file.size, 0)
  if (!(size > 0)) return 'empty'
  if (!(rule.types ?? PICTURE_TYPES).includes(toText(file.type).toLowerCase())) return 'type'
  if (size > (rule.maxBytes ?? PICTURE_MAX_BYTES)) return 'too-large'
  if (!(await canDecodeImage(file.path))) return 'unreadable'
  return null
}

/** The picker's toast for a picture it refuses; "" when the picture may be uploaded. */
export async function pictureRefusal(file: PictureFile, rule: PictureRule = {}): Promise<string> {
  const problem = await pictureProblem(file, rule)
  return problem ? (rule.texts?.[problem] ?? PICTURE_PROBLEM_TEXTS[problem]) : ''
}
