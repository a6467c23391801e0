import { parseShape } from './shapes.mjs'
/**
 * Test controls: the request log, scripted answers and the /__fake/* routes.
 * None of this exists on the real server.
 */

/**
 * @typedef {object} LogEntry
 * @property {string} method
 * @property {string} path endpoint path for API calls ("user/legal_status"), else the URL path
 * @property {string} url
 * @property {Record<string, any>} headers
 * @property {Record<string, any>} query
 * @property {any} body
 * @property {{ field: string, filename: string, mimetype: string, size: number }[]} [files]
 * @property {true} [unknown] an API path with no handler
 * @property {boolean} [answered] API calls, once the connection is done: true when the whole answer
 *   was sent, false when the client went away (or a drop cut it) before
 * @property {number} time ms since the epoch, on arrival
 */

export function createLog() {
  /** @type {LogEntry[]} */
  let entries = []
  return {
    /** @param {LogEntry} entry */
    add(entry) {
      entries.push(entry)
    },
    /** @param {string} [path] */
    list(path) {
      return path ? entries.filter((e) => e.path === path) : entries.slice()
    },
    clear() {
      entries = []
    },
  }
}

/**
 * One scripted answer. With `body` that body is sent instead of an envelope (a string as it is,
 * anything else as JSON); with any of code/msg/data an envelope of them is sent and the handler
 * does not run; with neither the normal handler answers, after `delayMs` and with `status`.
 * @typedef {object} ScriptedAnswer
 * @property {number} [code]
 * @property {string} [msg]
 * @property {any} [data]
 * @property {number} [status] HTTP status
 * @property {number} [delayMs]
 * @property {boolean} [drop] destroy the socket instead of answering
 * @property {any} [body]
 * @property {Record<string, string>} [headers] answer headers (a content-type here wins)
 * @property {Record<string, any>} [match] only a request whose fields (query and body) hold these
 *   values takes this answer, compared as text; a request that matches no answer of the queue
 *   gets the handler's
 */

/**
 * @param {ScriptedAnswer} answer
 * @param {Record<string, any>} fields
 */
function matches(answer, fields) {
  if (!answer.match) return true
  return Object.entries(answer.match).every(([key, value]) => key in fields && String(fields[key]) === String(value))
}

export function createScripts() {
  /** @type {Map<string, ScriptedAnswer[]>} */
  const queues = new Map()
  return {
    /** @param {string} path @param {ScriptedAnswer[]} answers */
    push(path, answers) {
      queues.set(path, [...(queues.get(path) ?? []), ...answers])
    },
    /**
     * The first queued answer of `path` that the request's fields match.
     * @param {string} path @param {Record<string, any>} [fields] @returns {ScriptedAnswer | undefined}
     */
    take(path, fields = {}) {
      const queue = queues.get(path)
      if (!queue) return undefined
      const at = queue.findIndex((answer) => matches(answer, fields))
      if (at < 0) return undefined
      const [next] = queue.splice(at, 1)
      if (queue.length === 0) queues.delete(path)
      return next
    },
    clear() {
      queues.clear()
    },
  }
}

/**
 * @param {any} raw
 * @returns {{ path: string, answers: ScriptedAnswer[] } | string} the script, or what is wrong with it
 */
export function parseScript(raw) {
  if (!raw || typeof raw !== 'object') return 'expected a JSON object'
  const { path, answers, times = 1 } = raw
  if (typeof path !== 'string' || !path) return 'path must be a non-empty string'
  if (!Array.isArray(answers) || answers.length === 0) return 'answers must be a non-empty list'
  if (!Number.isInteger(times) || times < 1) return 'times must be a positive integer'
  for (const a of answers) {
    if (!a || typeof a !== 'object' || Array.isArray(a)) return 'each answer must be an object'
    if (a.status !== undefined && !(Number.isInteger(a.status) && a.status >= 200 && a.status <= 599)) {
      return 'status must be an HTTP status from 200 to 599'
    }
    if (a.delayMs !== undefined && !(typeof a.delayMs === 'number' && a.delayMs >= 0)) return 'delayMs must be a number >= 0'
    if (a.match !== undefined && !isPlainObject(a.match)) return 'match must be an object of field values'
    if (a.headers !== undefined && !(isPlainObject(a.headers) && Object.values(a.headers).every((v) => typeof v === 'string'))) {
      return 'headers must be an object of texts'
    }
  }
  /** @type {ScriptedAnswer[]} */
  const all = []
  for (let i = 0; i < times; i++) all.push(...answers.map((a) => ({ ...a })))
  return { path, answers: all }
}

