import { afterEach, describe, expect, it } from 'vitest'
import { imageDecodeService } from '../kit/image-decode'
import { PICTURE_MAX_BYTES, PICTURE_TYPES_WITH_BMP, pictureProblem, pictureRefusal } from './picture-rule'

describe('pictureProblem', () => {
  afterEach(() => imageDecodeService.reset())

  it.each([
    ['a jpeg', { size: 2048, type: 'image/jpeg' }, null],
    ['a png in capitals', { size: 2048, type: 'IMAGE/PNG' }, null],
    ['a webp at the cap', { size: PICTURE_MAX_BYTES, type: 'image/webp' }, null],
    ['one byte over the cap', { size: PICTURE_MAX_BYTES + 1, type: 'image/png' }, 'too-large'],
    ['an empty file', { size: 0, type: 'image/jpeg' }, 'empty'],
    ['no size', { size: undefined, type: 'image/jpeg' }, 'empty'],
    ['an svg', { size: 300, type: 'image/svg+xml' }, 'type'],
    ['a gif', { size: 300, type: 'image/gif' }, 'type'],
    ['no type', { size: 300, type: '' }, 'type'],
    ['a text file', { size: 300, type: 'text/plain' }, 'type'],
  ])('%s', async (_name, file, problem) => {
    imageDecodeService.use({ canDecode: async () => true })
    expect(await pictureProblem({ path: 'blob:x', ...file })).toBe(problem)
  })

  it('refuses a picture that does not decode, and takes a cap, types and texts of its own', async () => {
    imageDecodeService.use({ canDecode: async (path) => path !== 'blob:text' })
    expect(await pictureProblem({ path: 'blob:text', size: 300, type: 'image/jpeg' })).toBe('unreadable')
    const rule = { maxBytes: 200, types: PICTURE_TYPES_WITH_BMP, texts: { 'too-large': '太大' } }
    expect(await pictureRefusal({ path: 'blob:ok', size: 300, type: 'image/jpeg' }, rule)).toBe('太大')
    expect(await pictureRefusal({ path: 'blob:ok', size: 100, type: 'image/bmp' }, rule)).toBe('')
    // an allowed list of its own still decodes, and its other refusals keep the shared words
    expect(await pictureRefusal({ path: 'blob:text', size: 100, type: 'image/bmp' }, rule)).toBe('无法识别该图片，请重新选择')
    expect(await pictureRefusal({ path: 'blob:ok', size: 100, type: 'image/webp' }, rule)).toBe('仅支持 jpg、png、webp 图片')
  })
})
