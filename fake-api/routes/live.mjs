import { text } from '../accounts.mjs'
import { absoluteUrl, pageOf } from '../content.mjs'
import { fail, ok, signInRequired, toNumber } from '../envelope.mjs'

// The classes are for students in China (UTC+8 all year); months and texts follow that clock.
const UTC8 = 8 * 3600 * 1000
const MINUTE = 60 * 1000
const TEN_MINUTES = 10 * MINUTE
const SCOPES = ['schedule', 'replay']
const ACTIVITY_TYPES = ['live', 'live_replay']

const pad = (/** @type {number} */ n) => String(n).padStart(2, '0')

/** @param {number} ms */
function clockOf(ms) {
  const d = new Date(ms + UTC8)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1, d: d.getUTCDate(), hh: d.getUTCHours(), mm: d.getUTCMinutes() }
}
const msOf = (/** @type {number} */ y, /** @type {number} */ m, /** @type {number} */ d, hh = 0, mm = 0) => Date.UTC(y, m - 1, d, hh, mm) - UTC8
const daysIn = (/** @type {number} */ y, /** @type {number} */ m) => new Date(Date.UTC(y, m, 0)).getUTCDate()
const clamp = (/** @type {number} */ n, /** @type {number} */ lo, /** @type {number} */ hi) => Math.min(hi, Math.max(lo, n))

/** "YYYY-MM" of a moment. @param {number} ms */
export const monthOf = (ms) => {
  const c = clockOf(ms)
  return `${c.y}-${pad(c.m)}`
}

/**
 * When a class starts. Fixtures place classes relative to the current month so the demo
 * never runs dry: `month` counts months from now, `day_offset` (this month only) days from
 * today kept inside the month, `day` a day of that month; `live_now` started 20–30 minutes ago.
 * @param {Record<string, any>} row
 * @param {number} now
 */
function startOf(row, now) {
  const today = clockOf(now)
  const monthStart = msOf(today.y, today.m, 1)
  if (row.live_now) return Math.max(monthStart, Math.floor(now / TEN_MINUTES) * TEN_MINUTES - 20 * MINUTE)
  const [hh, mm] = String(row.time ?? '19:30').split(':').map(Number)
  if (row.day_offset == null) {
    const index = today.y * 12 + today.m - 1 + toNumber(row.month)
    const y = Math.floor(index / 12)
    const m = (index % 12) + 1
    return msOf(y, m, clamp(toNumber(row.day, 1), 1, daysIn(y, m)), hh, mm)
  }
  const offset = toNumber(row.day_offset)
  const monthEnd = msOf(today.y, today.m, daysIn(today.y, today.m) + 1) - 1000
  const start = msOf(today.y, today.m, clamp(today.d + offset, 1, daysIn(today.y, today.m)), hh, mm)
  // Near the month's ends the clamp could put an ended class after now or a coming one
  // before it; keep them on their side of now, an hour apart per day of offset.
  const hours = Math.abs(offset) * 60 * MINUTE
  if (toNumber(row.status) === 3) {
    return Math.max(monthStart, Math.min(start, Math.floor(now / TEN_MINUTES) * TEN_MINUTES - toNumber(row.minutes, 90) * MINUTE - hours))
  }
  return Math.min(monthEnd, Math.max(start, Math.ceil(now / TEN_MINUTES) * TEN_MINUTES + hours))
}

/** @param {number} ms */
const dateTimeText = (ms) => {
  const c = clockOf(ms)
  return `${c.y}-${pad(c.m)}-${pad(c.d)} ${pad(c.hh)}:${pad(c.mm)}`
}
const hourText = (/** @type {number} */ ms) => dateTimeText(ms).slice(11)

/**
 * A fixture class as the server answers it, with its times resolved; `month` and
 * `sortKey` are for the handlers only.
 * @param {Record<string, any>} row
 * @param {Record<string, any>} live the live fixture area
 * @param {number} now
 * @param {string} origin
 */
export function resolveClass(row, live, now, origin) {
  const start = startOf(row, now)
  const end = start + toNumber(row.minutes, 90) * MINUTE
  const c = clockOf(start)
  const shown = !row.hide_time
  const info = {
    id: row.id,
    title: row.title,
    teacher_id: row.teacher_id,
    teacher_name: row.teacher_name,
    teacher_tag: row.teacher_tag,
    teacher_intro: row.teacher_intro,
    status: row.status,
    status_text: live.status_text[row.status] ?? '',
    button_text: live.button_text[row.status] ?? '',
    start_time: shown ? Math.floor(start / 1000) : 0,
    end_time: shown ? Math.floor(end / 1000) : 0,
    start_time_text: shown ? dateTimeText(start) : '',
    end_time_text: shown ? dateTimeText(end) : '',
    month_day_text: row.month_day_text ?? `${c.m}月${c.d}日`,
    time_range_text: shown ? `${c.m}月${c.d}日 ${hourText(start)}-${hourText(end)}` : '时间待定',
    platform_name: row.platform_name,
    meeting_code: row.meeting_code,
    meeting_password: row.meeting_password,
    join_notice: row.join_notice,
    live_url: absoluteUrl(row.live_url, origin),
    cover: row.cover,
    short_desc: row.short_desc,
    live_intro: row.live_intro,
  }
  return { info, month: monthOf(start), sortKey: start }
}

