import { randomBytes } from 'node:crypto'
import { fail, toNumber } from './envelope.mjs'

/** Sign-in, password reset and mobile binding accept any second digit. */
export const LOOSE_MOBILE = /^1\d{10}$/
/** Registration (student and parent) wants a second digit from 3 to 9. */
export const STRICT_MOBILE = /^1[3-9]\d{9}$/

/** The fields an admission answer carries: a partial record the app merges into its own. */
export const ADMISSION_FIELDS = [
  'id',
  'mobile',
  'mobile_bound',
  'onboarding_required',
  'face_baseline_ready',
  'face_reference',
  'face_passed',
  'face_status',
  'face_update_time',
]

/** @param {any} value */
export const text = (value) => (value == null ? '' : String(value).trim())

/**
 * The record as the app may see it. `fake_*` fields are test switches set through
 * /__fake/state and stay on this side.
 * @param {Record<string, any>} user
 */
export function publicUser(user) {
  return structuredClone(Object.fromEntries(Object.entries(user).filter(([key]) => !key.startsWith('fake_'))))
}

/** @param {Record<string, any>} user */
export function admissionOf(user) {
  return Object.fromEntries(ADMISSION_FIELDS.map((key) => [key, structuredClone(user[key])]))
}

/**
 * Admission closes once all three steps are done; the fake never reopens it by itself
 * (a patch through /__fake/state can).
 * @param {Record<string, any>} user
 */
export function closeAdmissionIfDone(user) {
  const done = toNumber(user.mobile_bound) === 1 && toNumber(user.face_baseline_ready) === 1 && toNumber(user.face_passed) === 1
  if (done) user.onboarding_required = 0
}

/**
 * The one SMS code the fake accepts, for any number, scene and time; no earlier send needed,
 * so a scripted send does not break the sign-in that follows.
 * @param {Record<string, any>} data
 * @param {any} code
 * @returns {import('./envelope.mjs').Envelope | null} a refusal, or null when the code is right
 */
export function checkSmsCode(data, code) {
  const typed = text(code)
  if (!typed) return fail('请输入短信验证码')
  if (typed !== String(data.auth.sms.demo_code)) return fail('验证码错误')
  return null
}

/** @param {string} mobile */
export function maskMobile(mobile) {
  return LOOSE_MOBILE.test(mobile) ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : ''
}

export const newToken = () => `fake-token-${randomBytes(12).toString('hex')}`

export const nowSeconds = (ms = Date.now()) => Math.floor(ms / 1000)

/**
 * What the photo judge says for this account: null for a pass, else the outcome record
 * named by the account's switch (`fake_face_check` for live checks, `fake_face_baseline`
 * for baseline photos). An unknown name is refused loudly so a typo in a test shows.
 * @param {Record<string, any>} data
 * @param {Record<string, any>} user
 * @param {'fake_face_check' | 'fake_face_baseline'} switchName
 * @returns {{ name: string, outcome: Record<string, any> } | null}
 */
export function faceOutcome(data, user, switchName) {
  const name = text(user[switchName]) || 'pass'
  if (name === 'pass') return null
  const outcomes = data.user.face_outcomes
  if (!Object.hasOwn(outcomes, name)) return { name, outcome: { msg: `未知的 ${switchName}：${name}`, face_error: 'verification_failed' } }
  return { name, outcome: outcomes[name] }
}
