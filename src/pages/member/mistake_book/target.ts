// Where the old mistake-book address leads: a course id that reads as a number above 0 opens
// that course's chapters on the 未掌握 tab, anything else the course list.
import { ROUTES } from '../../../pages.config'

export function mistakeBookTarget(courseId: unknown): string {
  const text = typeof courseId === 'string' ? courseId.trim() : ''
  const id = /^\d+$/.test(text) ? Number(text) : 0
  return id > 0 ? `${ROUTES.mistakeBook}?course_id=${id}&status=0` : `${ROUTES.mistakeBook}?status=0`
}
