// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { getAppStore } from '../../../store'
import type { ApiResponse } from '../../../util/request-client'
import { persistUserInfo } from '../../../util/user-session'
import { createOnboarding, type OnboardingDeps } from './admission'

const tick = () => new Promise((resolve) => setTimeout(resolve))

function setup(answers: Partial<Record<'status' | 'bind' | 'face', Partial<ApiResponse> | 'fail'>> = {}) {
  const asked: string[] = []
  const toasts: string[] = []
  const relaunched: string[] = []
  const reply = (name: 'status' | 'bind' | 'face', detail: string) => {
    asked.push(`${name} ${detail}`.trim())
    const answer = answers[name] ?? { code: 1, data: {} }
    return answer === 'fail' ? Promise.reject(new Error('network')) : Promise.resolve({ code: 1, msg: '', data: {}, ...answer } as ApiResponse)
  }
  const deps: OnboardingDeps = {
    status: () => reply('status', ''),
    bind: (mobile) => reply('bind', mobile),
    face: (image) => reply('face', image),
    upload: () => Promise.reject(new Error('unused')),
    toast: (title) => toasts.push(title),
    success: (title) => toasts.push(`✓${title}`),
    reLaunch: (url) => (relaunched.push(url), Promise.resolve()),
    busy: () => undefined,
    idle: () => undefined,
  }
  return { onboarding: createOnboarding(null, deps), asked, toasts, relaunched }
}

const signedIn = (fields: Record<string, unknown> = {}) =>
  persistUserInfo(getAppStore(), { id: 5, token: 't', mobile: '', mobile_bound: 0, onboarding_required: 1, face_baseline_ready: 0, face_passed: 0, ...fields })

describe('createOnboarding', () => {
  beforeEach(() => localStorage.clear())

  it('a guest is sent to sign in without asking the status', async () => {
    const run = setup()
    run.onboarding.guardAndLoad()
    await tick()
    expect(run.asked).toEqual([])
    expect(run.relaunched).toEqual(['/pages/auth/index'])
  })

  it.each([
    { case: 'a bound number moves on to the baseline', status: { data: { mobile_bound: 1 } }, relaunched: ['/pages/auth/face_upload'], toasts: [] },
    {
      case: 'a closed admission says so and goes home',
      status: { data: { mobile_bound: 1, face_baseline_ready: 1, face_passed: 1, onboarding_required: 0 } },
      relaunched: ['/pages/home/index'],
      toasts: ['✓核验通过'],
    },
    { case: 'an answer of another code merges nothing', status: { code: 0, data: { mobile_bound: 1 } }, relaunched: [], toasts: [] },
    { case: 'no answer keeps the record', status: 'fail' as const, relaunched: [], toasts: [] },
  ])('the status on entry: $case', async ({ status, relaunched, toasts }) => {
    signedIn()
    const run = setup({ status })
    run.onboarding.guardAndLoad()
    await tick()
    expect(run.asked).toEqual(['status'])
    expect(run.relaunched).toEqual(relaunched)
    expect(run.toasts).toEqual(toasts)
  })

  it.each([
    // each tap on a wrong number says so
    { typed: ' 13800138000', asked: [], toasts: ['请输入正确的手机号', '请输入正确的手机号'] },
    { typed: '138 00138000', asked: [], toasts: ['请输入正确的手机号', '请输入正确的手机号'] },
    { typed: '13800138000', asked: ['bind 13800138000'], toasts: [] },
  ])('binding "$typed" is checked as typed and sent once', async ({ typed, asked, toasts }) => {
    signedIn()
    const run = setup({ bind: { data: { mobile_bound: 1 } } })
    run.onboarding.mobile.value = typed
    void run.onboarding.bindMobile()
    void run.onboarding.bindMobile()
    await tick()
    expect(run.asked).toEqual(asked)
    expect(run.toasts).toEqual(toasts)
    expect(run.relaunched).toEqual(asked.length ? ['/pages/auth/face_upload'] : [])
  })

  it.each([
    { case: 'no number bound', user: {}, toast: '请先完成手机号绑定' },
    { case: 'no baseline', user: { mobile_bound: 1 }, toast: '请先采集底库照片' },
    { case: 'no live photo', user: { mobile_bound: 1, face_baseline_ready: 1 }, toast: '请先拍摄核验照片' },
  ])('a face check without what it needs asks nothing: $case', async ({ user, toast }) => {
    signedIn(user)
    const run = setup()
    run.onboarding.guardAndLoad()
    await tick()
    run.asked.length = 0
    await run.onboarding.submitFace()
    expect(run.asked).toEqual([])
    expect(run.toasts).toEqual([toast])
  })
})
