// The assessment API: the centre's four requests. Each is silent by default; the caller's
// options lay over the defaults field by field. Every answer resolves; only a lost
// connection rejects.
import { myRequest, type ApiResponse, type RequestOptions } from '../../../util/request-client'

export const CATEGORY_TREE_PATH = 'course/classroom_type'
export const CENTRE_OVERVIEW_PATH = 'test/center_data'
export const PAPER_LIST_PATH = 'test/lst'
export const REPORT_LIST_PATH = 'assessment/report_list'

function send(defaults: RequestOptions, options: RequestOptions | undefined): Promise<ApiResponse> {
  return myRequest({ showToast: 0, ...defaults, ...(options ?? {}) })
}

export function getAssessmentCategoryTree(options?: RequestOptions): Promise<ApiResponse> {
  return send({ url: CATEGORY_TREE_PATH, type: 'GET' }, options)
}

export function getAssessmentCenterOverview(options?: RequestOptions): Promise<ApiResponse> {
  return send({ url: CENTRE_OVERVIEW_PATH, type: 'GET' }, options)
}

export function getAssessmentPaperList(query: Record<string, unknown> = {}, options?: RequestOptions): Promise<ApiResponse> {
  return send({ url: PAPER_LIST_PATH, type: 'GET', data: query }, options)
}

export function getAssessmentReportList(query: Record<string, unknown> = {}, options?: RequestOptions): Promise<ApiResponse> {
  return send({ url: REPORT_LIST_PATH, type: 'POST', data: query }, options)
}
