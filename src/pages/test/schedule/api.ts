// The study schedule's endpoints, all form POSTs through the request client: the report's
// status, the schedule of a report (or of none) and one task's status change.
import { myRequest, type ApiResponse } from '../../../util/request-client'

export const REPORT_PATH = 'assessment/report_detail'
export const LIST_PATH = 'assessment/schedule_list'
export const UPDATE_PATH = 'assessment/schedule_update'

export function loadReport(id: string): Promise<ApiResponse> {
  return myRequest({ url: REPORT_PATH, type: 'POST', data: { id } })
}

export function loadSchedule(reportId: string): Promise<ApiResponse> {
  return myRequest({ url: LIST_PATH, type: 'POST', data: { report_id: reportId } })
}

/** The server's message is toasted on success and failure. */
export function updateTask(id: unknown, status: string): Promise<ApiResponse> {
  return myRequest({ url: UPDATE_PATH, type: 'POST', data: { id, status }, showToast: 2 })
}
