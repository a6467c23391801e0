import { existsSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { join, relative, resolve } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import Fastify from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { documentHeaders } from '../scripts/document-policy.mjs'
import { registerControls } from './controls.mjs'
import { fail, isDrop, isRaw, ok } from './envelope.mjs'
import { AREAS, buildRegistry } from './routes/index.mjs'
import { MAX_SESSION_ID, SESSION_HEADER, createSessions, sessionIdOf } from './sessions.mjs'
import { bendEnvelope } from './shapes.mjs'
import { loadFixtures } from './state.mjs'

export const API_PREFIX = '/index.php/addons/classroom/api.'
export const UPLOAD_PATH = '/api/common/upload'
export const DEFAULT_AVATAR_PATH = '/assets/addons/classroom/img/avatar.png'
const REPO_DIR = resolve(import.meta.dirname, '..')
const PUBLIC_DIR = join(import.meta.dirname, 'public')

/**
 * The fake backend: the built app, the API, uploads, media fixtures and the test controls,
 * all on one origin, with a separate world per `x-fake-session` header. Not listening; call
 * `listen` or `inject`. `areas` replaces the endpoint groups (tests of the transport).
 * @param {{ distDir?: string, logger?: any, areas?: import('./routes/index.mjs').Handlers[] }} [options]
 */
export async function createFakeApi({ distDir = join(REPO_DIR, 'dist'), logger = false, areas = AREAS } = {}) {
  // closing does not wait for connections a client left half-open
  const app = Fastify({ logger, bodyLimit: 40 * 1024 * 1024, forceCloseConnections: true })
  const sessions = createSessions(loadFixtures())
  const registry = buildRegistry(areas)

  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 40 * 1024 * 1024, files: 10 } })

  // The app sends JSON with an empty body now and then; treat that as no fields, not an error.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = String(text)
    if (source.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(source))
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined)
    }
  })
  // Any other content type: JSON when it parses, else the raw text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => {
    try {
      done(null, JSON.parse(String(text)))
    } catch {
      done(null, text)
    }
  })

  app.addHook('onRequest', async (request, reply) => {
    if (sessionIdOf(request.headers) !== null) return
    return reply.code(400).send({ ok: false, error: `${SESSION_HEADER} must be at most ${MAX_SESSION_ID} characters` })
  })

  // Requests that do not log themselves (static files, media, uploads, 404s) are logged on arrival.
  app.addHook('onRequest', async (request) => {
    const mode = /** @type {{ log?: false | 'self' }} */ (request.routeOptions.config ?? {}).log
    if (mode === false || mode === 'self') return
    sessions.of(request).log.add(logEntry(request, urlPath(request.url), { body: undefined, files: [] }))
  })

  /**
   * Scripted answers come first; `run` is the normal answer.
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {string} path
   * @param {Record<string, any>} fields
   * @param {() => any} run
   */
  async function answer(request, reply, path, fields, run) {
    const scripted = sessions.of(request).scripts.take(path, fields)
    const drop = () => {
      reply.hijack()
      request.raw.socket?.destroy()
      return reply
    }
    if (!scripted) {
      const result = await run()
      return isDrop(result) ? drop() : sendRaw(reply, result)
    }
    if (scripted.delayMs) await sleep(scripted.delayMs)
    if (scripted.drop) return drop()
    if (scripted.status) reply.code(scripted.status)
    if (scripted.headers) reply.headers(scripted.headers)
    const typed = reply.hasHeader('content-type')
    if ('body' in scripted) {
      if (typeof scripted.body === 'string') return (typed ? reply : reply.type('text/plain; charset=utf-8')).send(scripted.body)
      return (typed ? reply : reply.type('application/json; charset=utf-8')).send(JSON.stringify(scripted.body))
    }
    if ('code' in scripted || 'msg' in scripted || 'data' in scripted) {
      return { code: scripted.code ?? 1, msg: scripted.msg ?? '', data: scripted.data ?? null }
    }
    const result = await run()
    return isDrop(result) ? drop() : sendRaw(reply, result)
  }

  /**
   * A handler's raw answer goes out as it is; an envelope is left to fastify.
   * @param {import('fastify').FastifyReply} reply
   * @param {any} result
   */
  function sendRaw(reply, result) {
    if (!isRaw(result)) return result
    reply.code(result.status).headers(result.headers)
    return reply.send(result.body)
  }

  app.all(`${API_PREFIX}*`, { config: { log: 'self' } }, async (request, reply) => {
    const path = /** @type {Record<string, string>} */ (request.params)['*']
    const input = await readInput(request)
    const handler = registry.get(path)
    const session = sessions.of(request)
    const { state, log, clock } = session
    const entry = { ...logEntry(request, path, input), ...(handler ? {} : { unknown: true }) }
    log.add(entry)
    // whether the answer reached the client, or the client (or a drop) closed the connection first
    reply.raw.once('close', () => {
      entry.answered = reply.raw.writableFinished
    })
    if (!handler) request.log.warn({ path }, 'unknown endpoint')
    const out = await answer(request, reply, path, input.fields, () => {
      if (!handler) return fail('接口不存在')
      const token = String(request.headers.token ?? '').trim()
      const account = state.findAccount({ token })
      return handler({
        method: request.method,
        path,
        headers: request.headers,
        query: /** @type {any} */ (request.query),
        body: input.body,
        fields: input.fields,
        files: input.files,
        token,
        account,
        user: account?.userinfo ?? null,
        data: state.data,
        state,
        origin: originOf(request),
        now: clock.now(),
      })
    })
    if (!session.shape || session.shapeKeep.includes(path) || !isEnvelope(out)) return out
    const bent = bendEnvelope(session.shape, out)
    if ('text' in bent) return reply.type('text/html; charset=utf-8').send(bent.text)
    return bent.json
  })

  app.post(UPLOAD_PATH, { config: { log: 'self' } }, async (request, reply) => {
    const input = await readInput(request)
    const { state, log } = sessions.of(request)
    log.add(logEntry(request, UPLOAD_PATH, input))
    return answer(request, reply, UPLOAD_PATH, input.fields, () => {
      const file = input.files.find((f) => f.field === 'file')
      if (!file) return fail('未收到上传文件')
      const name = `${randomBytes(6).toString('hex')}.${extensionOf(file)}`
      state.uploads.set(name, { data: file.data, mimetype: file.mimetype })
      return ok({ url: `/uploads/${name}`, fullurl: `${originOf(request)}/uploads/${name}` }, '上传成功')
    })
  })

  // Uploads share the app's origin, so none may come back as a document that runs there:
  // raster images keep their type, everything else is a download, never sniffed, sandboxed.
  app.get('/uploads/:name', async (request, reply) => {
    const name = /** @type {{ name: string }} */ (request.params).name
    const stored = sessions.findUpload(name, sessions.idOf(request))
    if (!stored) return reply.callNotFound()
    const type = String(stored.mimetype ?? '').toLowerCase()
    reply.header('x-content-type-options', 'nosniff').header('content-security-policy', "sandbox; default-src 'none'")
    if (INLINE_UPLOAD_TYPES.has(type)) return reply.type(type).send(stored.data)
    return reply.type('application/octet-stream').header('content-disposition', 'attachment').send(stored.data)
  })

  registerControls(app, sessions)

  // Media fixtures and the stand-in external page; @fastify/static answers range requests.
  await app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/__fake/' })
  // The server's default avatar, named by teacher rows that have no portrait of their own.
  app.get(DEFAULT_AVATAR_PATH, (_request, reply) => reply.sendFile('media/avatar-default.png'))
  // The business licence the about page shows (a sample drawn for the demo).
  app.get('/assets/addons/classroom/img/business-license.jpg', (_request, reply) => reply.sendFile('media/business-license.jpg'))

  if (existsSync(join(distDir, 'index.html'))) {
    // the build writes .br and .gz copies beside its text files; a client that takes them gets them
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      // the app's documents carry their policy; no built file is sniffed into another type
      setHeaders(reply, path) {
        const file = relative(distDir, path).split('\\').join('/').replace(/\.(?:br|gz)$/, '')
        reply.headers(documentHeaders(file))
      },
    })
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(`The app is not built yet (no ${join(distDir, 'index.html')}).\nRun "npm run build", then reload.\n`),
    )
  }

  return app
}

