// Where server-sent targets (course actions, retests, report links) may lead:
// a route of the page table, or a web address shown in the in-app web view.
// Anything else (other schemes, protocol-relative or unknown paths) opens nothing,
// and neither do the developer pages: they load whatever address they are given.
import { findRoute } from '../pages.config'
import { toText } from './value'

export const WEB_VIEW_ROUTE = '/pages/webview/webview'

const WEB_ADDRESS = /^https?:\/\/[^/\\\s]/i
// links may name a page by its file ("/pages/x/y.vue?id=1"); jumpUrl opens those too
const PAGE_FILE_EXTENSION = /\.vue(?=[?#]|$)/i

export const DEVELOPER_ROUTES: readonly string[] = Object.freeze(['/pages/monitor/aliyun_vod_debug', '/pages/monitor/live_pusher_debug'])

/** The text of a target field; "" when absent. */
export function targetText(value: unknown): string {
  return toText(value)
}

/** What `jumpUrl` should open for a server target, or null when it must not open. */
export function serverTargetUrl(target: unknown): string | null {
  const text = targetText(target)
  if (!text) return null
  if (WEB_ADDRESS.test(text)) return `${WEB_VIEW_ROUTE}?urlstr=${encodeURIComponent(text)}`
  if (/[\\\u0000-\u001f]/.test(text)) return null
  const route = findRoute(text.replace(PAGE_FILE_EXTENSION, ''))
  return route && !DEVELOPER_ROUTES.includes(route.path) ? text : null
}
