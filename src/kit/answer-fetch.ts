// One request sent with fetch and its answer read: on the page, and in the body
// worker for a request whose answer may run to megabytes, so the page never
// holds that body at all.
import type { DataType } from './answer-body'

/** What a fetch needs of a prepared request; all of it can be posted to a worker. */
export interface FetchedRequest {
  url: string
  method: string
  header: Record<string, string>
  body: BodyInit | undefined
  dataType: DataType
  keepalive: boolean
}

export interface FetchedAnswer {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export function headersToMap(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

/** The header block XMLHttpRequest gives, as a map with lower-case names. */
export function parseHeaderLines(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return out
}

export async function fetchAnswer(
  request: FetchedRequest,
  signal: AbortSignal,
  read: (bytes: ArrayBuffer, contentType: string, dataType: DataType) => unknown,
): Promise<FetchedAnswer> {
  const res = await fetch(request.url, {
    method: request.method,
    headers: request.header,
    body: request.body,
    signal,
    keepalive: request.keepalive,
  })
  const header = headersToMap(res.headers)
  const bytes = request.method === 'HEAD' ? new ArrayBuffer(0) : await res.arrayBuffer()
  return { statusCode: res.status, data: await read(bytes, header['content-type'] ?? '', request.dataType), header }
}
