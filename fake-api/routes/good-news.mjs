import { fail, ok } from '../envelope.mjs'

/**
 * The honour roll: the tab's blocks, a block's items, one item or lecturer, the older lecturer
 * list. All open to guests. Account switch `fake_xibao_fail` (set with `/__fake/state`): a list
 * of endpoint paths, comma-separated, or "all", that answer code 0 for that account; a guest's
 * answers are changed with scripts.
 */
const FAILED_TEXT = '喜报服务暂不可用'

/** @param {import('./index.mjs').HandlerContext} ctx @param {string} path */
function switchedOff(ctx, path) {
  const value = String(ctx.user?.fake_xibao_fail ?? '')
  const paths = value.split(',').map((part) => part.trim())
  return paths.includes('all') || paths.includes(path)
}

/**
 * @param {string} path
 * @param {import('./index.mjs').Handler} handler
 * @returns {import('./index.mjs').Handler}
 */
const guarded = (path, handler) => (ctx) => (switchedOff(ctx, path) ? fail(FAILED_TEXT) : handler(ctx))

/** @type {import('./index.mjs').Handlers} */
export default {
  'xibao/index': guarded('xibao/index', (ctx) => ok(structuredClone(ctx.data['good-news'].index))),
  'xibao/block': guarded('xibao/block', (ctx) => {
    const key = String(ctx.fields.block_key ?? '')
    const block = Object.hasOwn(ctx.data['good-news'].blocks, key) ? ctx.data['good-news'].blocks[key] : null
    return block ? ok(structuredClone(block)) : fail('板块不存在')
  }),
  'xibao/detail': guarded('xibao/detail', (ctx) => {
    const id = String(ctx.fields.id ?? '')
    const detail = Object.hasOwn(ctx.data['good-news'].details, id) ? ctx.data['good-news'].details[id] : null
    return detail ? ok(structuredClone(detail)) : fail('内容不存在')
  }),
  'xibao/lecturer': guarded('xibao/lecturer', (ctx) => ok(structuredClone(ctx.data['good-news'].lecturer))),
}
