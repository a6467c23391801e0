import { pageOf } from '../content.mjs'
import { fail, ok, signInRequired, toNumber } from '../envelope.mjs'

/**
 * The mistake book: the learning tab's summary, and one student's wrongly answered questions
 * by course and chapter (`book` in fixtures/mistake.json, plus `bulk` runs of generated rows).
 * Marking a question mastered moves it to status 1 until reset.
 *
 * A course listed in `legacy_courses` comes without its counts in "mistake/courses", as older
 * servers send it. Account switch `fake_mistake_resolve` ("0", "2" or "401") refuses
 * "mistake/resolve" with that code.
 */

/** @typedef {Record<string, any>} Row */

/** The student's book, built once per session from the fixture rows. */
function bookOf(/** @type {import('./index.mjs').HandlerContext} */ ctx) {
  const mistakes = ctx.data.mistake
  const books = (mistakes.live ??= {})
  const key = String(ctx.user?.id)
  if (!books[key]) {
    /** @type {Row[]} */
    const rows = structuredClone(mistakes.book[key] ?? [])
    if (key in mistakes.book) {
      for (const { id_from, count, stem, ...rest } of mistakes.bulk ?? []) {
        for (let n = 1; n <= count; n++) rows.push({ ...rest, id: id_from + n - 1, stem: String(stem).replace('{n}', String(n)) })
      }
    }
    books[key] = rows
  }
  return /** @type {Row[]} */ (books[key])
}

/** Rows of the asked tab and range; `status` 1 is the mastered tab, anything else the other. */
function rowsFor(/** @type {import('./index.mjs').HandlerContext} */ ctx, /** @type {{ course?: boolean, chapter?: boolean }} */ by = {}) {
  const f = ctx.fields
  const status = toNumber(f.status) === 1 ? 1 : 0
  const stage = String(f.stage ?? '').trim()
  const subject = String(f.subject ?? '').trim()
  return bookOf(ctx).filter(
    (row) =>
      row.status === status &&
      (!stage || row.stage === stage) &&
      (!subject || row.subject === subject) &&
      (!by.course || row.course_id === toNumber(f.course_id)) &&
      (!by.chapter || row.chapter_id === toNumber(f.chapter_id)),
  )
}

/** What the app sees of a row: the fake's own range fields stay here. */
function publicRow(/** @type {Row} */ row) {
  const { stage, subject, ...rest } = row
  return structuredClone(rest)
}

function videoTarget(/** @type {Row} */ row) {
  return `/pages/course/details_app?id=${row.course_id}&lesson_id=${row.chapter_id}&entry=formal`
}

/** The retest of a chapter's unmastered mistakes, on a paper of the chapter; empty without one. */
function retestTarget(/** @type {Row} */ row, /** @type {number} */ status) {
  if (status !== 0 || !toNumber(row.test_id)) return ''
  return `/pages/test/details?id=${row.test_id}&start_retake=1&mistake_retry=1&source=course_chapter&course_id=${row.course_id}&lesson_id=${row.chapter_id}`
}

/** The chapter fields of a row, for the chapter view and a single question. */
function chapterFields(/** @type {Row | undefined} */ row, /** @type {number} */ status) {
  return {
    course_name: row?.course_name ?? '',
    chapter_title: row?.chapter_title ?? '',
    video_target_url: row ? videoTarget(row) : '',
    retest_target_url: row ? retestTarget(row, status) : '',
  }
}

/** Groups in order of first appearance. */
function groupBy(/** @type {Row[]} */ rows, /** @type {(row: Row) => number} */ key) {
  /** @type {Map<number, Row[]>} */
  const groups = new Map()
  for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row])
  return groups
}

