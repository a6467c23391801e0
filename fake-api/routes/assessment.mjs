import { pageOf } from '../content.mjs'
import { fail, ok, signInRequired, toNumber } from '../envelope.mjs'
import { fileAttempt, findPaper } from './attempts.mjs'
import { reportRow, reportRowsOf, startReport } from './report.mjs'

const NOT_FOUND = '试卷不存在'

/** The blank answer the server sends for a question of this type. */
function blankAnswer(/** @type {Record<string, any>} */ item) {
  const type = toNumber(item.type)
  const multiple = type === 6 && String(item.response_mode ?? '').toLowerCase() === 'multiple'
  return type === 2 || type === 4 || multiple ? [] : ''
}

/** One student's attempts and results, kept in the session's data until reset. */
function attemptsOf(/** @type {import('./index.mjs').HandlerContext} */ ctx) {
  const all = (ctx.data.assessment.attempts ??= {})
  return (all[String(ctx.user?.id)] ??= {})
}

function freshQuestions(/** @type {Record<string, any>} */ paper) {
  return structuredClone(paper.question).map((/** @type {Record<string, any>} */ group) => ({
    ...group,
    question: group.question.map((/** @type {Record<string, any>} */ item) => ({ ...item, answer_value: blankAnswer(item) })),
  }))
}

/** The attempt in progress, started (with its clock) on the first load. */
function openAttempt(/** @type {import('./index.mjs').HandlerContext} */ ctx, /** @type {Record<string, any>} */ paper) {
  const attempts = attemptsOf(ctx)
  const key = String(paper.id)
  const state = (attempts[key] ??= { ended: toNumber(paper.is_end) === 1, last_test: paper.last_test ?? null, draft: null })
  if (!state.draft) {
    state.draft = { question: freshQuestions(paper), started: ctx.now, token: `sel-${paper.id}-${ctx.now}` }
  }
  return state
}

function remainSeconds(/** @type {Record<string, any>} */ paper, /** @type {Record<string, any>} */ draft, /** @type {number} */ now) {
  if ('remain_seconds' in paper) return paper.remain_seconds
  const limit = toNumber(paper.limit_time) * 60
  return Math.max(0, limit - Math.floor((now - draft.started) / 1000))
}

/** What the paper record says of itself, without the fake's own fields. */
function paperRecord(/** @type {Record<string, any>} */ paper) {
  const { question, submit_outcome, result, remain_seconds, is_end, is_retake, last_test, ...record } = paper
  return record
}

/** The account switch `fake_test_expire`: "draft" or "save" answers that endpoint with 401. */
function expired(/** @type {import('./index.mjs').HandlerContext} */ ctx, /** @type {string} */ which) {
  return String(ctx.user?.fake_test_expire ?? '') === which
}

/** @type {import('./index.mjs').Handlers} */
export default {
  'assessment/report_list': (ctx) => {
    if (!ctx.user) return signInRequired()
    const all = reportRowsOf(ctx.data, ctx.user.id)
    // `test_id` above 0 keeps the reports of that paper
    const testId = toNumber(ctx.fields.test_id, 0)
    const reports = testId > 0 ? all.filter((/** @type {Record<string, any>} */ r) => toNumber(r.test_id) === testId) : all
    const { list, page, pagesize, total, hasMore } = pageOf(reports, ctx.fields, { size: 20 })
    return ok({ list: list.map((row) => reportRow(ctx.data, row)), total, page, pagesize, has_more: hasMore ? 1 : 0 })
  },

  // A paper with the student's saved answers; `random` 1 draws the random paper (any grade and
  // subject), `start_retake` 1 starts a new attempt with blank answers.
  'test/details': (ctx) => {
    if (!ctx.user) return signInRequired()
    const random = toNumber(ctx.fields.random) === 1
    const paper = random ? ctx.data.assessment.random_paper : findPaper(ctx.data, ctx.fields.id)
    if (!paper) return fail(NOT_FOUND)
    const retake = toNumber(ctx.fields.start_retake) === 1
    const state = openAttempt(ctx, paper)
    if (retake) state.ended = false
    const open = !state.ended
    const remain = remainSeconds(paper, state.draft, ctx.now)
    return ok({
      test_data: paperRecord(paper),
      question: structuredClone(state.draft.question),
      is_end: state.ended ? 1 : 0,
      nickname: ctx.user.nickname ?? '',
      last_test: state.last_test ?? {},
      is_retake: toNumber(paper.is_retake ?? 1),
      random_question_token: random ? `rnd-${ctx.fields.grade ?? ''}-${ctx.fields.subject ?? ''}` : '',
      question_selection_token: state.draft.token,
      ...(open && remain !== null && remain !== undefined ? { remain_seconds: remain } : {}),
    })
  },

  // Keeps the answers of the attempt in progress.
  'test/save_draft': (ctx) => {
    if (!ctx.user || expired(ctx, 'draft')) return signInRequired()
    const paper = findPaper(ctx.data, ctx.fields.test_id)
    if (!paper) return fail(NOT_FOUND)
    const state = openAttempt(ctx, paper)
    if (state.ended) return fail('试卷已提交')
    if (Array.isArray(ctx.fields.question)) state.draft.question = structuredClone(ctx.fields.question)
    return ok(null, '已暂存')
  },

  // Hands the attempt in; the paper's `submit_outcome` picks what the answer routes to. Every
  // hand-in files its result, sheet and record; a report outcome (or `hand_in_report` on a scored
  // paper) starts a new report with its history row.
  'test/save': (ctx) => {
    if (!ctx.user || expired(ctx, 'save')) return signInRequired()
    const paper = findPaper(ctx.data, ctx.fields.test_id)
    if (!paper) return fail(NOT_FOUND)
    const state = openAttempt(ctx, paper)
    const groups = Array.isArray(ctx.fields.question) ? ctx.fields.question : state.draft.question
    state.ended = true
    state.draft = null
    const outcome = String(paper.submit_outcome ?? 'score')
    const reported = outcome === 'report_processing' || outcome === 'report_final' || (outcome === 'score' && paper.hand_in_report === 1)
    const reportId = reported ? startReport(ctx, paper, outcome === 'report_final' ? 'success' : 'processing') : 0
    const reportStatus = reportId ? String(ctx.data.report.reports[String(reportId)].report.status) : ''
    const { logId, result } = fileAttempt(ctx, paper, structuredClone(groups), { reportId, reportStatus })
    state.last_test = { status: 1, score: result.score, is_pass: result.accuracy >= 60 ? 1 : 0, report_id: reportId, report_status: reportStatus, createtime: Math.floor(ctx.now / 1000) }
    switch (outcome) {
      case 'lesson':
        return ok({ ...paper.result })
      case 'report_processing':
      case 'report_final':
        return ok({ report_id: reportId, report_status: reportStatus })
      case 'none':
        return ok({})
      default:
        // the score page asks for this attempt's result next
        return ok({ test_log_id: logId })
    }
  },
}
