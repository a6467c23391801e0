import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { photoProblem, pickedPhoto, switchAccount, SWITCH_ACCOUNT_DIALOG } from './face-flow'
import { imageDecodeService } from '../kit/image-decode'
import { installFakeUi, type FakeUi } from '../kit/fakes/ui'
import { uiService } from '../kit/ui'

describe('face photos', () => {
  afterEach(() => imageDecodeService.reset())

  it.each([
    ['exactly 30 MB', { size: 31457280, type: 'image/jpeg' }, ''],
    ['one byte more', { size: 31457281, type: 'image/jpeg' }, '图片过大，请不要超过30MB'],
    ['a gif of any size', { size: 31457281, type: 'image/gif' }, '仅支持 jpg、png、webp 图片'],
    ['an empty file', { size: 0, type: 'image/jpeg' }, '图片为空，请重新选择'],
    ['what does not decode', { size: 10, type: 'image/png', path: 'blob:text' }, '无法识别该图片，请重新拍摄或选择'],
    // the page answers a pick without a path itself
    ['no path', { size: 0, type: '', path: '' }, ''],
  ])('%s: %j', async (_name, photo, toast) => {
    imageDecodeService.use({ canDecode: async (path) => path !== 'blob:text' })
    expect(await photoProblem({ path: 'blob:a', ...photo })).toBe(toast)
  })

  it('reads the first picture of a pick, with an empty path when none came', () => {
    expect(
      pickedPhoto({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 12, type: 'image/jpeg', name: 'a.jpg' }] }),
    ).toEqual({ path: 'blob:a', size: 12, type: 'image/jpeg' })
    expect(pickedPhoto({ tempFilePaths: [], tempFiles: [] })).toEqual({ path: '', size: 0, type: '' })
  })
})

describe('switchAccount', () => {
  let ui: FakeUi
  beforeEach(() => {
    ui = installFakeUi()
  })
  afterEach(() => uiService.reset())

  const store = () => ({ commit: vi.fn() })

  it.each([
    ['confirmed', 'confirm', true],
    ['cancelled', 'cancel', false],
  ] as const)('%s: asks with the dialog given, signs out only on confirmation', async (_case, answer, signedOut) => {
    const s = store()
    ui.answerModal(answer)
    await expect(switchAccount(s, { title: '提示', content: '确定要退出当前账号并重新登录吗？' })).resolves.toBe(signedOut)
    expect(ui.modals).toEqual([expect.objectContaining({ title: '提示', content: '确定要退出当前账号并重新登录吗？' })])
    expect(s.commit.mock.calls).toEqual(signedOut ? [['save_userInfo', {}]] : [])
  })

  it('asks "切换账号" by default; a dialog that fails signs nobody out', async () => {
    uiService.use({ ...ui, showModal: (options) => (ui.modals.push(options), Promise.reject(new Error('no dialog'))) })
    const s = store()
    await expect(switchAccount(s)).resolves.toBe(false)
    expect(ui.modals).toEqual([expect.objectContaining({ ...SWITCH_ACCOUNT_DIALOG })])
    expect(s.commit).not.toHaveBeenCalled()
  })
})
