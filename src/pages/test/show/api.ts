// The answer review's one endpoint: the scored answer sheet of one attempt, a form POST {id}.
import { myRequest, type ApiResponse } from '../../../util/request-client'

export const SHEET_PATH = 'test/test_result_show'

export function loadSheet(id: number): Promise<ApiResponse> {
  return myRequest({ url: SHEET_PATH, type: 'POST', data: { id } })
}
