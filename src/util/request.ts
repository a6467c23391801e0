// The request client under the name the assessment API module imports.
import { myRequest, type ApiResponse, type RequestOptions } from './request-client'

export type { ApiResponse, RequestOptions }

export function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  return myRequest<T>(options)
}

export default request
