import { fail, ok, signInRequired, toNumber } from '../envelope.mjs'

/**
 * The signed-in account's notices (live list: read marks persist until reset).
 * @param {import('./index.mjs').HandlerContext} ctx
 * @returns {Record<string, any>[]}
 */
function noticesOf(ctx) {
  const all = ctx.data.message.notices
  const key = String(ctx.user?.id)
  all[key] ??= []
  return all[key]
}

/** @param {Record<string, any>[]} list */
const unreadCount = (list) => list.filter((n) => !toNumber(n.readtime)).length

/** @type {import('./index.mjs').Handlers} */
export default {
  'message/index': (ctx) => {
    if (!ctx.user) return signInRequired()
    const list = noticesOf(ctx)
    const size = toNumber(ctx.data.message.page_size, 10)
    const page = Math.max(1, Math.floor(toNumber(ctx.fields.page, 1)))
    const rows = list.slice((page - 1) * size, page * size)
    return ok({ list: structuredClone(rows), unread_count: unreadCount(list), page })
  },

  // With an id: that notice; without: all of the account's notices.
  'message/read': (ctx) => {
    if (!ctx.user) return signInRequired()
    const list = noticesOf(ctx)
    const now = Math.floor(ctx.now / 1000)
    const id = ctx.fields.id
    if (id === undefined || String(id) === '') {
      for (const notice of list) if (!toNumber(notice.readtime)) notice.readtime = now
      return ok({ unread_count: 0 }, '已全部标记为已读')
    }
    const notice = list.find((n) => String(n.id) === String(id))
    if (!notice) return fail('消息不存在')
    if (!toNumber(notice.readtime)) notice.readtime = now
    return ok({ unread_count: unreadCount(list) }, '已读')
  },
}
