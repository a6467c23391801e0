// Whether the browser can draw a picture at a path (blob: or http). A file
// chosen as a picture may be anything under an image name; only decoding tells.
import { defineService } from './service'

export interface ImageDecodeService {
  canDecode(path: string): Promise<boolean>
}

function webCanDecode(path: string): Promise<boolean> {
  // nothing to decode with (no DOM): no judgement, so nothing is refused
  if (typeof Image !== 'function') return Promise.resolve(true)
  const img = new Image()
  img.src = path
  return img.decode().then(
    () => img.naturalWidth > 0 && img.naturalHeight > 0,
    () => false,
  )
}

export const imageDecodeService = defineService<ImageDecodeService>({ canDecode: webCanDecode })

/** True when the picture at the path decodes to something with a size; false for a broken or non-image file. */
export function canDecodeImage(path: string): Promise<boolean> {
  if (typeof path !== 'string' || !path) return Promise.resolve(false)
  return imageDecodeService.get().canDecode(path)
}
