// Endpoints of the photo result and the question detail.
import { myRequest, type ApiResponse } from '../../../util/request-client'

// the record is cropped and solved again question by question
export const REPROCESS_TIMEOUT = 300000

export const fetchPhotoRecord = (recordId: number): Promise<ApiResponse> =>
  myRequest({ url: 'question_photo/detail', type: 'GET', data: { record_id: recordId } })

export const reprocessPhotoRecord = (recordId: number): Promise<ApiResponse> =>
  myRequest({ url: 'question_photo/reprocess', type: 'POST', data: { record_id: recordId }, timeout: REPROCESS_TIMEOUT })

export const fetchPhotoQuestion = (recordId: number, questionIndex: number): Promise<ApiResponse> =>
  myRequest({ url: 'question_photo/question_detail', type: 'GET', data: { record_id: recordId, question_index: questionIndex } })

export const askAiForQuestion = (prompt: string, recordId: number, questionIndex: number): Promise<ApiResponse> =>
  myRequest({ url: 'question_photo/ask_ai', type: 'POST', data: { prompt, record_id: recordId, question_index: questionIndex } })
