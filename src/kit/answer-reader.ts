// Reading an answer's body. A large one is decoded and parsed by a worker: on a
// phone, decoding and parsing megabytes holds the page's thread for many frames.
// A request whose answer may run to megabytes is sent by that worker itself, so
// the page's thread never receives the body.
import { decodeAnswerBody, type BodyInput, type DataType } from './answer-body'
import { fetchAnswer, type FetchedAnswer, type FetchedRequest } from './answer-fetch'
import { startWorkerThread, WorkerFailed, type WorkerCall } from './worker-thread'

// below this a worker's round trip costs more than it saves
export const LARGE_BODY_BYTES = 256 * 1024

export type BodyCall = { decode: BodyInput } | { fetch: FetchedRequest }

let thread: WorkerCall<BodyCall, unknown> | null | undefined

function bodyThread(): WorkerCall<BodyCall, unknown> | null {
  if (thread === undefined) thread = startWorkerThread(() => new Worker(new URL('./body-worker.ts', import.meta.url), { type: 'module' }))
  return thread
}

/** The body's value; a large one off the page's thread, or on it when no worker runs. */
export async function readAnswerBody(bytes: ArrayBuffer, contentType: string, dataType: DataType = 'json'): Promise<unknown> {
  const input = { bytes, contentType, dataType }
  const worker = bytes.byteLength >= LARGE_BODY_BYTES ? bodyThread() : null
  if (worker) {
    try {
      // copied, not transferred: the bytes stay here should the worker fail
      return await worker({ decode: input })
    } catch {
      thread = null
    }
  }
  return decodeAnswerBody(input)
}

/** Bodies a worker can be handed: a page's FormData or Blob stays with the page. */
const postable = (body: BodyInit | undefined) => body === undefined || typeof body === 'string'

/**
 * Sends the request and reads its answer in the worker; on the page when no
 * worker runs, when the body cannot be handed over, or when the worker failed
 * to start (it then never sent the request).
 */
export async function fetchLargeAnswer(request: FetchedRequest, signal: AbortSignal): Promise<FetchedAnswer> {
  const worker = postable(request.body) && !request.keepalive ? bodyThread() : null
  if (worker) {
    try {
      // only what the fetch needs: the caller's data stays here
      const { url, method, header, body, dataType, keepalive } = request
      return (await worker({ fetch: { url, method, header, body, dataType, keepalive } }, signal)) as FetchedAnswer
    } catch (error) {
      if (!(error instanceof WorkerFailed)) throw error
      thread = null
    }
  }
  return fetchAnswer(request, signal, readAnswerBody)
}
