// Where the web lesson player's snapshots go: the upload endpoint under the API
// base URL (not the configured upload URL).
import { API_BASE_URL, UPLOAD_PATH } from '../../../util/env'

export const MONITOR_UPLOAD_URL = API_BASE_URL + UPLOAD_PATH
