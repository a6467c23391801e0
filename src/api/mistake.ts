// The mistake book: all POST through the request client, silent unless a call asks for the toast.
import type { ApiResponse } from '../util/request-client'
import { call, type CallOptions, type Fields } from './call'

export const MISTAKE_ENDPOINTS = Object.freeze({
  courses: 'mistake/courses',
  chapters: 'mistake/chapters',
  list: 'mistake/lst',
  chapterQuestions: 'mistake/chapter_questions',
  detail: 'mistake/detail',
  resolve: 'mistake/resolve',
})

type MistakeEndpoint = (typeof MISTAKE_ENDPOINTS)[keyof typeof MISTAKE_ENDPOINTS]

/** The book's pages are handed this client, so tests can stand in for the server. */
export type MistakeRequest = (url: MistakeEndpoint, data: Record<string, unknown>, showToast?: 0 | 1) => Promise<ApiResponse>

export const postMistake: MistakeRequest = (url, data, showToast = 0) => call(url, 'POST', data, { showToast })

/** The summary the learning hub shows. */
export const fetchMistakeSummary = (fields: { status: number }, options?: CallOptions) => call('mistake/summary', 'POST', fields, options)

/** A lesson's open mistakes; the lesson page asks by GET. */
export const fetchLessonMistakes = (fields: Fields, options?: CallOptions) => call(MISTAKE_ENDPOINTS.list, 'GET', fields, options)
