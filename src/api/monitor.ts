// The study monitor's face check during a lesson.
import { call, type CallOptions } from './call'

export const FACE_INTEGRITY_PATH = 'course/check_face_integrity'

export const checkFaceIntegrity = (fields: { course_id: unknown; lesson_id: unknown; [field: string]: unknown }, options?: CallOptions) =>
  call(FACE_INTEGRITY_PATH, 'POST', fields, options)
