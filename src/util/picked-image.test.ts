import { describe, expect, it } from 'vitest'
import { firstPicked, isAcceptedPicture, isCancelFailure, isPictureTooLarge } from './picked-image'

const pic = (path: string, type = '', size = 10) => ({ path, type, size })

describe('picked pictures', () => {
  it.each([
    // the file's type decides, whatever the blob path says
    [pic('blob:http://x/1', 'image/png'), true],
    [pic('blob:http://x/1', 'image/gif'), false],
    [pic('/tmp/a.gif', 'image/jpeg'), true],
    // without a type the path is read
    [pic('/tmp/A.PNG'), true],
    [pic('/tmp/a.gif'), false],
    [pic('/tmp/noext'), true],
    [pic('/tmp/a.gif?x=.png'), false],
    [pic('blob:http://x/1'), true],
  ])('%j accepted: %s', (image, ok) => expect(isAcceptedPicture(image)).toBe(ok))

  it('allows exactly 7.5 MiB and refuses one byte more; no size counts as 0', () => {
    expect(isPictureTooLarge(pic('a', '', 7864320))).toBe(false)
    expect(isPictureTooLarge(pic('a', '', 7864321))).toBe(true)
    expect(firstPicked({ tempFilePaths: ['/p.jpg'], tempFiles: [] })).toEqual({ path: '/p.jpg', size: 0, type: '' })
    expect(firstPicked({ tempFilePaths: [], tempFiles: [] })).toBeNull()
  })

  it('tells a cancel from a failure', () => {
    expect(isCancelFailure({ errMsg: 'chooseImage:fail cancel' })).toBe(true)
    expect(isCancelFailure({ errMsg: 'chooseImage:fail read error' })).toBe(false)
    expect(isCancelFailure(undefined)).toBe(false)
  })
})