// The join details stay on the details page; the hub's rows do not carry them.
const DETAIL_ONLY = ['meeting_password', 'join_notice', 'live_url', 'live_intro', 'teacher_intro']

/** @param {Record<string, any>} info */
const listRow = (info) => Object.fromEntries(Object.entries(info).filter(([key]) => !DETAIL_ONLY.includes(key)))

/**
 * @param {import('./index.mjs').HandlerContext} ctx
 * @returns {Record<string, any> | undefined}
 */
function classOf(ctx) {
  const id = toNumber(ctx.fields.id ?? ctx.fields.live_id, 0)
  return ctx.data.live.classes.find((/** @type {Record<string, any>} */ c) => c.id === id)
}

/** @type {import('./index.mjs').Handlers} */
export default {
  // Public, like the hub: guests may look at the timetable.
  'live/index': (ctx) => {
    const scope = text(ctx.fields.scope) || 'schedule'
    if (!SCOPES.includes(scope)) return fail('参数错误：scope')
    const now = ctx.now
    const month = text(ctx.fields.month) || monthOf(now)
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return fail('月份格式不正确')
    const live = ctx.data.live
    const classes = /** @type {Record<string, any>[]} */ (live.classes)
    const rows = classes
      .filter((c) => scope === 'schedule' || toNumber(c.status) === 3)
      .map((c) => resolveClass(c, live, now, ctx.origin))
      .filter((r) => r.month === month)
      // The timetable reads forward; replays show the latest first.
      .sort((a, b) => (scope === 'replay' ? b.sortKey - a.sortKey : a.sortKey - b.sortKey))
      .map((r) => listRow(r.info))
    const { list, page, pagesize, total, hasMore } = pageOf(rows, ctx.fields, { size: 10 })
    return ok({ list, has_more: hasMore ? '1' : '0', total, page, pagesize, month })
  },

  'live/details': (ctx) => {
    const row = classOf(ctx)
    if (!row) return fail('直播不存在或已下架')
    return ok(resolveClass(row, ctx.data.live, ctx.now, ctx.origin).info)
  },

  'live/replayAccess': (ctx) => {
    if (!ctx.user) return signInRequired()
    const row = classOf(ctx)
    if (!row) return fail('直播不存在或已下架')
    if (toNumber(row.status) !== 3 || !row.replay) return fail('直播尚未结束，暂无回放')
    if (row.replay.refuse) return fail(row.replay.refuse)
    const { source, player_url, url } = row.replay
    return ok({ live_id: row.id, source, player_url, url: absoluteUrl(url, ctx.origin) })
  },

  // The player credential of a replay kept on the video-on-demand service.
  'live/replayPlay': (ctx) => {
    if (!ctx.user) return signInRequired()
    const row = classOf(ctx)
    if (!row || toNumber(row.status) !== 3 || row.replay?.source !== 'vod') return fail('回放不存在')
    return ok({
      aliyun_video_id: `replay-${row.id}`,
      play_auth: `replay+${row.id}/==`,
      cover: row.cover ?? '',
      title: row.title ?? '',
      summary: '',
      duration: 3600,
    })
  },

  // Viewing time per session key, kept until reset, so tests can read what was counted.
  'live/learningHeartbeat': (ctx) => {
    if (!ctx.user) return signInRequired()
    const f = ctx.fields
    const liveId = toNumber(f.live_id, 0)
    if (!ctx.data.live.classes.some((/** @type {Record<string, any>} */ c) => c.id === liveId)) return fail('直播不存在或已下架')
    const activityType = text(f.activity_type)
    if (!ACTIVITY_TYPES.includes(activityType)) return fail('观看类型不正确')
    const key = text(f.session_key)
    if (!key) return fail('缺少观看会话标识')
    const viewing = (ctx.data.live.viewing ??= {})
    const session = (viewing[key] ??= { user_id: ctx.user.id, live_id: liveId, activity_type: activityType, reports: 0, seconds: 0, ended: 0, exit_reason: '' })
    if (session.user_id !== ctx.user.id || session.live_id !== liveId || session.activity_type !== activityType) {
      return fail('观看会话不匹配')
    }
    if (session.ended) return fail('观看会话已结束')
    session.reports += 1
    session.seconds += Math.max(0, Math.floor(toNumber(f.elapsed, 0)))
    if (toNumber(f.session_end) === 1) {
      session.ended = 1
      session.exit_reason = text(f.exit_reason)
    }
    return ok({ session_key: key, reports: session.reports, seconds: session.seconds, ended: session.ended }, '已记录')
  },
}
