import { toNumber } from '../envelope.mjs'

/**
 * Papers and the attempts at them, shared by the test page's endpoints, the score page, the
 * answer review and the test records: one test log id names one attempt in all of them.
 */

/** @typedef {Record<string, any>} Row */

/**
 * A paper by id: the assessment papers, the random paper, else a paper the centre lists, which
 * opens with the random paper's questions under its own title and time.
 * @param {Record<string, any>} data @param {any} id
 */
export function findPaper(data, id) {
  const wanted = toNumber(id)
  const { assessment } = data
  if (wanted === assessment.random_paper.id) return assessment.random_paper
  const own = assessment.papers.find((/** @type {Row} */ p) => p.id === wanted)
  if (own) return own
  const listed = data.centre.papers.find((/** @type {Row} */ p) => toNumber(p.id) === wanted)
  if (!listed) return null
  const paper = { ...structuredClone(assessment.random_paper), id: wanted, title: listed.title, limit_time: toNumber(listed.limit_time, 0) }
  assessment.papers.push(paper)
  return paper
}

const TEXT = (/** @type {unknown} */ v) => String(v ?? '').trim()

/** A list answer as the server keeps it: a list, or its JSON text. */
function listOf(/** @type {unknown} */ value) {
  if (Array.isArray(value)) return value.map(TEXT)
  try {
    const parsed = JSON.parse(String(value ?? ''))
    return Array.isArray(parsed) ? parsed.map(TEXT) : []
  } catch {
    return []
  }
}

/** Whether an objective answer matches its key; subjective answers wait for nobody here and score 0. */
function isRight(/** @type {Row} */ item) {
  const given = item.answer_value
  switch (toNumber(item.type)) {
    case 1:
      return TEXT(item.correct_answer) !== '' && TEXT(given).startsWith(TEXT(item.correct_answer))
    case 2: {
      const want = listOf(item.correct_answer).sort().join('|')
      return want !== '' && listOf(given).sort().join('|') === want
    }
    case 3:
      return TEXT(item.correct_answer_display) !== '' && TEXT(given) === TEXT(item.correct_answer_display)
    case 4: {
      const want = listOf(item.correct_answer).filter(Boolean)
      const got = listOf(given).filter(Boolean)
      return want.length > 0 && want.join('|') === got.join('|')
    }
    default:
      return false
  }
}

const KEY_FIELDS = ['correct_answer', 'correct_answer_display', 'reference_answer_display', 'standard_answer', 'content']

/**
 * The marked answer sheet of handed-in groups: each question takes the correct-answer fields of
 * the next question of its type on the paper's key sheet (`sheet_key`, one of `results.sheets`),
 * and is worth 5 points.
 */
export function markSheet(/** @type {Record<string, any>} */ data, /** @type {Row} */ paper, /** @type {Row[]} */ groups) {
  /** @type {Map<number, Row[]>} */
  const keys = new Map()
  for (const group of data.results.sheets[String(paper.sheet_key ?? '')]?.question ?? []) {
    for (const item of group.question ?? []) {
      const type = toNumber(item.type)
      keys.set(type, [...(keys.get(type) ?? []), item])
    }
  }
  let score = 0
  const question = structuredClone(groups).map((/** @type {Row} */ group) => ({
    ...group,
    question: (group.question ?? []).map((/** @type {Row} */ item) => {
      const known = keys.get(toNumber(item.type))?.shift() ?? {}
      const marked = { ...item }
      for (const field of KEY_FIELDS) if (field in known) marked[field] = structuredClone(known[field])
      const right = isRight(marked)
      score += right ? 5 : 0
      return { ...marked, ask_status: right ? 1 : 0, ask_score: right ? 5 : 0, score: 5 }
    }),
  }))
  return { test_title: paper.title ?? '', test_score: score, manual_review_status: 'completed', question }
}

