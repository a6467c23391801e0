// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFakeApp } from './test-app'
import { API_PREFIX } from './app.mjs'
import { loadFixtures } from './state.mjs'

type Fields = Record<string, string | number>

const NEW_STUDENT = 'demo-token-student-new'
const STUDENT = 'demo-token-student'
const CODE = loadFixtures().auth.sms.demo_code as string
const OUTCOMES = loadFixtures().user.face_outcomes as Record<string, { code?: number; msg?: string; face_error?: unknown; remark?: string }>

const app = useFakeApp()

/** A form POST, as the app's request client sends it. */
async function post(path: string, fields: Fields = {}, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return res.json()
}
const get = async (path: string, token?: string) =>
  (await app.inject({ method: 'GET', url: `${API_PREFIX}${path}`, headers: token ? { token } : {} })).json()
const patch = (token: string, fields: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__fake/state', payload: { token, patch: fields } })
const userOf = async (token: string) => (await get('user/get_user_info', token)).data

describe('SMS codes', () => {
  it.each([
    { path: 'auth/send_login_code', fields: { phone: ' 13800000002 ', scene: 'login' } },
    { path: 'auth/send_register_code', fields: { phone: '13912345678', scene: 'register' } },
    { path: 'user/send_mobile_code', fields: { mobile: '13800000002', event: 'resetpwd' } },
  ])('$path answers a cooldown and the log keeps the number as sent', async ({ path, fields }) => {
    expect(await post(path, fields)).toMatchObject({ code: 1, data: { cooldown: 60 } })
    const [entry] = (await app.inject({ url: `/__fake/log?path=${path}` })).json()
    expect(entry.body).toEqual(fields)
  })

  it.each([
    ['auth/send_login_code', { phone: '1380000000', scene: 'login' }, '请输入正确的手机号'],
    ['auth/send_login_code', { phone: '13800000002', scene: 'register' }, '验证码场景错误'],
    ['auth/send_login_code', { phone: '10012345678', scene: 'login' }, '该手机号未注册，请先注册'],
    ['auth/send_register_code', { phone: '12012345678', scene: 'register' }, '手机号格式不正确'],
    ['auth/send_register_code', { phone: '13800000002', scene: 'register' }, '该手机号已注册，请直接登录'],
    ['user/send_mobile_code', { mobile: '13999999999', event: 'resetpwd' }, '该手机号未注册'],
  ])('%s %j is refused: %s', async (path, fields, msg) => {
    expect(await post(path, fields)).toEqual({ code: 0, msg, data: null })
  })
})

describe('sign-in', () => {
  it.each([
    ['code', 'auth/login_by_sms', { phone: '13800000002', code: CODE, scene: 'login' }],
    ['password by user name', 'user/login', { account: 'student_li', password: 'demo1234' }],
    ['password by mobile', 'user/login', { account: '13800000002', password: 'demo1234' }],
  ])('by %s answers the account record with its token', async (_how, path, fields) => {
    const res = await post(path, fields)
    expect(res.code).toBe(1)
    expect(res.data.userinfo).toMatchObject({ id: 1002, token: STUDENT, mobile: '13800000002' })
  })

  it.each([
    ['auth/login_by_sms', { phone: '13800000002', code: '654321', scene: 'login' }, '验证码错误'],
    ['auth/login_by_sms', { phone: '13800000002', code: '', scene: 'login' }, '请输入短信验证码'],
    ['auth/login_by_sms', { phone: '10012345678', code: CODE, scene: 'login' }, '该手机号未注册，请先注册'],
    ['user/login', { account: 'student_li', password: 'wrong' }, '账号或密码错误'],
    ['user/login', { account: 'nobody', password: 'demo1234' }, '账号或密码错误'],
    ['user/login', { account: 'student_li', password: '' }, '请填写账号和密码'],
  ])('%s %j is refused: %s', async (path, fields, msg) => {
    expect(await post(path, fields)).toEqual({ code: 0, msg, data: null })
  })
})

describe('registration', () => {
  const form = {
    phone: ' 13912345678 ',
    parent_mobile: '13987654321',
    code: CODE,
    password: 'secret99',
    nickname: '张小明',
    gender: 0,
    school: '杭州第二中学',
    region: '浙江省/杭州市/西湖区',
    grade: '高中',
    agreement: 1,
    advisor_account: '',
    scene: 'register',
  }

  it('creates a student with open admission whose token and password work at once', async () => {
    const res = await post('auth/register_by_sms', form)
    expect(res.code).toBe(1)
    const user = res.data.userinfo
    expect(user).toMatchObject({
      group_id: 1,
      role: 'student',
      mobile: '13912345678',
      parent_mobile: '13987654321',
      nickname: '张小明',
      gender: 0,
      grade: '高中',
      region: '浙江省/杭州市/西湖区',
      onboarding_required: 1,
      mobile_bound: 0,
      face_baseline_ready: 0,
      needs_legal_confirmation: 0,
    })
    expect(user.token).toMatch(/\S{16,}/)
    expect(user.id).toBe(1003)

    expect((await userOf(user.token)).id).toBe(user.id)
    expect((await post('user/login', { account: '13912345678', password: 'secret99' })).data.userinfo.id).toBe(user.id)
    expect(await post('auth/register_by_sms', form)).toMatchObject({ code: 0, msg: '该手机号已注册，请直接登录' })

    await app.inject({ method: 'POST', url: '/__fake/reset' })
    expect((await post('user/login', { account: '13912345678', password: 'secret99' })).code).toBe(0)
  })

  it.each([
    [{ phone: '12912345678' }, '手机号格式不正确'],
    [{ parent_mobile: '' }, '请输入家长手机号'],
    [{ parent_mobile: '1398765432' }, '家长手机号格式不正确'],
    [{ parent_mobile: '13912345678' }, '家长手机号不能与学生手机号相同'],
    [{ code: '000000' }, '验证码错误'],
    [{ password: '' }, '请设置登录密码'],
    [{ agreement: 0 }, '请先阅读并同意用户协议'],
    [{ scene: 'login' }, '验证码场景错误'],
  ])('refuses %j: %s', async (change, msg) => {
    expect(await post('auth/register_by_sms', { ...form, ...change })).toEqual({ code: 0, msg, data: null })
    expect((await post('user/login', { account: '13912345678', password: 'secret99' })).code).toBe(0)
  })
})

describe('password reset', () => {
  it('replaces the password that sign-in checks', async () => {
    const res = await post('user/reset_password_unauth', { mobile: '13800000002', code: CODE, newpassword: 'fresh-pass' })
    expect(res.code).toBe(1)
    expect((await post('user/login', { account: 'student_li', password: 'demo1234' })).code).toBe(0)
    expect((await post('user/login', { account: 'student_li', password: 'fresh-pass' })).code).toBe(1)
  })

  it.each([
    [{ code: '111111' }, '验证码错误'],
    [{ newpassword: '12345' }, '密码长度需为6-32位'],
    [{ mobile: '13999999999' }, '该手机号未注册'],
  ])('refuses %j: %s and keeps the old password', async (change, msg) => {
    const res = await post('user/reset_password_unauth', { mobile: '13800000002', code: CODE, newpassword: 'fresh-pass', ...change })
    expect(res).toEqual({ code: 0, msg, data: null })
    expect((await post('user/login', { account: 'student_li', password: 'demo1234' })).code).toBe(1)
  })
})

describe('agreements', () => {
  it('the user agreement carries hostile markup beside formatted text; the privacy policy is plain text', async () => {
    const register = await get('common/agreement_detail?type=register')
    expect(register.data).toMatchObject({ id: 1, title: '用户协议' })
    for (const piece of ['<strong>', '<ol>', 'onerror=', '<script>', 'href="javascript:', 'onclick=', 'background: #EFF6FF']) {
      expect(register.data.content).toContain(piece)
    }
    const privacy = await get('common/agreement_detail?type=privacy')
    expect(privacy.data).toMatchObject({ id: 2, title: '隐私政策' })
    expect(privacy.data.content).not.toMatch(/[<>]/)
    for (const type of ['user', 'constructor']) expect((await get(`common/agreement_detail?type=${type}`)).code).toBe(0)
  })

  it('confirmation clears what legal status reports, for that account only', async () => {
    await patch(STUDENT, { needs_legal_confirmation: 1, pending_legal_types: ['privacy'], accepted_legal_versions: { privacy: '2023.01' } })
    const owed = await get('user/legal_status', STUDENT)
    expect(owed.data).toMatchObject({ required: true, accepted_versions: { privacy: '2023.01' } })
    expect(owed.data.agreements.map((a: { type: string }) => a.type)).toEqual(['privacy'])
    await patch(NEW_STUDENT, { needs_legal_confirmation: 1 })

    const confirmed = await post('user/confirm_legal', {}, STUDENT)
    expect(confirmed.code).toBe(1)
    expect(confirmed.data.userinfo).toMatchObject({
      id: 1002,
      token: STUDENT,
      needs_legal_confirmation: 0,
      pending_legal_types: [],
      accepted_legal_versions: { register: '2024.09', privacy: '2024.09' },
    })
    expect((await get('user/legal_status', STUDENT)).data).toMatchObject({ required: false, agreements: [] })
    expect((await get('user/legal_status', NEW_STUDENT)).data.required).toBe(true)
  })
})

describe('study profile', () => {
  it('writes the fields sent, empty ones included, and keeps the rest', async () => {
    const sent = { boarding_status: '半住校', exam_year: '2027', weekly_study_hours: '', current_score: '512.5' }
    const res = await post('user/complete_profile', sent, STUDENT)
    expect(res.code).toBe(1)
    expect(res.data.userinfo).toMatchObject({ ...sent, nickname: '李同学', token: STUDENT })
    expect(await userOf(STUDENT)).toMatchObject(sent)
  })

  it.each([
    [{ boarding_status: '寄宿' }, '住宿情况不正确'],
    [{ exam_year: '27' }, '考试年份不正确'],
    [{ weekly_study_hours: '-1' }, '周学习时长需在0-168小时之间'],
    [{ current_score: 'abc' }, '考试总分需在0-1000之间'],
    [{ nickname: ' ' }, '昵称不能为空'],
  ])('refuses %j: %s', async (fields, msg) => {
    expect(await post('user/complete_profile', fields, STUDENT)).toEqual({ code: 0, msg, data: null })
    expect((await userOf(STUDENT)).boarding_status).toBe('住校')
  })
})

describe('admission', () => {
  const status = async () => (await post('user/onboarding_status', {}, NEW_STUDENT)).data

  it('walks bind → baseline → live check, and the flags follow each step', async () => {
    expect(await status()).toMatchObject({ id: 1001, onboarding_required: 1, mobile_bound: 0, face_baseline_ready: 0, face_passed: 0 })

    expect(await post('user/submit_face_check', { candidate_image: '/uploads/a.jpg' }, NEW_STUDENT)).toMatchObject({ code: 0, msg: '请先完成手机号绑定' })
    expect(await post('user/bind_mobile', { mobile: '13800000002' }, NEW_STUDENT)).toMatchObject({ code: 0, msg: '该手机号已被其他账号绑定' })
    const bound = await post('user/bind_mobile', { mobile: '13700000001' }, NEW_STUDENT)
    expect(bound).toMatchObject({ code: 1, data: { mobile: '13700000001', mobile_bound: 1, onboarding_required: 1 } })

    expect(await post('user/submit_face_check', { candidate_image: '/uploads/a.jpg' }, NEW_STUDENT)).toMatchObject({ code: 0, msg: '请先采集底库照片' })
    const saved = await post('user/save_face_baseline', { image: '/uploads/base.jpg' }, NEW_STUDENT)
    expect(saved).toMatchObject({ code: 1, data: { face_baseline_ready: 1, face_reference: '/uploads/base.jpg', face_passed: 0, onboarding_required: 1 } })

    expect(await post('user/submit_face_check', { candidate_image: '' }, NEW_STUDENT)).toMatchObject({ code: 0, msg: '请先拍摄核验照片' })
    const checked = await post('user/submit_face_check', { candidate_image: '/uploads/live.jpg' }, NEW_STUDENT)
    expect(checked).toMatchObject({ code: 1, data: { face_passed: 1, face_status: 'passed', onboarding_required: 0, face_result: { passed: 1 } } })
    expect(checked.data.face_update_time).toBeGreaterThan(0)

    expect(await status()).toMatchObject({ onboarding_required: 0, mobile_bound: 1, face_baseline_ready: 1, face_passed: 1 })
    const full = await userOf(NEW_STUDENT)
    expect(full).toMatchObject({ mobile: '13700000001', face_status: 'passed', study_monitor_locked: 0, study_monitor_violation_count: 0 })
    expect(full).toHaveProperty('study_monitor_lock_reason')
  })

  it.each(Object.entries(OUTCOMES).map(([name, outcome]) => ({ name, outcome })))(
    'a live check judged "$name" does not pass and leaves admission open',
    async ({ name, outcome }) => {
      await patch(NEW_STUDENT, { mobile_bound: 1, face_baseline_ready: 1, fake_face_check: name })
      for (const [path, field] of [['user/submit_face_check', 'candidate_image'], ['user/face_verification', 'image']]) {
        const res = await post(path, { [field]: '/uploads/live.jpg' }, NEW_STUDENT)
        if (outcome.code === 1) {
          expect(res).toMatchObject({ code: 1, data: { face_passed: 0, face_status: 'failed', face_result: { passed: 0, remark: outcome.remark } } })
        } else {
          expect(res).toMatchObject({ code: 0, msg: outcome.msg, data: { face_error: outcome.face_error } })
        }
      }
      expect(await status()).toMatchObject({ face_passed: 0, face_status: 'failed', onboarding_required: 1 })
      expect(await userOf(NEW_STUDENT)).not.toHaveProperty('fake_face_check')
    },
  )

  it.each(['blurry', 'constructor'])('an unknown outcome name "%s" is refused, and the switch turns back to pass', async (typo) => {
    await patch(NEW_STUDENT, { mobile_bound: 1, face_baseline_ready: 1, fake_face_check: typo })
    const refused = await post('user/submit_face_check', { candidate_image: '/uploads/live.jpg' }, NEW_STUDENT)
    expect(refused.code).toBe(0)
    expect(refused.msg).toContain(typo)
    await patch(NEW_STUDENT, { fake_face_check: 'pass' })
    expect((await post('user/submit_face_check', { candidate_image: '/uploads/live.jpg' }, NEW_STUDENT)).data.face_passed).toBe(1)
  })

  it('a refused baseline photo saves nothing', async () => {
    await patch(NEW_STUDENT, { fake_face_baseline: 'multiple_faces' })
    const res = await post('user/save_face_baseline', { image: '/uploads/base.jpg' }, NEW_STUDENT)
    expect(res).toMatchObject({ code: 0, msg: OUTCOMES.multiple_faces.msg, data: { face_error: 'multiple-faces detected' } })
    expect(await status()).toMatchObject({ face_baseline_ready: 0, face_reference: '' })
  })
})

describe('baseline replacement', () => {
  const ticketFor = async (token = STUDENT) => (await post('user/verify_face_change_code', { code: CODE }, token)).data.ticket as string
  const replace = (ticket: string, image = '/uploads/new.jpg') => post('user/replace_face_baseline', { ticket, image }, STUDENT)

  afterEach(() => {
    vi.useRealTimers()
  })

  it('code → ticket → replacement, and the ticket is single-use', async () => {
    expect(await post('user/send_face_change_code', {}, STUDENT)).toMatchObject({ code: 1, data: { mobile_masked: '138****0002', cooldown: 60 } })
    expect(await post('user/verify_face_change_code', { code: '000000' }, STUDENT)).toMatchObject({ code: 0, msg: '验证码错误' })
    const verified = await post('user/verify_face_change_code', { code: CODE }, STUDENT)
    expect(verified).toMatchObject({ code: 1, data: { mobile_masked: '138****0002', expires_in: 600 } })
    const { ticket } = verified.data

    expect(await replace('not-the-ticket')).toMatchObject({ code: 0, msg: '手机号验证已过期，请重新验证' })
    const done = await replace(ticket)
    expect(done).toMatchObject({ code: 1, data: { face_reference: '/uploads/new.jpg', face_baseline_ready: 1, face_passed: 1 } })
    expect((await userOf(STUDENT)).face_reference).toBe('/uploads/new.jpg')
    expect((await replace(ticket)).code).toBe(0)
  })

  it('a refused photo keeps the ticket for another try', async () => {
    const ticket = await ticketFor()
    await patch(STUDENT, { fake_face_baseline: 'liveness' })
    expect(await replace(ticket)).toMatchObject({ code: 0, msg: OUTCOMES.liveness.msg, data: { face_error: OUTCOMES.liveness.face_error } })
    expect((await userOf(STUDENT)).face_reference).toBe('/__fake/media/face.jpg')
    await patch(STUDENT, { fake_face_baseline: 'pass' })
    expect((await replace(ticket)).code).toBe(1)
  })

  it('a ticket expires after expires_in seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const ticket = await ticketFor()
    vi.setSystemTime(Date.now() + 600_000)
    expect(await replace(ticket)).toMatchObject({ code: 0, msg: '手机号验证已过期，请重新验证' })
  })

  it('an account that has not passed the face check cannot replace its baseline', async () => {
    const ticket = await ticketFor(NEW_STUDENT)
    expect(await post('user/replace_face_baseline', { ticket, image: '/uploads/new.jpg' }, NEW_STUDENT)).toMatchObject({
      code: 0,
      msg: '当前账号尚未完成人脸认证',
    })
  })
})

