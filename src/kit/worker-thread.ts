// A page's side of one worker: each call is a message of its own, answered by id.
// Null where workers do not run; once the worker fails (its file did not load),
// every call fails with WorkerFailed, so the caller does the work on its own
// thread instead. A call the worker's handler throws on or rejects fails with
// the handler's { name, message }; an aborted call fails at once as an
// AbortError and the worker's handler sees its signal abort.
export type WorkerCall<In, Out> = (input: In, signal?: AbortSignal) => Promise<Out>

/** The worker could not run the call: it never started it. */
export class WorkerFailed extends Error {
  constructor() {
    super('worker failed')
  }
}

/** How a failure inside the worker reaches the page: a plain record, as a transport failure is read. */
export interface WorkerError {
  name: string
  message: string
}

type Reply<Out> = { id: number; output: Out } | { id: number; error: WorkerError }

const abortError = (): WorkerError => ({ name: 'AbortError', message: 'abort' })

export function startWorkerThread<In, Out>(start: () => Worker): WorkerCall<In, Out> | null {
  if (typeof Worker === 'undefined') return null
  let worker: Worker
  try {
    worker = start()
  } catch {
    return null
  }
  const waiting = new Map<number, { resolve: (output: Out) => void; reject: (error: unknown) => void }>()
  let sequence = 0
  let broken = false
  const fail = () => {
    broken = true
    for (const wait of waiting.values()) wait.reject(new WorkerFailed())
    waiting.clear()
    worker.terminate()
  }
  worker.onmessage = (event: MessageEvent<Reply<Out>>) => {
    const reply = event.data
    const wait = waiting.get(reply.id)
    waiting.delete(reply.id)
    if ('error' in reply) wait?.reject(reply.error)
    else wait?.resolve(reply.output)
  }
  worker.onerror = fail
  worker.onmessageerror = fail
  return (input, signal) =>
    new Promise((resolve, reject) => {
      if (broken) return reject(new WorkerFailed())
      if (signal?.aborted) return reject(abortError())
      const id = ++sequence
      waiting.set(id, { resolve, reject })
      signal?.addEventListener(
        'abort',
        () => {
          if (!waiting.delete(id)) return
          worker.postMessage({ id, abort: true })
          reject(abortError())
        },
        { once: true },
      )
      worker.postMessage({ id, input })
    })
}

/** The worker's side: answers each call with what handle returns (or resolves to) for its input. */
export function answerCalls<In, Out>(handle: (input: In, signal: AbortSignal) => Out | Promise<Out>): void {
  const running = new Map<number, AbortController>()
  self.onmessage = async (event: MessageEvent<{ id: number; input: In } | { id: number; abort: true }>) => {
    const message = event.data
    if ('abort' in message) {
      running.get(message.id)?.abort()
      return
    }
    const controller = new AbortController()
    running.set(message.id, controller)
    try {
      self.postMessage({ id: message.id, output: await handle(message.input, controller.signal) })
    } catch (error) {
      const { name, message: text } = (error ?? {}) as Partial<WorkerError>
      self.postMessage({ id: message.id, error: { name: String(name || 'Error'), message: String(text || error) } })
    } finally {
      running.delete(message.id)
    }
  }
}
