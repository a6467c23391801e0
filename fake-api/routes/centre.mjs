import { pageOf } from '../content.mjs'
import { ok, signInRequired, toNumber } from '../envelope.mjs'

/** A paper the student has opened and not handed in, as the overview names it. */
function openDraft(/** @type {import('./index.mjs').HandlerContext} */ ctx) {
  const attempts = ctx.data.assessment.attempts?.[String(ctx.user?.id)] ?? {}
  const [id] = Object.entries(attempts).find(([, state]) => state.draft && !state.ended) ?? []
  return id ? { test_id: toNumber(id), assessment_subtype: 'comprehensive', grade: '', subject: '' } : null
}

/** @type {import('./index.mjs').Handlers} */
export default {
  // The centre's overview: the student's latest report, the paper in progress and the recommended paper.
  'test/center_data': (ctx) => {
    if (!ctx.user) return signInRequired()
    const overview = structuredClone(ctx.data.centre.overviews[String(ctx.user.id)] ?? { stage_options: [], stats: { test_count: 0 } })
    const live = openDraft(ctx)
    if (live) overview.active_draft = live
    return ok(overview)
  },

  // Every paper of the centre, for guests too.
  'test/lst': (ctx) => {
    const { list } = pageOf(ctx.data.centre.papers, ctx.fields, { size: 10 })
    return ok(structuredClone(list))
  },

}
