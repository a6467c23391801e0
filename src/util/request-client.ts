// The one request client: builds the API address, adds the stored session
// token (header only, never the URL), shows the agreed toasts and sends a
// user with an expired session to sign-in. Every answer that arrives resolves;
// only a missing answer rejects, with the kit's failure record unchanged.
import { topPage, reLaunch } from '../kit/page-stack'
import { request as send, timeoutOr, type HeaderMap } from '../kit/request'
import { showToast as toast } from '../kit/ui'
import { API_HOST, API_BASE_URL, API_URL, BASE_URL, cleanUrl } from './env'
import { responseCode } from './response-code'
import { clearUserInfo, normalizeUserInfo, readUserRecord, ROUTE_PATHS } from './user-session'
import { isPlainRecord, toNumber, toText } from './value'

export interface RequestOptions {
  /** path after the API prefix, appended unchanged */
  url?: string
  /** HTTP method in any letter case; GET when absent */
  type?: string
  /** the query of a GET, else the body */
  data?: unknown
  /** extra header fields; they override the defaults */
  header?: HeaderMap
  /** 0 or absent: silent; 1: failure toast; 2: failure and success toast */
  showToast?: number
  /** no token is added; a 401 then counts as a guest's */
  skipAuth?: boolean
  /** leave out the API prefix */
  url_c?: boolean
  /** milliseconds; 10000 when absent */
  timeout?: number
  /** the browser finishes sending it when the page closes meanwhile (reports on hide and unload) */
  keepalive?: boolean
  /** the answer may run to megabytes: read off the page's thread where it can be */
  largeAnswer?: boolean
}

export interface ApiResponse<T = unknown> {
  /** 1 success, 401 not authorised, 1001 admission incomplete; compared loosely */
  code: number | string
  msg: string
  data: T
}

export const DEFAULT_REQUEST_TIMEOUT = 10000
export const DEFAULT_CONTENT_TYPE = 'application/x-www-form-urlencoded'
export const TRANSPORT_FAILURE_TEXT = '请求接口失败，请检查网络或后端地址'
export const FAILURE_FALLBACK_TEXT = '获取数据失败'
export const ADMISSION_INCOMPLETE_TEXT = '请先完成手机号绑定和人脸核验'

const WRITE_METHODS = new Set(['POST', 'PUT', 'DELETE', 'PATCH'])

// One sign-in relaunch at a time, however many 401s arrive together.
let reloginInFlight = false

/** `API_BASE_URL`, else `BASE_URL`, when it is an http(s) URL; else the configured API host. */
export function getRequestBaseUrl(): string {
  return cleanUrl(API_BASE_URL || BASE_URL) || API_HOST
}

/** Full API address of a path, for links opened outside the client (downloads, exports). */
export function buildApiUrl(path: string): string {
  return getRequestBaseUrl() + API_URL + String(path ?? '').replace(/^\/+/, '')
}

/** The stored user's token, trimmed; "" for a guest. */
export function getStoredAuthToken(): string {
  return toText(normalizeUserInfo(readUserRecord()).token)
}

/** A copy of the header map with the stored token, unless the map brings its own. */
export function getAuthHeader(header: HeaderMap = {}): HeaderMap {
  const out: HeaderMap = { ...header }
  const token = getStoredAuthToken()
  if (!token || toText(out.token) || toText(out.Token)) return out
  // a blank `Token` beside ours would travel as a second, empty value of the same field
  delete out.Token
  out.token = token
  return out
}

function hasContentType(header: HeaderMap): boolean {
  return Object.keys(header).some((name) => name.toLowerCase() === 'content-type')
}

function debugLine(...parts: unknown[]): void {
  // natively rendered pages have no inspector of their own; the console is their trace.
  // Only methods, addresses and outcomes go here: never headers or fields.
  try {
    if (topPage()?.entry.native) console.debug('[request]', ...parts)
  } catch {
    // a trace line must never cost the request
  }
}

function startRelogin(): void {
  // answers that trail in after the relaunch finished must not open sign-in over itself
  const current = topPage()
  if (current && '/' + String(current.route).replace(/^\/+/, '') === ROUTE_PATHS.login) return
  reloginInFlight = true
  const done = () => {
    reloginInFlight = false
  }
  try {
    reLaunch(ROUTE_PATHS.login).then(done, done)
  } catch {
    done()
  }
}

function handleUnauthorised(sentToken: boolean, method: string): void {
  if (!sentToken) {
    if (!reloginInFlight) startRelogin()
    return
  }
  if (WRITE_METHODS.has(method) && !reloginInFlight) {
    debugLine('401 on a write: session dropped, relaunching sign-in')
    try {
      clearUserInfo(null)
    } catch {
      // the relaunch matters more than the stale record
    }
    startRelogin()
    return
  }
  debugLine(reloginInFlight ? '401: sign-in relaunch already in flight' : '401 on a read: left to the page')
}

function isBlankBody(body: unknown): boolean {
  return body === null || body === undefined || (typeof body === 'string' && body.trim() === '')
}

/**
 * Sends one request to the API. Resolves with the server's envelope for every
 * answer that arrives, failures included (an empty or null body resolves as
 * `{code: 0, msg: '', data: null}`); rejects only when no answer arrives.
 */
export function myRequest<T = unknown>(options: RequestOptions = {}): Promise<ApiResponse<T>> {
  const opts = isPlainRecord(options) ? (options as RequestOptions) : {}
  const token = opts.skipAuth ? '' : getStoredAuthToken()
  const method = (toText(opts.type) || 'GET').toUpperCase()
  const path = opts.url === undefined || opts.url === null ? '' : String(opts.url)
  const url = getRequestBaseUrl() + (opts.url_c ? '' : API_URL) + path
  const callerHeader = isPlainRecord(opts.header) ? (opts.header as HeaderMap) : {}
  // header names are case-insensitive: a caller's "content-type" replaces the default
  let header: HeaderMap = hasContentType(callerHeader)
    ? { ...callerHeader }
    : { 'Content-Type': DEFAULT_CONTENT_TYPE, ...callerHeader }
  if (!opts.skipAuth) header = getAuthHeader(header)
  const showToast = toNumber(opts.showToast, 0)

  debugLine(method, url)

  return send({
    url,
    method,
    header,
    data: opts.data ?? {},
    timeout: timeoutOr(opts.timeout, DEFAULT_REQUEST_TIMEOUT),
    ...(opts.keepalive ? { keepalive: true } : {}),
    ...(opts.largeAnswer ? { largeAnswer: true } : {}),
  }).then(
    (answer) => {
      const body: unknown = isBlankBody(answer.data) ? { code: 0, msg: '', data: null } : answer.data
      const envelope = isPlainRecord(body) ? body : {}
      const code = responseCode(envelope)
      const msg = toText(envelope.msg)

      if (code === 1) {
        if (showToast === 2 && msg) toast({ title: msg, icon: 'success' })
        return body as ApiResponse<T>
      }
      if (code === 401) handleUnauthorised(token !== '', method)
      else if (code === 1001 || msg.includes(ADMISSION_INCOMPLETE_TEXT)) return body as ApiResponse<T>

      if (showToast > 0) toast({ title: msg || FAILURE_FALLBACK_TEXT, icon: 'none' })
      return body as ApiResponse<T>
    },
    (failure: unknown) => {
      toast({ title: TRANSPORT_FAILURE_TEXT, icon: 'none' })
      throw failure
    },
  )
}
