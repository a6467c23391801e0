import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { createPhoneCheck } from './phone-check'
import { createBaselinePhoto, type BaselinePhotoDeps } from './photo'

const tick = () => new Promise((r) => setTimeout(r, 0))

/** Answers in the order given; an Error rejects. */
function answers(...list: unknown[]) {
  const sent: RequestOptions[] = []
  const request = vi.fn(async (options: RequestOptions) => {
    sent.push(options)
    const next = list.shift()
    if (next instanceof Error) throw next
    return next as ApiResponse
  })
  return { request, sent }
}

function phoneSetup(...list: unknown[]) {
  const server = answers(...list)
  const toasts: string[] = []
  const intervals = new Map<number, () => void>()
  let id = 0
  const deps = {
    request: server.request,
    toast: (t: string) => void toasts.push(t),
    success: (t: string) => void toasts.push(`ok ${t}`),
    timers: { setInterval: (fn: () => void) => (intervals.set(++id, fn), id), clearTimer: (t: number | null | undefined) => void intervals.delete(t!) },
    verified: vi.fn(),
    expired: vi.fn(),
  }
  const seconds = (n: number) => {
    for (let i = 0; i < n; i++) [...intervals.values()].forEach((fn) => fn())
  }
  return { p: createPhoneCheck(deps), deps, toasts, intervals, seconds, sent: server.sent }
}

describe('phone step', () => {
  it('one timer counts the cooldown and the ticket down; a ticket that runs out keeps the typed code', async () => {
    const t = phoneSetup({ code: 1, data: { cooldown: 60, mobile_masked: '139****1234' } }, { code: 1, data: { ticket: 'tk', expires_in: 90 } })
    await t.p.sendCode()
    expect([t.p.cooldown.value, t.p.serverMaskedMobile.value, t.toasts]).toEqual([60, '139****1234', ['验证码已发送']])
    t.p.code.value = '123456'
    await t.p.verifyCode()
    expect(t.sent[1]).toMatchObject({ url: 'user/verify_face_change_code', data: { code: '123456' } })
    expect(t.deps.verified).toHaveBeenCalled()
    expect(t.intervals.size).toBe(1)
    t.seconds(89)
    expect(t.p.ticketValid()).toBe(true)
    t.seconds(1)
    expect(t.deps.expired).toHaveBeenCalledTimes(1)
    expect([t.p.ticket.value, t.p.code.value, t.p.ticketValid(), t.intervals.size]).toEqual(['', '123456', false, 0])
  })

  it.each([
    ['a success without a ticket', { code: 1, data: {} }, '手机号验证失败'],
    ['a refusal', { code: 0, msg: '验证码错误' }, '验证码错误'],
    ['no answer', new Error(), '手机号验证失败'],
  ])('%s gives no ticket', async (_, answer, toast) => {
    const t = phoneSetup(answer)
    t.p.code.value = '123456'
    await t.p.verifyCode()
    expect(t.deps.verified).not.toHaveBeenCalled()
    expect(t.toasts).toEqual([toast])
    expect(t.p.verifying.value).toBe(false)
  })

  it('an incomplete code or a running cooldown sends nothing', async () => {
    const t = phoneSetup({ code: 1, data: { cooldown: 60 } })
    t.p.code.value = '123'
    await t.p.verifyCode()
    await t.p.sendCode()
    await t.p.sendCode()
    expect(t.sent.map((o) => o.url)).toEqual(['user/send_face_change_code'])
  })
})

function photoSetup(over: Partial<BaselinePhotoDeps> = {}, ...list: unknown[]) {
  const server = answers(...list)
  const removed: string[] = []
  const toasts: string[] = []
  let ticket = 'tk'
  const deps: BaselinePhotoDeps = {
    request: server.request,
    pick: async () => ({ path: 'blob:a', problem: '' }),
    upload: vi.fn(async (path: string) => `https://cdn.example/${path.slice(5)}.jpg`),
    removeTemp: (path) => void removed.push(path),
    toast: (t) => void toasts.push(t),
    busy: () => undefined,
    idle: () => undefined,
    ticket: () => ticket,
    closed: () => false,
    ...over,
  }
  return { ph: createBaselinePhoto(deps), deps, removed, toasts, sent: server.sent, endTicket: () => (ticket = '') }
}

describe('photo step', () => {
  it('a photo is held; another replaces it and the old file goes', async () => {
    let n = 0
    const t = photoSetup({ pick: async () => ({ path: `blob:${++n}`, problem: '' }) })
    t.ph.chooseImage()
    await tick()
    t.ph.chooseImage()
    await tick()
    expect([t.ph.previewUrl.value, t.removed]).toEqual(['blob:2', ['blob:1']])
  })

  it.each([
    ['a photo the rule refuses', { pick: async () => ({ path: 'blob:a', problem: '图片过大' }) }, false, ['图片过大']],
    ['a ticket that ran out while the camera was open', {}, true, []],
  ])('%s is not held and its file goes', async (_, over, endTicket, toasts) => {
    const t = photoSetup(over)
    const picking = t.deps.pick
    t.deps.pick = async () => {
      if (endTicket) t.endTicket()
      return picking()
    }
    t.ph.chooseImage()
    await tick()
    expect([t.ph.previewUrl.value, t.removed, t.toasts]).toEqual(['', ['blob:a'], toasts])
  })

  it('sends the photo with its ticket and gives back the server record', async () => {
    const t = photoSetup({}, { code: 1, data: { face_verified: 1 } })
    t.ph.chooseImage()
    await tick()
    expect(await t.ph.replace()).toEqual({ face_verified: 1 })
    expect(t.sent[0]).toMatchObject({ url: 'user/replace_face_baseline', data: { ticket: 'tk', image: 'https://cdn.example/a.jpg' } })
    expect(t.ph.submitting.value).toBe(false)
  })

  it.each([
    ['a refusal', { code: 0, msg: '未检测到人脸' }, '未检测到人脸'],
    ['a refusal naming an address, not shown', { code: 0, msg: '检测失败 https://oss.example/key?sig=1' }, '照片更换失败'],
    ['a refusal without a message', { code: 0 }, '照片更换失败'],
    ['no answer', new Error(), '照片更换失败，请重试'],
  ])('%s keeps the photo for another try', async (_, answer, toast) => {
    const t = photoSetup({}, answer)
    t.ph.chooseImage()
    await tick()
    expect(await t.ph.replace()).toBeNull()
    expect(t.toasts).toEqual([toast])
    expect([t.ph.previewUrl.value, t.removed]).toEqual(['blob:a', []])
  })

  it('a photo dropped while it is being sent keeps its file until the send ends', async () => {
    let upload!: (v: string) => void
    const t = photoSetup({ upload: () => new Promise((r) => (upload = r)) }, { code: 0 })
    t.ph.chooseImage()
    await tick()
    const sending = t.ph.replace()
    t.ph.dropPhoto()
    expect(t.removed).toEqual([])
    upload('https://cdn.example/a.jpg')
    await sending
    expect(t.removed).toEqual(['blob:a'])
  })
})
