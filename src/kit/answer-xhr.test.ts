import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failureOf } from './fakes/request'
import { request, requestService } from './request'
import { useTestKitConfig } from './testing/config'

useTestKitConfig()

/** Just what the transport uses of XMLHttpRequest; the test answers each one itself. */
class FakeXhr {
  static sent: FakeXhr[] = []
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown = undefined
  responseType = ''
  status = 0
  response: unknown = null
  aborted = false
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  private headerBlock = ''

  open(method: string, url: string): void {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }
  send(body: unknown): void {
    this.body = body
    FakeXhr.sent.push(this)
  }
  abort(): void {
    this.aborted = true
    this.onabort?.()
  }
  getAllResponseHeaders(): string {
    return this.headerBlock
  }
  answer(status: number, text: string, headerBlock: string): void {
    this.status = status
    this.response = this.responseType === 'arraybuffer' ? new TextEncoder().encode(text).buffer : text
    this.headerBlock = headerBlock
    this.onload?.()
  }
}

const fetchStub = vi.fn(() => Promise.resolve(new Response('{"code":1}', { headers: { 'content-type': 'application/json' } })))

beforeEach(() => {
  FakeXhr.sent = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  vi.stubGlobal('fetch', fetchStub)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  fetchStub.mockClear()
  requestService.reset()
})

describe('an ordinary request in the browser goes by XMLHttpRequest', () => {
  it('with the prepared method, address, header and body, and its answer read as fetch reads it', async () => {
    const task = request({ url: '/api.user/save', method: 'post', header: { Token: 't1' }, data: { name: '学', n: 2 } })
    const [xhr] = FakeXhr.sent
    expect([xhr.method, xhr.url, xhr.body, xhr.responseType]).toEqual(['POST', '/api.user/save', 'name=%E5%AD%A6&n=2', 'arraybuffer'])
    expect(xhr.headers).toMatchObject({ Token: 't1', 'Content-Type': 'application/x-www-form-urlencoded' })
    xhr.answer(404, '{"code":0,"msg":"没有"}', 'Content-Type: application/json; charset=utf-8\r\nX-Total: 3\r\n')
    // any status is an answer: it resolves
    await expect(task).resolves.toEqual({
      statusCode: 404,
      data: { code: 0, msg: '没有' },
      header: { 'content-type': 'application/json; charset=utf-8', 'x-total': '3' },
    })
    expect(fetchStub).not.toHaveBeenCalled()
  })

  it('a keepalive report goes by fetch, the only one that outlives the page', async () => {
    await request({ url: '/api.report', method: 'POST', keepalive: true, data: { watched: 95 } })
    expect(FakeXhr.sent).toEqual([])
    expect(fetchStub).toHaveBeenCalledTimes(1)
    expect((fetchStub.mock.calls[0] as unknown as [string, RequestInit])[1].keepalive).toBe(true)
  })

  it.each([
    ['no answer arrives', (xhr: FakeXhr) => xhr.onerror?.(), 'request:fail network error', false],
    ['the caller aborts', (_: FakeXhr, task: { abort(): void }) => task.abort(), 'request:fail abort', true],
    ['the time-out passes', () => vi.advanceTimersByTime(1000), 'request:fail timeout', true],
  ])('fails with a record when %s', async (_, happen, errMsg, abortsXhr) => {
    vi.useFakeTimers()
    const task = request({ url: '/api.slow', timeout: 1000 })
    const [xhr] = FakeXhr.sent
    happen(xhr, task)
    expect(await failureOf(task)).toEqual({ errMsg })
    expect(xhr.aborted).toBe(abortsXhr)
  })
})
