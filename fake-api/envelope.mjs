/**
 * The answer shape of every API endpoint.
 * @typedef {{ code: number, msg: string, data: any }} Envelope
 */

/**
 * @param {any} [data]
 * @param {string} [msg]
 * @returns {Envelope}
 */
export function ok(data = null, msg = '请求成功') {
  return { code: 1, msg, data }
}

/**
 * @param {string} msg
 * @param {number} [code] 0 for a plain refusal; 401 and 1001 mean what the app expects them to
 * @param {any} [data]
 * @returns {Envelope}
 */
export function fail(msg, code = 0, data = null) {
  return { code, msg, data }
}

/** @returns {Envelope} */
export function signInRequired() {
  return fail('请先登录', 401)
}

/**
 * Numeric fields arrive as numbers from fixtures but as text from forms and patches.
 * @param {any} value
 * @param {number} [fallback]
 */
export function toNumber(value, fallback = 0) {
  if (value === true) return 1
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isFinite(n) ? n : fallback
}

const RAW = Symbol('raw answer')

/**
 * An answer sent as it is instead of an envelope (a spreadsheet export, a file): the body (text
 * or bytes) with its own headers and status.
 * @typedef {{ [RAW]: true, body: string | Buffer, status: number, headers: Record<string, string> }} RawAnswer
 */

/**
 * @param {string | Buffer} body
 * @param {{ status?: number, headers?: Record<string, string> }} [options]
 * @returns {RawAnswer}
 */
export function raw(body, { status = 200, headers = {} } = {}) {
  return { [RAW]: true, body, status, headers }
}

/** @param {any} value @returns {value is RawAnswer} */
export function isRaw(value) {
  return !!value && typeof value === 'object' && value[RAW] === true
}

const DROP = Symbol('drop the connection')

/** A handler's answer that cuts the connection instead of answering (a lost network). */
export function dropConnection() {
  return DROP
}

/** @param {any} value */
export function isDrop(value) {
  return value === DROP
}
