import { fail, ok, signInRequired, toNumber } from '../envelope.mjs'
import { recordedAttempt } from './attempts.mjs'

const STATUSES = new Set(['pending', 'doing', 'done', 'skipped'])

/** @param {import('./index.mjs').HandlerContext} ctx */
const results = (ctx) => ctx.data.results

/** @type {import('./index.mjs').Handlers} */
export default {
  // One attempt's result, by its test log id: a kept one, else one of the student's records.
  'test/test_result': (ctx) => {
    if (!ctx.user) return signInRequired()
    const id = toNumber(ctx.fields.id)
    const log = results(ctx).logs[String(id)] ?? recordedAttempt(ctx.data, ctx.user.id, id)
    return log ? ok(structuredClone(log)) : fail('测评记录不存在')
  },

  // The scored answer sheet of one attempt, found the same way.
  'test/test_result_show': (ctx) => {
    if (!ctx.user) return signInRequired()
    const id = toNumber(ctx.fields.id)
    const sheet = results(ctx).sheets[String(id)] ?? (recordedAttempt(ctx.data, ctx.user.id, id) && results(ctx).sheets[String(id)])
    return sheet ? ok(structuredClone(sheet)) : fail('答卷不存在')
  },

  // The tasks a report planned; no report (or an empty id) gives the general schedule.
  'assessment/schedule_list': (ctx) => {
    if (!ctx.user) return signInRequired()
    const key = String(ctx.fields.report_id ?? '').trim()
    return ok(structuredClone(results(ctx).schedules[key] ?? []))
  },

  // One task's status; kept until reset.
  'assessment/schedule_update': (ctx) => {
    if (!ctx.user) return signInRequired()
    const status = String(ctx.fields.status ?? '')
    if (!STATUSES.has(status)) return fail('任务状态无效')
    const id = toNumber(ctx.fields.id)
    const task = Object.values(results(ctx).schedules)
      .flat()
      .find((/** @type {Record<string, any>} */ t) => t.id === id)
    if (!task) return fail('任务不存在')
    task.status = status
    return ok(null, '已更新')
  },
}
