import { ok } from '../envelope.mjs'

/** @type {import('./index.mjs').Handlers} */
export default {
  // Public: the stage picker of registration asks before sign-in.
  'course/classroom_type': (ctx) => ok(structuredClone(ctx.data.course.classroom_type)),
}
