// The report page's endpoints, both POST form bodies through the request client: the report
// with its courses and study tasks, and the (re)generation, which may take the server up to
// two minutes.
import { myRequest, type ApiResponse } from '../../../util/request-client'

export const REPORT_DETAIL_PATH = 'assessment/report_detail'
export const PROCESS_PATH = 'assessment/process'
export const GENERATION_TIMEOUT_MS = 120000

export function loadReport(id: string | number): Promise<ApiResponse> {
  return myRequest({ url: REPORT_DETAIL_PATH, type: 'POST', data: { id } })
}

/** Every (re)generation gets the generation's own 120 s time-out, as on the wait page. */
export function startGeneration(id: string | number, options: { showToast?: number } = {}): Promise<ApiResponse> {
  return myRequest({ url: PROCESS_PATH, type: 'POST', data: { id }, showToast: options.showToast ?? 0, timeout: GENERATION_TIMEOUT_MS })
}
