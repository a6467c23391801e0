// The new-version check: the server is asked at most once per run of the app,
// by whichever page asks first; every later asker gets null and shows no dialog.
import { fetchAppVersion } from '../api/common'
import { browserUrl, getSystemInfo, openInBrowser } from '../kit/system'
import { getStorage, hasStorageKey } from '../kit/storage'
import { showErrorToast } from './feedback'
import type { ApiResponse, RequestOptions } from './request-client'
import { isOk } from './response-code'
import { isPlainRecord, toNumber, toText } from './value'

export const APP_UPDATE_TITLE = '发现新版本'
export const APP_UPDATE_CONFIRM_TEXT = '立即更新'
export const APP_UPDATE_CANCEL_TEXT = '稍后再说'
export const APP_UPDATE_URL_MISSING_TEXT = '更新地址缺失'
/** The settings page's "自动更新升级" switch: 1 on, 0 off. */
export const AUTO_UPDATE_KEY = 'edu_auto_update'

/** Never stored, or anything but 0, is on. */
export function readAutoUpdate(): boolean {
  if (!hasStorageKey(AUTO_UPDATE_KEY)) return true
  const stored = getStorage(AUTO_UPDATE_KEY)
  return !(stored === 0 || stored === '0')
}

/** What the server announces about a newer version. */
export interface AppVersionInfo {
  /** non-zero: the update is mandatory */
  enforce: number
  /** release notes; "" when absent */
  content: string
  /** address of the update package; "" when absent */
  url: string
}

/** Anything that carries the request client, as every page does. */
export interface AppUpdateAsker {
  $myRequest?: (options: RequestOptions) => Promise<ApiResponse<unknown>>
}

// Set once the check has run in this run of the app; never persisted.
let checked = false

export function shouldCheckAppUpdate(): boolean {
  return !checked
}

export function markAppUpdateChecked(): void {
  checked = true
}

export function resetAppUpdateCheck(): void {
  checked = false
}

function readVersionInfo(data: Record<string, unknown>): AppVersionInfo {
  return {
    // servers send 0/1 as numbers or texts; the text "0" must not count as mandatory
    enforce: toNumber(data.enforce, 0),
    content: toText(data.content),
    url: toText(data.url),
  }
}

/**
 * Asks the server whether a newer version exists: the announcement, or null
 * when there is nothing to show (already checked, no request client, a refused
 * or empty answer, any failure). Never shows anything itself.
 */
export async function checkAppVersionOnce(page: AppUpdateAsker | null | undefined): Promise<AppVersionInfo | null> {
  const send = page?.$myRequest
  if (typeof send !== 'function' || checked) return null
  // before asking, so that a failed check counts as done too
  checked = true
  try {
    const info = getSystemInfo()
    const answer: unknown = await fetchAppVersion({ version: toText(info.appVersion), platform: toText(info.platform) }, { send, showToast: 0 })
    if (!isPlainRecord(answer) || !isOk(answer) || !isPlainRecord(answer.data)) return null
    return readVersionInfo(answer.data)
  } catch {
    return null
  }
}

/** Opens the update address in the system browser; only http(s) addresses are opened. */
export function openAppUpdateUrl(url: unknown): void {
  const href = browserUrl(toText(url))
  if (href === null || !openInBrowser(href)) showErrorToast(APP_UPDATE_URL_MISSING_TEXT)
}