/** @param {any} value */
const isPlainObject = (value) => !!value && typeof value === 'object' && !Array.isArray(value)

/**
 * The server's clock. Real time until a test sets it; then it runs on from the time set, so a
 * test that moves the page's clock can move the server's with it.
 */
export function createClock() {
  let offset = 0
  return {
    /** ms since the epoch, by this clock */
    now: () => Date.now() + offset,
    /** @param {number | null} ms null: back to real time */
    set(ms) {
      offset = ms === null ? 0 : ms - Date.now()
    },
  }
}

/**
 * What `POST /__fake/clock` was given: ms since the epoch, a date text, or null for real time.
 * @param {any} raw
 * @returns {{ ms: number | null } | string}
 */
export function parseClock(raw) {
  if (!isPlainObject(raw) || !('now' in raw)) return 'expected {now: ms since the epoch, a date text or null}'
  const { now } = raw
  if (now === null) return { ms: null }
  const ms = typeof now === 'number' ? now : typeof now === 'string' ? Date.parse(now) : NaN
  return Number.isFinite(ms) ? { ms } : 'now must be ms since the epoch, a date text or null'
}

/**
 * Every control acts on the session the request names (see sessions.mjs).
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./sessions.mjs').Sessions} sessions
 */
export function registerControls(app, sessions) {
  const config = { log: false }

  // For a test runner waiting for the fake to come up; touches no session.
  app.get('/__fake/health', { config }, async () => ({ ok: true }))

  app.post('/__fake/reset', { config }, async (request) => {
    const session = sessions.of(request)
    session.state.reset()
    session.log.clear()
    session.scripts.clear()
    session.clock.set(null)
    session.shape = null
    session.shapeKeep = []
    return { ok: true }
  })

  app.post('/__fake/shape', { config }, async (request, reply) => {
    const shape = parseShape(request.body)
    if (typeof shape === 'string') return reply.code(400).send({ ok: false, error: shape })
    const session = sessions.of(request)
    session.shape = shape?.mode ?? null
    session.shapeKeep = shape?.keep ?? []
    return { ok: true, shape: session.shape }
  })

  app.post('/__fake/clock', { config }, async (request, reply) => {
    const parsed = parseClock(request.body)
    if (typeof parsed === 'string') return reply.code(400).send({ ok: false, error: parsed })
    const { clock } = sessions.of(request)
    clock.set(parsed.ms)
    return { ok: true, now: clock.now() }
  })

  app.delete('/__fake/session', { config }, async (request) => {
    return { ok: true, dropped: sessions.drop(sessions.idOf(request)) }
  })

  app.post('/__fake/script', { config }, async (request, reply) => {
    const script = parseScript(request.body)
    if (typeof script === 'string') return reply.code(400).send({ ok: false, error: script })
    sessions.of(request).scripts.push(script.path, script.answers)
    return { ok: true, queued: script.answers.length }
  })

  app.delete('/__fake/script', { config }, async (request) => {
    sessions.of(request).scripts.clear()
    return { ok: true }
  })

  app.get('/__fake/log', { config }, async (request) => {
    const { path } = /** @type {{ path?: string }} */ (request.query)
    return sessions.of(request).log.list(path)
  })

  app.delete('/__fake/log', { config }, async (request) => {
    sessions.of(request).log.clear()
    return { ok: true }
  })

  app.post('/__fake/state', { config }, async (request, reply) => {
    const { token, id, patch } = /** @type {any} */ (request.body ?? {})
    if (!patch || typeof patch !== 'object' || Array.isArray(patch)) {
      return reply.code(400).send({ ok: false, error: 'patch must be an object' })
    }
    const account = sessions.of(request).state.findAccount(token != null ? { token } : { id })
    if (!account) return reply.code(404).send({ ok: false, error: 'no such account' })
    Object.assign(account.userinfo, patch)
    return { ok: true, userinfo: account.userinfo }
  })
}