/** An envelope for fastify to send (not a reply already sent or hijacked). @param {unknown} value */
function isEnvelope(value) {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype && 'code' in value
}

/** @param {string} url */
function urlPath(url) {
  const q = url.indexOf('?')
  return q < 0 ? url : url.slice(0, q)
}

/** @param {import('fastify').FastifyRequest} request */
function originOf(request) {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`
}

/**
 * @param {import('fastify').FastifyRequest} request
 * @param {string} path
 * @param {{ body: any, files: { field: string, filename: string, mimetype: string, data: Buffer }[] }} input
 * @returns {import('./controls.mjs').LogEntry}
 */
function logEntry(request, path, input) {
  return {
    method: request.method,
    path,
    url: request.url,
    headers: { ...request.headers },
    query: { .../** @type {any} */ (request.query) },
    body: input.body ?? null,
    ...(input.files.length
      ? { files: input.files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })) }
      : {}),
    time: Date.now(),
  }
}

/**
 * The body whatever its encoding, plus query and body fields merged for handlers that do not care.
 * @param {import('fastify').FastifyRequest} request
 */
async function readInput(request) {
  /** @type {any} */
  let body = request.body
  /** @type {{ field: string, filename: string, mimetype: string, data: Buffer }[]} */
  const files = []
  if (request.isMultipart()) {
    body = {}
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() })
      } else {
        addField(body, part.fieldname, part.value)
      }
    }
  }
  const query = /** @type {Record<string, any>} */ (request.query ?? {})
  const fields = body && typeof body === 'object' && !Array.isArray(body) ? { ...query, ...body } : { ...query }
  return { body, files, fields }
}

/**
 * A repeated multipart field becomes a list, as it does in a form body.
 * @param {Record<string, any>} target
 * @param {string} name
 * @param {any} value
 */
function addField(target, name, value) {
  if (!(name in target)) target[name] = value
  else if (Array.isArray(target[name])) target[name].push(value)
  else target[name] = [target[name], value]
}

const INLINE_UPLOAD_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif'])

const EXTENSIONS = /** @type {Record<string, string>} */ ({
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'application/pdf': 'pdf',
})

/** @param {{ filename: string, mimetype: string }} file */
function extensionOf(file) {
  const fromName = /\.([a-z0-9]{1,8})$/i.exec(file.filename ?? '')?.[1]
  return (fromName ?? EXTENSIONS[file.mimetype] ?? 'bin').toLowerCase()
}
