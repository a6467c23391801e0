// Practice: the paper and its upload, the photo search and the AI tutor.
import { buildApiUrl } from '../util/request-client'
import { call, type CallOptions } from './call'

// recognition and solving by the outside AI service can take minutes
export const RECOGNIZE_TIMEOUT = 300000
// the record is cropped and solved again question by question
export const REPROCESS_TIMEOUT = 300000

export interface PaperQuery {
  paper_id?: number
  course_id: number
  chapter_id: number
  test_id?: number
}

export const fetchPaper = (query: PaperQuery, options?: CallOptions) => call('paper/detail', 'GET', query, options)

export const preparePaperDownload = (fields: { paper_id: number; course_id: number; chapter_id: number; test_id: number }, options?: CallOptions) =>
  call('paper/prepare_download', 'POST', fields, options)

export const submitPaperPages = (fields: {
  paper_id: number
  dispatch_id: number
  course_id: number
  chapter_id: number
  images: string[]
  force_resubmit: 0 | 1
}) => call('paper/submission_upload', 'POST', fields)

export const fetchSubmissionResult = (submissionId: number) => call('paper/submission_result', 'GET', { submission_id: submissionId })

/** Answered pages are uploaded as files to the paper's own address. */
export const paperImageUploadUrl = (): string => buildApiUrl('paper/upload_image')

export const recognizePhoto = (imageUrl: string, sourceType: 'camera' | 'album') =>
  call('question_photo/upload_and_recognize', 'POST', { image_url: imageUrl, source_type: sourceType }, { timeout: RECOGNIZE_TIMEOUT })

export const fetchPhotoHistory = (page: number, pagesize: number) => call('question_photo/history', 'GET', { page, pagesize })

export const fetchPhotoRecord = (recordId: number) => call('question_photo/detail', 'GET', { record_id: recordId })

export const reprocessPhotoRecord = (recordId: number) =>
  call('question_photo/reprocess', 'POST', { record_id: recordId }, { timeout: REPROCESS_TIMEOUT })

export const fetchPhotoQuestion = (recordId: number, questionIndex: number) =>
  call('question_photo/question_detail', 'GET', { record_id: recordId, question_index: questionIndex })

export const askAiForQuestion = (prompt: string, recordId: number, questionIndex: number) =>
  call('question_photo/ask_ai', 'POST', { prompt, record_id: recordId, question_index: questionIndex })

/** The tutor's conversation goes as JSON. */
export const sendChat = (body: { messages: unknown[]; images: string[] }, options?: CallOptions) =>
  call('ai/chat', 'POST', body, { header: { 'Content-Type': 'application/json' }, ...options })
