import { pageOf } from '../content.mjs'
import { ok, signInRequired } from '../envelope.mjs'
import { attemptRowsOf, rowsOf } from './attempts.mjs'

/**
 * A student's attempts ("test/user_test", with the score trends of "test/trend") and the papers
 * assigned to them ("test/user_assign"), from fixtures/records.json: fixed rows plus `*_bulk`
 * runs of generated ones, so the lists page. Hand-ins join the attempts on top.
 */

/** @typedef {Record<string, any>} Row */

// Grade and stage names as the server files a paper under its stage value.
const STAGE_WORDS = [
  ['senior', /高一|高二|高三|高中|senior/i],
  ['junior', /初一|初二|初三|初中|七年级|八年级|九年级|junior/i],
  ['primary', /[一二三四五六]年级|小学|primary/i],
  ['大学', /大学|本科|专科|university|college/i],
]
const SUBJECT_WORDS = { Chinese: '语文', Math: '数学', Mathematics: '数学', English: '英语', Physics: '物理' }

function stageOf(/** @type {unknown} */ grade) {
  const name = String(grade ?? '').trim()
  return STAGE_WORDS.find(([, pattern]) => /** @type {RegExp} */ (pattern).test(name))?.[0] ?? name
}

function subjectsOf(/** @type {unknown} */ subjects) {
  return String(subjects ?? '')
    .split(/[,，、/]/)
    .map((s) => s.trim().replace(/学科$/, ''))
    .map((s) => /** @type {Record<string, string>} */ (SUBJECT_WORDS)[s] ?? s)
}

/** @type {import('./index.mjs').Handlers} */
export default {
  // `filter` "all" (or none) lists every attempt; another value the attempts of that kind.
  'test/user_test': (ctx) => {
    if (!ctx.user) return signInRequired()
    const filter = String(ctx.fields.filter ?? '').trim() || 'all'
    const rows = attemptRowsOf(ctx.data, ctx.user.id).filter((row) => filter === 'all' || row.kind === filter)
    return ok(pageOf(rows, ctx.fields, { size: 20 }).list.map(({ kind, ...row }) => row))
  },

  // One paper's trend, or all papers' with an empty `test_id`; a paper without attempts has none.
  'test/trend': (ctx) => {
    if (!ctx.user) return signInRequired()
    const id = String(ctx.fields.test_id ?? '').trim()
    const trend = ctx.data.records.trend[id || 'all']
    return ok(
      trend
        ? structuredClone(trend)
        : { chart: { labels: [], scores: [], times: [] }, stats: { max_score: 0, avg_score: 0, latest_score: 0, count: 0 } },
    )
  },

  'test/user_assign': (ctx) => {
    if (!ctx.user) return signInRequired()
    const subject = String(ctx.fields.subject ?? '').trim()
    const stage = String(ctx.fields.stage ?? '').trim()
    const rows = rowsOf(ctx.data.records, 'user_assign', ctx.user.id, 'test_title').filter(
      (row) => (!subject || subjectsOf(row.test_subject).includes(subject)) && (!stage || stageOf(row.test_grade) === stage),
    )
    return ok(pageOf(rows, ctx.fields, { size: 20 }).list)
  },
}
