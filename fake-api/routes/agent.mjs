// The agent workspace: dashboard, summary, students, profile, the learning report and its
// spreadsheet export. Only agent-side accounts get answers; a student's token is refused on
// every endpoint, as the real server refuses it. An agent (group 2) sees every student, an
// advisor (group 3) the students bound to them.
import { fail, ok, raw, signInRequired, toNumber } from '../envelope.mjs'
import { buildXlsx, XLSX_TYPE } from './agent-sheet.mjs'

export const AGENT_ONLY_TEXT = '该接口仅限代理商或指导师访问'
const PAGE_SIZE = 10
const EXPORT_LIMIT = 2000
const DAY_MS = 86400000
const CHINA_OFFSET_MS = 8 * 3600000
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** @param {Record<string, any> | null} user */
function isAgentSide(user) {
  if (!user) return false
  const group = toNumber(user.group_id)
  const role = String(user.role || user.user_type || '').toLowerCase()
  return group === 2 || group === 3 || role === 'agent' || role === 'advisor'
}

/** @param {Record<string, any>} user */
function isAdvisor(user) {
  return toNumber(user.group_id) === 3 || String(user.role ?? '').toLowerCase() === 'advisor'
}

/**
 * The refusal for anybody who is not agent-side, or null.
 * @param {import('./index.mjs').HandlerContext} ctx
 */
function refusal(ctx) {
  if (!ctx.user) return signInRequired()
  if (!isAgentSide(ctx.user)) return fail(AGENT_ONLY_TEXT)
  return null
}

/** @param {import('./index.mjs').HandlerContext} ctx @returns {Record<string, any>[]} */
function ownStudents(ctx) {
  const all = ctx.data.agent.students
  if (!isAdvisor(ctx.user ?? {})) return all
  return all.filter((/** @type {Record<string, any>} */ s) => toNumber(s.advisor_id) === toNumber(ctx.user?.id))
}

/** @param {import('./index.mjs').HandlerContext} ctx */
function findStudent(ctx) {
  const id = toNumber(ctx.fields.id)
  return ownStudents(ctx).find((s) => toNumber(s.id) === id) ?? null
}

/** @param {Record<string, any>} s */
function studentRow(s) {
  const { advisor_id: _advisor, createtime_text: _time, ...row } = s
  return structuredClone(row)
}

/** @param {import('./index.mjs').HandlerContext} ctx */
function advisorRows(ctx) {
  if (isAdvisor(ctx.user ?? {})) return []
  return ctx.data.agent.advisors.map((/** @type {Record<string, any>} */ a) => ({
    id: a.id,
    nickname: a.nickname,
    mobile: a.mobile,
    student_count: ctx.data.agent.students.filter((/** @type {Record<string, any>} */ s) => s.advisor_id === a.id).length,
  }))
}

