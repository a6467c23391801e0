// Endpoints of the practice hub. All go silently: the page shows its own texts.
import { myRequest, type ApiResponse } from '../../../util/request-client'

export const fetchCourseDetail = (id: number, lessonId: number): Promise<ApiResponse> =>
  myRequest({ url: 'course/details', type: 'POST', data: { id, lesson_id: lessonId } })

export const fetchPaper = (courseId: number, chapterId: number, testId: number): Promise<ApiResponse> =>
  myRequest({ url: 'paper/detail', type: 'GET', data: { course_id: courseId, chapter_id: chapterId, test_id: testId } })

export const preparePaperDownload = (data: { paper_id: number; course_id: number; chapter_id: number; test_id: number }): Promise<ApiResponse> =>
  myRequest({ url: 'paper/prepare_download', type: 'POST', data })
