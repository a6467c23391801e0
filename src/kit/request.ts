// HTTP requests. Every answer that arrives resolves, whatever its status;
// only a missing answer (network failure, time-out, abort) rejects, and then
// with a plain record { errMsg: 'request:fail <reason>' } that is no Error,
// so callers can tell transport failures from thrown bugs.
import { kitConfig } from './config'
import { defineService } from './service'
import { fetchAnswer, type FetchedAnswer } from './answer-fetch'
import { canSendByXhr, xhrAnswer } from './answer-xhr'
import { fetchLargeAnswer, readAnswerBody } from './answer-reader'

export { parseAnswerBody } from './answer-body'
export { headersToMap } from './answer-fetch'

export type HeaderMap = Record<string, string | number | boolean | null | undefined>

export interface RequestOptions {
  url: string
  /** any letter case; GET when absent */
  method?: string
  header?: HeaderMap
  /**
   * GET/HEAD: appended as the query string. Otherwise the body: a string,
   * Blob, ArrayBuffer, FormData or URLSearchParams goes as it is; a map is
   * written as JSON when the content-type names application/json, else
   * form-encoded (content-type application/x-www-form-urlencoded by default).
   */
  data?: unknown
  /** 'json' (default): parse the answer where it is JSON; 'text': keep the text */
  dataType?: 'json' | 'text'
  /** milliseconds until the request fails with "timeout"; the configured default when absent */
  timeout?: number
  /** aborting it fails the request with "abort" */
  signal?: AbortSignal
  /**
   * the browser finishes sending it even when the page closes meanwhile: for
   * the reports sent on hide and unload (bodies up to 64 KB)
   */
  keepalive?: boolean
  /**
   * the answer may run to megabytes: it is fetched and read in a worker where
   * one runs, so the page's thread never holds its body. The result is the same.
   */
  largeAnswer?: boolean
}

export interface RequestAnswer<T = unknown> {
  statusCode: number
  data: T
  /** answer headers, names in lower case */
  header: Record<string, string>
}

/** The rejection value of every kit transport: a plain record, no `message`. */
export interface TransportFailure {
  errMsg: string
}

/** A promise that the caller can also abort. */
export type Task<T> = Promise<T> & { abort(): void }

/** What a transport receives: the caller's options, normalised and encoded. */
export interface PreparedRequest {
  /** with the query string of a GET/HEAD */
  url: string
  method: string
  /** the caller's header plus a default content-type for form bodies */
  header: Record<string, string>
  /** the caller's data, untouched */
  data: unknown
  /** what goes on the wire (undefined: no body) */
  body: BodyInit | undefined
  dataType: 'json' | 'text'
  timeout: number
  keepalive: boolean
  largeAnswer: boolean
}

export interface RequestTransport {
  /** sends one request; the signal aborts it. Resolves for any answer that arrives. */
  send(request: PreparedRequest, signal: AbortSignal): Promise<RequestAnswer>
}

// ---- encoding ------------------------------------------------------------

/** Form value of one field: maps and lists as JSON text, null as '', undefined left out. */
function formValue(value: unknown): string | undefined {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return undefined
  if (value === null) return ''
  if (typeof value === 'object') return value instanceof Date ? value.toISOString() : JSON.stringify(value)
  return String(value)
}

/**
 * `a=1&b=x%20y` from a map. Nested maps and lists become JSON text
 * (`{list:[1,2]}` → `list=%5B1%2C2%5D`); null becomes an empty value;
 * undefined fields are left out.
 */
export function encodeForm(data: unknown): string {
  if (data === null || data === undefined) return ''
  if (typeof data === 'string') return data.replace(/^\?/, '')
  if (data instanceof URLSearchParams) return data.toString()
  if (typeof data !== 'object') return ''
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    const text = formValue(value)
    if (text !== undefined) parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

/** Appends a query to a URL that may already have one (and a #fragment). */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt === -1 ? url : url.slice(0, hashAt)
  const hash = hashAt === -1 ? '' : url.slice(hashAt)
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + joiner + query + hash
}

/** Header map with every value as text; null and undefined values left out. */
export function headerRecord(header: HeaderMap | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(header ?? {})) {
    if (value !== undefined && value !== null) out[name] = String(value)
  }
  return out
}

function findHeader(header: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase()
  for (const key of Object.keys(header)) if (key.toLowerCase() === wanted) return key
  return undefined
}

function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof FormData ||
    data instanceof URLSearchParams
  )
}

/** The caller's time-out when it is a positive number, else the fallback. */
export function timeoutOr(timeout: number | undefined, fallback: number): number {
  return typeof timeout === 'number' && Number.isFinite(timeout) && timeout > 0 ? timeout : fallback
}

