// The score page's one endpoint: the result of one attempt, a form POST {id}.
import { myRequest, type ApiResponse } from '../../../util/request-client'

export const RESULT_PATH = 'test/test_result'

export function loadResult(id: number): Promise<ApiResponse> {
  return myRequest({ url: RESULT_PATH, type: 'POST', data: { id } })
}
