import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'

export const FIXTURES_DIR = join(import.meta.dirname, 'fixtures')

/**
 * One demo account: its sign-in secret and the user record the server hands out.
 * @typedef {{ key: string, label: string, password: string, userinfo: Record<string, any> }} Account
 */

/**
 * Every `fixtures/<area>.json` becomes `data.<area>`, so a new area needs no code here.
 * @param {string} [dir]
 * @returns {Record<string, any>}
 */
export function loadFixtures(dir = FIXTURES_DIR) {
  /** @type {Record<string, any>} */
  const fixtures = {}
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue
    fixtures[basename(name, '.json')] = JSON.parse(readFileSync(join(dir, name), 'utf8'))
  }
  return fixtures
}

/**
 * The fake's whole mutable world. Handlers change `data` in place; `reset` throws it away.
 * @param {Record<string, any>} fixtures
 */
export function createState(fixtures) {
  const state = {
    /** @type {Record<string, any>} */
    data: structuredClone(fixtures),
    /** Uploaded files by stored name. @type {Map<string, { data: Buffer, mimetype: string }>} */
    uploads: new Map(),

    reset() {
      state.data = structuredClone(fixtures)
      state.uploads = new Map()
    },

    /** @returns {Account[]} */
    accounts() {
      return state.data.user?.accounts ?? []
    },

    /**
     * @param {{ token?: any, id?: any, mobile?: any }} query the first given key decides
     * @returns {Account | null}
     */
    findAccount({ token, id, mobile }) {
      const list = state.accounts()
      if (token != null) {
        const t = String(token).trim()
        return (t && list.find((a) => a.userinfo.token === t)) || null
      }
      if (id != null) return list.find((a) => String(a.userinfo.id) === String(id)) ?? null
      if (mobile != null) return list.find((a) => a.userinfo.mobile === String(mobile).trim()) ?? null
      return null
    },
  }
  return state
}

/** @typedef {ReturnType<typeof createState>} FakeState */
