// Where a course card leads, and which cover addresses may be shown.
import { toText } from '../../../util/value'
import { ROUTES, withoutSlash } from '../../../pages.config'

export const WEBVIEW_ROUTE = 'pages/webview/webview'
export const DEFAULT_COURSE_TITLE = '课程学习'

export type OutlineEntry = 'formal' | 'trial'

export function outlineUrl(id: unknown, entry: OutlineEntry): string {
  return `${withoutSlash(ROUTES.courseOutline)}?id=${encodeURIComponent(toText(id))}&entry=${entry}`
}

/**
 * The in-app web view for an outside course. The address travels encoded and
 * unchecked: the web-view page itself refuses anything but http(s).
 */
export function webViewUrl(externalUrl: unknown, courseName: unknown): string {
  const name = toText(courseName)
  const title = name ? encodeURIComponent(name) : DEFAULT_COURSE_TITLE
  return `${WEBVIEW_ROUTE}?urlstr=${encodeURIComponent(toText(externalUrl))}&name=${title}`
}
