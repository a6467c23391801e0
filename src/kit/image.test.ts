// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  createWebImagePicker,
  fitWithin,
  isChooseImageCancel,
  isSafeImageUrl,
  type ChooseImageOptions,
  type WebImagePickerDeps,
} from './image'
import { getTempFile } from './files'

const pickerInput = () => document.querySelector<HTMLInputElement>('input[type=file]')

function pick(files: File[], options: ChooseImageOptions = {}, deps: WebImagePickerDeps = {}) {
  const picker = createWebImagePicker(deps)
  const result = picker.chooseImage(options)
  const input = pickerInput()!
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  return result
}

const image = (bytes: number, name = 'photo.png', type = 'image/png') => new File([new Uint8Array(bytes)], name, { type })
const jpeg = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })
const rejection = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e)

afterEach(() => {
  document.querySelectorAll('input[type=file]').forEach((el) => el.remove())
})

describe('chooseImage: reported sizes are those of the blobs handed back', () => {
  const LIMIT = 31457280

  it.each([
    ['a compressed copy that is smaller', async () => jpeg(1234), 1234, 'image/jpeg', 'photo.jpg'],
    ['a copy that is not smaller', async () => jpeg(5000), 4000, 'image/png', 'photo.png'],
    ['a failed compression', async () => null, 4000, 'image/png', 'photo.png'],
    ['a compression that throws', async () => Promise.reject(new Error('decode')), 4000, 'image/png', 'photo.png'],
  ])('%s', async (_case, compress, size, type, name) => {
    const { tempFiles, tempFilePaths } = await pick([image(4000)], { sizeType: ['compressed'] }, { compress })
    expect(tempFiles).toHaveLength(1)
    expect(tempFiles[0]).toMatchObject({ size, type, name })
    expect(tempFilePaths).toEqual([tempFiles[0].path])
    expect(getTempFile(tempFiles[0].path)!.blob.size).toBe(size)
  })

  it('original size type skips compression and keeps every byte', async () => {
    const compress = vi.fn(async () => jpeg(10))
    const { tempFiles } = await pick([image(LIMIT + 1)], { sizeType: ['original'] }, { compress })
    expect(compress).not.toHaveBeenCalled()
    expect(tempFiles[0].size).toBe(LIMIT + 1)
  })

  it('the built-in compressor falls back to the original when the image cannot be decoded', async () => {
    const { tempFiles } = await pick([image(300, 'broken.png')])
    expect(tempFiles[0]).toMatchObject({ size: 300, type: 'image/png', name: 'broken.png' })
  })

  it('returns at most count files', async () => {
    const { tempFiles } = await pick([image(1, 'a.png'), image(2, 'b.png'), image(3, 'c.png')], { count: 2, sizeType: ['original'] })
    expect(tempFiles.map((f) => f.name)).toEqual(['a.png', 'b.png'])
  })
})

describe('chooseImage: the file input', () => {
  it.each([
    [{ sourceType: ['camera'] }, { capture: 'user', multiple: false, accept: 'image/*' }],
    [{ sourceType: ['camera'], capture: 'environment' }, { capture: 'environment', multiple: false, accept: 'image/*' }],
    [{ sourceType: ['album', 'camera'], capture: 'environment' }, { capture: null, multiple: false, accept: 'image/*' }],
    [{ sourceType: ['album'] }, { capture: null, multiple: false, accept: 'image/*' }],
    [{ sourceType: ['album', 'camera'], count: 3 }, { capture: null, multiple: true, accept: 'image/*' }],
    [{ extension: ['JPG', '.png', 'bad ext'] }, { capture: null, multiple: false, accept: '.jpg,.png' }],
  ] as [ChooseImageOptions, object][])('%j', (options, expected) => {
    const result = createWebImagePicker().chooseImage(options)
    result.catch(() => undefined)
    const input = pickerInput()!
    expect({ capture: input.getAttribute('capture'), multiple: input.multiple, accept: input.accept }).toEqual(expected)
    input.dispatchEvent(new Event('cancel'))
  })

  it('is removed once the choice settles', async () => {
    await pick([image(1)], { sizeType: ['original'] })
    expect(pickerInput()).toBeNull()
  })
})

