import agent from './agent.mjs'
import assessment from './assessment.mjs'
import auth from './auth.mjs'
import author from './author.mjs'
import centre from './centre.mjs'
import common from './common.mjs'
import config from './config.mjs'
import course from './course.mjs'
import exercise from './exercise.mjs'
import enroll from './enroll.mjs'
import goodNews from './good-news.mjs'
import lesson from './lesson.mjs'
import live from './live.mjs'
import message from './message.mjs'
import mistake from './mistake.mjs'
import monitor from './monitor.mjs'
import report from './report.mjs'
import results from './results.mjs'
import records from './records.mjs'
import secret from './secret.mjs'
import theme from './theme.mjs'
import user from './user.mjs'

/**
 * What a handler gets for one API call.
 * @typedef {object} HandlerContext
 * @property {string} method upper case
 * @property {string} path endpoint path, e.g. "user/legal_status"
 * @property {Record<string, any>} headers
 * @property {Record<string, any>} query
 * @property {any} body parsed form, JSON or multipart fields; undefined without a body
 * @property {Record<string, any>} fields query and body fields together, body winning
 * @property {{ field: string, filename: string, mimetype: string, data: Buffer }[]} files multipart files
 * @property {string} token the `token` header, trimmed
 * @property {import('../state.mjs').Account | null} account the account the token belongs to
 * @property {Record<string, any> | null} user that account's live user record (changes persist until reset)
 * @property {Record<string, any>} data the live fixture data by area
 * @property {import('../state.mjs').FakeState} state
 * @property {string} origin e.g. "http://127.0.0.1:8787"
 * @property {number} now ms since the epoch by the session's clock (`POST /__fake/clock`)
 */

/**
 * A handler answers an envelope, or a raw body with its own headers (`raw` in envelope.mjs).
 * @typedef {import('../envelope.mjs').Envelope | import('../envelope.mjs').RawAnswer} Answer
 * @typedef {(ctx: HandlerContext) => Answer | Promise<Answer>} Handler
 * @typedef {Record<string, Handler>} Handlers
 */

/** One module per endpoint group; add new ones here. */
export const AREAS = [agent, assessment, auth, author, centre, common, config, course, enroll, exercise, goodNews, lesson, live, message, mistake, monitor, records, report, results, secret, theme, user]

/**
 * @param {Handlers[]} [areas]
 * @returns {Map<string, Handler>}
 */
export function buildRegistry(areas = AREAS) {
  /** @type {Map<string, Handler>} */
  const registry = new Map()
  for (const handlers of areas) {
    for (const [path, handler] of Object.entries(handlers)) {
      if (registry.has(path)) throw new Error(`endpoint registered twice: ${path}`)
      registry.set(path, handler)
    }
  }
  return registry
}
