// Where server-sent targets (course actions, retests, report links, banners,
// cards) may lead: a route of the page table, or — where the page's rule lets
// it — a web address shown in the in-app web view. Anything else (other
// schemes, protocol-relative or unknown paths) opens nothing, and neither do
// the developer pages: they load whatever address they are given.
import { findRoute } from '../pages.config'
import { jumpUrl } from './tool'
import { toText } from './value'

export const WEB_VIEW_ROUTE = '/pages/webview/webview'

const WEB_ADDRESS = /^https?:\/\/[^/\\\s]/i
// links may name a page by its file ("/pages/x/y.vue?id=1"); jumpUrl opens those too
const PAGE_FILE_EXTENSION = /\.vue(?=[?#]|$)/i

export const DEVELOPER_ROUTES: readonly string[] = Object.freeze(['/pages/monitor/aliyun_vod_debug', '/pages/monitor/live_pusher_debug'])

/**
 * What a page lets a server target be: `route` only a route of the page table
 * (a web address opens nothing there); `web-view` also a web address, shown
 * in the in-app web view.
 */
export type TargetRule = 'route' | 'web-view'

/** The text of a target field; "" when absent. */
export function targetText(value: unknown): string {
  return toText(value)
}

/** The web view's route for an address; `extra` adds query fields (a title, …), each URI-encoded. */
export function webViewUrl(address: unknown, extra: Readonly<Record<string, unknown>> = {}): string {
  let url = `${WEB_VIEW_ROUTE}?urlstr=${encodeURIComponent(toText(address))}`
  for (const [key, value] of Object.entries(extra)) url += `&${key}=${encodeURIComponent(toText(value))}`
  return url
}

/** What `jumpUrl` should open for a server target under the rule, or null when it must not open. */
export function serverTargetUrl(target: unknown, rule: TargetRule = 'web-view'): string | null {
  const text = targetText(target)
  if (!text) return null
  if (WEB_ADDRESS.test(text)) return rule === 'web-view' ? webViewUrl(text) : null
  if (/[\\\u0000-\u001f]/.test(text)) return null
  const route = findRoute(text.replace(PAGE_FILE_EXTENSION, ''))
  return route && !DEVELOPER_ROUTES.includes(route.path) ? text : null
}

/** Opens a server target under the page's rule through guarded navigation; a refused target opens nothing. */
export async function openServerTarget(target: unknown, rule: TargetRule): Promise<void> {
  const url = serverTargetUrl(target, rule)
  if (url) await jumpUrl(url)
}
