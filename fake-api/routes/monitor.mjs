import { fail, ok, signInRequired, toNumber } from '../envelope.mjs'

/**
 * The study monitor's face check. Each check takes the next name of the account's switch
 * `fake_monitor_verdicts` (a list, set with `/__fake/state`), and passes once the list is empty.
 * Outcomes are `monitor_outcomes` in `fixtures/lesson.json`: an `answer` (code 0 with `msg`) or the
 * verdict's `data`, and the account's monitor fields that the verdict leaves (`state`;
 * `restrict_for` seconds sets `study_monitor_restrict_until` from the fake's clock).
 */

const MONITOR_FIELDS = [
  'study_monitor_status',
  'study_monitor_locked',
  'study_monitor_lock_reason',
  'study_monitor_violation_count',
  'study_monitor_restrict_until',
  'study_monitor_restrict_threshold',
  'study_monitor_lock_threshold',
  'study_monitor_check_interval',
]

/** The account's monitor record, which the server owns; null fields are left out. @param {Record<string, any> | null} user */
export function monitorStateOf(user) {
  /** @type {Record<string, unknown>} */
  const state = {}
  for (const key of MONITOR_FIELDS) if (user && user[key] !== undefined && user[key] !== null) state[key] = user[key]
  return state
}

/** @type {import('./index.mjs').Handlers} */
export default {
  'course/check_face_integrity': (ctx) => {
    if (!ctx.user) return signInRequired()
    if (!String(ctx.fields.image ?? '').trim()) return fail('请先上传抓拍图片')
    if (!['initial', 'manual', 'random'].includes(String(ctx.fields.mode ?? ''))) return fail('核验模式错误')
    const queue = Array.isArray(ctx.user.fake_monitor_verdicts) ? ctx.user.fake_monitor_verdicts : []
    const name = String(queue.shift() ?? 'pass')
    const outcome = ctx.data.lesson.monitor_outcomes[name]
    if (!outcome) return fail(`未知的核验结果 ${name}`)
    if (outcome.answer) return structuredClone(outcome.answer)
    const state = structuredClone(outcome.state ?? {})
    if (outcome.restrict_for) state.study_monitor_restrict_until = Math.floor(ctx.now / 1000) + toNumber(outcome.restrict_for, 0)
    Object.assign(ctx.user, state)
    return ok({ ...monitorStateOf(ctx.user), ...structuredClone(outcome.data) })
  },
}
