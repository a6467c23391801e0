import { ok } from '../envelope.mjs'

/** @type {import('./index.mjs').Handlers} */
export default {
  // Public: the contact button shows for guests too.
  'config/show': (ctx) => ok({ ...ctx.data.config.show }),
}