/** The day in China of ms since the epoch, as YYYY-MM-DD. @param {number} ms */
function chinaDay(ms) {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/** @param {string} day */
function dayMs(day) {
  return Date.parse(day + 'T00:00:00Z') - CHINA_OFFSET_MS
}

/**
 * The period a range stands for, or an error text.
 * @param {Record<string, any>} fields
 * @param {number} now
 * @returns {{ start: string, end: string } | string}
 */
export function resolvePeriod(fields, now) {
  const range = String(fields.range ?? '')
  const today = chinaDay(now)
  if (range === '7d') return { start: chinaDay(now - 6 * DAY_MS), end: today }
  if (range === '30d') return { start: chinaDay(now - 29 * DAY_MS), end: today }
  if (range === 'semester') {
    const [year, month] = today.split('-').map(Number)
    const start = month >= 9 ? `${year}-09-01` : month >= 3 ? `${year}-03-01` : `${year - 1}-09-01`
    return { start, end: today }
  }
  if (range === 'custom') {
    const start = String(fields.start_date ?? '').trim()
    const end = String(fields.end_date ?? '').trim()
    if (!DATE.test(start) || !DATE.test(end) || Number.isNaN(dayMs(start)) || Number.isNaN(dayMs(end))) return '请选择有效的开始和结束日期'
    if (start > end) return '开始日期不能晚于结束日期'
    return { start, end }
  }
  return '不支持的统计范围'
}

/** @param {number} seconds */
function studyText(seconds) {
  const hours = Math.floor(seconds / 3600)
  const minutes = Math.floor((seconds % 3600) / 60)
  return hours ? `${hours}小时${minutes}分钟` : `${minutes}分钟`
}

/**
 * A report made up from the student and the period, the same for the same request.
 * @param {import('./index.mjs').HandlerContext} ctx
 * @param {Record<string, any>} s
 * @param {{ start: string, end: string }} period
 * @param {string} subject
 */
function buildReport(ctx, s, period, subject) {
  const days = Math.round((dayMs(period.end) - dayMs(period.start)) / DAY_MS) + 1
  const seed = toNumber(s.id) % 7
  const courses = ctx.data.agent.courses
    .filter((/** @type {Record<string, any>} */ c) => !subject || String(c.subject).includes(subject) || subject.includes(String(c.subject)))
    .map((/** @type {Record<string, any>} */ c, /** @type {number} */ i) => {
      const completed = Math.min(c.total_lesson_count, Math.ceil(days / 7) + i)
      return {
        course_id: c.id,
        course_name: c.name,
        completion_percent: Math.round((completed / c.total_lesson_count) * 100),
        period_study_text: studyText(days * 600 + seed * 60),
        completed_lesson_count: completed,
        total_lesson_count: c.total_lesson_count,
        watch_completion_percent: 80 + seed,
        replay_count: seed,
        exit_count: i + 1,
        seek_count: 2 + seed,
        fast_forward_count: i,
      }
    })
  const accuracy = 60 + seed * 4
  const inactive = seed % 3 === 0 ? 0 : seed
  const level = inactive >= 5 ? 'danger' : inactive >= 2 ? 'warning' : 'normal'
  return {
    student: {
      name: s.nickname,
      grade: s.grade,
      subject_text: subject || '全部学科',
      parent_mobile: seed % 2 ? '13900009' + String(s.id).slice(-3) : '',
    },
    period: { start_date: period.start, end_date: period.end, date_range_text: `${period.start} 至 ${period.end}（共${days}天）` },
    summary: {
      warning_level: level,
      warning_text: level === 'danger' ? '学习预警' : level === 'warning' ? '需要关注' : '学习正常',
      period_study_text: studyText(days * 900 + seed * 120),
      completion_percent: Math.min(100, days * 2 + seed),
      question_count: days * 3 + seed,
      accuracy,
      error_rate: 100 - accuracy,
      login_count: days + seed,
      live_attendance_count: Math.floor(days / 7),
      advantage_top5: [
        { knowledge_point: '函数的单调性', accuracy: 95 },
        { knowledge_point: '三角恒等变换', accuracy: 90 },
      ],
      weak_top5: [{ knowledge_point: '立体几何证明', accuracy: 35 }],
      daily_login_frequency: Math.round(((days + seed) / days) * 10) / 10,
      latest_login_text: `${period.end} 20:15`,
      avg_question_text: `${40 + seed}秒`,
      course_replay_count: seed,
      course_exit_count: seed + 1,
      video_seek_count: seed * 2,
      video_fast_forward_count: seed,
      inactive_days: inactive,
      study_time_distribution_text: '晚间 19:00–22:00 为主',
      stage_summary: `本周期共学习${days}天，课程推进平稳。`,
      study_advice: '建议每周安排两次错题复盘，巩固薄弱知识点。',
    },
    courses,
    ability_dimensions: [
      { dimension: '运算能力', evaluation: '良好', accuracy: accuracy + 5 },
      { dimension: '逻辑推理', evaluation: '待提高', accuracy: accuracy - 10 },
    ],
    live_sessions: [{ live_id: 501, title: '高考数学冲刺直播', attendance_status: '已出勤', live_watch_text: '45分钟', replay_watch_text: '10分钟' }],
    assessments: [
      { source: 'test', attempt_id: 9001, title: '高二数学阶段测评', assessment_type: '阶段测', score: 86, full_score: 100, rank_interval: '前20%' },
      { source: 'assessment', attempt_id: 9001, title: '学习风格诊断', assessment_type: '', score: 72, full_score: 100, rank_interval: '' },
    ],
  }
}

/** @param {Record<string, any>} report @param {boolean} full */
function sheetRow(report, full) {
  const { student, period, summary } = report
  const core = [student.name, student.grade, student.subject_text, `${period.start_date} 至 ${period.end_date}`, summary.period_study_text, summary.completion_percent, summary.question_count, summary.accuracy]
  if (!full) return core
  return [...core, summary.error_rate, summary.login_count, summary.live_attendance_count, summary.inactive_days, summary.warning_text, summary.stage_summary, summary.study_advice]
}

const CORE_HEADING = ['学员', '年级', '学科', '统计周期', '周期学习', '课时完成率(%)', '做题量', '正确率(%)']
const FULL_HEADING = [...CORE_HEADING, '错误率(%)', '登录次数', '直播出勤', '连续未学习(天)', '预警', '阶段评价', '学习建议']

/** @param {import('./index.mjs').HandlerContext} ctx */
function exportReport(ctx) {
  const status = (/** @type {number} */ code, /** @type {string} */ msg) =>
    raw(JSON.stringify(fail(msg, code === 401 ? 401 : 0)), { status: code, headers: { 'content-type': 'application/json; charset=utf-8' } })
  if (!ctx.user) return status(401, '请先登录')
  if (!isAgentSide(ctx.user)) return status(403, AGENT_ONLY_TEXT)
  const mode = String(ctx.fields.mode ?? '')
  const scope = String(ctx.fields.scope ?? '')
  if (mode !== 'full' && mode !== 'compact') return status(400, '导出内容无效')
  if (scope !== 'single' && scope !== 'all') return status(400, '导出范围无效')
  const period = resolvePeriod(ctx.fields, ctx.now)
  if (typeof period === 'string') return status(400, period)
  const subject = String(ctx.fields.subject ?? '').trim()
  const one = findStudent(ctx)
  if (scope === 'single' && !one) return status(404, '学生不存在')
  const students = scope === 'single' && one ? [one] : ownStudents(ctx).slice(0, EXPORT_LIMIT)
  const full = mode === 'full'
  const rows = [full ? FULL_HEADING : CORE_HEADING, ...students.map((s) => sheetRow(buildReport(ctx, s, period, subject), full))]
  const who = scope === 'single' && one ? one.nickname || one.username || String(one.id) : '全部名下学员'
  const name = `学情月报_${who}_${period.start}_${period.end}.xlsx`
  return raw(buildXlsx('学情月报', rows), {
    headers: {
      'content-type': XLSX_TYPE,
      'content-disposition': `attachment; filename="learning_report.xlsx"; filename*=UTF-8''${encodeURIComponent(name)}`,
    },
  })
}

/** @type {import('./index.mjs').Handlers} */
export default {
  'agent/index': (ctx) => {
    const refused = refusal(ctx)
    if (refused) return refused
    const students = ownStudents(ctx)
    const advisors = advisorRows(ctx)
    const user = /** @type {Record<string, any>} */ (ctx.user)
    return ok({
      stats: {
        student_count: students.length,
        report_count: students.reduce((sum, s) => sum + toNumber(s.report_count), 0),
        advisor_count: advisors.length,
        active_today: Math.min(students.length, 4),
      },
      userinfo: { id: user.id, nickname: user.nickname, role: user.role, group_id: user.group_id },
      advisor_summary: advisors.map(({ mobile: _mobile, ...row }) => row),
    })
  },

  'agent/summary': (ctx) => {
    const refused = refusal(ctx)
    if (refused) return refused
    const user = /** @type {Record<string, any>} */ (ctx.user)
    return ok({ role: isAdvisor(user) ? 'advisor' : 'agent', student_count: ownStudents(ctx).length, advisor_summary: advisorRows(ctx) })
  },

  'agent/student_list': (ctx) => {
    const refused = refusal(ctx)
    if (refused) return refused
    const keyword = String(ctx.fields.keyword ?? '').trim().toLowerCase()
    const page = Math.max(1, Math.floor(toNumber(ctx.fields.page, 1)))
    const matches = ownStudents(ctx).filter(
      (s) => !keyword || [s.nickname, s.username, s.mobile].some((v) => String(v ?? '').toLowerCase().includes(keyword)),
    )
    return ok({ list: matches.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(studentRow), total: matches.length, page })
  },

  'agent/student_detail': (ctx) => {
    const refused = refusal(ctx)
    if (refused) return refused
    const s = findStudent(ctx)
    if (!s) return fail('学生不存在')
    const courses = ctx.data.agent.courses.slice(0, 1 + (toNumber(s.id) % 2))
    const reports = Array.from({ length: toNumber(s.report_count) }, (_, i) => ({
      id: toNumber(s.id) * 10 + i,
      score: 70 + i * 8,
      createtime_text: `2026-02-${String(10 + i).padStart(2, '0')} 19:00`,
      summary: i === 0 ? '基础扎实，计算速度有待提高。' : '',
    }))
    return ok({
      student: { avatar: s.avatar, nickname: s.nickname, username: s.username, mobile: s.mobile, createtime_text: s.createtime_text },
      stats: { activated_course_count: courses.length, progress_percent: 40 + (toNumber(s.id) % 50), report_count: reports.length, study_seconds: 3600 + toNumber(s.id) },
      activated_courses: courses.map((/** @type {Record<string, any>} */ c) => ({ id: c.id, course_icon: c.course_icon, image: c.image, name: c.name, createtime_text: '2026-01-05 10:00' })),
      reports,
    })
  },

  'agent/profile': (ctx) => {
    const refused = refusal(ctx)
    if (refused) return refused
    const user = /** @type {Record<string, any>} */ (ctx.user)
    const extra = ctx.data.agent.profiles[String(user.id)] ?? {}
    return ok({
      user: { nickname: user.nickname, mobile: user.mobile, avatar: extra.avatar ?? user.avatar, superior: extra.superior ?? '', jointime_text: extra.jointime_text ?? '', group_id: user.group_id, role: user.role },
    })
  },

  'agent/learning_report': (ctx) => {
    const refused = refusal(ctx)
    if (refused) return refused
    const s = findStudent(ctx)
    if (!s) return fail('学生不存在')
    const period = resolvePeriod(ctx.fields, ctx.now)
    if (typeof period === 'string') return fail(period)
    return ok(buildReport(ctx, s, period, String(ctx.fields.subject ?? '').trim()))
  },

  'agent/learning_report_export': exportReport,
}
