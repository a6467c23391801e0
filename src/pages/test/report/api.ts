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

/** `long`: the generation's own 120 s time-out rather than the client's default. */
export function startGeneration(id: string | number, options: { long?: boolean; showToast?: number } = {}): Promise<ApiResponse> {
  return myRequest({
    url: PROCESS_PATH,
    type: 'POST',
    data: { id },
    showToast: options.showToast ?? 0,
    ...(options.long ? { timeout: GENERATION_TIMEOUT_MS } : {}),
  })
}
