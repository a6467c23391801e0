import { randomBytes } from 'node:crypto'
import {
  LOOSE_MOBILE,
  admissionOf,
  checkSmsCode,
  closeAdmissionIfDone,
  faceOutcome,
  maskMobile,
  nowSeconds,
  publicUser,
  text,
} from '../accounts.mjs'
import { fail, ok, signInRequired, toNumber } from '../envelope.mjs'

const PROFILE_FIELDS = [
  'avatar',
  'nickname',
  'gender',
  'grade',
  'region',
  'school',
  'boarding_status',
  'current_score',
  'exam_year',
  'weekly_study_hours',
]
// the admission profile offers 半住校, the member centre's editor 校外住宿
const BOARDING = ['走读', '住校', '半住校', '校外住宿']
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/
const DASHBOARD_FIELDS = ['study_today_seconds', 'study_week_seconds', 'study_total_seconds', 'course_count', 'report_count']

/**
 * @param {Record<string, any>} fields
 * @returns {string | null} what is wrong with the sent profile fields
 */
function profileProblem(fields) {
  const sent = (/** @type {string} */ key) => key in fields && text(fields[key]) !== ''
  if ('nickname' in fields && text(fields.nickname) === '') return '昵称不能为空'
  if (sent('gender') && !['0', '1', '2'].includes(text(fields.gender))) return '性别参数错误'
  if (sent('boarding_status') && !BOARDING.includes(text(fields.boarding_status))) return '住宿情况不正确'
  if (sent('exam_year') && !/^\d{4}$/.test(text(fields.exam_year))) return '考试年份不正确'
  const hours = Number(text(fields.weekly_study_hours))
  if (sent('weekly_study_hours') && !(hours >= 0 && hours <= 168)) return '周学习时长需在0-168小时之间'
  const score = Number(text(fields.current_score))
  if (sent('current_score') && !(score >= 0 && score <= 1000)) return '考试总分需在0-1000之间'
  return null
}

/**
 * A refused photo: the failure as the pages read it (`msg`, `face_error` in `data`).
 * @param {Record<string, any>} outcome
 * @param {Record<string, any>} [extra]
 */
function photoRefused(outcome, extra = {}) {
  return fail(outcome.msg ?? outcome.remark ?? '核验失败', 0, { face_error: outcome.face_error ?? outcome.remark ?? '', ...extra })
}

/**
 * The live check of admission and of later re-checks: judged by the account's
 * `fake_face_check` switch, pass by default.
 * @param {import('./index.mjs').HandlerContext} ctx
 * @param {Record<string, any>} user
 * @param {string} image
 */
function judgeLivePhoto(ctx, user, image) {
  if (!image) return fail('请先拍摄核验照片')
  const verdict = faceOutcome(ctx.data, user, 'fake_face_check')
  if (verdict && verdict.outcome.code !== 1) {
    user.face_status = 'failed'
    return photoRefused(verdict.outcome, { face_status: 'failed' })
  }
  if (verdict) {
    // Judged but not passed: a code 1 answer with the verdict's remark.
    user.face_passed = 0
    user.face_status = 'failed'
    const face_result = { passed: 0, score: verdict.outcome.score ?? 0, remark: verdict.outcome.remark ?? '' }
    return ok({ ...admissionOf(user), face_result }, '核验未通过')
  }
  user.face_passed = 1
  user.face_status = 'passed'
  user.face_update_time = nowSeconds(ctx.now)
  closeAdmissionIfDone(user)
  return ok({ ...admissionOf(user), face_result: { passed: 1, score: 93.6, remark: '核验通过' } }, '核验通过')
}

/**
 * @param {Record<string, any>} data
 * @param {Record<string, any>} user
 */
const ticketOf = (data, user) => data.user.face_change.tickets[String(user.id)]

