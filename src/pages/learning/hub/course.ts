// The user's own courses ("secret/open_course" → activated_courses), as the
// learning tab and my courses both list them, and the one rule that opens one.
import { isSafeImageUrl } from '../../../kit/image'
import { jumpUrl, normalizeMediaUrl } from '../../../util/tool'
import { firstText, isPlainRecord, toNumber, type PlainRecord } from '../../../util/value'
import { serverTargetUrl } from '../../../util/server-target'
import { ROUTES } from '../../../pages.config'

/** One course of the signed-in user, as the server sends it; pictures already passed through. */
export interface OwnedCourse extends PlainRecord {
  course_icon: string
  cover: string
  image: string
}

const PICTURE_FIELDS = ['course_icon', 'cover', 'image'] as const

function picture(value: unknown): string {
  const url = normalizeMediaUrl(value)
  return typeof url === 'string' ? url : ''
}

/** The course list of an answer's data: empty unless `activated_courses` is a list. */
export function readOwnedCourses(data: unknown): OwnedCourse[] {
  const list = isPlainRecord(data) ? data.activated_courses : undefined
  if (!Array.isArray(list)) return []
  return list.filter(isPlainRecord).map((course) => {
    const copy: PlainRecord = { ...course }
    for (const field of PICTURE_FIELDS) copy[field] = picture(course[field])
    return copy as OwnedCourse
  })
}

/** course_icon, else cover, else image, skipping any that is not safe to show; "" for none. */
export function coursePicture(course: PlainRecord): string {
  for (const field of PICTURE_FIELDS) {
    const url = firstText(course, field)
    if (url && isSafeImageUrl(url)) return url
  }
  return ''
}

export function courseTitle(course: PlainRecord): string {
  return firstText(course, 'title', 'name')
}

/**
 * What opening the course leads to: an outside course or a web-view target
 * opens its target; otherwise the outline when it has an id; else the target.
 * null: nothing opens.
 */
export function courseOpenUrl(course: unknown): string | null {
  if (!isPlainRecord(course)) return null
  const target = firstText(course, 'next_action_target', 'target_url')
  if (target && (toNumber(course.is_external, 0) === 1 || target.startsWith('/pages/webview/'))) {
    return serverTargetUrl(target, 'web-view')
  }
  const id = toNumber(course.course_id, 0) || toNumber(course.id, 0)
  if (id !== 0) return `${ROUTES.courseOutline}?id=${encodeURIComponent(String(id))}&entry=formal`
  return target ? serverTargetUrl(target, 'web-view') : null
}

export async function goCourse(course: unknown): Promise<void> {
  const url = courseOpenUrl(course)
  if (url) await jumpUrl(url)
}

/** "37.5" → "38%": clamped to 0–100, halves rounded up. */
export function formatPercent(value: unknown): string {
  const n = Math.min(100, Math.max(0, toNumber(value, 0)))
  return `${Math.round(n)}%`
}
