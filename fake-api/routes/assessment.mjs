import { pageOf } from '../content.mjs'
import { ok, signInRequired } from '../envelope.mjs'

/** @type {import('./index.mjs').Handlers} */
export default {
  'assessment/report_list': (ctx) => {
    if (!ctx.user) return signInRequired()
    const reports = ctx.data.assessment.reports[String(ctx.user.id)] ?? []
    const { list, page, pagesize, total, hasMore } = pageOf(reports, ctx.fields, { size: 20 })
    return ok({ list: structuredClone(list), total, page, pagesize, has_more: hasMore ? 1 : 0 })
  },
}
