import { absoluteUrl, webViewTarget } from '../content.mjs'
import { fail, ok, signInRequired, toNumber } from '../envelope.mjs'

const NOT_FOUND = '报告不存在'

const REPORT_STATUS_TEXT = /** @type {Record<string, string>} */ ({
  pending: '待生成',
  processing: '生成中',
  manual_review: '待人工批改',
  success: '已完成',
  failed: '生成失败',
})

const REPORT_SUMMARY = /** @type {Record<string, string>} */ ({
  pending: '报告排队生成中，完成后可查看完整分析。',
  processing: '报告正在生成，完成后可查看完整分析。',
  manual_review: '主观题待老师批改，批改后生成最终报告。',
  success: '诊断报告已生成，可查看完整分析结果。',
  failed: '报告生成失败，可在报告页重新生成。',
})

/** The student's history rows ("assessment/report_list"), newest first. */
export function reportRowsOf(/** @type {Record<string, any>} */ data, /** @type {any} */ userId) {
  return (data.assessment.reports[String(userId)] ??= [])
}

/**
 * The detail of a listed report that has no entry of its own: the analysis of the fixture's
 * `template` report (or a bare record for an unfinished one) under the row's id, title and status,
 * so every row of the history opens.
 */
function entryFromRow(/** @type {Record<string, any>} */ data, /** @type {Record<string, any>} */ row) {
  const status = String(row.status ?? 'success')
  const template = data.report.reports[String(data.report.template)]
  const analysis = status === 'success' || status === 'manual_review' ? structuredClone(template.report) : {}
  delete analysis.backfill
  return {
    report: { ...analysis, id: row.id, status, report_title: row.report_title ?? '', test_title: row.test_title ?? '', test_id: row.test_id ?? 0 },
    courses: status === 'success' ? structuredClone(template.courses) : [],
    schedule: [],
  }
}

/** The session's entry of a report: a fixed one, else one made (and kept) from the student's row. */
function entryOf(/** @type {import('./index.mjs').HandlerContext} */ ctx) {
  const id = toNumber(ctx.fields.id)
  const entries = ctx.data.report.reports
  if (entries[String(id)]) return entries[String(id)]
  if (!ctx.user || id <= 0) return null
  const row = reportRowsOf(ctx.data, ctx.user.id).find((r) => toNumber(r.id) === id)
  return row ? (entries[String(id)] = entryFromRow(ctx.data, row)) : null
}

/**
 * A hand-in's new report with its history row on top: final at once, or processing until the wait
 * page has asked twice after starting it. @returns {number} the report id
 */
export function startReport(
  /** @type {import('./index.mjs').HandlerContext} */ ctx,
  /** @type {Record<string, any>} */ paper,
  /** @type {'processing' | 'success'} */ status,
) {
  const id = ctx.data.report.next_id++
  const title = String(paper.title ?? '')
  const template = ctx.data.report.reports[String(ctx.data.report.template)]
  const { backfill, ...analysis } = structuredClone(template.report)
  ctx.data.report.reports[String(id)] = {
    report: { ...analysis, id, status, report_title: `${title}诊断报告`, test_title: title, test_id: paper.id },
    courses: structuredClone(template.courses),
    schedule: [],
    ...(status === 'processing' ? { ready_after_polls: 2 } : {}),
  }
  const now = Math.floor(ctx.now / 1000)
  reportRowsOf(ctx.data, ctx.user?.id).unshift({
    id,
    report_id: id,
    status,
    report_title: `${title}诊断报告`,
    test_title: title,
    test_id: paper.id,
    duration_minutes: 0,
    target_url: '',
    report_time: now,
  })
  return id
}

/** A row as sent: the status its report is in now, with the server's label and line for it. */
export function reportRow(/** @type {Record<string, any>} */ data, /** @type {Record<string, any>} */ row) {
  const status = String(data.report.reports[String(row.id)]?.report.status ?? row.status ?? '')
  const moved = status !== row.status
  return {
    ...structuredClone(row),
    status,
    report_status: status,
    status_text: moved || !row.status_text ? REPORT_STATUS_TEXT[status] ?? '' : row.status_text,
    summary: moved || !row.summary ? REPORT_SUMMARY[status] ?? '' : row.summary,
  }
}

/** The report as the server sends it, without the fake's own fields. */
function reportRecord(/** @type {Record<string, any>} */ report) {
  const { backfill, ...record } = report
  return structuredClone(record)
}

/** A recommended outside course leaves through the web view on an absolute address. */
function courseRecord(/** @type {Record<string, any>} */ course, /** @type {string} */ origin) {
  const row = structuredClone(course)
  if (toNumber(row.is_external) !== 1 || !row.external_url) return row
  row.external_url = absoluteUrl(row.external_url, origin)
  row.next_action_target ||= webViewTarget(row.external_url, row.name || row.title)
  return row
}

/** @type {import('./index.mjs').Handlers} */
export default {
  // A report in its current state. A report with `ready_after_polls` turns "success" after that
  // many status requests once its generation was started.
  'assessment/report_detail': (ctx) => {
    if (!ctx.user) return signInRequired()
    const entry = entryOf(ctx)
    if (!entry) return fail(NOT_FOUND)
    if (entry.started && entry.ready_after_polls !== undefined) {
      entry.polls = (entry.polls ?? 0) + 1
      if (entry.polls >= entry.ready_after_polls) entry.report.status = 'success'
    }
    return ok({
      report: reportRecord(entry.report),
      courses: entry.courses.map((/** @type {Record<string, any>} */ c) => courseRecord(c, ctx.origin)),
      schedule: structuredClone(entry.schedule),
    })
  },

  // Starts (or re-runs) the generation. A ready report with `backfill` takes those fields: the
  // regenerated radar labels. `process_answer` is a report's refusal.
  'assessment/process': (ctx) => {
    if (!ctx.user) return signInRequired()
    const entry = entryOf(ctx)
    if (!entry) return fail(NOT_FOUND)
    if (entry.process_answer) return structuredClone(entry.process_answer)
    entry.started = true
    if (entry.report.backfill) {
      Object.assign(entry.report, entry.report.backfill)
      delete entry.report.backfill
    }
    return ok(null, '诊断任务已启动')
  },
}
