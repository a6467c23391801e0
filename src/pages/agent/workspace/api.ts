// Every endpoint the agent workspace calls, in one place. All are POST and go
// through the request client; each page judges the answers itself.
import { buildApiUrl, getAuthHeader, myRequest } from '../../../util/tool'
import type { HeaderMap } from '../../../kit/request'
import type { ApiResponse } from '../../../util/request-client'

export const AGENT_ENDPOINTS = Object.freeze({
  dashboard: 'agent/index',
  summary: 'agent/summary',
  studentList: 'agent/student_list',
  studentDetail: 'agent/student_detail',
  profile: 'agent/profile',
  learningReport: 'agent/learning_report',
  /** a file download (GET), the token in the header */
  learningReportExport: 'agent/learning_report_export',
})

const REPORT_TIMEOUT_MS = 20000

function post(url: string, data: Record<string, unknown> = {}, extra: { showToast?: number; timeout?: number } = {}): Promise<ApiResponse> {
  return myRequest({ url, type: 'POST', data, showToast: 0, ...extra })
}

export const fetchDashboard = () => post(AGENT_ENDPOINTS.dashboard)
export const fetchSummaryAnswer = () => post(AGENT_ENDPOINTS.summary)
export const fetchStudentPage = (page: number, keyword: string) => post(AGENT_ENDPOINTS.studentList, { page, keyword })
export const fetchStudentDetail = (id: number) => post(AGENT_ENDPOINTS.studentDetail, { id })
export const fetchAgentProfile = () => post(AGENT_ENDPOINTS.profile)
export const fetchLearningReport = (fields: Record<string, unknown>) =>
  post(AGENT_ENDPOINTS.learningReport, fields, { showToast: 1, timeout: REPORT_TIMEOUT_MS })

/** The export's address and headers: the query carries the filters, never the token. */
export function exportRequest(query: string): { url: string; header: HeaderMap } {
  return { url: buildApiUrl(`${AGENT_ENDPOINTS.learningReportExport}?${query}`), header: getAuthHeader() }
}
