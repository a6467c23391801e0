// What the web lesson player asks of the server. Snapshots go to the upload
// endpoint under the API base URL (not the configured upload URL).
import { API_BASE_URL, UPLOAD_PATH } from '../../../util/env'

export const WEB_PLAYER_ENDPOINTS = {
  course: 'course/base_details',
  ticket: 'course/record_time',
  report: 'course/record_log',
  faceCheck: 'course/check_face_integrity',
} as const

export const MONITOR_UPLOAD_URL = API_BASE_URL + UPLOAD_PATH
