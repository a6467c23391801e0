// Where a course that lives outside the app opens. Only two kinds of address
// are followed: http(s) pages, through the in-app web view, and routes of the
// page table. Anything else (javascript:, file:, protocol-relative, typos) is
// refused by returning the empty text.
import { webViewUrl } from '../../../util/server-target'
import { findRoute } from '../../../pages.config'
import { isHttpUrl } from '../../../kit/webview'

export const INVALID_LINK_TEXT = '外部链接无效'

function isPageRoute(text: string): boolean {
  // only a path that names "pages/…" is read as a route; findRoute alone would
  // accept anything that happens to normalise to a table entry
  return /^\/?pages\//.test(text) && findRoute(text) !== undefined
}

/** The navigation target for a server-given course address, or "" when it may not be opened. */
export function externalCourseTarget(address: unknown, name: string): string {
  const text = typeof address === 'string' ? address.trim() : ''
  if (!text) return ''
  const candidate: unknown = text
  if (isHttpUrl(candidate)) return webViewUrl(text, { name })
  if (isPageRoute(text)) return text.startsWith('/') ? text : '/' + text
  return ''
}
