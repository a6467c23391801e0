// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveFile, saveTempFile } from './files'

afterEach(() => vi.restoreAllMocks())

describe('saveFile', () => {
  function catchClicks() {
    const clicked: Array<{ download: string; href: string; inDocument: boolean }> = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href, inDocument: this.isConnected })
    })
    return clicked
  }

  it.each([
    ['the given name', '学习报告 2026-03.xls', '学习报告 2026-03.xls'],
    ['the temp file name when none is given', undefined, 'report.xls'],
    ['a name without path separators', '../a/b.xls', '.._a_b.xls'],
  ])('downloads a temp file under %s', async (_case, name, expected) => {
    const clicked = catchClicks()
    const file = saveTempFile(new Blob(['x'], { type: 'application/vnd.ms-excel' }), 'report.xls')
    expect(await saveFile(file.path, name)).toBe(expected)
    expect(clicked).toEqual([{ download: expected, href: expect.stringMatching(/^blob:/), inDocument: true }])
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  it('rejects with a record when the file can not be read', async () => {
    catchClicks()
    vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })))
    await expect(saveFile('blob:gone')).rejects.toEqual({ errMsg: 'saveFile:fail file not readable' })
    vi.unstubAllGlobals()
  })
})
