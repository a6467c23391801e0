// What the web lesson player asks of the server. Snapshots go to the upload
// endpoint under the API base URL (not the configured upload URL).
import { LESSON_ENDPOINTS } from '../../../api/lesson'
import { FACE_INTEGRITY_PATH } from '../../../api/monitor'
import { API_BASE_URL, UPLOAD_PATH } from '../../../util/env'

// being moved: the page's controller still asks for its course under this name
export const WEB_PLAYER_ENDPOINTS = {
  course: LESSON_ENDPOINTS.baseDetails,
  ticket: LESSON_ENDPOINTS.recordTime,
  report: LESSON_ENDPOINTS.recordLog,
  faceCheck: FACE_INTEGRITY_PATH,
} as const

export const MONITOR_UPLOAD_URL = API_BASE_URL + UPLOAD_PATH
