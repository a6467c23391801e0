import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FetchedRequest } from './answer-fetch'

/** A body worker that answers as the test says, once it was sent a call. */
class FakeWorker {
  static answer: (worker: FakeWorker, message: { id: number; input: unknown }) => void = () => {}
  sent: Array<{ id: number; input: unknown }> = []
  onmessage: ((event: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onmessageerror: (() => void) | null = null
  postMessage(message: { id: number; input: unknown }) {
    this.sent.push(message)
    queueMicrotask(() => FakeWorker.answer(this, message))
  }
  terminate() {}
}

const REQUEST: FetchedRequest & { data: unknown } = {
  url: 'https://api.example/ai/chat',
  method: 'POST',
  header: { 'Content-Type': 'application/json' },
  body: '{"q":1}',
  dataType: 'json',
  keepalive: false,
  data: { q: 1, notPostable: () => 1 },
}

async function load(answer: typeof FakeWorker.answer) {
  vi.resetModules()
  FakeWorker.answer = answer
  const workers: FakeWorker[] = []
  vi.stubGlobal('Worker', function () {
    const worker = new FakeWorker()
    workers.push(worker)
    return worker
  })
  const pageFetch = vi.fn(async () => new Response('{"code":1}', { status: 200, headers: { 'content-type': 'application/json' } }))
  vi.stubGlobal('fetch', pageFetch)
  const { fetchLargeAnswer } = await import('./answer-reader')
  return { fetchLargeAnswer, workers, pageFetch }
}

afterEach(() => vi.unstubAllGlobals())

describe('a request whose answer may be large', () => {
  it('is sent by the worker with what the fetch needs only, and its answer comes back as it is', async () => {
    const answer = { statusCode: 200, data: { code: 1 }, header: { 'content-type': 'application/json' } }
    const { fetchLargeAnswer, workers, pageFetch } = await load((worker, m) => worker.onmessage?.({ data: { id: m.id, output: answer } }))
    await expect(fetchLargeAnswer(REQUEST, new AbortController().signal)).resolves.toEqual(answer)
    const { data: _data, ...fields } = REQUEST
    expect(workers[0].sent[0].input).toEqual({ fetch: fields })
    expect(pageFetch).not.toHaveBeenCalled()
  })

  it('fails as the worker saw it fail, and is not sent again from the page', async () => {
    const { fetchLargeAnswer, pageFetch } = await load((worker, m) =>
      worker.onmessage?.({ data: { id: m.id, error: { name: 'TypeError', message: 'Failed to fetch' } } }),
    )
    await expect(fetchLargeAnswer(REQUEST, new AbortController().signal)).rejects.toEqual({ name: 'TypeError', message: 'Failed to fetch' })
    expect(pageFetch).not.toHaveBeenCalled()
  })

  it('is sent from the page when the worker cannot start, with the same answer', async () => {
    const { fetchLargeAnswer, pageFetch } = await load((worker) => worker.onerror?.())
    await expect(fetchLargeAnswer(REQUEST, new AbortController().signal)).resolves.toEqual({
      statusCode: 200,
      data: { code: 1 },
      header: { 'content-type': 'application/json' },
    })
    expect(pageFetch).toHaveBeenCalledTimes(1)
  })
})
