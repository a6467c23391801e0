// Pictures of the honour-roll pages: local ones are packaged under static/,
// server ones must be addresses that may be shown.
import { staticUrl } from '../../kit/assets'
import { isSafeImageUrl } from '../../kit/image'
import { normalizeMediaUrl } from '../../util/tool'
import { toText } from '../../util/value'

export const LOCAL_PICTURE_DIR = 'static/good-news/'

/** A packaged picture of these pages by its file name. */
export function localPicture(name: string): string {
  return LOCAL_PICTURE_DIR + name
}

/** The src of a local or server picture; '' when there is none to show. */
export function pictureSrc(value: unknown): string {
  const text = toText(value)
  if (text.startsWith(LOCAL_PICTURE_DIR) || text.startsWith('static/')) return staticUrl(text)
  const url = normalizeMediaUrl(text)
  return isSafeImageUrl(url) ? url : ''
}

/** A CSS background of a picture; quotes written as %22 so the value cannot leave url("…"). */
export function cssBackground(value: unknown): string {
  const src = pictureSrc(value).replace(/"/g, '%22')
  return src ? `url("${src}")` : 'none'
}
