// Choosing images (file input, canvas compression) and a full-screen preview.
// Shared popup CSS, also loaded by the toast at start-up; the preview's own CSS loads with it.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import { defineService } from './service'
import { loadForPage } from './held-styles'
import { saveTempFile } from './files'
import { recordTestEvent } from './test-hooks'
import { holdSystemBack } from './back-guard'
import { isSafeImageUrl } from './image-url'

export { isSafeImageUrl }

export type ImageSource = 'album' | 'camera'
export type ImageSizeType = 'original' | 'compressed'

export interface ChooseImageOptions {
  count?: number
  sourceType?: ImageSource[]
  sizeType?: ImageSizeType[]
  /** allowed file-name endings ("jpg" or ".jpg"); any image when absent */
  extension?: string[]
  /** the camera a camera-only pick opens: "user" (front, the default) or "environment" (back) */
  capture?: 'user' | 'environment'
}

export interface ChosenImage {
  /** blob: URL, usable as <img src> and by upload */
  path: string
  /** bytes of the file behind path */
  size: number
  type: string
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImage[]
}

export interface PreviewImageOptions {
  urls: string[]
  /** the url (or its index) shown first */
  current?: string | number
}

export interface ImageError {
  errMsg: string
}

export interface ImageService {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  previewImage(options: PreviewImageOptions): Promise<void>
}

export const CHOOSE_IMAGE_CANCEL: ImageError = Object.freeze({ errMsg: 'chooseImage:fail cancel' })

const chooseFail = (reason: string): ImageError => ({ errMsg: 'chooseImage:fail ' + reason })

/** True for the rejection of a picker closed without a choice (not a failure). */
export function isChooseImageCancel(error: unknown): boolean {
  return (error as ImageError | null)?.errMsg === CHOOSE_IMAGE_CANCEL.errMsg
}

// ---- compression -------------------------------------------------------

export const COMPRESS_MAX_SIDE = 1600
export const COMPRESS_QUALITY = 0.8

/** Scales (width, height) down so the long side is at most max; never up. */
export function fitWithin(width: number, height: number, max = COMPRESS_MAX_SIDE): { width: number; height: number } {
  const long = Math.max(width, height)
  if (!(long > max)) return { width, height }
  const scale = max / long
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

async function decode(file: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; done(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
    return { source: bitmap, width: bitmap.width, height: bitmap.height, done: () => bitmap.close() }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, done: () => URL.revokeObjectURL(url) }
  } catch (e) {
    URL.revokeObjectURL(url)
    throw e
  }
}

/** Re-encodes an image as JPEG within COMPRESS_MAX_SIDE; null when it cannot be decoded or encoded. */
export async function compressImage(file: Blob): Promise<Blob | null> {
  if (/^image\/(gif|svg)/i.test(file.type)) return null
  let image: Awaited<ReturnType<typeof decode>> | undefined
  try {
    image = await decode(file)
    if (!image.width || !image.height) return null
    const { width, height } = fitWithin(image.width, image.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    // JPEG has no alpha: put transparent pixels on white, not black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, width, height)
    ctx.drawImage(image.source, 0, 0, width, height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESS_QUALITY))
  } catch {
    return null
  } finally {
    image?.done()
  }
}

// ---- web picker --------------------------------------------------------

export interface WebImagePickerDeps {
  compress?: (file: Blob) => Promise<Blob | null>
  /** ms after the page regains focus with no choice before it counts as cancelled */
  focusCancelDelay?: number
}

function extensionsOf(list: string[] | undefined): string[] {
  return (list ?? [])
    .map((e) => String(e).trim().toLowerCase().replace(/^\.?/, '.'))
    .filter((e) => /^\.[a-z0-9]+$/.test(e))
}

function renameAsJpeg(name: string): string {
  return name.replace(/\.[^./\\]*$/, '') + '.jpg'
}

async function toChosen(file: File, compressWanted: boolean, compress: WebImagePickerDeps['compress']): Promise<ChosenImage> {
  let blob: Blob = file
  let name = file.name || 'image'
  if (compressWanted && compress) {
    const smaller = await compress(file).catch(() => null)
    // keep the copy only when it is smaller; the size reported is always that of the blob handed back
    if (smaller && smaller.size > 0 && smaller.size < file.size) {
      blob = smaller
      name = renameAsJpeg(name)
    }
  }
  const saved = saveTempFile(blob, name)
  return { path: saved.path, size: saved.blob.size, type: saved.blob.type, name }
}

let releasePreviewBack: () => void = () => {}

