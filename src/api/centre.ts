// The assessment centre: its overview and its papers.
import { call, type CallOptions, type Fields } from './call'

export const fetchCentreOverview = (options?: CallOptions) => call('test/center_data', 'GET', undefined, options)

export const fetchPaperList = (query: { page: number; pagesize: number } & Fields, options?: CallOptions) => call('test/lst', 'GET', query, options)
