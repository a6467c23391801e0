import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { uiService } from '../kit/ui'
import { createFakeUi, type FakeUi } from '../kit/fakes/ui'
import feedback, {
  hideLoadingOverlay,
  resolveRequestErrorMessage,
  showAppToast,
  showErrorToast,
  showLoadingOverlay,
  showSuccessToast,
} from './feedback'

let ui: FakeUi

beforeEach(() => {
  ui = createFakeUi()
  uiService.use(ui)
})

afterEach(() => {
  uiService.reset()
})

describe('toasts', () => {
  it('fills in the defaults: "操作成功", text only, 1800 ms', () => {
    showAppToast()
    showAppToast('已保存')
    showAppToast({ title: '', duration: 3000, mask: true })
    expect(ui.toasts).toEqual([
      { title: '操作成功', icon: 'none', duration: 1800 },
      { title: '已保存', icon: 'none', duration: 1800 },
      { title: '操作成功', icon: 'none', duration: 3000, mask: true },
    ])
  })

  it('gives success toasts the success icon and error toasts none, letting extra options override', () => {
    showSuccessToast('提交成功')
    showSuccessToast('提交成功', { icon: 'none', duration: 500 })
    showErrorToast('')
    showErrorToast('网络不好', { icon: 'error' })
    expect(ui.toasts).toEqual([
      { title: '提交成功', icon: 'success', duration: 1800 },
      { title: '提交成功', icon: 'none', duration: 500 },
      { title: '请求失败', icon: 'none', duration: 1800 },
      { title: '网络不好', icon: 'error', duration: 1800 },
    ])
  })
})

describe('loading overlay', () => {
  it('blocks touches unless mask is false, and hides again', () => {
    showLoadingOverlay()
    showLoadingOverlay('提交中...')
    showLoadingOverlay({ mask: false })
    expect(ui.loadings).toEqual([
      { title: '加载中...', mask: true },
      { title: '提交中...', mask: true },
      { title: '加载中...', mask: false },
    ])
    hideLoadingOverlay()
    expect(ui.current()).toBeNull()
  })
})

describe('resolveRequestErrorMessage', () => {
  it.each([
    ['账号已停用', undefined, '账号已停用'],
    ['', undefined, '服务开小差了，请稍后重试。'],
    [{ msg: '参数错误', message: 'ignored' }, undefined, '参数错误'],
    [{ msg: '', message: 'boom' }, undefined, 'boom'],
    [new Error('boom'), undefined, 'boom'],
    [{ errMsg: 'request:fail timeout' }, '网络超时', '网络超时'],
    [null, undefined, '服务开小差了，请稍后重试。'],
    [undefined, '稍后再试', '稍后再试'],
    [42, undefined, '服务开小差了，请稍后重试。'],
  ])('%j (fallback %j) → %j', (error, fallback, text) => {
    expect(resolveRequestErrorMessage(error, fallback)).toBe(text)
  })
})

it('offers the six functions as one object', () => {
  expect(feedback).toEqual({
    showAppToast,
    showSuccessToast,
    showErrorToast,
    showLoadingOverlay,
    hideLoadingOverlay,
    resolveRequestErrorMessage,
  })
})
