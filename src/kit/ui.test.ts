// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import {
  hideLoading,
  hideToast,
  isActionSheetCancel,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  type ModalResult,
} from './ui'
import { clearTestRecords, testRecords } from './test-hooks'

// Vant animates with transitions that happy-dom ends on the next frames.
async function settleDom(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 20))
  }
}

const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

// the dialog and the sheet load on first use, which takes longer on a busy machine
async function opened(selector: string, text?: string): Promise<void> {
  await vi.waitFor(
    () => {
      const el = visible(selector).at(-1)
      if (!el || (text !== undefined && !el.textContent?.includes(text))) throw new Error('not open: ' + selector)
    },
    { timeout: 5000, interval: 20 },
  )
  await settleDom(2)
}

function click(selector: string): void {
  const el = visible(selector).at(-1)
  if (!el) throw new Error('nothing to click: ' + selector)
  el.click()
}

beforeEach(() => clearTestRecords())

describe('toast and loading', () => {
  afterEach(async () => {
    hideToast()
    hideLoading()
    await settleDom(2)
  })

  it('shows the title as text and records it', async () => {
    showToast({ title: '<b>保存</b>成功', icon: 'success' })
    await settleDom(2)
    const toast = visible('.van-toast').at(-1)!
    expect(toast.querySelector('.van-toast__text')!.textContent).toBe('<b>保存</b>成功')
    expect(toast.querySelector('b')).toBeNull()
    expect(toast.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    expect(testRecords('toast').map((r) => r.data)).toEqual([{ title: '<b>保存</b>成功', icon: 'success' }])
  })

  it('a masked loading overlay blocks touches until hidden', async () => {
    showLoading({ title: '安全校验中...', mask: true })
    await settleDom(2)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    // an invisible overlay too, which also covers overlay views that set their own pointer-events
    expect(visible('.van-overlay').some((el) => el.style.background === 'transparent')).toBe(true)
    expect(visible('.van-toast').at(-1)!.textContent).toContain('安全校验中...')
    hideLoading()
    await settleDom(2)
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
    expect(visible('.van-overlay').some((el) => el.style.background === 'transparent')).toBe(false)
    expect(testRecords('loading').map((r) => r.data)).toEqual([{ title: '安全校验中...', mask: true }])
  })

  it('hiding the loading overlay leaves a toast that replaced it', async () => {
    showLoading({ title: '上传中...' })
    showToast({ title: '上传失败' })
    hideLoading()
    await settleDom(2)
    expect(visible('.van-toast').at(-1)?.textContent).toBe('上传失败')
    hideToast()
    await settleDom(2)
    expect(visible('.van-toast')).toHaveLength(0)
  })
})

describe('modal', () => {
  it('renders title and content as text, never HTML', async () => {
    const hostile = '<img src=x onerror="window.__pwned=1">'
    const answer = showModal({ title: '<i>提醒</i>', content: hostile })
    await opened('.van-dialog')
    const dialog = visible('.van-dialog').at(-1)!
    expect(dialog.querySelector('.van-dialog__message')!.textContent).toBe(hostile)
    expect(dialog.querySelector('.van-dialog__header')!.textContent).toBe('<i>提醒</i>')
    expect(dialog.querySelector('img, i')).toBeNull()
    click('.van-dialog__cancel')
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers %s', async (button, expected) => {
    const answer = showModal({ title: '权限提醒', content: '请先登录后继续', confirmText: '立即处理', cancelText: '暂不处理' })
    await opened('.van-dialog')
    expect(visible('.van-dialog__confirm').at(-1)!.textContent).toBe('立即处理')
    expect(visible('.van-dialog__cancel').at(-1)!.textContent).toBe('暂不处理')
    click(button)
    await expect(answer).resolves.toEqual(expected)
    await settleDom(2)
  })

  it('without a cancel button offers only confirm', async () => {
    const answer = showModal({ content: '只能确定', showCancel: false })
    await opened('.van-dialog')
    expect(visible('.van-dialog').at(-1)!.querySelector('.van-dialog__cancel')).toBeNull()
    click('.van-dialog__confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    await settleDom(2)
  })

  it('a second modal waits for the first, and both get their own answer', async () => {
    const answers: ModalResult[] = []
    const first = showModal({ content: '第一个' }).then((a) => answers.push(a))
    const second = showModal({ content: '第二个' }).then((a) => answers.push(a))
    await opened('.van-dialog__message', '第一个')
    expect(visible('.van-dialog__message').at(-1)!.textContent).toBe('第一个')
    click('.van-dialog__confirm')
    await first
    await opened('.van-dialog__message', '第二个')
    expect(visible('.van-dialog__message').at(-1)!.textContent).toBe('第二个')
    click('.van-dialog__cancel')
    await second
    expect(answers).toEqual([
      { confirm: true, cancel: false },
      { confirm: false, cancel: true },
    ])
    expect(testRecords('modal').map((r) => (r.data as { content: string }).content)).toEqual(['第一个', '第二个'])
    await settleDom(2)
  })
})

describe('action sheet', () => {
  const hosts = () => document.querySelectorAll('.van-action-sheet').length

  it('resolves the index of the tapped item, and removes itself', async () => {
    const before = hosts()
    const answer = showActionSheet({ itemList: ['拍照', '从相册选择'], itemColor: '#3F75F7' })
    await opened('.van-action-sheet__item')
    const items = visible('.van-action-sheet__item')
    expect(items.map((el) => el.textContent)).toEqual(['拍照', '从相册选择'])
    items[1].click()
    await expect(answer).resolves.toEqual({ tapIndex: 1 })
    await settleDom()
    expect(hosts()).toBe(before)
  })

  it.each([
    ['the cancel button', '.van-action-sheet__cancel'],
    ['the overlay', '.van-overlay'],
  ])('closed by %s rejects with the cancel record', async (_name, selector) => {
    const answer = showActionSheet({ itemList: ['A'] })
    answer.catch(() => undefined)
    await opened('.van-action-sheet__item')
    click(selector)
    await settleDom()
    const error = await answer.then(
      () => null,
      (e: unknown) => e,
    )
    expect(error).toEqual({ errMsg: 'showActionSheet:fail cancel' })
    expect(isActionSheetCancel(error)).toBe(true)
  })

  it('refuses an empty list as a failure, not a cancel', async () => {
    const error = await showActionSheet({ itemList: [] }).catch((e: unknown) => e)
    expect(error).toEqual({ errMsg: 'showActionSheet:fail parameter error' })
    expect(isActionSheetCancel(error)).toBe(false)
  })
})
