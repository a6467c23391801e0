import { text } from '../accounts.mjs'
import { pageOf } from '../content.mjs'
import { fail, ok, toNumber } from '../envelope.mjs'
import { resolveClass } from './live.mjs'

/** @type {import('./index.mjs').Handlers} */
export default {
  // Public: the live hub's teacher tab is open to guests. The hub asks for 100 at once.
  'author/lst': (ctx) => ok(structuredClone(pageOf(ctx.data.author.teachers, ctx.fields, { size: 100 }).list)),

  // Public, like the hub. A teacher without an id is found by name.
  'author/details': (ctx) => {
    const id = toNumber(ctx.fields.id, 0)
    const name = text(ctx.fields.teacher_name)
    const teachers = ctx.data.author.teachers
    const teacher = id > 0 ? teachers.find((/** @type {any} */ t) => t.id === id) : name ? teachers.find((/** @type {any} */ t) => t.name === name) : null
    if (!teacher) return fail('未找到该老师信息')
    const lives = ctx.data.live.classes
      .filter((/** @type {any} */ c) => (teacher.id > 0 ? c.teacher_id === teacher.id : c.teacher_name === teacher.name))
      .map((/** @type {any} */ c) => resolveClass(c, ctx.data.live, ctx.now, ctx.origin))
      .sort((/** @type {any} */ a, /** @type {any} */ b) => a.sortKey - b.sortKey)
      .map(({ info }) => ({ id: info.id, title: info.title, start_time: info.start_time, status: info.status, status_text: info.status_text }))
    return ok({ ...structuredClone(teacher), live_list: lives })
  },
}
