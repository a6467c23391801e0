import { pageOf } from '../content.mjs'
import { fail, ok, signInRequired, toNumber } from '../envelope.mjs'

const NOT_FOUND = '试卷不存在'

/** The blank answer the server sends for a question of this type. */
function blankAnswer(/** @type {Record<string, any>} */ item) {
  const type = toNumber(item.type)
  const multiple = type === 6 && String(item.response_mode ?? '').toLowerCase() === 'multiple'
  return type === 2 || type === 4 || multiple ? [] : ''
}

/** @param {Record<string, any>} data @param {any} id */
function findPaper(data, id) {
  const wanted = toNumber(id)
  if (wanted === data.assessment.random_paper.id) return data.assessment.random_paper
  return data.assessment.papers.find((/** @type {Record<string, any>} */ p) => p.id === wanted) ?? null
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
    const all = ctx.data.assessment.reports[String(ctx.user.id)] ?? []
    // `test_id` above 0 keeps the reports of that paper
    const testId = toNumber(ctx.fields.test_id, 0)
    const reports = testId > 0 ? all.filter((/** @type {Record<string, any>} */ r) => toNumber(r.test_id) === testId) : all
    const { list, page, pagesize, total, hasMore } = pageOf(reports, ctx.fields, { size: 20 })
    return ok({ list: structuredClone(list), total, page, pagesize, has_more: hasMore ? 1 : 0 })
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

  // Hands the attempt in; the paper's `submit_outcome` picks what the answer routes to.
  'test/save': (ctx) => {
    if (!ctx.user || expired(ctx, 'save')) return signInRequired()
    const paper = findPaper(ctx.data, ctx.fields.test_id)
    if (!paper) return fail(NOT_FOUND)
    const state = openAttempt(ctx, paper)
    if (Array.isArray(ctx.fields.question)) state.draft.question = structuredClone(ctx.fields.question)
    state.ended = true
    state.draft = null
    const logId = ctx.data.assessment.test_log_id++
    state.last_test = { status: 1, score: 80, is_pass: 1, report_id: 0, report_status: '', createtime: Math.floor(ctx.now / 1000) }
    switch (paper.submit_outcome) {
      case 'lesson':
        return ok({ ...paper.result })
      case 'report_processing':
        return ok({ report_id: 88001, report_status: 'processing' })
      case 'report_final':
        return ok({ report_id: 88003, report_status: 'success' })
      case 'none':
        return ok({})
      default:
        // the score page asks for this attempt's result next
        if (ctx.data.results?.logs) ctx.data.results.logs[String(logId)] = attemptResult(paper)
        return ok({ test_log_id: logId })
    }
  },
}


/** A handed-in attempt as the score page reads it. @param {Record<string, any>} paper */
function attemptResult(paper) {
  const count = (paper.question ?? []).reduce((n, /** @type {Record<string, any>} */ g) => n + (g.question?.length ?? 0), 0)
  const correct = Math.round(count * 0.8)
  return {
    test_id: paper.id,
    test_title: paper.test_data?.title ?? paper.title ?? '',
    test_status: 1,
    score: 80,
    correct_count: correct,
    wrong_count: count - correct,
    question_count: count,
    accuracy: count ? Math.round((correct / count) * 100) : 0,
    is_retake: 0,
    course_id: 0,
    lesson_id: 0,
    report_id: 0,
    report_status: '',
  }
}
