import { describe, expect, it } from 'vitest'
import { firstPicked, isCancelFailure } from './picked-image'

describe('picked pictures', () => {
  it('reads the first picture of a pick; no size counts as 0', () => {
    expect(firstPicked({ tempFilePaths: ['/p.jpg'], tempFiles: [] })).toEqual({ path: '/p.jpg', size: 0, type: '' })
    expect(firstPicked({ tempFiles: [{ path: 'blob:a', size: 9, type: 'IMAGE/PNG' }] })).toEqual({ path: 'blob:a', size: 9, type: 'image/png' })
    expect(firstPicked({ tempFilePaths: [], tempFiles: [] })).toBeNull()
  })

  it('tells a cancel from a failure', () => {
    expect(isCancelFailure({ errMsg: 'chooseImage:fail cancel' })).toBe(true)
    expect(isCancelFailure({ errMsg: 'chooseImage:fail read error' })).toBe(false)
    expect(isCancelFailure(undefined)).toBe(false)
  })
})
