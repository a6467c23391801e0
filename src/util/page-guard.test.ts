import { describe, expect, it, vi } from 'vitest'
import { createGuardHook, type GuardDeps } from './page-guard'
import type { RouteDecision } from './user-session'

function setup(options: { user?: Record<string, unknown>; decide?: (path: string) => RouteDecision; answer?: unknown } = {}) {
  let route = 'pages/home/index'
  let clock = 100000
  const timers: Array<{ at: number; fn: () => void }> = []
  const events: string[] = []
  const deps: GuardDeps = {
    currentPages: () => [{ route }],
    storedUser: () => options.user ?? {},
    guard: options.decide ?? (() => ({ allowed: true, redirectUrl: '', message: '' })),
    showLoading: (t) => events.push('loading:' + t),
    hideLoading: () => events.push('hide-loading'),
    toast: (t) => events.push('toast:' + t),
    relaunch: async (url) => {
      events.push('relaunch:' + url)
    },
    request: vi.fn(async () => options.answer ?? { code: 1, data: { required: false } }),
    now: () => clock,
    later: (fn, ms) => timers.push({ at: clock + ms, fn }),
    markLegalConfirmationDue: () => events.push('mark-legal'),
  }
  const hook = createGuardHook(deps)
  const advance = (ms: number) => {
    clock += ms
    for (;;) {
      const due = timers.filter((t) => t.at <= clock).sort((a, b) => a.at - b.at)[0]
      if (!due) break
      timers.splice(timers.indexOf(due), 1)
      due.fn()
    }
  }
  return {
    hook,
    deps,
    events,
    advance,
    go(next: string) {
      route = next
      hook.onShow()
    },
    /** a new page on top: the load hook's answer (false holds it) */
    open(next: string) {
      route = next
      return hook.onLoad()
    },
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('page-show guard', () => {
  it('denies with a message: overlay and toast, relaunch 500 ms later, guards again after 300 ms more', async () => {
    const t = setup({ decide: (p) => (p === '/pages/learning/index' ? { allowed: false, redirectUrl: '/pages/auth/index', message: '请先登录' } : { allowed: true, redirectUrl: '', message: '' }) })
    t.go('pages/learning/index')
    expect(t.events).toEqual(['loading:安全校验中...', 'toast:请先登录'])
    t.advance(499)
    expect(t.events).toHaveLength(2)
    t.advance(1)
    expect(t.events.slice(2)).toEqual(['hide-loading', 'relaunch:/pages/auth/index'])
    // inside the settle window nothing is guarded yet
    t.go('pages/auth/index')
    expect(t.hook.state.lastRoute).toBe('/pages/learning/index')
    t.advance(300)
    await flush()
    // the page shown meanwhile is judged once the window ends
    expect(t.hook.state).toMatchObject({ redirecting: false, lastRoute: '/pages/auth/index' })
    expect(t.events).toHaveLength(4)
  })

  it('a denial without a message relaunches at once; one without a redirect changes nothing', async () => {
    const t = setup({ decide: (p) => ({ allowed: false, redirectUrl: p === '/pages/agent/home' ? '/pages/home/index' : '', message: '' }) })
    t.go('pages/agent/home')
    expect(t.events).toEqual(['loading:安全校验中...'])
    t.advance(0)
    expect(t.events).toEqual(['loading:安全校验中...', 'hide-loading', 'relaunch:/pages/home/index'])
    t.advance(300)
    await flush()
    t.events.length = 0
    t.go('pages/agent/summary')
    expect(t.events).toEqual([])
  })

  it('judges a page shown during the redirect when it ends, and holds it if refused', async () => {
    const refused = (p: string) => p.startsWith('/pages/agent')
    const t = setup({ decide: (p) => (refused(p) ? { allowed: false, redirectUrl: '/pages/home/index', message: '仅限代理商' } : { allowed: true, redirectUrl: '', message: '' }) })
    expect(t.open('pages/agent/home')).toBe(false)
    t.advance(500)
    // a second agent page opened after the relaunch began, inside the 300 ms
    expect(t.open('pages/agent/summary')).toBe(false)
    expect(t.events.filter((e) => e.startsWith('relaunch'))).toHaveLength(1)
    t.advance(300)
    await flush()
    expect(t.events.slice(-2)).toEqual(['loading:安全校验中...', 'toast:仅限代理商'])
    t.advance(500)
    expect(t.events.filter((e) => e.startsWith('relaunch'))).toEqual(['relaunch:/pages/home/index', 'relaunch:/pages/home/index'])
    // an allowed page is not held, and a page below the top is no concern of the load hook
    t.advance(300)
    await flush()
    expect(t.open('pages/course/my')).toBeUndefined()
    expect(t.hook.onLoad({ route: 'pages/agent/home' })).toBeUndefined()
  })

  it('keeps the flag until the relaunch has replaced the pages, however long it takes', async () => {
    let finish: () => void = () => undefined
    const t = setup({ decide: (p) => (p === '/pages/agent/home' ? { allowed: false, redirectUrl: '/pages/home/index', message: '' } : { allowed: true, redirectUrl: '', message: '' }) })
    t.deps.relaunch = () => new Promise((resolve) => (finish = () => resolve(undefined)))
    t.open('pages/agent/home')
    t.advance(0)
    t.advance(1000)
    await flush()
    expect(t.hook.state.redirecting).toBe(true)
    t.go('pages/home/index')
    finish()
    await flush()
    expect(t.hook.state).toMatchObject({ redirecting: false, pending: false, lastRoute: '/pages/home/index' })
  })

  it('showing the same route twice runs neither the guard nor the re-check again', () => {
    const guard = vi.fn(() => ({ allowed: true, redirectUrl: '', message: '' }))
    const t = setup({ decide: guard, user: { id: 5 } })
    t.go('pages/course/index')
    t.hook.onShow()
    expect(guard).toHaveBeenCalledTimes(1)
    expect(t.deps.request).toHaveBeenCalledTimes(1)
  })

  it('re-checks agreements at most once per 60 s, never on the agreement pages or without an id', async () => {
    const t = setup({ user: { id: '12' } })
    t.go('pages/course/index')
    await flush()
    t.go('pages/course/my')
    t.go('pages/live/index')
    expect(t.deps.request).toHaveBeenCalledTimes(1)
    t.advance(60001)
    t.go('pages/auth/legal')
    expect(t.deps.request).toHaveBeenCalledTimes(1)
    t.go('pages/course/outline')
    expect(t.deps.request).toHaveBeenCalledTimes(2)

    for (const user of [{}, { id: 0 }, { id: '' }, { type: 'object', data: { id: 3 } }]) {
      const guest = setup({ user })
      guest.go('pages/course/index')
      expect(guest.deps.request).not.toHaveBeenCalled()
    }
  })

  it.each([
    // the record is flagged before the relaunch, so the guard holds the user there
    [{ code: 1, data: { required: true } }, ['mark-legal', 'relaunch:/pages/auth/legal_confirm']],
    [{ code: '1', data: { required: true } }, ['mark-legal', 'relaunch:/pages/auth/legal_confirm']],
    [{ code: 1, data: { required: false } }, []],
    [{ code: 0, data: { required: true } }, []],
    [{ code: 1, data: { required: 'true' } }, []],
  ])('re-check answer %j leads to %j', async (answer, expected) => {
    const t = setup({ user: { id: 1 }, answer })
    t.go('pages/course/index')
    await flush()
    expect(t.events).toEqual(expected)
  })

  it('holds one re-check in flight and survives a failed one', async () => {
    let reject: (e: unknown) => void = () => undefined
    const t = setup({ user: { id: 1 } })
    t.deps.request = vi.fn(() => new Promise((_res, rej) => (reject = rej)))
    t.go('pages/course/index')
    t.advance(70000)
    t.go('pages/course/my')
    expect(t.deps.request).toHaveBeenCalledTimes(1)
    reject({ errMsg: 'request:fail timeout' })
    await flush()
    expect(t.hook.state.rechecking).toBe(false)
    expect(t.events).toEqual([])
  })

  it('asks once the page has painted, and counts a question waiting for the paint as in flight', async () => {
    const t = setup({ user: { id: 1 }, answer: { code: 1, data: { required: true } } })
    const painted: Array<() => void> = []
    t.deps.afterPaint = (fn) => painted.push(fn)
    t.go('pages/course/index')
    t.advance(70000)
    t.go('pages/course/my')
    expect(t.deps.request).not.toHaveBeenCalled()
    expect(painted).toHaveLength(1)
    painted[0]()
    expect(t.deps.request).toHaveBeenCalledTimes(1)
    await flush()
    expect(t.events).toEqual(['mark-legal', 'relaunch:/pages/auth/legal_confirm'])
    expect(t.hook.state.rechecking).toBe(false)
  })

  it('a request client that throws at once ends the re-check like a failed answer', async () => {
    const t = setup({ user: { id: 1 } })
    t.deps.request = vi.fn(() => {
      throw new Error('no client')
    })
    expect(() => t.go('pages/course/index')).not.toThrow()
    await flush()
    expect(t.hook.state.rechecking).toBe(false)
  })

  it('ends silently when the guard throws', () => {
    const t = setup({
      decide: () => {
        throw new Error('boom')
      },
    })
    expect(() => t.go('pages/course/index')).not.toThrow()
  })
})
