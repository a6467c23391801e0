// An assessment report and its generation, which may take the server up to two minutes.
import { call, type CallOptions } from './call'

export const GENERATION_TIMEOUT_MS = 120000

export const fetchReportDetail = (id: unknown, options?: CallOptions) => call('assessment/report_detail', 'POST', { id }, options)

/** Every (re)generation gets the generation's own time-out. */
export const startGeneration = (id: unknown, options?: CallOptions) =>
  call('assessment/process', 'POST', { id }, { ...options, timeout: GENERATION_TIMEOUT_MS })
