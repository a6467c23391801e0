// Courses: the category tree, the search, one course and the trial grades.
import { call, type CallOptions, type Fields } from './call'

/** The subject and stage tree. */
export const fetchClassroomTypes = (fields?: Fields, options?: CallOptions) => call('course/classroom_type', 'GET', fields, options)

/** One page of courses; each list sends its own filters (and some by POST). */
export const searchCourses = (fields: Fields, options?: CallOptions) => call('course/search', 'GET', fields, options)

export const fetchCourseDetails = (fields: { id: unknown; lesson_id?: unknown }, options?: CallOptions) => call('course/details', 'POST', fields, options)

export const fetchTrialGradeList = (options?: CallOptions) => call('course/trial_grades', 'GET', undefined, options)
