import { describe, expect, it } from 'vitest'
import { isPhotoTooLarge, pickedPhoto } from './photo'

describe('face photo size rule', () => {
  it.each<[number, boolean]>([
    [31457280, false],
    [31457281, true],
  ])('%i bytes too large: %s', (size, tooLarge) => {
    expect(isPhotoTooLarge({ path: 'blob:a', size })).toBe(tooLarge)
  })

  it('reads the first picture of a pick, with an empty path when none came', () => {
    expect(
      pickedPhoto({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 12, type: 'image/jpeg', name: 'a.jpg' }] }),
    ).toEqual({ path: 'blob:a', size: 12 })
    expect(pickedPhoto({ tempFilePaths: [], tempFiles: [] })).toEqual({ path: '', size: 0 })
  })
})
