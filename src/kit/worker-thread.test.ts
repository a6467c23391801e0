import { afterEach, describe, expect, it, vi } from 'vitest'
import { startWorkerThread, WorkerFailed } from './worker-thread'

/** A worker that keeps what it is sent; the test answers for it. */
class FakeWorker {
  static last: FakeWorker
  sent: unknown[] = []
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onmessageerror: (() => void) | null = null
  terminated = false
  constructor() {
    FakeWorker.last = this
  }
  postMessage(message: unknown) {
    this.sent.push(message)
  }
  terminate() {
    this.terminated = true
  }
  reply(data: unknown) {
    this.onmessage?.({ data })
  }
}

afterEach(() => vi.unstubAllGlobals())

function thread() {
  vi.stubGlobal('Worker', FakeWorker)
  const call = startWorkerThread<string, string>(() => new FakeWorker() as unknown as Worker)!
  return { call, worker: FakeWorker.last }
}

describe('worker thread', () => {
  it('answers each call by its id, and a failure inside the worker as its name and message', async () => {
    const { call, worker } = thread()
    const first = call('a')
    const second = call('b')
    worker.reply({ id: 2, error: { name: 'TypeError', message: 'Failed to fetch' } })
    worker.reply({ id: 1, output: 'A' })
    await expect(first).resolves.toBe('A')
    await expect(second).rejects.toEqual({ name: 'TypeError', message: 'Failed to fetch' })
  })

  it('an aborted call fails at once and tells the worker; an answer after it is ignored', async () => {
    const { call, worker } = thread()
    const controller = new AbortController()
    const pending = call('a', controller.signal)
    controller.abort()
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
    expect(worker.sent).toEqual([{ id: 1, input: 'a' }, { id: 1, abort: true }])
    worker.reply({ id: 1, output: 'late' })
    await expect(call('b', controller.signal)).rejects.toMatchObject({ name: 'AbortError' })
    expect(worker.sent).toHaveLength(2)
  })

  it('a worker that fails fails every call waiting and every later one as WorkerFailed', async () => {
    const { call, worker } = thread()
    const waiting = call('a')
    worker.onerror?.()
    await expect(waiting).rejects.toBeInstanceOf(WorkerFailed)
    await expect(call('b')).rejects.toBeInstanceOf(WorkerFailed)
    expect(worker.terminated).toBe(true)
  })
})