/** Normalises and encodes the caller's options (pure: no network). */
export function prepareRequest(options: RequestOptions): PreparedRequest {
  const method = String(options.method || 'GET').toUpperCase()
  const header = headerRecord(options.header)
  const data = options.data
  let url = String(options.url ?? '')
  let body: BodyInit | undefined

  if (method === 'GET' || method === 'HEAD') {
    url = appendQuery(url, encodeForm(data))
  } else if (data !== undefined && data !== null) {
    const typeKey = findHeader(header, 'content-type')
    const type = typeKey ? header[typeKey].toLowerCase() : ''
    if (data instanceof FormData) {
      // the browser writes the multipart boundary itself
      if (typeKey) delete header[typeKey]
      body = data
    } else if (isRawBody(data)) {
      body = data
    } else if (type.includes('application/json')) {
      body = JSON.stringify(data)
    } else {
      if (!typeKey) header['Content-Type'] = 'application/x-www-form-urlencoded'
      body = encodeForm(data)
    }
  }

  return {
    url,
    method,
    header,
    data,
    body,
    dataType: options.dataType === 'text' ? 'text' : 'json',
    timeout: timeoutOr(options.timeout, kitConfig().networkTimeout.request),
    keepalive: options.keepalive === true,
    largeAnswer: options.largeAnswer === true,
  }
}

// ---- failure records, deadlines, progress ---------------------------------

/** Whole percent of a transfer; 0 while the total is unknown. */
export function percent(done: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((done / total) * 100)) : 0
}

function reasonOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const { errMsg, name, message } = error as { errMsg?: unknown; name?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg) return errMsg.replace(/^\w+:fail\s*/, '')
    if (name === 'AbortError') return 'abort'
    if (name === 'TimeoutError') return 'timeout'
    if (typeof message === 'string' && message) return message
  }
  if (typeof error === 'string' && error) return error
  return 'network error'
}

/** `{ errMsg: '<prefix>:fail <reason>' }` for any transport error, reason on one line. */
export function failureRecord(prefix: string, error: unknown): TransportFailure {
  const reason = reasonOf(error).replace(/\s+/g, ' ').trim().slice(0, 200) || 'network error'
  return { errMsg: `${prefix}:fail ${reason}` }
}

/**
 * Runs one transport call under a deadline, shared by request, upload and
 * download. It fails with "<prefix>:fail timeout" when `timeout` ms pass
 * (`touch` restarts the wait, for transfers that report progress), with
 * "abort" when the caller aborts, and with the transport's reason otherwise.
 * It settles even when the transport ignores the signal.
 */
export function runTransport<T>(
  prefix: string,
  timeout: number,
  callerSignal: AbortSignal | undefined,
  start: (signal: AbortSignal, touch: () => void) => Promise<T>,
): Task<T> {
  const controller = new AbortController()
  let settled = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let stop: (reason: string) => void = () => {}

  const promise = new Promise<T>((resolve, reject) => {
    const finish = () => {
      settled = true
      clearTimeout(timer)
      callerSignal?.removeEventListener('abort', onCallerAbort)
    }
    stop = (reason) => {
      if (settled) return
      finish()
      controller.abort()
      reject(failureRecord(prefix, reason))
    }
    const touch = () => {
      if (settled) return
      clearTimeout(timer)
      timer = setTimeout(() => stop('timeout'), timeout)
    }
    const onCallerAbort = () => stop('abort')

    if (callerSignal?.aborted) {
      stop('abort')
      return
    }
    callerSignal?.addEventListener('abort', onCallerAbort)
    touch()

    let running: Promise<T>
    try {
      running = Promise.resolve(start(controller.signal, touch))
    } catch (error) {
      running = Promise.reject(error)
    }
    running.then(
      (value) => {
        if (settled) return
        finish()
        resolve(value)
      },
      (error) => {
        if (settled) return
        finish()
        reject(failureRecord(prefix, error))
      },
    )
  })

  return Object.assign(promise, { abort: () => stop('abort') })
}

// ---- web transport -------------------------------------------------------

export const webRequest: RequestTransport = {
  send(request, signal): Promise<FetchedAnswer> {
    if (request.largeAnswer) return fetchLargeAnswer(request, signal)
    return canSendByXhr(request) ? xhrAnswer(request, signal, readAnswerBody) : fetchAnswer(request, signal, readAnswerBody)
  },
}

export const requestService = defineService<RequestTransport>(webRequest)

let inFlight = 0

/** Requests sent and not yet settled (work that waits for quiet reads it). */
export function requestsInFlight(): number {
  return inFlight
}

/**
 * Sends a request. Resolves `{statusCode, data, header}` for every answer
 * (any HTTP status); rejects `{errMsg: 'request:fail …'}` only when no answer
 * arrives ("request:fail timeout" after the time-out, "request:fail abort"
 * when aborted). The returned task has `abort()`.
 */
export function request<T = unknown>(options: RequestOptions): Task<RequestAnswer<T>> {
  let prepared: PreparedRequest
  try {
    prepared = prepareRequest(options)
  } catch (error) {
    // e.g. a body that cannot be written as JSON: still a record, not a throw
    return runTransport('request', kitConfig().networkTimeout.request, undefined, () => Promise.reject(error))
  }
  const task = runTransport('request', prepared.timeout, options.signal, (signal) =>
    requestService.get().send(prepared, signal),
  ) as Task<RequestAnswer<T>>
  inFlight++
  const settle = () => {
    inFlight--
  }
  task.then(settle, settle)
  return task
}
