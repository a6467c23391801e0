// How an endpoint module sends: through the shared request client unless the
// caller hands its own (a factory's injected client, a unit test's fake).
import { myRequest, type ApiResponse, type RequestOptions } from '../util/request-client'

export type { ApiResponse, RequestOptions }

export type EndpointRequest = RequestOptions & { url: string }

// a method, so that clients typed with narrower options (the lesson page's, a
// test's fake) still fit; what they answer is read by the caller's own checks
interface Client {
  send(options: EndpointRequest): unknown
}

export type Send = Client['send']

/** The client options a caller sets for one call (toasts, time-out, …), and the client itself. */
export type CallOptions = Omit<RequestOptions, 'url' | 'data'> & { send?: Send }

/** Fields sent as they are. */
export type Fields = object

export function call(url: string, type: string, data: object | undefined, options: CallOptions = {}): Promise<ApiResponse> {
  const { send = myRequest, ...rest } = options
  return Promise.resolve(send({ url, type, ...(data === undefined ? {} : { data }), ...rest })) as Promise<ApiResponse>
}
