// Where a course card leads, and which cover addresses may be shown.
import { webViewUrl } from '../../../util/server-target'
import { toText } from '../../../util/value'
import { ROUTES, withoutSlash } from '../../../pages.config'

export const DEFAULT_COURSE_TITLE = '课程学习'

export type OutlineEntry = 'formal' | 'trial'

export function outlineUrl(id: unknown, entry: OutlineEntry): string {
  return `${withoutSlash(ROUTES.courseOutline)}?id=${encodeURIComponent(toText(id))}&entry=${entry}`
}

/**
 * The in-app web view for an outside course. The address travels encoded and
 * unchecked: the web-view page itself refuses anything but http(s).
 */
export function courseWebViewUrl(externalUrl: unknown, courseName: unknown): string {
  return webViewUrl(externalUrl, { name: toText(courseName) || DEFAULT_COURSE_TITLE })
}
