import { dropConnection, fail, ok, signInRequired, toNumber } from '../envelope.mjs'

/**
 * The lesson page's endpoints: the course in its three entries, one-use progress tickets and the
 * progress reports they carry (a chapter's mistakes are the mistake area's).
 *
 * Account switch `fake_record_log` (set with `/__fake/state`) changes how reports are answered:
 * "refuse" (code 0), "drop" (the connection is cut, for tickets too: the network is gone),
 * "late" (answered after 3 s) and
 * "unconfirmed" (accepted, but a completion is not confirmed).
 */

/**
 * A catalogue lesson as the lesson page plays it: the catalogue's own fields over a fresh lesson
 * record, with the media of `catalogue_media` taken in turn (a local video, then one on demand);
 * a lesson open to its post-test takes the paper `catalogue_post_test`.
 * @param {Record<string, any>} lessonData @param {Record<string, any>} row @param {number} index
 */
function playableLesson(lessonData, row, index) {
  const plan = lessonData.catalogue_media
  const media = structuredClone(plan[index % plan.length])
  if (media.play_mode === 'aliyun_vod') Object.assign(media, { aliyun_video_id: `vid-${row.id}`, play_auth: `auth-${row.id}` })
  const unlocked = toNumber(row.is_unlocked, 0) === 1 || toNumber(row.is_trial, 0) === 1
  const test = toNumber(row.can_take_post_test, 0) === 1 ? { lesson_test_id: lessonData.catalogue_post_test } : {}
  return { ...structuredClone(lessonData.catalogue_lesson), ...media, ...test, status: unlocked ? 'unstarted' : 'locked', ...structuredClone(row) }
}

/**
 * A course the lesson page plays: one of its own, or a catalogue course, joined to them on its
 * first visit so its progress stays for the session.
 * @param {Record<string, any>} data @param {number} id
 */
export function findLessonCourse(data, id) {
  const own = data.lesson.courses.find((/** @type {Record<string, any>} */ c) => c.id === id)
  if (own) return own
  const listed = data.course.courses.find((/** @type {Record<string, any>} */ c) => c.id === id)
  if (!listed) return null
  const course = {
    ...structuredClone(listed),
    lesson_rows: (listed.lesson_rows ?? []).map((/** @type {Record<string, any>} */ row, /** @type {number} */ i) => playableLesson(data.lesson, row, i)),
  }
  data.lesson.courses.push(course)
  return course
}

/** @param {Record<string, any>} course */
const courseRecord = (course) => structuredClone(course)

/** @param {Record<string, any>} course @param {number} lessonId */
const lessonOf = (course, lessonId) =>
  course.lesson_rows.find((/** @type {Record<string, any>} */ l) => toNumber(l.id) === lessonId) ?? null

/** @param {number} ms */
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

/** @type {import('./index.mjs').Handlers} */
export default {
  // Public, as the trial entry is open to guests.
  'course/base_details': (ctx) => {
    const id = toNumber(ctx.fields.course_id ?? ctx.fields.id, 0)
    const course = findLessonCourse(ctx.data, id)
    if (!course) return fail(id > 0 ? '课程不存在或已下架' : '课程参数错误')
    return ok(courseRecord(course))
  },

  // A standalone video: one lesson made of the banner video.
  'course/banner_vod_details': (ctx) => {
    const vod = toNumber(ctx.fields.vod_media_id, 0)
    if (vod <= 0) return fail('视频参数错误')
    const { lesson, ...course } = structuredClone(ctx.data.lesson.banner_vod)
    return ok({ ...course, id: 0, lesson_rows: [{ ...lesson, id: vod }] })
  },

  'course/record_time': (ctx) => {
    if (!ctx.user) return signInRequired()
    if (ctx.user.fake_record_log === 'drop') return dropConnection()
    const courseId = toNumber(ctx.fields.course_id, 0)
    const lessonId = toNumber(ctx.fields.lesson_id, 0)
    const course = findLessonCourse(ctx.data, courseId)
    if (!course || !lessonOf(course, lessonId)) return fail('章节不存在')
    const tickets = ctx.data.lesson.tickets
    const signature = `sig-${Object.keys(tickets).length + 1}-${Math.random().toString(36).slice(2, 10)}`
    const time = Math.floor(ctx.now / 1000)
    tickets[signature] = { time, course_id: courseId, lesson_id: lessonId, used: false }
    return ok({ time, signature })
  },

  'course/record_log': async (ctx) => {
    if (!ctx.user) return signInRequired()
    const mode = String(ctx.user.fake_record_log ?? '')
    if (mode === 'drop') return dropConnection()
    if (mode === 'late') await sleep(3000)
    if (mode === 'refuse') return fail('进度上报失败')
    const f = ctx.fields
    const courseId = toNumber(f.course_id, 0)
    const lessonId = toNumber(f.lesson_id, 0)
    const ticket = ctx.data.lesson.tickets[String(f.signature ?? '')]
    if (!ticket || ticket.used || ticket.time !== toNumber(f.time, -1) || ticket.course_id !== courseId || ticket.lesson_id !== lessonId) {
      return fail('进度凭证无效')
    }
    ticket.used = true
    const course = findLessonCourse(ctx.data, courseId)
    const lesson = course && lessonOf(course, lessonId)
    if (!lesson) return fail('章节不存在')
    const second = Math.max(0, Math.floor(toNumber(f.second, 0)))
    const key = String(f.session_key ?? '') || '(cache)'
    const reports = ctx.data.lesson.reports
    ;(reports[key] ??= []).push({ lesson_id: lessonId, second, elapsed: toNumber(f.elapsed, 0), session_end: toNumber(f.session_end, 0) })
    lesson.last_time = second
    lesson.times = Math.max(toNumber(lesson.times, 0), second)
    // study time as the server counts it: the sum of the accepted reports' elapsed seconds
    lesson.fake_elapsed_total = toNumber(lesson.fake_elapsed_total, 0) + Math.max(0, toNumber(f.elapsed, 0))
    const duration = toNumber(lesson.video_duration, 0)
    if (duration > 0) lesson.progress = Math.max(toNumber(lesson.progress, 0), Math.min(100, Math.floor((lesson.times / duration) * 100)))
    if (lesson.status === 'unstarted') lesson.status = 'learning'
    const completed = toNumber(f.is_video_completed, 0) === 1 && mode !== 'unconfirmed'
    if (completed) {
      lesson.is_video_completed = 1
      lesson.progress = 100
      if (toNumber(lesson.lesson_test_id, 0) > 0) {
        lesson.can_take_post_test = 1
        lesson.status = toNumber(lesson.is_practice_completed, 0) === 1 ? 'completed' : 'ready_for_test'
      } else lesson.status = 'completed'
    }
    return ok({ is_video_completed: toNumber(lesson.is_video_completed, 0), times: lesson.times, accepted_second: second })
  },
}
