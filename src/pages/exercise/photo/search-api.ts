// Endpoints of the photo search and its history.
import { myRequest, type ApiResponse } from '../../../util/request-client'

// recognition and solving by the outside AI service can take minutes
export const RECOGNIZE_TIMEOUT = 300000

export const recognizePhoto = (imageUrl: string, sourceType: 'camera' | 'album'): Promise<ApiResponse> =>
  myRequest({ url: 'question_photo/upload_and_recognize', type: 'POST', data: { image_url: imageUrl, source_type: sourceType }, timeout: RECOGNIZE_TIMEOUT })

export const fetchPhotoHistory = (page: number, pagesize: number): Promise<ApiResponse> =>
  myRequest({ url: 'question_photo/history', type: 'GET', data: { page, pagesize } })
