// A lesson: its course, a banner's video, the progress ticket and the progress reports.
import { call, type CallOptions, type Fields } from './call'

export const LESSON_ENDPOINTS = Object.freeze({
  baseDetails: 'course/base_details',
  bannerVod: 'course/banner_vod_details',
  recordTime: 'course/record_time',
  recordLog: 'course/record_log',
})

export const fetchBaseDetails = (fields: { course_id: unknown } | { id: unknown }, options?: CallOptions) =>
  call(LESSON_ENDPOINTS.baseDetails, 'POST', fields, options)

export const fetchBannerVod = (fields: { vod_media_id: unknown }, options?: CallOptions) => call(LESSON_ENDPOINTS.bannerVod, 'GET', fields, options)

/** The ticket a progress report must carry. */
export const fetchRecordTicket = (fields: { course_id: unknown; lesson_id: unknown }, options?: CallOptions) =>
  call(LESSON_ENDPOINTS.recordTime, 'POST', fields, options)

export const sendRecordLog = (fields: Fields, options?: CallOptions) => call(LESSON_ENDPOINTS.recordLog, 'POST', fields, options)
