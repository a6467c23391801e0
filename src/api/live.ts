// Live classes: the schedule and replays, one class, its replay and the viewing reports.
import { call, type CallOptions, type Fields } from './call'

export const fetchLiveList = (fields: { scope: string; month: unknown; page: number; pagesize: number }, options?: CallOptions) =>
  call('live/index', 'GET', fields, options)

export const fetchLiveDetails = (fields: { id: unknown }, options?: CallOptions) => call('live/details', 'GET', fields, options)

export const fetchReplayAccess = (fields: { id: unknown }, options?: CallOptions) => call('live/replayAccess', 'GET', fields, options)

export const fetchReplayPlay = (fields: Fields, options?: CallOptions) => call('live/replayPlay', 'GET', fields, options)

export const sendLiveHeartbeat = (report: Fields, options?: CallOptions) => call('live/learningHeartbeat', 'POST', report, options)
