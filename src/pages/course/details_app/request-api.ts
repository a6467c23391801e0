// The lesson page's one way to the server: the shared request client, silent;
// without it, a plain request of the page's own. The token travels in the
// `token` header only, never among the fields (a GET carries them in its URL).
import { request, type HeaderMap } from '../../../kit/request'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { API_URL } from '../../../util/env'
import { getRequestBaseUrl, getStoredAuthToken } from '../../../util/request-client'

export interface RequestApiOptions {
  url: string
  /** GET when absent */
  type?: string
  data?: Record<string, unknown>
  header?: HeaderMap
  /** the browser carries it through a closing page (reports on hide and unload) */
  keepalive?: boolean
}

export type RequestApi = (options: RequestApiOptions) => Promise<ApiResponse>

type Client = (options: RequestOptions & { keepalive?: boolean }) => Promise<ApiResponse>

export function createRequestApi(client: Client | null | undefined): RequestApi {
  if (client) {
    return (o) =>
      client({
        url: o.url,
        type: (o.type ?? 'GET').toLowerCase(),
        data: o.data ?? {},
        header: o.header,
        showToast: 0,
        ...(o.keepalive ? { keepalive: true } : {}),
      })
  }
  return async (o) => {
    const token = getStoredAuthToken()
    const answer = await request({
      url: getRequestBaseUrl() + API_URL + o.url,
      method: o.type ?? 'GET',
      data: o.data ?? {},
      header: { 'Content-Type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}), ...(o.header ?? {}) },
      keepalive: o.keepalive,
    })
    return (answer.data ?? {}) as ApiResponse
  }
}
