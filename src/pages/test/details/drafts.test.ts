import { describe, expect, it, vi } from 'vitest'
import { createDrafts, type DraftDeps } from './drafts'

function setup(post: DraftDeps['post'], over: Partial<DraftDeps> = {}) {
  let answers = 0
  const stored: { value: unknown } = { value: null }
  const timers = new Map<number, () => void>()
  let nextId = 1
  const sent: Array<{ answers: number; keepalive: boolean }> = []
  const deps: DraftDeps = {
    body: () => ({ answers }),
    copy: (rev) => ({ rev, answers }),
    post: (body, keepalive) => {
      sent.push({ answers: body.answers as number, keepalive })
      return post(body, keepalive)
    },
    allowed: () => true,
    hasToken: () => true,
    local: {
      read: () => stored.value,
      write: (v) => ((stored.value = v), true),
      remove: () => (stored.value = null),
    },
    setTimeout: (fn) => (timers.set(nextId, fn), nextId++),
    clearTimeout: (id) => void (id !== null && timers.delete(id)),
    authExpired: vi.fn(),
    ...over,
  }
  const drafts = createDrafts(deps)
  const fire = () => {
    const all = [...timers.values()]
    timers.clear()
    all.forEach((fn) => fn())
  }
  const change = () => {
    answers++
    drafts.saveDraft()
  }
  return { drafts, deps, stored, sent, fire, change, timers }
}

const flush = () => new Promise((r) => setTimeout(r, 0))
const ok = () => Promise.resolve({ code: 1 })

describe('drafts', () => {
  it('keeps the answers on the phone at once and drops them only when a draft holding the latest is acknowledged', async () => {
    let answer!: (v: unknown) => void
    const s = setup(() => new Promise((r) => (answer = r)))
    s.change()
    s.change()
    expect(s.stored.value).toEqual({ rev: 2, answers: 2 })
    expect(s.timers.size).toBe(1)
    s.fire()
    s.change() // a change while that draft is on its way
    s.fire()
    expect(s.sent).toHaveLength(1) // one at a time
    answer({ code: 1 })
    await flush()
    // the newer answers follow at once; the copy stays until they are acknowledged
    expect(s.sent.map((x) => x.answers)).toEqual([2, 3])
    expect(s.stored.value).toEqual({ rev: 3, answers: 3 })
    answer({ code: 1 })
    await flush()
    expect(s.stored.value).toBeNull()
    expect(s.drafts.status.value).toBe('synced')
  })

  it.each([
    ['a refusal without a message', () => Promise.resolve({ code: 0 })],
    ['an error page', () => Promise.resolve('<html>500</html>')],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('after %s the status says failed, the copy stays, and the next change, the network coming back and a hand-in send again', async (_, fail) => {
    const post = vi.fn(fail)
    const s = setup(post)
    s.change()
    s.fire()
    await flush()
    expect(s.drafts.status.value).toBe('failed')
    expect(s.stored.value).not.toBeNull()
    post.mockImplementation(ok)
    s.drafts.retry()
    await flush()
    expect(s.sent).toHaveLength(2)
    expect(s.drafts.status.value).toBe('synced')
    // nothing new: a retry, a flush or a hand-in sends nothing more
    s.drafts.retry()
    s.drafts.flush()
    await s.drafts.beforeHandIn()
    expect(s.sent).toHaveLength(2)
  })

  it('keeps the copy after a draft that got no answer, since it may still land over a newer one', async () => {
    const post = vi.fn((): Promise<unknown> => Promise.reject({ errMsg: 'request:fail timeout' }))
    const s = setup(post)
    s.change()
    s.fire()
    await flush()
    post.mockImplementation(ok)
    s.change()
    s.fire()
    await flush()
    expect(s.drafts.status.value).toBe('synced')
    expect(s.stored.value).toEqual({ rev: 2, answers: 2 })
  })

  it('on hide sends what the server lacks with keepalive, even beside a draft in flight', async () => {
    const s = setup(() => new Promise(() => undefined))
    s.change()
    s.drafts.flush()
    expect(s.timers.size).toBe(0)
    s.change()
    s.drafts.flush()
    expect(s.sent).toEqual([
      { answers: 1, keepalive: true },
      { answers: 2, keepalive: true },
    ])
  })

  it('makes no draft while not allowed or without a token, and a 401 leads to sign-in with the fallback text', async () => {
    const blocked = setup(ok, { allowed: () => false })
    blocked.change()
    blocked.drafts.flush()
    expect(blocked.timers.size + blocked.sent.length).toBe(0)
    const guest = setup(ok, { hasToken: () => false })
    guest.change()
    expect(guest.timers.size).toBe(0)
    expect(guest.stored.value).not.toBeNull()
    const expired = setup(() => Promise.resolve({ code: 401 }))
    expired.change()
    expired.fire()
    await flush()
    expect(expired.deps.authExpired).toHaveBeenCalledWith('登录状态已失效，请重新登录后再暂存')
  })

  it('a copy the phone would not take is written again with the next draft', async () => {
    let room = false
    const s = setup(ok)
    s.deps.local.write = vi.fn(() => room)
    s.change()
    room = true
    s.fire()
    expect(s.deps.local.write).toHaveBeenCalledTimes(2)
  })
})
