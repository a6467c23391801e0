// Reading an answer's body. A large one is decoded and parsed by a worker: on a
// phone, decoding and parsing megabytes holds the page's thread for many frames.
import { decodeAnswerBody, type BodyInput, type DataType } from './answer-body'
import { startWorkerThread, type WorkerCall } from './worker-thread'

// below this a worker's round trip costs more than it saves
export const LARGE_BODY_BYTES = 256 * 1024

let thread: WorkerCall<BodyInput, unknown> | null | undefined

function bodyThread(): WorkerCall<BodyInput, unknown> | null {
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
      return await worker(input)
    } catch {
      thread = null
    }
  }
  return decodeAnswerBody(input)
}
