// Toast, loading overlay, modal dialog and action sheet, drawn with Vant.
// The toast is loaded at start-up; the dialog and the action sheet load on
// first use, so they cost nothing until a page needs them.
import { createApp, h, ref } from 'vue'
import { loadForPage } from './held-styles'
import { showToast as vantShowToast, closeToast as vantCloseToast, type ToastOptions as VantToastOptions } from 'vant/es/toast'
// Per-component CSS without the icon font (28 KB gzip): the two toast icons
// are drawn as inline SVG images instead.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
import { defineService } from './service'
import { recordTestEvent } from './test-hooks'
import { holdSystemBack } from './back-guard'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title?: string
  icon?: ToastIcon
  /** ms; 1500 when not given */
  duration?: number
  /** blocks touches on everything beneath while the toast shows */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  /** blocks touches on everything beneath while the overlay shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  /** shown as plain text */
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetResult {
  tapIndex: number
}

export interface UiError {
  errMsg: string
}

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
}

export const ACTION_SHEET_CANCEL: UiError = Object.freeze({ errMsg: 'showActionSheet:fail cancel' })

const svgIcon = (path: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><circle cx="18" cy="18" r="15"/><path d="${path}"/></svg>`,
  )
const SUCCESS_ICON = svgIcon('M11 18.5l5 5 9-10')
const ERROR_ICON = svgIcon('M13 13l10 10M23 13l-10 10')

const text = (value: unknown): string => (value == null ? '' : String(value))

// The toast and the loading overlay share one Vant toast; remember which one
// is up so that hiding one never closes the other that replaced it.
let shownKind: 'toast' | 'loading' | null = null
let shownToken = 0

function openToast(kind: 'toast' | 'loading', options: VantToastOptions): void {
  const token = ++shownToken
  shownKind = kind
  vantShowToast({
    ...options,
    onClose: () => {
      if (shownToken === token) shownKind = null
    },
  })
}

// A mask is an invisible overlay above everything, overlay views included
// (they set their own pointer-events, which a body class could not override).
function maskOptions(mask: boolean | undefined): VantToastOptions {
  return mask ? { forbidClick: true, overlay: true, overlayStyle: { background: 'transparent' } } : { forbidClick: false }
}

function closeIf(kind: 'toast' | 'loading'): void {
  if (shownKind !== kind) return
  shownKind = null
  shownToken++
  vantCloseToast()
}

// Vant's dialog is a single instance whose callback a second call would
// overwrite, leaving the first promise unsettled: show modals one at a time.
let modalQueue: Promise<unknown> = Promise.resolve()

async function openModal(options: ModalOptions): Promise<ModalResult> {
  const [{ showDialog, closeDialog }] = await loadForPage(() =>
    Promise.all([
      import('vant/es/dialog'),
      import('vant/es/button/index.css'),
      import('vant/es/action-bar/index.css'),
      import('vant/es/action-bar-button/index.css'),
      import('vant/es/dialog/index.css'),
    ]),
  )
  const showCancel = options.showCancel !== false
  let release = () => {}
  // the system back closes the dialog as a cancel
  const backed = new Promise<void>((resolve) => {
    release = holdSystemBack(() => {
      closeDialog()
      resolve()
    })
  })
  try {
    const answered = showDialog({
      title: text(options.title),
      message: text(options.content),
      allowHtml: false,
      showCancelButton: showCancel,
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor,
      cancelButtonColor: options.cancelColor,
      // closing without an answer would leave the promise unsettled
      closeOnPopstate: false,
      closeOnClickOverlay: false,
    }).then(() => true)
    const confirmed = await Promise.race([answered, backed.then(() => false)])
    return { confirm: confirmed, cancel: !confirmed }
  } catch {
    return { confirm: false, cancel: true }
  } finally {
    release()
  }
}

async function openActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  const items = Array.isArray(options.itemList) ? options.itemList.map(text) : []
  if (!items.length) throw { errMsg: 'showActionSheet:fail parameter error' } satisfies UiError
  const [{ ActionSheet }] = await loadForPage(() => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/index.css')]))
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    // the system back closes the sheet as a cancel
    const release = holdSystemBack(() => (show.value = false))
    let chosen: number | null = null
    let settled = false
    const settle = () => {
      if (settled) return
      settled = true
      if (chosen === null) reject({ ...ACTION_SHEET_CANCEL })
      else resolve({ tapIndex: chosen })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: items.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeOnClickAction: false,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => {
            if (chosen === null) chosen = index
            show.value = false
          },
          // settle once it has gone, whether by an item, cancel, the overlay or back
          onClosed: () => {
            release()
            settle()
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
    show.value = true
  })
}

const webUi: UiService = {
  showToast(options) {
    const icon = options.icon ?? 'none'
    const base = {
      message: text(options.title),
      duration: options.duration ?? 1500,
      ...maskOptions(options.mask),
    }
    if (icon === 'loading') openToast('toast', { ...base, type: 'loading' })
    else if (icon === 'success') openToast('toast', { ...base, type: 'success', icon: SUCCESS_ICON })
    else if (icon === 'error') openToast('toast', { ...base, type: 'fail', icon: ERROR_ICON })
    else openToast('toast', { ...base, type: 'text' })
  },
  hideToast: () => closeIf('toast'),
  showLoading(options) {
    openToast('loading', { type: 'loading', message: text(options.title), duration: 0, ...maskOptions(options.mask) })
  },
  hideLoading: () => closeIf('loading'),
  showModal(options) {
    const run = modalQueue.then(() => openModal(options))
    modalQueue = run.catch(() => undefined)
    return run
  },
  showActionSheet: (options) => openActionSheet(options),
}

export const uiService = defineService<UiService>(webUi)

export function showToast(options: ToastOptions): void {
  recordTestEvent('toast', { title: text(options.title), icon: options.icon ?? 'none' })
  uiService.get().showToast(options)
}

export function hideToast(): void {
  uiService.get().hideToast()
}

export function showLoading(options: LoadingOptions = {}): void {
  recordTestEvent('loading', { title: text(options.title), mask: !!options.mask })
  uiService.get().showLoading(options)
}

export function hideLoading(): void {
  uiService.get().hideLoading()
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  recordTestEvent('modal', {
    title: text(options.title),
    content: text(options.content),
    showCancel: options.showCancel !== false,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
  })
  return uiService.get().showModal(options)
}

export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  recordTestEvent('actionSheet', { itemList: options.itemList })
  return uiService.get().showActionSheet(options)
}

/** True for the rejection of an action sheet closed without a choice. */
export function isActionSheetCancel(error: unknown): boolean {
  return (error as UiError | null)?.errMsg === ACTION_SHEET_CANCEL.errMsg
}
