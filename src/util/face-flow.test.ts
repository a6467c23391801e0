import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isPhotoTooLarge, pickedPhoto, switchAccount, SWITCH_ACCOUNT_DIALOG } from './face-flow'
import { installFakeUi, type FakeUi } from '../kit/fakes/ui'
import { uiService } from '../kit/ui'

describe('face photo size rule', () => {
  it.each([
    [31457280, false], // exactly 30 MB passes
    [31457281, true],
    [0, false],
    ['31457281', true],
    [undefined, false], // unknown: the server has the last word
    [Number.NaN, false],
  ])('%j bytes too large: %s', (size, tooLarge) => {
    expect(isPhotoTooLarge(size)).toBe(tooLarge)
  })

  it('reads the first picture of a pick, with an empty path when none came', () => {
    expect(
      pickedPhoto({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 12, type: 'image/jpeg', name: 'a.jpg' }] }),
    ).toEqual({ path: 'blob:a', size: 12 })
    expect(pickedPhoto({ tempFilePaths: [], tempFiles: [] })).toEqual({ path: '', size: 0 })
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
