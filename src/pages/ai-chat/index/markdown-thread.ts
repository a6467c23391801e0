// The page's side of the Markdown worker: one worker, started with the first question, each
// answer a request of its own. Null where workers do not run; once the worker
// fails (its file did not load), every request fails, so the caller parses on
// its own thread instead.
export type MarkdownThread = (text: string) => Promise<string>

export function startMarkdownThread(): MarkdownThread | null {
  if (typeof Worker === 'undefined') return null
  let worker: Worker
  try {
    worker = new Worker(new URL('./markdown-worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return null
  }
  const waiting = new Map<number, { resolve: (html: string) => void; reject: (error: Error) => void }>()
  let sequence = 0
  let broken = false
  const fail = () => {
    broken = true
    for (const wait of waiting.values()) wait.reject(new Error('markdown worker failed'))
    waiting.clear()
    worker.terminate()
  }
  worker.onmessage = (event: MessageEvent<{ id: number; html: string }>) => {
    const wait = waiting.get(event.data.id)
    waiting.delete(event.data.id)
    wait?.resolve(event.data.html)
  }
  worker.onerror = fail
  worker.onmessageerror = fail
  return (text) =>
    new Promise((resolve, reject) => {
      if (broken) return reject(new Error('markdown worker failed'))
      const id = ++sequence
      waiting.set(id, { resolve, reject })
      worker.postMessage({ id, text })
    })
}
