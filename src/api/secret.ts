// The courses opened to the signed-in student.
import { call, type CallOptions } from './call'

export const fetchOpenCourses = (options?: CallOptions) => call('secret/open_course', 'GET', undefined, options)
