import { absoluteUrl, webViewTarget } from '../content.mjs'
import { ok, signInRequired, toNumber } from '../envelope.mjs'

/**
 * An outside course leaves through the web-view page.
 * @param {Record<string, any>} course
 * @param {string} origin
 */
function ownedCourse(course, origin) {
  const row = structuredClone(course)
  if (!('external_url' in row)) return row
  row.external_url = absoluteUrl(row.external_url, origin)
  if (toNumber(row.is_external) === 1 && row.external_url && !row.next_action_target) {
    row.next_action_target = webViewTarget(row.external_url, row.title || row.name)
  }
  return row
}

/** @type {import('./index.mjs').Handlers} */
export default {
  'secret/open_course': (ctx) => {
    if (!ctx.user) return signInRequired()
    const own = ctx.data.secret.open_course[String(ctx.user.id)] ?? { activated_courses: [], teacher: null, student: null }
    return ok({
      activated_courses: own.activated_courses.map((/** @type {Record<string, any>} */ c) => ownedCourse(c, ctx.origin)),
      teacher: structuredClone(own.teacher),
      student: structuredClone(own.student),
    })
  },
}
