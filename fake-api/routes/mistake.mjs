import { ok, signInRequired, toNumber } from '../envelope.mjs'

/** @type {import('./index.mjs').Handlers} */
export default {
  // `status` 1 counts mastered mistakes, anything else those still to review; a subject
  // with nothing to count is left out, as the server does.
  'mistake/summary': (ctx) => {
    if (!ctx.user) return signInRequired()
    const countKey = toNumber(ctx.fields.status) === 1 ? 'mastered_count' : 'count'
    const mistakes = ctx.data.mistake
    const stages = mistakes.summary[String(ctx.user.id)] ?? mistakes.empty_stages.map((/** @type {any} */ s) => ({ ...s, subjects: [] }))
    return ok({
      stages: stages.map((/** @type {Record<string, any>} */ stage) => {
        const subjects = stage.subjects
          .filter((/** @type {Record<string, any>} */ s) => toNumber(s[countKey]) > 0)
          .map((/** @type {Record<string, any>} */ { count, mastered_count, ...subject }) => ({
            ...subject,
            count: toNumber(countKey === 'count' ? count : mastered_count),
            target_url: subject.target_url ?? '',
          }))
        return { key: stage.key, label: stage.label, total_count: subjects.reduce((/** @type {number} */ sum, /** @type {{ count: number }} */ s) => sum + s.count, 0), subjects }
      }),
    })
  },
}
