// The agent workspace: all POST and silent unless a call says otherwise; each page judges the answers.
import type { HeaderMap } from '../kit/request'
import { buildApiUrl, getAuthHeader } from '../util/request-client'
import { call, type ApiResponse, type CallOptions, type Fields } from './call'

const REPORT_TIMEOUT_MS = 20000

const post = (url: string, data: Fields = {}, options: CallOptions = {}): Promise<ApiResponse> =>
  call(url, 'POST', data, { showToast: 0, ...options })

export const fetchDashboard = () => post('agent/index')
export const fetchSummaryAnswer = () => post('agent/summary')
export const fetchStudentPage = (page: number, keyword: string) => post('agent/student_list', { page, keyword })
export const fetchStudentDetail = (id: number) => post('agent/student_detail', { id })
export const fetchAgentProfile = () => post('agent/profile')
export const fetchLearningReport = (fields: Fields) => post('agent/learning_report', fields, { showToast: 1, timeout: REPORT_TIMEOUT_MS })

/** The export is a file download (GET): its address carries the filters, the header the token. */
export function exportRequest(query: string): { url: string; header: HeaderMap } {
  return { url: buildApiUrl(`agent/learning_report_export?${query}`), header: getAuthHeader() }
}