describe('reference data', () => {
  it('the region tree has three levels of Chinese names, with a province and a city that have no children', async () => {
    const res = await get('common/area')
    expect(res.code).toBe(1)
    const province = res.data.find((p: { text: string }) => p.text === '广东省')
    expect(province.childlist[0]).toMatchObject({ text: '深圳市', childlist: expect.arrayContaining([expect.objectContaining({ text: '南山区' })]) })
    expect(res.data.some((p: { childlist: unknown[] }) => p.childlist.length === 0)).toBe(true)
  })

  it('the course category tree has a subject root before the stage root', async () => {
    const res = await get('course/classroom_type')
    expect(res.code).toBe(1)
    expect(res.data.map((n: { id: number; name: string }) => [n.id, n.name])).toEqual([
      [1, '学科'],
      [10, '学段'],
    ])
    expect(res.data[1].childlist.map((n: { name: string }) => n.name)).toEqual(['全部', '小学', '初中', '高中', '大学'])
  })
})

it.each([
  'user/confirm_legal',
  'user/complete_profile',
  'user/onboarding_status',
  'user/bind_mobile',
  'user/save_face_baseline',
  'user/submit_face_check',
  'user/face_verification',
  'user/get_user_info',
  'user/send_face_change_code',
  'user/verify_face_change_code',
  'user/replace_face_baseline',
])('%s asks a guest to sign in', async (path) => {
  expect(await post(path, {}, 'no-such-token')).toEqual({ code: 401, msg: '请先登录', data: null })
})
