// The wait page's endpoints, both POST form bodies through the request client, no toast:
// the generation, which may take the server up to two minutes, and the report's status.
import { myRequest, type ApiResponse } from '../../../util/request-client'

export const PROCESS_PATH = 'assessment/process'
export const REPORT_DETAIL_PATH = 'assessment/report_detail'
export const GENERATION_TIMEOUT_MS = 120000

export function startGeneration(id: number): Promise<ApiResponse> {
  return myRequest({ url: PROCESS_PATH, type: 'POST', data: { id }, timeout: GENERATION_TIMEOUT_MS })
}

export function loadReport(id: number): Promise<ApiResponse> {
  return myRequest({ url: REPORT_DETAIL_PATH, type: 'POST', data: { id } })
}
