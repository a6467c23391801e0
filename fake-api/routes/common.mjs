import { text } from '../accounts.mjs'
import { fail, ok, toNumber } from '../envelope.mjs'

/**
 * True when `current` is a dotted version below `latest`. An app that reports no version
 * is offered nothing, so a build without one never sees the update dialog by accident.
 * @param {string} current
 * @param {string} latest
 */
export function isOlderVersion(current, latest) {
  if (!/^\d+(\.\d+)*$/.test(current) || !/^\d+(\.\d+)*$/.test(latest)) return false
  const a = current.split('.').map(Number)
  const b = latest.split('.').map(Number)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d < 0
  }
  return false
}

/** @type {import('./index.mjs').Handlers} */
export default {
  'common/get_version': (ctx) => {
    const latest = ctx.data.common.version
    const current = String(ctx.fields.version ?? '').trim()
    if (!isOlderVersion(current, String(latest.version))) return ok(null, '已是最新版本')
    // The app opens this address in the system browser, which needs it absolute.
    return ok({ ...latest, url: new URL(latest.url, ctx.origin).href })
  },

  // Public: registration and the settings page read the agreements before any sign-in.
  'common/agreement_detail': (ctx) => {
    const type = String(ctx.fields.type ?? '').trim()
    const agreements = ctx.data.common.agreements
    if (!Object.hasOwn(agreements, type)) return fail('协议不存在')
    return ok(structuredClone(agreements[type]))
  },

  'common/area': (ctx) => ok(structuredClone(ctx.data.common.areas)),

  // Public: the banner video list is open to guests.
  'common/banner_video_list': (ctx) => {
    const id = text(ctx.fields.banner_id) || text(ctx.fields.id)
    const banner = Object.hasOwn(ctx.data.common.banner_videos, id) ? ctx.data.common.banner_videos[id] : null
    if (!banner) return fail('视频专题不存在')
    return ok({ banner: { id: Number(id), title: banner.title }, list: structuredClone(banner.list) })
  },

  // Public: the home tab asks on every cold start. A student whose admission is open is
  // answered 1001 and asks again without the token, which gives the guest content.
  'common/init2': (ctx) => {
    const user = ctx.user
    if (user && toNumber(user.onboarding_required) === 1 && !isAgentSide(user)) return fail('请先完成手机号绑定和人脸核验', 1001)
    const home = structuredClone(ctx.data.common.home)
    if (!user) home.new_msg_count = 0
    return ok(home)
  },

  // Public: the discover tab's course cards.
  'common/get_navi': (ctx) => {
    if (text(ctx.fields.location) !== '发现页面') return ok([])
    return ok(structuredClone(ctx.data.common.discover_navi))
  },

  // Public: a banner's article.
  'common/banner_detail': (ctx) => {
    const id = text(ctx.fields.id)
    const article = Object.hasOwn(ctx.data.common.banner_articles, id) ? ctx.data.common.banner_articles[id] : null
    if (!article) return fail('文章不存在')
    return ok(structuredClone(article))
  },

  // The player credential of one banner video that has a video-on-demand media id.
  // The credential holds a "+" and a "/", as real ones do.
  'common/banner_video_play': (ctx) => {
    const id = Number(text(ctx.fields.banner_video_id))
    const item = Object.values(ctx.data.common.banner_videos)
      .flatMap((/** @type {{list: Array<Record<string, any>>}} */ banner) => banner.list)
      .find((row) => row.id === id && row.vod_media_id)
    if (!item) return fail('视频不存在或已下架')
    return ok({
      aliyun_video_id: `vod-${item.vod_media_id}`,
      play_auth: `auth+${item.id}/==`,
      cover: item.cover,
      title: item.title,
      summary: item.summary,
      duration: item.duration,
    })
  },
}

/** @param {Record<string, any>} user */
function isAgentSide(user) {
  return [2, 3].includes(toNumber(user.group_id)) || ['agent', 'advisor'].includes(text(user.role))
}
