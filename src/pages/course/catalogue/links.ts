// Where a course card leads, and which cover addresses may be shown.
import { toText } from '../../../util/value'

export const OUTLINE_ROUTE = 'pages/course/outline'
export const WEBVIEW_ROUTE = 'pages/webview/webview'
export const LOGIN_ROUTE = 'pages/auth/index'
export const HOME_ROUTE = 'pages/home/index'
export const DEFAULT_COURSE_TITLE = '课程学习'

export type OutlineEntry = 'formal' | 'trial'

export function outlineUrl(id: unknown, entry: OutlineEntry): string {
  return `${OUTLINE_ROUTE}?id=${encodeURIComponent(toText(id))}&entry=${entry}`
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

/**
 * A cover address fit for an image: http(s) or a path on this site.
 * Anything else (other schemes, protocol-relative "//host", backslashes or
 * control characters that browsers read as something else) shows no image.
 */
export function safeCoverUrl(url: unknown): string {
  const value = toText(url)
  if (!value || /[\\\u0000-\u001f\u007f]/.test(value)) return ''
  if (/^https?:\/\/[^/]/i.test(value)) return value
  if (value.startsWith('/') && !value.startsWith('//')) return value
  return ''
}
