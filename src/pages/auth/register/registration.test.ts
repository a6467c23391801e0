import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { createRegistration, ONBOARDING_PROMPT_DELAY_MS, type RegistrationDeps } from './registration'
import { REGISTER_FAILED_TEXT } from './rules'

interface Call {
  options: RequestOptions
  answer(body: unknown): Promise<void>
  fail(): Promise<void>
}

const tick = () => new Promise((r) => setTimeout(r, 0))

function setup(user: unknown = null, goOn = true) {
  const calls: Call[] = []
  const steps: string[] = []
  const later: Array<{ fn: () => void; ms: number }> = []
  let shown = true
  const deps: RegistrationDeps = {
    request: (options) =>
      new Promise<ApiResponse>((resolve, reject) => {
        calls.push({
          options,
          answer: async (body) => {
          resolve(body as ApiResponse)
          await tick()
        },
          fail: async () => {
          reject({ errMsg: 'request:fail' })
          await tick()
        },
        })
      }),
    toast: (t) => void steps.push(`toast ${t}`),
    success: (t) => void steps.push(`success ${t}`),
    busy: () => void steps.push('busy'),
    idle: () => void steps.push('idle'),
    timers: { setInterval: () => 1, clearTimer: () => undefined, setTimeout: (fn, ms) => (later.push({ fn, ms }), later.length) },
    currentUser: () => user,
    storeUser: vi.fn(),
    ask: vi.fn(async () => goOn),
    resume: vi.fn(),
    shown: () => shown,
    promptOnboarding: vi.fn(),
  }
  const r = createRegistration(deps)
  Object.assign(r.form, { username: '13912345678', parent_mobile: '13712345678', code: '123456', password: 'pw', agreement: 1 })
  return { r, deps, calls, steps, later, leave: () => (shown = false) }
}

describe('registration', () => {
  it('a new account is stored, and the admission steps are offered later only on the page on screen', async () => {
    const t = setup()
    void t.r.submitRegister()
    void t.r.submitRegister()
    expect(t.calls).toHaveLength(1)
    expect(t.calls[0].options).toMatchObject({ url: 'auth/register_by_sms', data: { phone: '13912345678', scene: 'register' }, showToast: 0 })
    const userinfo = { id: 8, onboarding_required: 1 }
    await t.calls[0].answer({ code: 1, data: { userinfo } })
    expect(t.steps).toEqual(['busy', 'idle', 'success 注册成功'])
    expect(t.deps.storeUser).toHaveBeenCalledWith(userinfo)
    expect(t.later.map((l) => l.ms)).toEqual([ONBOARDING_PROMPT_DELAY_MS])
    t.leave()
    t.later[0].fn()
    expect(t.deps.promptOnboarding).not.toHaveBeenCalled()
  })

  it.each([
    ['no answer', (c: Call) => c.fail(), `toast ${REGISTER_FAILED_TEXT}`],
    ['a refusal', (c: Call) => c.answer({ code: 0, msg: '手机号已注册' }), 'toast 手机号已注册'],
  ])('%s keeps the form for another go', async (_, settle, toast) => {
    const t = setup()
    void t.r.submitRegister()
    await settle(t.calls[0])
    expect(t.steps).toEqual(['busy', 'idle', toast])
    expect(t.r.submitting.value).toBe(false)
    expect(t.deps.storeUser).not.toHaveBeenCalled()
  })

  it('a success without a usable record stores nothing', async () => {
    const t = setup()
    void t.r.submitRegister()
    await t.calls[0].answer({ code: 1, data: { userinfo: { id: 0 } } })
    expect(t.deps.storeUser).not.toHaveBeenCalled()
  })

  it.each([
    ['goes on', true, 1],
    ['stays', false, 0],
  ])('a signed-in user typing their own number is not registered again, and %s', async (_, goOn, resumes) => {
    const t = setup({ id: 3, mobile: '13912345678', onboarding_required: 1 }, goOn)
    await t.r.submitRegister()
    await tick()
    expect(t.calls).toHaveLength(0)
    expect(t.deps.resume).toHaveBeenCalledTimes(resumes)
    if (resumes) expect(t.deps.resume).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), true)
  })

  it('a code is asked for only with both numbers right, once per countdown', async () => {
    const t = setup()
    t.r.form.parent_mobile = ''
    await t.r.sendRegisterCode()
    expect(t.calls).toHaveLength(0)
    expect(t.steps).toEqual(['toast 请输入家长手机号'])
    t.r.form.parent_mobile = '13712345678'
    void t.r.sendRegisterCode()
    expect(t.calls[0].options).toMatchObject({ url: 'auth/send_register_code', data: { phone: '13912345678', scene: 'register' } })
    await t.calls[0].answer({ code: 1, data: { cooldown: 60 } })
    expect(t.r.countdown.value).toBe(60)
    await t.r.sendRegisterCode()
    expect(t.calls).toHaveLength(1)
  })

  it('the grade picker picks by position', async () => {
    const t = setup()
    t.r.gradeOptions.value = ['高一', '高一', '高二']
    t.r.pickGrade(1)
    t.r.pickGrade(9)
    expect([t.r.form.grade, t.r.gradeIndex.value]).toEqual(['高一', 1])
  })
})
