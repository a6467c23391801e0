import { fail, ok, signInRequired, toNumber } from '../envelope.mjs'

const NOT_FOUND = '报告不存在'

/** The session's entry of a report: its record, courses, schedule and the fake's own switches. */
function entryOf(/** @type {import('./index.mjs').HandlerContext} */ ctx) {
  return ctx.data.report.reports[String(toNumber(ctx.fields.id))] ?? null
}

/** The report as the server sends it, without the fake's own fields. */
function reportRecord(/** @type {Record<string, any>} */ report) {
  const { backfill, ...record } = report
  return structuredClone(record)
}

/** @type {import('./index.mjs').Handlers} */
export default {
  // A report in its current state. A report with `ready_after_polls` turns "success" after that
  // many status requests once its generation was started.
  'assessment/report_detail': (ctx) => {
    if (!ctx.user) return signInRequired()
    const entry = entryOf(ctx)
    if (!entry) return fail(NOT_FOUND)
    if (entry.started && entry.ready_after_polls !== undefined) {
      entry.polls = (entry.polls ?? 0) + 1
      if (entry.polls >= entry.ready_after_polls) entry.report.status = 'success'
    }
    return ok({ report: reportRecord(entry.report), courses: structuredClone(entry.courses), schedule: structuredClone(entry.schedule) })
  },

  // Starts (or re-runs) the generation. A ready report with `backfill` takes those fields: the
  // regenerated radar labels. `process_answer` is a report's refusal.
  'assessment/process': (ctx) => {
    if (!ctx.user) return signInRequired()
    const entry = entryOf(ctx)
    if (!entry) return fail(NOT_FOUND)
    if (entry.process_answer) return structuredClone(entry.process_answer)
    entry.started = true
    if (entry.report.backfill) {
      Object.assign(entry.report, entry.report.backfill)
      delete entry.report.backfill
    }
    return ok(null, '诊断任务已启动')
  },
}
