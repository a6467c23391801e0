import { text } from '../accounts.mjs'
import { ok, signInRequired } from '../envelope.mjs'
import { judgeLead } from './enroll.mjs'

/**
 * @param {'deep_planning' | 'mentor_supervision'} programme
 * @returns {import('./index.mjs').Handlers}
 */
function gallery(programme) {
  return {
    // the deep-planning gallery is open to guests; the supervision one follows its page
    [`theme/${programme}_page`]: (ctx) => ok(structuredClone(ctx.data.theme[programme].page)),
    [`theme/${programme}_certificates`]: (ctx) => {
      const lists = ctx.data.theme[programme].certificates
      const code = text(ctx.fields.category)
      return ok(Object.hasOwn(lists, code) ? structuredClone(lists[code]) : [])
    },
  }
}

/** @type {import('./index.mjs').Handler} */
const signup = (ctx) => (ctx.user ? (judgeLead(ctx.fields) ?? ok(null, '')) : signInRequired())

/** @type {import('./index.mjs').Handlers} */
export default {
  ...gallery('deep_planning'),
  ...gallery('mentor_supervision'),
  'theme/deep_planning_signup': signup,
  'theme/mentor_supervision_signup': signup,
  'theme/emba_business_school_signup': signup,
}
