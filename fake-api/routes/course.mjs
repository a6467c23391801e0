import { monitorStateOf } from './monitor.mjs'
import { text } from '../accounts.mjs'
import { absoluteUrl, filterOf, pageOf } from '../content.mjs'
import { fail, ok, toNumber } from '../envelope.mjs'
import { findLessonCourse } from './lesson.mjs'

const SUBJECT_ROOT = 1
const STAGE_ROOT = 10
const ALL = '全部'

/** Subject names arrive with or without the category's "学科" ending. */
const subjectName = (/** @type {any} */ name) => text(name).replace(/学科$/, '')

/**
 * @param {Record<string, any>} course
 * @param {string} origin
 */
function courseRow(course, origin) {
  const { lesson_rows: _lessons, ...row } = structuredClone(course)
  return { ...row, external_url: absoluteUrl(row.external_url, origin) }
}

/**
 * The catalogue pages filter by different fields: K12 and the course centre by `is_k12`,
 * `grade` (a stage name) and `subject` (a name); the formal list by `type_id`/`type2_id`
 * (category ids) and `course_type`; the trial list by `grade` (a school year such as 高一);
 * the teacher page by `author_id`. Every sent filter applies; an empty one means all.
 * @param {Record<string, any>} courseData
 * @param {Record<string, any>} fields
 * @returns {Record<string, any>[]}
 */
export function searchCourses(courseData, fields) {
  const roots = /** @type {any[]} */ (courseData.classroom_type)
  /** @type {(id: number) => Record<string, any>[]} */
  const childrenOf = (id) => roots.find((n) => toNumber(n.id) === id)?.childlist ?? []

  /** @type {((course: Record<string, any>) => boolean)[]} */
  const tests = []
  for (const key of ['is_k12', 'is_trial', 'course_type', 'type_id', 'type2_id', 'author_id']) {
    const wanted = filterOf(fields, key)
    // A value that is not a number (such as "senior") names no category and matches nothing.
    if (wanted !== null) tests.push((c) => toNumber(c[key], 0) === toNumber(wanted, NaN))
  }

  const subject = filterOf(fields, 'subject')
  if (subject !== null && subject !== ALL) {
    const node = childrenOf(SUBJECT_ROOT).find((n) => subjectName(n.name) === subjectName(subject))
    tests.push((c) => node !== undefined && toNumber(c.type_id) === toNumber(node.id))
  }

  const grade = filterOf(fields, 'grade')
  if (grade !== null && grade !== ALL) {
    const stage = childrenOf(STAGE_ROOT).find((n) => text(n.name) === grade || String(n.id) === grade)
    tests.push((c) => (stage ? toNumber(c.type2_id) === toNumber(stage.id) : text(c.grade_year) === grade))
  }

  return courseData.courses.filter((/** @type {Record<string, any>} */ c) => tests.every((t) => t(c)))
}

/** @type {import('./index.mjs').Handlers} */
export default {
  // Public: the stage picker of registration asks before sign-in.
  'course/classroom_type': (ctx) => ok(structuredClone(ctx.data.course.classroom_type)),

  // Public: the trial list and the catalogues are open to guests.
  'course/search': (ctx) => {
    const { list } = pageOf(searchCourses(ctx.data.course, ctx.fields), ctx.fields, { size: 10 })
    return ok(list.map((c) => courseRow(c, ctx.origin)))
  },

  'course/trial_grades': (ctx) => ok(structuredClone(ctx.data.course.trial_grades)),

  // Public: the trial lesson page falls back to it for guests. Locks are the fixture's; lessons
  // carry full lesson records and live progress.
  'course/details': (ctx) => {
    const id = toNumber(ctx.fields.id ?? ctx.fields.course_id, 0)
    const course = findLessonCourse(ctx.data, id)
    if (!course) return fail(id > 0 ? '课程不存在或已下架' : '课程参数错误')
    // the account's monitor record is the server's and goes with every course
    return ok({ ...courseRow(course, ctx.origin), lesson_rows: structuredClone(course.lesson_rows), ...monitorStateOf(ctx.user) })
  },
}