/** @type {import('./index.mjs').Handlers} */
export default {
  // `status` 1 counts mastered mistakes, anything else those still to review; a subject
  // with nothing to count is left out, as the server does.
  'mistake/summary': (ctx) => {
    if (!ctx.user) return signInRequired()
    const countKey = toNumber(ctx.fields.status) === 1 ? 'mastered_count' : 'count'
    const mistakes = ctx.data.mistake
    const stages = mistakes.summary[String(ctx.user.id)] ?? mistakes.empty_stages.map((/** @type {any} */ s) => ({ ...s, subjects: [] }))
    return ok({
      stages: stages.map((/** @type {Record<string, any>} */ stage) => {
        const subjects = stage.subjects
          .filter((/** @type {Record<string, any>} */ s) => toNumber(s[countKey]) > 0)
          .map((/** @type {Record<string, any>} */ { count, mastered_count, ...subject }) => ({
            ...subject,
            count: toNumber(countKey === 'count' ? count : mastered_count),
            target_url: subject.target_url ?? '',
          }))
        return { key: stage.key, label: stage.label, total_count: subjects.reduce((/** @type {number} */ sum, /** @type {{ count: number }} */ s) => sum + s.count, 0), subjects }
      }),
    })
  },

  'mistake/courses': (ctx) => {
    if (!ctx.user) return signInRequired()
    const legacy = new Set(ctx.data.mistake.legacy_courses ?? [])
    const courses = [...groupBy(rowsFor(ctx), (row) => row.course_id)].map(([courseId, rows]) =>
      legacy.has(courseId)
        ? { course_id: courseId, course_name: rows[0].course_name }
        : { course_id: courseId, course_name: rows[0].course_name, chapter_count: groupBy(rows, (row) => row.chapter_id).size, mistake_count: rows.length },
    )
    return ok(courses)
  },

  'mistake/chapters': (ctx) => {
    if (!ctx.user) return signInRequired()
    const status = toNumber(ctx.fields.status) === 1 ? 1 : 0
    const chapters = [...groupBy(rowsFor(ctx, { course: true }), (row) => row.chapter_id)].map(([chapterId, rows]) => ({
      chapter_id: chapterId,
      chapter_title: rows[0].chapter_title,
      mistake_count: rows.length,
      video_target_url: videoTarget(rows[0]),
      retest_target_url: retestTarget(rows[0], status),
    }))
    return ok(chapters)
  },

  // One page of a tab's rows: of a course, or of one chapter when `chapter_id` is given. The
  // lesson page asks the same, by GET, to count a chapter's unmastered mistakes.
  'mistake/lst': (ctx) => {
    if (!ctx.user) return signInRequired()
    const rows = rowsFor(ctx, { course: true, chapter: toNumber(ctx.fields.chapter_id) > 0 })
    return ok(pageOf(rows, ctx.fields, { size: 30 }).list.map(publicRow))
  },

  'mistake/chapter_questions': (ctx) => {
    if (!ctx.user) return signInRequired()
    const status = toNumber(ctx.fields.status) === 1 ? 1 : 0
    const questions = rowsFor(ctx, { course: true, chapter: true })
    // the names stay known once every question of the chapter has changed tabs
    const any = bookOf(ctx).find((row) => row.course_id === toNumber(ctx.fields.course_id) && row.chapter_id === toNumber(ctx.fields.chapter_id))
    return ok({ ...chapterFields(any, status), questions: questions.map(publicRow) })
  },

  'mistake/detail': (ctx) => {
    if (!ctx.user) return signInRequired()
    const row = bookOf(ctx).find((r) => r.id === toNumber(ctx.fields.id))
    if (!row) return fail('错题不存在')
    return ok({ ...publicRow(row), ...chapterFields(row, row.status) })
  },

  'mistake/resolve': (ctx) => {
    if (!ctx.user) return signInRequired()
    const refusal = String(ctx.user.fake_mistake_resolve ?? '')
    if (refusal === '401') return signInRequired()
    if (refusal === '2') return fail('该错题已移出错题本', 2)
    if (refusal === '0') return fail('操作失败，请稍后重试')
    const row = bookOf(ctx).find((r) => r.id === toNumber(ctx.fields.id))
    if (!row) return fail('错题不存在')
    row.status = 1
    return ok(null, '已标记为掌握')
  },
}