/** A sheet's figures as the score page reads them. */
function resultOf(/** @type {Row} */ paper, /** @type {Row} */ sheet, /** @type {{ reportId: number, reportStatus: string }} */ report) {
  const items = sheet.question.flatMap((/** @type {Row} */ g) => g.question ?? [])
  const correct = items.filter((/** @type {Row} */ i) => i.ask_status === 1).length
  return {
    test_id: paper.id,
    test_title: paper.title ?? '',
    test_status: 1,
    score: sheet.test_score,
    correct_count: correct,
    wrong_count: items.length - correct,
    question_count: items.length,
    accuracy: items.length ? Math.round((correct / items.length) * 100) : 0,
    is_retake: toNumber(paper.is_retake ?? 1),
    course_id: toNumber(paper.course_id, 0),
    lesson_id: toNumber(paper.lesson_id, 0),
    report_id: report.reportId,
    report_status: report.reportStatus,
  }
}

/** Fixed rows of the student, then the generated runs ("{n}" in a title counts from 1). */
export function rowsOf(/** @type {Record<string, any>} */ data, /** @type {string} */ name, /** @type {any} */ userId, /** @type {string} */ titleKey) {
  const key = String(userId)
  const fixed = /** @type {Row[]} */ (data[name][key] ?? [])
  if (!(key in data[name])) return []
  /** @type {Row[]} */
  const rows = structuredClone(fixed)
  for (const { id_from, count, ...rest } of data[`${name}_bulk`] ?? []) {
    for (let n = 1; n <= count; n++) rows.push({ ...rest, id: id_from + n - 1, [titleKey]: String(rest[titleKey]).replace('{n}', String(n)) })
  }
  return rows
}

/** The student's attempt rows of the test records, kept for the session so hand-ins join them. */
export function attemptRowsOf(/** @type {Record<string, any>} */ data, /** @type {any} */ userId) {
  const live = (data.records.live ??= {})
  return /** @type {Row[]} */ ((live[String(userId)] ??= rowsOf(data.records, 'user_test', userId, 'title')))
}

/** Files a hand-in: its result, its marked sheet and its row of the test records, under one log id. */
export function fileAttempt(
  /** @type {import('./index.mjs').HandlerContext} */ ctx,
  /** @type {Row} */ paper,
  /** @type {Row[]} */ groups,
  /** @type {{ reportId: number, reportStatus: string }} */ report,
) {
  const { data } = ctx
  const logId = data.assessment.test_log_id++
  const sheet = markSheet(data, paper, groups)
  const result = resultOf(paper, sheet, report)
  data.results.logs[String(logId)] = result
  data.results.sheets[String(logId)] = sheet
  const time = new Date(ctx.now + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ')
  attemptRowsOf(data, ctx.user?.id).unshift({
    id: logId,
    test_id: paper.id,
    title: paper.title ?? '',
    status: 1,
    ...(paper === data.assessment.random_paper ? { test_subtype: 'random' } : {}),
    is_pass: result.accuracy >= 60 ? 1 : 0,
    score: result.score,
    createtime_text: time,
    report_id: report.reportId,
    report_status: report.reportStatus,
    kind: paper === data.assessment.random_paper ? 'practice' : 'exam',
  })
  return { logId, result }
}

/** A past attempt of the records without a kept result: its figures from the row and its paper. */
export function recordedAttempt(/** @type {Record<string, any>} */ data, /** @type {any} */ userId, /** @type {number} */ id) {
  const row = attemptRowsOf(data, userId).find((r) => toNumber(r.id) === id)
  const paper = row && findPaper(data, row.test_id)
  if (!row || !paper) return null
  const key = data.results.sheets[String(paper.sheet_key ?? '')]
  const sheet = key ? { ...structuredClone(key), test_title: row.title, test_score: row.score } : markSheet(data, paper, paper.question)
  const marked = toNumber(row.status) === 1
  const result = {
    ...resultOf(paper, sheet, { reportId: toNumber(row.report_id, 0), reportStatus: TEXT(row.report_status) }),
    test_title: row.title,
    test_status: marked ? 1 : 0,
    score: toNumber(row.score, 0),
  }
  if (!marked) sheet.manual_review_status = 'pending'
  data.results.logs[String(id)] = result
  data.results.sheets[String(id)] = sheet
  return result
}
