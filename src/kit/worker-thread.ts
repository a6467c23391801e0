// A page's side of one worker: each call is a message of its own, answered by id.
// Null where workers do not run; once the worker fails (its file did not load),
// every call fails, so the caller does the work on its own thread instead.
export type WorkerCall<In, Out> = (input: In) => Promise<Out>

export function startWorkerThread<In, Out>(start: () => Worker): WorkerCall<In, Out> | null {
  if (typeof Worker === 'undefined') return null
  let worker: Worker
  try {
    worker = start()
  } catch {
    return null
  }
  const waiting = new Map<number, { resolve: (output: Out) => void; reject: (error: Error) => void }>()
  let sequence = 0
  let broken = false
  const fail = () => {
    broken = true
    for (const wait of waiting.values()) wait.reject(new Error('worker failed'))
    waiting.clear()
    worker.terminate()
  }
  worker.onmessage = (event: MessageEvent<{ id: number; output: Out }>) => {
    const wait = waiting.get(event.data.id)
    waiting.delete(event.data.id)
    wait?.resolve(event.data.output)
  }
  worker.onerror = fail
  worker.onmessageerror = fail
  return (input) =>
    new Promise((resolve, reject) => {
      if (broken) return reject(new Error('worker failed'))
      const id = ++sequence
      waiting.set(id, { resolve, reject })
      worker.postMessage({ id, input })
    })
}

/** The worker's side: answers each call with what handle returns for its input. */
export function answerCalls<In, Out>(handle: (input: In) => Out): void {
  self.onmessage = (event: MessageEvent<{ id: number; input: In }>) => {
    const { id, input } = event.data
    self.postMessage({ id, output: handle(input) })
  }
}