export function createWebImagePicker(deps: WebImagePickerDeps = {}): ImageService {
  const compress = deps.compress ?? compressImage
  const focusCancelDelay = deps.focusCancelDelay ?? 1000
  let abortPrevious: (() => void) | null = null

  return {
    chooseImage(options) {
      if (typeof document === 'undefined') return Promise.reject(chooseFail('no document'))
      abortPrevious?.()
      const count = Math.max(1, Math.floor(Number(options.count) || 1))
      const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
      const sizeType = options.sizeType?.length ? options.sizeType : ['compressed']
      const extensions = extensionsOf(options.extension)

      const input = document.createElement('input')
      input.type = 'file'
      input.accept = extensions.length ? extensions.join(',') : 'image/*'
      if (count > 1) input.multiple = true
      if (sources.includes('camera') && !sources.includes('album')) input.setAttribute('capture', options.capture === 'environment' ? 'environment' : 'user')
      // kept in the document: some browsers open no picker for a detached input
      input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
      input.tabIndex = -1
      input.setAttribute('aria-hidden', 'true')

      return new Promise<ChooseImageResult>((resolve, reject) => {
        let done = false
        let focusTimer: ReturnType<typeof setTimeout> | undefined
        const finish = () => {
          done = true
          clearTimeout(focusTimer)
          window.removeEventListener('focus', onReturn)
          document.removeEventListener('visibilitychange', onReturn)
          input.remove()
          if (abortPrevious === cancel) abortPrevious = null
        }
        const cancel = () => {
          if (done) return
          finish()
          reject({ ...CHOOSE_IMAGE_CANCEL })
        }
        // Browsers without the input's cancel event: the page gets focus back
        // and no change follows.
        const onReturn = () => {
          if (done || document.visibilityState === 'hidden') return
          clearTimeout(focusTimer)
          focusTimer = setTimeout(() => {
            if (!input.files?.length) cancel()
          }, focusCancelDelay)
        }
        input.addEventListener('cancel', cancel)
        input.addEventListener('change', () => {
          if (done) return
          const files = [...(input.files ?? [])]
          finish()
          if (!files.length) return reject({ ...CHOOSE_IMAGE_CANCEL })
          const accepted = files.filter((f) =>
            extensions.length
              ? extensions.some((e) => f.name.toLowerCase().endsWith(e))
              : !f.type || f.type.startsWith('image/'),
          )
          if (!accepted.length) return reject(chooseFail('unsupported file type'))
          const wanted = sizeType.includes('compressed')
          Promise.all(accepted.slice(0, count).map((f) => toChosen(f, wanted, compress))).then(
            (tempFiles) => resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles }),
            (e: unknown) => reject(chooseFail(e instanceof Error ? e.message : 'read error')),
          )
        })
        abortPrevious = cancel
        document.body.appendChild(input)
        window.addEventListener('focus', onReturn)
        document.addEventListener('visibilitychange', onReturn)
        try {
          // must run in the caller's tap: nothing above awaits
          input.click()
        } catch (e) {
          finish()
          reject(chooseFail(e instanceof Error ? e.message : 'picker unavailable'))
        }
      })
    },

    async previewImage(options) {
      const all = Array.isArray(options.urls) ? options.urls : []
      const urls = all.filter(isSafeImageUrl)
      if (!urls.length) throw { errMsg: 'previewImage:fail no image' } satisfies ImageError
      const current = options.current
      const wantedUrl = typeof current === 'number' ? all[current] : current
      const start = Math.max(0, wantedUrl == null ? 0 : urls.indexOf(wantedUrl))
      const [{ showImagePreview }] = await loadForPage(() =>
        Promise.all([
          import('vant/es/image-preview'),
          import('vant/es/image/index.css'),
          import('vant/es/swipe/index.css'),
          import('vant/es/swipe-item/index.css'),
          import('vant/es/image-preview/index.css'),
        ]),
      )
      // the preview is one instance: a new one replaces the last, and takes over the system back
      releasePreviewBack()
      // the back holder runs only after the preview below exists
      const release = holdSystemBack(() => preview.close())
      releasePreviewBack = release
      const preview = showImagePreview({
        images: urls,
        startPosition: start,
        // our history turns the browser back into the system back, which closes the preview
        closeOnPopstate: false,
        onClose: () => {
          release()
          if (releasePreviewBack === release) releasePreviewBack = () => {}
        },
      })
    },
  }
}

export const imageService = defineService<ImageService>(createWebImagePicker())

/** Opens the picker. Rejects CHOOSE_IMAGE_CANCEL on cancel, `chooseImage:fail <reason>` on failure. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  recordTestEvent('chooseImage', { count: options.count ?? 1, sourceType: options.sourceType, sizeType: options.sizeType, capture: options.capture })
  return imageService.get().chooseImage(options)
}

/** Full-screen preview of the urls that may be shown. */
export function previewImage(options: PreviewImageOptions): Promise<void> {
  recordTestEvent('previewImage', { urls: options.urls, current: options.current })
  return imageService.get().previewImage(options)
}
