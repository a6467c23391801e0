import { createClock, createLog, createScripts } from './controls.mjs'
import { createState } from './state.mjs'

/** Parallel browser tests share one fake; each names its own world in this header. */
export const SESSION_HEADER = 'x-fake-session'
export const MAX_SESSION_ID = 128

/**
 * One isolated world: accounts and fixture data, uploads, request log, scripted answers and clock.
 * @typedef {{ state: import('./state.mjs').FakeState, log: ReturnType<typeof createLog>, scripts: ReturnType<typeof createScripts>, clock: ReturnType<typeof createClock>, shape: import('./shapes.mjs').ShapeMode | null, shapeKeep: string[] }} Session
 */

/**
 * The session id a request names; "" without the header, null when the header is unusable.
 * @param {Record<string, string | string[] | undefined>} headers
 * @returns {string | null}
 */
export function sessionIdOf(headers) {
  const raw = headers[SESSION_HEADER]
  if (raw === undefined) return ''
  const id = (Array.isArray(raw) ? raw.join(',') : raw).trim()
  return id.length <= MAX_SESSION_ID ? id : null
}

/**
 * Sessions by id, each created from the fixtures on first use.
 * @param {Record<string, any>} fixtures
 */
export function createSessions(fixtures) {
  /** @type {Map<string, Session>} */
  const byId = new Map()

  /** @param {string} id @returns {Session} */
  function get(id) {
    let session = byId.get(id)
    if (!session) {
      session = { state: createState(fixtures), log: createLog(), scripts: createScripts(), clock: createClock(), shape: null, shapeKeep: [] }
      byId.set(id, session)
    }
    return session
  }

  /** Requests with an unusable header are refused before they get here. @param {{ headers: any }} request */
  const idOf = (request) => sessionIdOf(request.headers) ?? ''

  return {
    get,
    idOf,
    /** @param {{ headers: any }} request */
    of: (request) => get(idOf(request)),
    /** @param {string} id */
    drop: (id) => byId.delete(id),
    /**
     * An uploaded file, from the asking session first, else from any: a fetch of an upload
     * may come without the header, and stored names are unique anyway.
     * @param {string} name
     * @param {string} id
     */
    findUpload(name, id) {
      const own = byId.get(id)?.state.uploads.get(name)
      if (own) return own
      for (const session of byId.values()) {
        const found = session.state.uploads.get(name)
        if (found) return found
      }
      return undefined
    },
  }
}

/** @typedef {ReturnType<typeof createSessions>} Sessions */
