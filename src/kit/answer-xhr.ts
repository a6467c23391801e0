// An ordinary request sent with XMLHttpRequest. Its body comes with the load
// event, in the tasks that bring the response; fetch hands a body over in tasks
// of its own after those, each queued behind the frames and timers due by then,
// so a page's answer reached its render a frame later.
import type { DataType } from './answer-body'
import { parseHeaderLines, type FetchedAnswer, type FetchedRequest } from './answer-fetch'

export function canSendByXhr(request: FetchedRequest): boolean {
  // a keepalive request must outlive the page, which only fetch can do
  return typeof XMLHttpRequest === 'function' && !request.keepalive
}

export function xhrAnswer(
  request: FetchedRequest,
  signal: AbortSignal,
  read: (bytes: ArrayBuffer, contentType: string, dataType: DataType) => unknown,
): Promise<FetchedAnswer> {
  return new Promise<XMLHttpRequest>((resolve, reject) => {
    const aborted = () => reject(new DOMException('The request was aborted.', 'AbortError'))
    if (signal.aborted) {
      aborted()
      return
    }
    const xhr = new XMLHttpRequest()
    xhr.open(request.method, request.url)
    xhr.responseType = 'arraybuffer'
    for (const [name, value] of Object.entries(request.header)) xhr.setRequestHeader(name, value)
    xhr.onload = () => resolve(xhr)
    xhr.onerror = () => reject({ errMsg: 'request:fail network error' })
    xhr.onabort = aborted
    signal.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send((request.body ?? null) as XMLHttpRequestBodyInit | null)
  }).then(async (xhr) => {
    const header = parseHeaderLines(xhr.getAllResponseHeaders())
    const bytes = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0)
    return { statusCode: xhr.status, data: await read(bytes, header['content-type'] ?? '', request.dataType), header }
  })
}