/** @type {import('./index.mjs').Handlers} */
export default {
  'user/login': (ctx) => {
    const account = ctx.fields.account == null ? '' : String(ctx.fields.account)
    const password = ctx.fields.password == null ? '' : String(ctx.fields.password)
    if (!account || !password) return fail('请填写账号和密码')
    const name = account.trim()
    const found = ctx.state.accounts().find((a) => a.userinfo.username === name || a.userinfo.mobile === name)
    if (!found || found.password !== password) return fail('账号或密码错误')
    return ok({ userinfo: publicUser(found.userinfo) }, '登录成功')
  },

  // An account owes a confirmation while its `needs_legal_confirmation` flag is 1;
  // tests raise it through /__fake/state, with `pending_legal_types` to narrow the list.
  'user/legal_status': (ctx) => {
    if (!ctx.user) return signInRequired()
    const legal = ctx.data.user.legal
    const required = toNumber(ctx.user.needs_legal_confirmation) === 1
    const pending = Array.isArray(ctx.user.pending_legal_types) ? ctx.user.pending_legal_types : []
    const documents = pending.length ? legal.documents.filter((/** @type {any} */ d) => pending.includes(d.type)) : legal.documents
    return ok({
      required,
      agreements: required ? structuredClone(documents) : [],
      userinfo: publicUser(ctx.user),
      active_versions: { ...legal.active_versions },
      accepted_versions: required ? { ...ctx.user.accepted_legal_versions } : { ...legal.active_versions },
    })
  },

  'user/confirm_legal': (ctx) => {
    if (!ctx.user) return signInRequired()
    const active = ctx.data.user.legal.active_versions
    Object.assign(ctx.user, {
      needs_legal_confirmation: 0,
      pending_legal_types: [],
      active_legal_versions: { ...active },
      accepted_legal_versions: { ...active },
    })
    return ok({ userinfo: publicUser(ctx.user) }, '确认成功')
  },

  // Only the fields sent are written; empty texts clear a field.
  'user/complete_profile': (ctx) => {
    if (!ctx.user) return signInRequired()
    const problem = profileProblem(ctx.fields)
    if (problem) return fail(problem)
    for (const key of PROFILE_FIELDS) {
      if (!(key in ctx.fields)) continue
      const value = text(ctx.fields[key])
      if (key === 'gender') {
        if (value !== '') ctx.user.gender = Number(value)
      } else ctx.user[key] = value
    }
    return ok({ userinfo: publicUser(ctx.user) }, '资料已更新')
  },

  'user/send_mobile_code': (ctx) => {
    const mobile = text(ctx.fields.mobile)
    const event = text(ctx.fields.event)
    if (!LOOSE_MOBILE.test(mobile)) return fail('请输入正确的手机号')
    if (!event) return fail('验证码场景错误')
    if (event === 'resetpwd' && !ctx.state.findAccount({ mobile })) return fail('该手机号未注册')
    return ok({ cooldown: toNumber(ctx.data.auth.sms.cooldown, 60) }, '验证码已发送')
  },

  'user/reset_password_unauth': (ctx) => {
    const mobile = text(ctx.fields.mobile)
    const password = ctx.fields.newpassword == null ? '' : String(ctx.fields.newpassword)
    if (!LOOSE_MOBILE.test(mobile)) return fail('请输入正确的手机号')
    const refused = checkSmsCode(ctx.data, ctx.fields.code)
    if (refused) return refused
    if (password.length < 6 || password.length > 32) return fail('密码长度需为6-32位')
    const account = ctx.state.findAccount({ mobile })
    if (!account) return fail('该手机号未注册')
    account.password = password
    return ok(null, '密码重置成功')
  },

  // Always code 1: the face check page merges a status answer only when it is 1.
  'user/onboarding_status': (ctx) => {
    if (!ctx.user) return signInRequired()
    return ok(admissionOf(ctx.user))
  },

  'user/bind_mobile': (ctx) => {
    if (!ctx.user) return signInRequired()
    const mobile = text(ctx.fields.mobile)
    if (!LOOSE_MOBILE.test(mobile)) return fail('请输入正确的手机号')
    const holder = ctx.state.findAccount({ mobile })
    if (holder && holder.userinfo !== ctx.user) return fail('该手机号已被其他账号绑定')
    ctx.user.mobile = mobile
    ctx.user.mobile_bound = 1
    closeAdmissionIfDone(ctx.user)
    return ok(admissionOf(ctx.user), '绑定成功')
  },

  'user/save_face_baseline': (ctx) => {
    const user = ctx.user
    if (!user) return signInRequired()
    const image = text(ctx.fields.image)
    if (!image) return fail('请先上传照片')
    const verdict = faceOutcome(ctx.data, user, 'fake_face_baseline')
    if (verdict) return photoRefused(verdict.outcome)
    user.face_baseline_ready = 1
    user.face_reference = image
    // A new baseline during admission needs a new live check against it.
    if (toNumber(user.onboarding_required) === 1) {
      user.face_passed = 0
      user.face_status = 'pending'
    }
    return ok(admissionOf(user), '底库已保存')
  },

  'user/submit_face_check': (ctx) => {
    const user = ctx.user
    if (!user) return signInRequired()
    if (toNumber(user.mobile_bound) !== 1) return fail('请先完成手机号绑定')
    if (toNumber(user.face_baseline_ready) !== 1) return fail('请先采集底库照片')
    return judgeLivePhoto(ctx, user, text(ctx.fields.candidate_image))
  },

  'user/face_verification': (ctx) => {
    const user = ctx.user
    if (!user) return signInRequired()
    if (toNumber(user.face_baseline_ready) !== 1) return fail('请先采集底库照片')
    return judgeLivePhoto(ctx, user, text(ctx.fields.image))
  },

  'user/get_user_info': (ctx) => (ctx.user ? ok(publicUser(ctx.user)) : signInRequired()),

  'user/profile_dashboard': (ctx) => {
    if (!ctx.user) return signInRequired()
    const figures = ctx.data.user.dashboard[String(ctx.user.id)] ?? {}
    return ok(Object.fromEntries(DASHBOARD_FIELDS.map((key) => [key, toNumber(figures[key])])))
  },

  'user/avatar': (ctx) => {
    if (!ctx.user) return signInRequired()
    const avatar = text(ctx.fields.avatar)
    if (!avatar) return fail('请先上传头像')
    ctx.user.avatar = avatar
    return ok({ userinfo: publicUser(ctx.user) }, '头像已更新')
  },

  'user/save_parent_mobile': (ctx) => {
    if (!ctx.user) return signInRequired()
    const mobile = text(ctx.fields.parent_mobile)
    if (!MAINLAND_MOBILE.test(mobile)) return fail('家长手机号格式不正确')
    if (mobile === text(ctx.user.mobile)) return fail('家长手机号不能与本人手机号相同')
    ctx.user.parent_mobile = mobile
    return ok({ userinfo: publicUser(ctx.user) }, '保存成功')
  },

  // One advisor per student: binding again is refused unless it names the same advisor.
  'user/bind_advisor': (ctx) => {
    if (!ctx.user) return signInRequired()
    const account = text(ctx.fields.account)
    if (!account) return fail('请输入账号')
    const advisor = ctx.state
      .accounts()
      .find((a) => text(a.userinfo.role) === 'advisor' && (a.userinfo.mobile === account || a.userinfo.username === account))
    if (!advisor) return fail('未找到该指导师，请核对账号')
    const bound = text(ctx.user.advisor_account)
    if (bound && bound !== advisor.userinfo.mobile) return fail('已绑定指导师，不可自行更改')
    ctx.user.advisor_account = advisor.userinfo.mobile
    return ok({ userinfo: publicUser(ctx.user) }, '绑定成功')
  },

  'user/feedback': (ctx) => {
    if (!ctx.user) return signInRequired()
    const content = ctx.fields.content == null ? '' : String(ctx.fields.content)
    if (content.trim().length < 5) return fail('反馈内容至少5个字')
    const images = text(ctx.fields.images)
    ctx.data.user.feedback.push({ user_id: ctx.user.id, content, images: images ? images.split(',') : [], tel: text(ctx.fields.tel) })
    return ok(null, '提交成功')
  },

  'user/send_face_change_code': (ctx) => {
    const user = ctx.user
    if (!user) return signInRequired()
    const mobile = text(user.mobile)
    if (toNumber(user.mobile_bound) !== 1 || !LOOSE_MOBILE.test(mobile)) return fail('请先绑定手机号')
    const cooldown = toNumber(ctx.data.user.face_change.code_cooldown, 60)
    return ok({ mobile_masked: maskMobile(mobile), cooldown }, '验证码已发送')
  },

  'user/verify_face_change_code': (ctx) => {
    const user = ctx.user
    if (!user) return signInRequired()
    const refused = checkSmsCode(ctx.data, ctx.fields.code)
    if (refused) return refused
    const expires_in = toNumber(ctx.data.user.face_change.ticket_expires_in, 600)
    const ticket = randomBytes(16).toString('hex')
    // One live ticket per account; a new check replaces the old one.
    ctx.data.user.face_change.tickets[String(user.id)] = { ticket, expiresAt: ctx.now + expires_in * 1000 }
    return ok({ ticket, mobile_masked: maskMobile(text(user.mobile)), expires_in }, '验证成功')
  },

  'user/replace_face_baseline': (ctx) => {
    const user = ctx.user
    if (!user) return signInRequired()
    if (toNumber(user.face_passed) !== 1 && text(user.face_status).toLowerCase() !== 'passed') {
      return fail('当前账号尚未完成人脸认证')
    }
    const held = ticketOf(ctx.data, user)
    const sent = text(ctx.fields.ticket)
    if (!sent || !held || held.ticket !== sent || held.expiresAt <= ctx.now) return fail('手机号验证已过期，请重新验证')
    const image = text(ctx.fields.image)
    if (!image) return fail('请先拍摄照片')
    // A refused photo keeps the ticket, so the student may retake it while it lasts.
    const verdict = faceOutcome(ctx.data, user, 'fake_face_baseline')
    if (verdict) return photoRefused(verdict.outcome)
    delete ctx.data.user.face_change.tickets[String(user.id)]
    user.face_baseline_ready = 1
    user.face_reference = image
    user.face_update_time = nowSeconds(ctx.now)
    return ok(admissionOf(user), '底库照片已更换')
  },
}
