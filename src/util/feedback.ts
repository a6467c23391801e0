// Toasts and the loading overlay with the app's defaults, so pages pass only
// what differs.
import { hideLoading, showLoading, showToast, type LoadingOptions, type ToastOptions } from '../kit/ui'
import { isPlainRecord, toText } from './value'

export type AppToastOptions = ToastOptions
export type LoadingOverlayOptions = LoadingOptions

const DEFAULT_TOAST_TITLE = '操作成功'
const DEFAULT_ERROR_TITLE = '请求失败'
const DEFAULT_LOADING_TITLE = '加载中...'
const DEFAULT_TOAST_DURATION = 1800
const DEFAULT_REQUEST_ERROR_MESSAGE = '服务开小差了，请稍后重试。'

// a bare text is the title
function asOptions<T extends { title?: string }>(options: T | string | null | undefined): Partial<T> {
  if (typeof options === 'string') return { title: options } as Partial<T>
  return isPlainRecord(options) ? { ...options } : {}
}

/** A toast: "操作成功" when no title is given, text only, 1800 ms. */
export function showAppToast(options?: AppToastOptions | string | null): void {
  const given = asOptions(options)
  showToast({
    ...given,
    title: toText(given.title) || DEFAULT_TOAST_TITLE,
    icon: given.icon ?? 'none',
    duration: given.duration ?? DEFAULT_TOAST_DURATION,
  })
}

export function showSuccessToast(text?: string, extra: AppToastOptions = {}): void {
  showAppToast({ title: text, icon: 'success', ...extra })
}

export function showErrorToast(text?: string, extra: AppToastOptions = {}): void {
  showAppToast({ title: toText(text) || DEFAULT_ERROR_TITLE, icon: 'none', ...extra })
}

/** The loading overlay; it blocks touches unless `mask` is explicitly false. */
export function showLoadingOverlay(options?: LoadingOverlayOptions | string | null): void {
  const given = asOptions(options)
  showLoading({
    title: toText(given.title) || DEFAULT_LOADING_TITLE,
    mask: given.mask !== false,
  })
}

export function hideLoadingOverlay(): void {
  hideLoading()
}

/** A text to show for a failure: the error itself when it is a text, else its `msg`, else its `message`. */
export function resolveRequestErrorMessage(error?: unknown, fallback: string = DEFAULT_REQUEST_ERROR_MESSAGE): string {
  if (typeof error === 'string') return error.trim() ? error : fallback
  if (!isPlainRecord(error)) return fallback
  return toText(error.msg) || toText(error.message) || fallback
}

const feedback = Object.freeze({
  showAppToast,
  showSuccessToast,
  showErrorToast,
  showLoadingOverlay,
  hideLoadingOverlay,
  resolveRequestErrorMessage,
})

export default feedback
