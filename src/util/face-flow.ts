// What the face pages share: the photo picked with the kit's image picker and
// the picture rule with their own cap, and the account switch that signs out
// from an open admission.
import type { ChooseImageOptions, ChooseImageResult } from '../kit/image'
import { showModal } from '../kit/ui'
import { pictureRefusal, type PictureRule } from './picture-rule'
import { clearUserInfo, type SessionStore } from './user-session'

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

const FACE_PICTURE_RULE: PictureRule = {
  maxBytes: FACE_PHOTO_MAX_BYTES,
  texts: { 'too-large': PHOTO_TOO_LARGE_TEXT, unreadable: PHOTO_UNREADABLE_TEXT },
}

export interface PickedPhoto {
  /** "" when the picker gave no path */
  path: string
  /** bytes, as the picker reports them; 0 when unknown */
  size: number
  /** the MIME type the picker reports; "" when unknown */
  type: string
}

/** The first picture of a pick. */
export function pickedPhoto(result: ChooseImageResult | null | undefined): PickedPhoto {
  const file = result?.tempFiles?.[0]
  const path = result?.tempFilePaths?.[0] || file?.path || ''
  const size = Number(file?.size)
  return { path: typeof path === 'string' ? path : '', size: Number.isFinite(size) ? size : 0, type: typeof file?.type === 'string' ? file.type : '' }
}

/**
 * Why a picked photo may not be used, as its toast; "" when it may, and for a
 * pick without a path, which each page answers its own way. A file the
 * browser cannot draw would show a broken preview and reach the server.
 */
export function photoProblem(photo: PickedPhoto): Promise<string> {
  return photo.path ? pictureRefusal(photo, FACE_PICTURE_RULE) : Promise.resolve('')
}

export interface SwitchAccountDialog {
  title: string
  content: string
  confirmText?: string
}

export const SWITCH_ACCOUNT_DIALOG: Readonly<SwitchAccountDialog> = Object.freeze({
  title: '切换账号',
  content: '切换账号将退出当前登录，是否继续？',
  confirmText: '切换账号',
})

/**
 * Asks, and on confirmation clears the session; true when it did, and the page
 * then opens sign-in its own way. A dialog that fails signs nobody out.
 */
export async function switchAccount(store: SessionStore, dialog: SwitchAccountDialog = SWITCH_ACCOUNT_DIALOG): Promise<boolean> {
  let confirmed = false
  try {
    confirmed = (await showModal({ ...dialog })).confirm
  } catch {
    // no dialog, no sign-out
  }
  if (confirmed) clearUserInfo(store)
  return confirmed
}
