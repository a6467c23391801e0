// The test page's paper, its drafts and its hand-in, and the report history.
import { call, type CallOptions, type Fields } from './call'

export const JSON_HEADER = Object.freeze({ 'Content-Type': 'application/json;charset=UTF-8' })

/** The paper with the saved answers of an attempt. */
export const fetchTestPaper = (fields: Fields, options?: CallOptions) => call('test/details', 'POST', fields, options)

/** A JSON body; `keepalive` carries it through a closing page. */
export const saveTestDraft = (body: Fields, options?: CallOptions) =>
  call('test/save_draft', 'POST', body, { header: { ...JSON_HEADER }, ...options })

export const submitTest = (body: Fields, options?: CallOptions) => call('test/save', 'POST', body, { header: { ...JSON_HEADER }, ...options })

export interface ReportListFields {
  page: number
  pagesize: number
  test_id?: unknown
}

export const fetchReportList = (fields: ReportListFields | Fields, options?: CallOptions) =>
  call('assessment/report_list', 'POST', fields, options)
