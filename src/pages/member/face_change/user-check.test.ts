import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse } from '../../../util/request-client'
import { createUserCheck } from './user-check'

const tick = () => new Promise((r) => setTimeout(r, 0))
const PASSED = { id: 7, face_passed: 1 }

function setup(answer: () => Promise<unknown>, stored: unknown = {}) {
  const toasts: string[] = []
  const later: Array<() => void> = []
  let shown = true
  const back = vi.fn(async () => undefined)
  const check = createUserCheck({
    request: vi.fn(answer) as () => Promise<ApiResponse>,
    stored: () => stored,
    toast: (t) => void toasts.push(t),
    later: (fn) => void later.push(fn),
    shown: () => shown,
    back,
  })
  return { check, toasts, later, back, cover: (on: boolean) => (shown = !on) }
}

describe('who may replace a baseline', () => {
  it.each([
    ['the server says verified', async () => ({ code: 1, data: PASSED }), {}, 0],
    ['no answer, the stored record says verified', () => Promise.reject({ errMsg: 'request:fail' }), PASSED, 0],
    ['the server says not verified over a stored pass', async () => ({ code: 1, data: { id: 7 } }), PASSED, 1],
    ['a refusal and nothing stored', async () => ({ code: 0 }), {}, 1],
  ])('%s', async (_, answer, stored, leaves) => {
    const t = setup(answer, stored)
    await t.check.loadUserInfo()
    expect(t.later).toHaveLength(leaves)
  })

  it('an unverified user is sent back once, however often the page shows within the delay', async () => {
    const t = setup(async () => ({ code: 1, data: { id: 7 } }))
    await t.check.loadUserInfo()
    await t.check.loadUserInfo()
    expect(t.toasts).toEqual(['当前账号尚未完成人脸认证'])
    expect(t.later).toHaveLength(1)
    t.later[0]()
    await tick()
    expect(t.back).toHaveBeenCalledTimes(1)
    await t.check.loadUserInfo() // a later show checks again
    expect(t.later).toHaveLength(2)
  })

  it('a page covered by the time the delay ends sends nobody back', async () => {
    const t = setup(async () => ({ code: 1, data: { id: 7 } }))
    await t.check.loadUserInfo()
    t.cover(true)
    t.later[0]()
    await tick()
    expect(t.back).not.toHaveBeenCalled()
  })

  it('an answer after the page closed is dropped', async () => {
    let answer!: (v: unknown) => void
    const t = setup(() => new Promise((r) => (answer = r)), PASSED)
    const loading = t.check.loadUserInfo()
    t.check.invalidate()
    answer({ code: 1, data: { id: 8 } })
    await loading
    expect(t.check.userInfo.value.id).toBe(7)
    expect(t.later).toHaveLength(0)
  })
})
