import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { createSignIn } from './sign-in'
import { CODE_ALREADY_SENT_TEXT, CODE_INCOMPLETE_TEXT, MOBILE_INVALID_TEXT, SMS_LOGIN_FAILED_TEXT } from './rules'

interface Call {
  options: RequestOptions
  answer(body: unknown): Promise<void>
  fail(): Promise<void>
}

const tick = () => new Promise((r) => setTimeout(r, 0))

function setup() {
  const calls: Call[] = []
  const request = (options: RequestOptions) =>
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
    })
  const toasts: string[] = []
  const intervals = new Map<number, () => void>()
  let id = 0
  const deps = {
    request,
    toast: (t: string) => void toasts.push(t),
    timers: { setInterval: (fn: () => void) => (intervals.set(++id, fn), id), clearTimer: (t: number) => void intervals.delete(t) },
    signedIn: vi.fn(),
    saveConfig: vi.fn(),
    focusOtp: vi.fn(),
  }
  return { s: createSignIn(deps), deps, calls, toasts, intervals }
}

const USER = { id: 5, nickname: '小明' }

describe('sign-in by code', () => {
  it('a sent code opens the code view with the cleaned number; a full code signs in', async () => {
    const { s, calls, deps } = setup()
    s.mobile_params.mobile = ' 13900001234 '
    void s.sendCode()
    void s.sendCode() // one request while it is out
    expect(calls).toHaveLength(1)
    expect(calls[0].options).toMatchObject({ url: 'auth/send_login_code', data: { phone: '13900001234', scene: 'login' }, showToast: 1 })
    await calls[0].answer({ code: 1, data: { cooldown: 60 } })
    expect([s.loginView.value, s.mobile_params.mobile, s.countdown.value, s.sendCodeLoading.value]).toEqual(['sms-code', '13900001234', 60, false])
    expect(deps.focusOtp).toHaveBeenCalled()
    s.mobile_params.code = '123456'
    s.handleOtpAction()
    expect(calls[1].options).toMatchObject({ url: 'auth/login_by_sms', data: { phone: '13900001234', code: '123456', scene: 'login' } })
    await calls[1].answer({ code: 1, data: { userinfo: USER } })
    expect(deps.signedIn).toHaveBeenCalledWith(USER)
  })

  it('during the countdown the same number goes back to its code, another one is told to wait', async () => {
    const { s, calls, toasts } = setup()
    s.mobile_params.mobile = '13900001234'
    void s.sendCode()
    await calls[0].answer({ code: 1, data: { cooldown: 60 } })
    s.loginView.value = 'sms-phone'
    await s.sendCode()
    expect(s.loginView.value).toBe('sms-code')
    s.mobile_params.mobile = '13900005678'
    await s.sendCode()
    expect(toasts).toEqual([CODE_ALREADY_SENT_TEXT])
    expect(calls).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['a success without a user', { code: 1, data: {} }, [SMS_LOGIN_FAILED_TEXT]],
  ])('%s signs nobody in', async (_, answer, toasts) => {
    const { s, calls, deps, toasts: shown } = setup()
    s.mobile_params.mobile = '13900001234'
    s.mobile_params.code = '123456'
    void s.mobileLogin()
    await calls[0].answer(answer)
    expect(deps.signedIn).not.toHaveBeenCalled()
    expect(shown).toEqual(toasts)
    expect(s.smsLoginLoading.value).toBe(false)
  })

  it.each([
    ['a bad number', '1390000', '123456', MOBILE_INVALID_TEXT],
    ['a short code', '13900001234', '123', CODE_INCOMPLETE_TEXT],
  ])('%s sends nothing', async (_, mobile, code, toast) => {
    const { s, calls, toasts } = setup()
    s.mobile_params.mobile = mobile
    s.mobile_params.code = code
    await s.mobileLogin()
    expect(calls).toHaveLength(0)
    expect(toasts).toEqual([toast])
  })

  it('a short code with the countdown running asks for the rest instead of another code', async () => {
    const { s, calls, toasts, deps } = setup()
    s.mobile_params.mobile = '13900001234'
    void s.sendCode()
    await calls[0].answer({ code: 1, data: { cooldown: 60 } })
    s.mobile_params.code = '12'
    s.handleOtpAction()
    expect(calls).toHaveLength(1)
    expect(toasts).toEqual([CODE_INCOMPLETE_TEXT])
    expect(deps.focusOtp).toHaveBeenCalledTimes(2)
  })
})

describe('sign-in by password', () => {
  it('sends the account and password as typed and frees the button after a lost answer', async () => {
    const { s, calls, deps } = setup()
    s.params.account = ' zhang '
    s.params.password = 'p w'
    void s.login()
    expect(calls[0].options).toMatchObject({ url: 'user/login', data: { account: ' zhang ', password: 'p w' }, showToast: 0 })
    await calls[0].fail()
    expect(s.loginLoading.value).toBe(false)
    expect(deps.signedIn).not.toHaveBeenCalled()
  })

  it('back leaves the password view for the phone view, then goes on', () => {
    const { s } = setup()
    s.showPasswordView()
    s.passwordVisible.value = true
    expect(s.backToPhoneView()).toBe(true)
    expect([s.loginView.value, s.passwordVisible.value]).toEqual(['sms-phone', false])
    expect(s.backToPhoneView()).toBe(false)
  })
})

describe('configuration', () => {
  it('a configuration answer is kept; no answer keeps what is stored', async () => {
    const ok = setup()
    void ok.s.getConfig()
    await ok.calls[0].answer({ code: 1, data: { qy_wechat_appid: 'w1' } })
    expect(ok.deps.saveConfig).toHaveBeenCalledWith(expect.objectContaining({ qy_wechat_appid: 'w1' }))
    const lost = setup()
    void lost.s.getConfig()
    await lost.calls[0].fail()
    expect(lost.deps.saveConfig).not.toHaveBeenCalled()
  })
})
