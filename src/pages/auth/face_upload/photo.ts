// Face photos picked with the kit's image picker: one compressed picture, and
// the size rule that both face pages apply to it.
import type { ChooseImageOptions, ChooseImageResult } from '../../../kit/image'
import { canDecodeImage } from '../../../kit/image-decode'

/** 30 MB; a photo of exactly this size is still taken */
export const FACE_PHOTO_MAX_BYTES = 31457280
export const PHOTO_TOO_LARGE_TEXT = '图片过大，请不要超过30MB'
export const PHOTO_UNREADABLE_TEXT = '无法识别该图片，请重新拍摄或选择'

export const BASELINE_PICK: Readonly<ChooseImageOptions> = {
  count: 1,
  sizeType: ['compressed'],
  sourceType: ['camera', 'album'],
}

// a live check must be a fresh picture: no album
export const LIVE_PICK: Readonly<ChooseImageOptions> = {
  count: 1,
  sizeType: ['compressed'],
  sourceType: ['camera'],
}

export interface PickedPhoto {
  /** "" when the picker gave no path */
  path: string
  /** bytes, as the picker reports them; 0 when unknown */
  size: number
}

/** The first picture of a pick. */
export function pickedPhoto(result: ChooseImageResult | null | undefined): PickedPhoto {
  const file = result?.tempFiles?.[0]
  const path = result?.tempFilePaths?.[0] || file?.path || ''
  const size = Number(file?.size)
  return { path: typeof path === 'string' ? path : '', size: Number.isFinite(size) ? size : 0 }
}

export function isPhotoTooLarge(photo: PickedPhoto): boolean {
  return photo.size > FACE_PHOTO_MAX_BYTES
}

/**
 * Why a picked photo may not be used, as its toast; "" when it may. A file the
 * browser cannot draw (a text file named .jpg) would show a broken preview and
 * reach the server, so it is refused here.
 */
export async function photoProblem(photo: PickedPhoto): Promise<string> {
  if (isPhotoTooLarge(photo)) return PHOTO_TOO_LARGE_TEXT
  if (photo.path && !(await canDecodeImage(photo.path))) return PHOTO_UNREADABLE_TEXT
  return ''
}