describe('chooseImage: cancel is told apart from failure', () => {
  async function cancelled(trigger: (input: HTMLInputElement) => void, deps: WebImagePickerDeps = {}) {
    const result = createWebImagePicker(deps).chooseImage({})
    trigger(pickerInput()!)
    return rejection(result)
  }

  it.each([
    ['the input cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'a change with no files',
      (input: HTMLInputElement) => {
        Object.defineProperty(input, 'files', { value: [], configurable: true })
        input.dispatchEvent(new Event('change'))
      },
    ],
    ['focus returning with no choice', () => window.dispatchEvent(new Event('focus'))],
  ])('%s rejects the cancel record', async (_case, trigger) => {
    const error = await cancelled(trigger, { focusCancelDelay: 5 })
    expect(error).toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(isChooseImageCancel(error)).toBe(true)
    expect(pickerInput()).toBeNull()
  })

  it('focus returning before a late change does not cancel it', async () => {
    const result = createWebImagePicker({ focusCancelDelay: 50 }).chooseImage({ sizeType: ['original'] })
    const input = pickerInput()!
    window.dispatchEvent(new Event('focus'))
    Object.defineProperty(input, 'files', { value: [image(7)], configurable: true })
    input.dispatchEvent(new Event('change'))
    await expect(result).resolves.toMatchObject({ tempFiles: [{ size: 7 }] })
  })

  it.each([
    ['a file that is not an image', [new File(['x'], 'notes.txt', { type: 'text/plain' })], {}],
    ['a file without an allowed extension', [image(1, 'a.gif', 'image/gif')], { extension: ['jpg'] }],
  ] as [string, File[], ChooseImageOptions][])('%s fails, and is no cancel', async (_case, files, options) => {
    const error = await rejection(pick(files, options))
    expect(error).toEqual({ errMsg: 'chooseImage:fail unsupported file type' })
    expect(isChooseImageCancel(error)).toBe(false)
  })

  it('a second picker settles the first as cancelled', async () => {
    const picker = createWebImagePicker()
    const first = rejection(picker.chooseImage({}))
    const second = picker.chooseImage({ sizeType: ['original'] })
    expect(await first).toEqual({ errMsg: 'chooseImage:fail cancel' })
    const inputs = document.querySelectorAll<HTMLInputElement>('input[type=file]')
    expect(inputs).toHaveLength(1)
    Object.defineProperty(inputs[0], 'files', { value: [image(2)], configurable: true })
    inputs[0].dispatchEvent(new Event('change'))
    await expect(second).resolves.toMatchObject({ tempFiles: [{ size: 2 }] })
  })
})

describe('image helpers', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['http://example.com/a.png', true],
    ['blob:http://127.0.0.1/4a1c', true],
    ['/static/a.png', true],
    ['static/contact-service/contact-float@2x.png', true],
    ['./a.png', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['//evil.example/a.png', false],
    ['/\\evil.example/a.png', false],
    ['java\tscript:alert(1)', false],
    ['https:///nohost', false],
    ['', false],
    [42, false],
  ])('isSafeImageUrl(%j) is %s', (url, expected) => {
    expect(isSafeImageUrl(url)).toBe(expected)
  })

  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [1200, 4800, { width: 400, height: 1600 }],
    [1600, 900, { width: 1600, height: 900 }],
    [800, 600, { width: 800, height: 600 }],
    [10000, 1, { width: 1600, height: 1 }],
  ])('fitWithin(%i, %i)', (w, h, expected) => {
    expect(fitWithin(w, h)).toEqual(expected)
  })
})

describe('previewImage', () => {
  it('shows only the safe urls, starting at the current one', async () => {
    const urls = ['javascript:alert(1)', '/static/a.png', 'https://cdn.example.com/b.png', '//evil.example/c.png']
    await createWebImagePicker().previewImage({ urls, current: 'https://cdn.example.com/b.png' })
    for (let i = 0; i < 4; i++) await nextTick()
    const preview = document.querySelector('.van-image-preview')!
    const srcs = [...preview.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(srcs).toEqual(['/static/a.png', 'https://cdn.example.com/b.png'])
    expect(preview.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
  })

  it('fails when no url may be shown', async () => {
    const error = await rejection(createWebImagePicker().previewImage({ urls: ['javascript:alert(1)'] }))
    expect(error).toEqual({ errMsg: 'previewImage:fail no image' })
  })
})
