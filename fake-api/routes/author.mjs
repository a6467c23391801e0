import { pageOf } from '../content.mjs'
import { ok } from '../envelope.mjs'

/** @type {import('./index.mjs').Handlers} */
export default {
  // Public: the live hub's teacher tab is open to guests. The hub asks for 100 at once.
  'author/lst': (ctx) => ok(structuredClone(pageOf(ctx.data.author.teachers, ctx.fields, { size: 100 }).list)),
}
