// Course lists shared between the course pages.
import type { PlainRecord } from '../../util/value'

export interface CourseState extends PlainRecord {
  list: unknown[]
  progressMap: PlainRecord
  activeCourseIds: unknown[]
  initialized: boolean
}

export function initialCourseState(): CourseState {
  return { list: [], progressMap: {}, activeCourseIds: [], initialized: false }
}

export const courseGetters = {
  hasActiveCourses: (state: CourseState): boolean =>
    Array.isArray(state.activeCourseIds) && state.activeCourseIds.length > 0,
}
