// A student's tests: the records, their trend and the required papers.
import { call, type CallOptions, type Fields } from './call'

export const fetchTestRecords = (fields: { page: number; pagesize: number; filter: unknown }, options?: CallOptions) =>
  call('test/user_test', 'POST', fields, options)

export const fetchTestTrend = (fields: { test_id: unknown }, options?: CallOptions) => call('test/trend', 'GET', fields, options)

export const fetchAssignedPapers = (fields: Fields, options?: CallOptions) => call('test/user_assign', 'POST', fields, options)
