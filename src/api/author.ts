// Teachers: the list and one teacher's page.
import { call, type CallOptions } from './call'

export const fetchTeacherList = (fields: { page: number; pagesize: number }, options?: CallOptions) => call('author/lst', 'POST', fields, options)

export const fetchTeacher = (fields: { id: unknown; teacher_name: unknown }, options?: CallOptions) =>
  call('author/details', 'POST', fields, options)
