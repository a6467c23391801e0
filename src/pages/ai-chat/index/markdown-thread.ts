// The page's side of the Markdown worker: one worker, started with the first
// question, each answer a call of its own; null where workers do not run.
import { startWorkerThread, type WorkerCall } from '../../../kit/worker-thread'

export type MarkdownThread = WorkerCall<string, string>

export function startMarkdownThread(): MarkdownThread | null {
  return startWorkerThread<string, string>(() => new Worker(new URL('./markdown-worker.ts', import.meta.url), { type: 'module' }))
}
