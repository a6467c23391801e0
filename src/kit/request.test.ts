import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeRequest, failureOf } from './fakes/request'
import { encodeForm, prepareRequest, request, requestService, requestsInFlight, type TransportFailure } from './request'
import { useTestKitConfig } from './testing/config'

useTestKitConfig()

type FetchArgs = [string, RequestInit]

function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response> | Response) {
  const fn = vi.fn((url: string, init: RequestInit) => Promise.resolve(answer(url, init)))
  vi.stubGlobal('fetch', fn)
  return fn
}

/** A fetch that answers only when aborted, like a server that never replies. */
function stubSilentFetch() {
  return stubFetch(
    (_url, init) =>
      new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

/** A body that arrives chunk by chunk; an Error in the list breaks the connection there. */
function chunked(parts: Array<Uint8Array | Error>): ReadableStream<Uint8Array> {
  let next = 0
  return new ReadableStream({
    pull(controller) {
      const part = parts[next++]
      if (part === undefined) controller.close()
      else if (part instanceof Error) controller.error(part)
      else controller.enqueue(part)
    },
  })
}

function expectPlainRecord(failure: unknown, errMsg: string | RegExp) {
  expect(failure).not.toBeInstanceOf(Error)
  expect(failure).not.toHaveProperty('message')
  expect(Object.keys(failure as object)).toEqual(['errMsg'])
  expect((failure as TransportFailure).errMsg).toMatch(errMsg)
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  requestService.reset()
})

describe('request body and query', () => {
  it.each([
    ['no query yet', 'https://h/api.user/info', 'https://h/api.user/info?id=3&q=a%20b'],
    ['a query already', 'https://h/x?from=1', 'https://h/x?from=1&id=3&q=a%20b'],
    ['a fragment', 'https://h/x#top', 'https://h/x?id=3&q=a%20b#top'],
  ])('GET appends the data as query string to a URL with %s', async (_, url, sent) => {
    const fetch = stubFetch(() => new Response('{}'))
    await request({ url, method: 'get', data: { id: 3, q: 'a b', skip: undefined } })
    const [calledUrl, init] = fetch.mock.calls[0] as FetchArgs
    expect(calledUrl).toBe(sent)
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it.each([
    ['no content-type: form', {}, 'a=1&name=%E5%AD%A6&list=%5B1%2C2%5D&obj=%7B%22k%22%3A%22v%22%7D&none=', 'application/x-www-form-urlencoded'],
    ['explicit form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1&name=%E5%AD%A6&list=%5B1%2C2%5D&obj=%7B%22k%22%3A%22v%22%7D&none=', 'application/x-www-form-urlencoded'],
    ['JSON in any letter case', { 'content-type': 'Application/JSON; charset=utf-8' }, '{"a":1,"name":"学","list":[1,2],"obj":{"k":"v"},"none":null}', 'Application/JSON; charset=utf-8'],
  ])('POST body with %s', async (_, header, body, type) => {
    const fetch = stubFetch(() => new Response('{}'))
    await request({ url: '/x', method: 'POST', header, data: { a: 1, name: '学', list: [1, 2], obj: { k: 'v' }, none: null } })
    const [, init] = fetch.mock.calls[0] as FetchArgs
    expect(init.body).toBe(body)
    const headers = init.headers as Record<string, string>
    const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type')!
    expect(headers[typeKey]).toBe(type)
    expect(Object.keys(headers).filter((k) => k.toLowerCase() === 'content-type')).toHaveLength(1)
  })

  it('sends ready-made bodies as they are and lets the browser type FormData', () => {
    expect(prepareRequest({ url: '/x', method: 'PUT', data: 'raw=1' }).body).toBe('raw=1')
    const form = new FormData()
    const prepared = prepareRequest({ url: '/x', method: 'POST', data: form, header: { 'Content-Type': 'multipart/form-data', token: 't' } })
    expect(prepared.body).toBe(form)
    expect(prepared.header).toEqual({ token: 't' })
  })

  it.each([
    [{ keepalive: true }, true],
    [{}, false],
  ])('asks fetch to keep %j requests alive: %s', async (extra, keepalive) => {
    const fetch = stubFetch(() => new Response('{}'))
    await request({ url: '/report', method: 'POST', data: { a: 1 }, ...extra })
    expect((fetch.mock.calls[0] as FetchArgs)[1].keepalive).toBe(keepalive)
  })

  it('form-encodes only own fields and skips undefined ones', () => {
    expect(encodeForm({ a: undefined, b: 0, c: false, d: '' })).toBe('b=0&c=false&d=')
    expect(encodeForm(null)).toBe('')
  })
})

describe('request answers', () => {
  it.each([
    ['JSON by content-type', '{"code":1}', 'application/json', { code: 1 }],
    ['JSON text without content-type', '{"code":0,"msg":"x"}', 'text/html', { code: 0, msg: 'x' }],
    ['a JSON list', '[1,2]', 'text/plain', [1, 2]],
    ['plain text', 'hello', 'text/plain', 'hello'],
    ['an HTML page', '<html>500</html>', 'text/html', '<html>500</html>'],
    ['broken JSON', '{"code":', 'application/json', '{"code":'],
    ['an empty body', '', 'application/json', ''],
  ])('%s', async (_, body, type, data) => {
    stubFetch(() => new Response(body, { status: 200, headers: { 'Content-Type': type } }))
    const answer = await request({ url: '/x' })
    expect(answer.data).toEqual(data)
  })

  it('resolves any HTTP status with status, data and lower-case headers', async () => {
    stubFetch(() => new Response('{"code":0,"msg":"boom"}', { status: 500, headers: { 'X-Trace': 'abc' } }))
    const answer = await request({ url: '/x', method: 'POST', data: {} })
    expect(answer.statusCode).toBe(500)
    expect(answer.data).toEqual({ code: 0, msg: 'boom' })
    expect(answer.header['x-trace']).toBe('abc')
  })

  it('joins a body that comes in several chunks, a character split across two of them', async () => {
    const bytes = new TextEncoder().encode('{"title":"高一数学"}')
    const cut = bytes.indexOf(0xe9) + 1 // inside the first character
    stubFetch(() => new Response(chunked([bytes.slice(0, cut), bytes.slice(cut, cut + 3), bytes.slice(cut + 3)]), { headers: { 'content-type': 'application/json' } }))
    expect((await request({ url: '/x' })).data).toEqual({ title: '高一数学' })
  })

  it("keeps the text when dataType is 'text'", async () => {
    stubFetch(() => new Response('{"a":1}', { headers: { 'content-type': 'application/json' } }))
    expect((await request({ url: '/x', dataType: 'text' })).data).toBe('{"a":1}')
  })
})

describe('request failures', () => {
  beforeEach(() => vi.useFakeTimers())

  it('times out after 60 s by default with a plain "timeout" record', async () => {
    stubSilentFetch()
    const task = request({ url: '/slow' })
    const failure = failureOf(task)
    await vi.advanceTimersByTimeAsync(59_999)
    let settled = false
    task.catch(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expectPlainRecord(await failure, /^request:fail timeout$/)
  })

  it('honours a caller time-out above the 60 s default', async () => {
    stubSilentFetch()
    const task = request({ url: '/export', timeout: 300_000 })
    let settled = false
    task.catch(() => (settled = true))
    await vi.advanceTimersByTimeAsync(299_999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expectPlainRecord(await failureOf(task), /^request:fail timeout$/)
  })

  it('honours the caller time-out even when the transport ignores the abort', async () => {
    stubFetch(() => new Promise<Response>(() => {}))
    const failure = failureOf(request({ url: '/slow', timeout: 500 }))
    await vi.advanceTimersByTimeAsync(500)
    expectPlainRecord(await failure, 'timeout')
  })

  it('turns a network error into a record, before or during the body', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    expectPlainRecord(await failureOf(request({ url: '/x' })), /^request:fail Failed to fetch$/)
    stubFetch(() => new Response(chunked([new TextEncoder().encode('{"list":['), new TypeError('network error')])))
    expectPlainRecord(await failureOf(request({ url: '/x' })), /^request:fail network error$/)
  })

  it('turns a body JSON cannot write into a record, not a throw', async () => {
    const fetch = stubFetch(() => new Response(''))
    const loop: Record<string, unknown> = {}
    loop.self = loop
    const task = request({ url: '/x', method: 'POST', header: { 'content-type': 'application/json' }, data: loop })
    expectPlainRecord(await failureOf(task), /^request:fail /)
    expect(fetch).not.toHaveBeenCalled()
  })

  it.each([
    ['the task', (task: { abort(): void }) => task.abort()],
    ['the caller signal', (_: unknown, controller: AbortController) => controller.abort()],
  ])('aborts through %s', async (_, abort) => {
    const fetch = stubSilentFetch()
    const controller = new AbortController()
    const task = request({ url: '/x', signal: controller.signal })
    abort(task, controller)
    expectPlainRecord(await failureOf(task), /^request:fail abort$/)
    expect((fetch.mock.calls[0] as FetchArgs)[1].signal?.aborted).toBe(true)
  })

  it('leaves no timer behind once answered', async () => {
    stubFetch(() => new Response('{}'))
    await request({ url: '/x' })
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('requests in flight', () => {
  it('counts each request until it settles, answered, failed or aborted', async () => {
    let answer: (r: Response) => void = () => {}
    stubFetch((url, init) =>
      url.endsWith('/late')
        ? new Promise<Response>((resolve) => (answer = resolve))
        : url.endsWith('/down')
          ? Promise.reject(new TypeError('Failed to fetch'))
          : new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const late = request({ url: '/late' })
    const down = request({ url: '/down' })
    const hung = request({ url: '/hung' })
    expect(requestsInFlight()).toBe(3)
    await failureOf(down)
    expect(requestsInFlight()).toBe(2)
    hung.abort()
    await failureOf(hung)
    answer(new Response('{}'))
    await late
    await Promise.resolve()
    expect(requestsInFlight()).toBe(0)
  })
})

describe('fake request transport', () => {
  it('answers by rule, later rules first, and records the prepared call', async () => {
    const fake = createFakeRequest()
    requestService.use(fake)
    fake.respond('user/info', { data: { code: 1 } })
    fake.respond('user/info', { statusCode: 401, data: { code: 401 } }, 1)

    expect((await request({ url: 'https://h/api.user/info', data: { a: 1 } })).statusCode).toBe(401)
    expect((await request({ url: 'https://h/api.user/info' })).data).toEqual({ code: 1 })
    expect(fake.calls[0]).toMatchObject({ url: 'https://h/api.user/info?a=1', method: 'GET', data: { a: 1 }, timeout: 60000 })
    expectPlainRecord(await failureOf(request({ url: '/other' })), /no fake answer for GET \/other/)
  })

  it('fails and hangs on request, under the kit time-out', async () => {
    vi.useFakeTimers()
    const fake = createFakeRequest().fail('request:fail net down', 'down').hang('slow')
    requestService.use(fake)
    expectPlainRecord(await failureOf(request({ url: '/down' })), 'request:fail net down')

    const slow = failureOf(request({ url: '/slow', timeout: 1000 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.pending()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expectPlainRecord(await slow, 'request:fail timeout')
    expect(fake.pending()).toBe(0)
  })
})
