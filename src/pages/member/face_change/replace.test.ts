// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import type { PageContext } from '../../../kit/page-context'
import { getAppStore } from '../../../store'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { persistUserInfo } from '../../../util/user-session'
import { createFaceChange } from './replace'

const tick = () => new Promise((resolve) => setTimeout(resolve))

type Reply = Partial<ApiResponse> | Error

/** The deps with answers by endpoint; every call and every toast is written down. */
function setup(replies: Record<string, Reply>, options: { page?: PageContext | null; announce?: 'fails' } = {}) {
  const log: string[] = []
  const change = createFaceChange(options.page ?? null, {
    request: (call: RequestOptions) => {
      log.push(`ask ${call.url}`)
      const reply = replies[call.url ?? ''] ?? { code: 1, data: {} }
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve({ code: 1, msg: '', data: {}, ...reply } as ApiResponse)
    },
    toast: (text) => log.push(`toast ${text}`),
    success: (text) => log.push(`success ${text}`),
    pick: () => Promise.resolve({ path: '/tmp/new.jpg', problem: '' }),
    upload: (path) => (log.push(`upload ${path}`), Promise.resolve('https://cdn.example/new.jpg')),
    removeTemp: (path) => log.push(`remove ${path}`),
    busy: () => undefined,
    idle: () => undefined,
    announce: () => (log.push('announce'), options.announce ? Promise.reject(new Error('no dialog')) : Promise.resolve()),
    back: () => (log.push('back'), Promise.resolve()),
  })
  return { change, log }
}

const VERIFIED = { 'user/verify_face_change_code': { data: { ticket: 'T1', expires_in: 600 } } }

async function toCapture(change: ReturnType<typeof createFaceChange>) {
  change.code.value = '123456'
  await change.verifyCode()
  change.chooseImage()
  await tick()
}

describe('createFaceChange', () => {
  beforeEach(() => {
    localStorage.clear()
    persistUserInfo(getAppStore(), { id: 5, token: 't', mobile: '13800138000', face_passed: 1, face_baseline_ready: 1 })
  })

  it('a verified code opens the photo step; a replaced photo is stored, announced, and the page goes back', async () => {
    const { change, log } = setup({ ...VERIFIED, 'user/replace_face_baseline': { data: { face_reference: 'https://cdn.example/new.jpg' } } })
    await toCapture(change)
    expect(change.step.value).toBe('capture')
    expect(change.previewUrl.value).toBe('/tmp/new.jpg')
    await change.submitReplacement()
    expect(log.filter((line) => !line.startsWith('success'))).toEqual([
      'ask user/verify_face_change_code',
      'upload /tmp/new.jpg',
      'ask user/replace_face_baseline',
      'announce',
      'back',
    ])
    expect(getAppStore().getters.userInfo.face_reference).toBe('https://cdn.example/new.jpg')
    // the ticket is used up, the typed code stays
    expect(change.ticketRemaining.value).toBe(0)
    expect(change.code.value).toBe('123456')
  })

  it('no dialog to show still goes back, the photo being replaced', async () => {
    const { change, log } = setup(VERIFIED, { announce: 'fails' })
    await toCapture(change)
    await change.submitReplacement()
    expect(log.slice(-2)).toEqual(['announce', 'back'])
  })

  it.each([
    { case: 'refused', reply: { code: 0, msg: '照片不清晰' }, toast: 'toast 照片不清晰' },
    { case: 'no answer', reply: new Error('timeout'), toast: expect.stringMatching(/^toast /) },
  ])('a replacement $case says why and stays on the photo step', async ({ reply, toast }) => {
    const { change, log } = setup({ ...VERIFIED, 'user/replace_face_baseline': reply })
    await toCapture(change)
    await change.submitReplacement()
    expect(log.at(-1)).toEqual(toast)
    expect(log).not.toContain('announce')
    expect(change.step.value).toBe('capture')
  })

  it('submitting without a ticket goes back to the phone step and sends nothing', async () => {
    const { change, log } = setup(VERIFIED)
    await toCapture(change)
    change.resetVerification()
    change.previewUrl.value = '/tmp/kept.jpg'
    await change.submitReplacement()
    expect(change.step.value).toBe('verify')
    expect(change.previewUrl.value).toBe('')
    expect(log).not.toContain('ask user/replace_face_baseline')
    expect(log.at(-1)).toBe('toast 请重新验证手机号')
  })

  it('a ticket running out on the photo step goes back to the phone step and drops the photo', async () => {
    let onTick: () => void = () => undefined
    const page = { setInterval: (fn: () => void) => ((onTick = fn), 1), clearTimer: () => undefined, setTimeout: () => 0 } as unknown as PageContext
    const { change, log } = setup({ 'user/verify_face_change_code': { data: { ticket: 'T1', expires_in: 1 } } }, { page })
    await toCapture(change)
    expect(change.step.value).toBe('capture')
    onTick()
    onTick()
    expect(change.step.value).toBe('verify')
    expect(change.previewUrl.value).toBe('')
    expect(log).toContain('remove /tmp/new.jpg')
    expect(log.at(-1)).toBe('toast 手机号验证已过期，请重新验证')
  })
})
