import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { ROUTES } from '../../../pages.config'
import { createTestPaper } from './controller'
import { LEAVE_TEXT, LEAVE_UNSYNCED_TEXT, SUBMIT_RELOGIN_TEXT } from './paper'

interface Call {
  options: RequestOptions
  answer(body: Partial<ApiResponse>): Promise<void>
  fail(): Promise<void>
}

// the hand-in's trace lines
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

const settle = async () => {
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0))
}

const NOW = 1_800_000_000_000
const CREATED = '2026-12-01 10:00:00'
const ANSWERS_KEY = 'testAnswers:42:7:sel:'
const NOTE_KEY = 'testHandIn:42:7'

/** A timed, open paper of two single-choice questions. */
const openPaper = (overrides: Record<string, unknown> = {}) => ({
  test_data: { id: 7, title: '期中测评', limit_time: 10 },
  question: [{ id: 1, question: [{ id: 11, type: 1, answer_value: '' }, { id: 12, type: 1, answer_value: '' }] }],
  is_end: 0,
  remain_seconds: 600,
  last_test: { createtime: CREATED },
  question_selection_token: 'sel',
  ...overrides,
})

function setup(opts: { stored?: Record<string, unknown>; token?: boolean; leave?: boolean } = {}) {
  const calls: Call[] = []
  const request = (options: RequestOptions) =>
    new Promise<ApiResponse>((resolve, reject) => {
      calls.push({
        options,
        answer: async (body) => (resolve({ code: 1, msg: '', data: null, ...body }), settle()),
        fail: async () => (reject({ errMsg: 'request:fail' }), settle()),
      })
    })
  const timeouts = new Map<number, () => void>()
  const intervals = new Map<number, () => void>()
  let id = 0
  const storage = new Map<string, unknown>(Object.entries(opts.stored ?? {}))
  const events: string[] = []
  let sessionCleared = false
  const paper = createTestPaper({
    request,
    toast: (title) => void events.push(`toast ${title}`),
    now: () => NOW,
    timers: {
      setTimeout: (fn) => (timeouts.set(++id, fn), id),
      setInterval: (fn) => (intervals.set(++id, fn), id),
      clearTimer: (t) => void (t !== null && (timeouts.delete(t) || intervals.delete(t))),
    },
    storage: {
      read: (key) => storage.get(key) ?? '',
      write: (key, value) => (storage.set(key, structuredClone(value)), true),
      remove: (key) => void storage.delete(key),
    },
    session: { userId: () => '42', hasToken: () => opts.token ?? true, clear: () => void (sessionCleared = true) },
    dialogs: {
      busy: (title) => void events.push(`busy ${title}`),
      idle: () => void events.push('idle'),
      notice: async (title, content) => void events.push(`notice ${title}: ${content}`),
      confirm: async (title, content) => (events.push(`confirm ${title}: ${content}`), opts.leave ?? true),
    },
    navigation: {
      open: async (url) => void events.push(`open ${url}`),
      back: async (fallback) => void events.push(`back ${fallback}`),
      relaunch: async (route) => void events.push(`relaunch ${route}`),
      topRoute: () => 'pages/test/details',
    },
  })
  const of = (url: string) => calls.filter((c) => c.options.url === url)
  const last = (url: string) => of(url)[of(url).length - 1]
  /** the pending draft timers fire */
  const runTimeouts = async () => {
    const due = [...timeouts.values()]
    timeouts.clear()
    due.forEach((fn) => fn())
    await settle()
  }
  return { paper, calls, of, last, storage, events, timeouts, intervals, runTimeouts, sessionCleared: () => sessionCleared }
}

/** A page opened on the open paper, its load answered. */
async function opened(opts: Parameters<typeof setup>[0] = {}) {
  const t = setup(opts)
  void t.paper.start({ id: '7' })
  await t.calls[0].answer({ data: openPaper() })
  return t
}

const answers = (t: ReturnType<typeof setup>) => t.paper.question.value[0].question.map((q) => q.answer_value)

describe('opening the paper', () => {
  it('settles a hand-in an earlier visit left before it lays back the kept answers and starts the clock', async () => {
    const t = setup({
      stored: {
        [ANSWERS_KEY]: { rev: 3, answers: [['B', null]] },
        [NOTE_KEY]: { at: NOW - 120_000, lastCreated: CREATED, retake: false },
      },
    })
    void t.paper.start({ id: '7', start_retake: '0' })
    expect(t.calls.map((c) => [c.options.url, c.options.data])).toEqual([['test/details', { id: '7', start_retake: 0 }]])
    await t.calls[0].answer({ data: openPaper() })

    // the paper's state is read again; until it answers, nothing of the earlier visit is touched
    expect(t.of('test/details')).toHaveLength(2)
    expect(t.last('test/details').options.data).toEqual({ id: '7', start_retake: 0 })
    expect(t.events).toEqual(['busy 正在确认交卷结果...'])
    expect(t.paper.isOpen.value).toBe(false)
    expect(answers(t)).toEqual(['', ''])
    expect(t.intervals.size).toBe(0)

    await t.last('test/details').answer({ data: openPaper() })
    expect(t.storage.has(NOTE_KEY)).toBe(false)
    expect(t.paper.isOpen.value).toBe(true)
    expect(answers(t)).toEqual(['B', ''])
    expect(t.paper.draftStatus.value).toBe('failed')
    expect(t.intervals.size).toBe(1)

    // the laid-back answers are the server's news: they go as a draft
    await t.runTimeouts()
    expect(t.last('test/save_draft').options.data).toMatchObject({ test_id: '7', question_selection_token: 'sel' })
    expect(t.last('test/save_draft').options.keepalive).toBe(false)
  })

  it.each([
    ['no earlier hand-in', {}, 'open', ['B', ''], 1, 1],
    ['an earlier hand-in the server counted', { [NOTE_KEY]: { at: NOW - 1000, lastCreated: CREATED, retake: false } }, 'counted', ['', ''], 2, 0],
    ['a paper handed in already', { [NOTE_KEY]: { at: NOW - 1000, lastCreated: CREATED, retake: false } }, 'done', ['', ''], 1, 0],
  ])('%s', async (_case, note, server, shown, loads, clocks) => {
    const t = setup({ stored: { [ANSWERS_KEY]: { rev: 1, answers: [['B']] }, ...note } })
    void t.paper.start({ id: '7' })
    await t.calls[0].answer({ data: openPaper(server === 'done' ? { is_end: 1 } : {}) })
    if (server === 'counted') await t.last('test/details').answer({ data: openPaper({ is_end: 1, last_test: { createtime: '2026-12-02 09:00:00' } }) })
    expect(t.of('test/details')).toHaveLength(loads)
    expect(t.paper.completed.value).toBe(server !== 'open')
    expect(answers(t)).toEqual(shown)
    expect(t.intervals.size).toBe(clocks)
  })
})

describe('an expired sign-in', () => {
  it.each([
    [
      'a draft answered 401',
      {},
      async (t: ReturnType<typeof setup>) => {
        await t.runTimeouts()
        await t.last('test/save_draft').answer({ code: 401, msg: '登录已过期' })
      },
      '登录已过期',
    ],
    [
      'a hand-in answered 401',
      {},
      async (t: ReturnType<typeof setup>) => {
        t.paper.confirmSubmit()
        await settle()
        await t.last('test/save_draft').answer({})
        await t.last('test/save').answer({ code: 401, msg: '' })
      },
      SUBMIT_RELOGIN_TEXT,
    ],
    [
      'a hand-in without a token',
      { token: false },
      async (t: ReturnType<typeof setup>) => {
        t.paper.confirmSubmit()
        await settle()
      },
      SUBMIT_RELOGIN_TEXT,
    ],
  ])('%s clears the session, tells why and opens the sign-in page', async (_case, opts, expire, text) => {
    const t = await opened(opts)
    t.paper.click_radio(0, 0, 'A')
    await expire(t)
    expect(t.sessionCleared()).toBe(true)
    expect(t.events.slice(-2)).toEqual([`notice 需要重新登录: ${text}`, `relaunch ${ROUTES.login}`])
    expect(t.timeouts.size).toBe(0)
  })

  it('keeps the answers the server refused on the phone, and a hand-in without a token sends nothing', async () => {
    const refused = await opened()
    refused.paper.click_radio(0, 0, 'C')
    await refused.runTimeouts()
    await refused.last('test/save_draft').answer({ code: 401 })
    expect(refused.storage.get(ANSWERS_KEY)).toMatchObject({ answers: [['C', '']] })

    const tokenless = await opened({ token: false })
    tokenless.paper.click_radio(0, 1, 'D')
    tokenless.paper.confirmSubmit()
    await settle()
    expect(tokenless.calls.map((c) => c.options.url)).toEqual(['test/details'])
    expect(tokenless.storage.get(ANSWERS_KEY)).toMatchObject({ answers: [['', 'D']] })
  })
})

describe('hiding and leaving the page', () => {
  it.each([
    ['hidden', 1],
    ['unload', 0],
  ] as const)('%s sends a waiting change at once with keepalive; the clock runs on: %s', async (handler, clocks) => {
    const t = await opened()
    t.paper.click_radio(0, 0, 'A')
    expect(t.timeouts.size).toBe(1)
    t.paper[handler]()
    expect(t.of('test/save_draft')).toHaveLength(1)
    expect(t.last('test/save_draft').options).toMatchObject({ type: 'POST', keepalive: true })
    expect(t.timeouts.size).toBe(0)
    expect(t.intervals.size).toBe(clocks)
    await t.last('test/save_draft').answer({})
    t.paper[handler]()
    expect(t.of('test/save_draft')).toHaveLength(1)
    expect(t.storage.has(ANSWERS_KEY)).toBe(false)
  })

  it('a failed draft goes again when the network returns, and only then', async () => {
    const t = await opened()
    t.paper.online()
    expect(t.of('test/save_draft')).toHaveLength(0)
    t.paper.click_radio(0, 0, 'A')
    await t.runTimeouts()
    await t.last('test/save_draft').fail()
    expect(t.paper.draftStatus.value).toBe('failed')
    t.paper.online()
    expect(t.of('test/save_draft')).toHaveLength(2)
    expect(t.last('test/save_draft').options.keepalive).toBe(false)
    await t.last('test/save_draft').answer({})
    expect(t.paper.draftStatus.value).toBe('synced')
  })

  it.each([
    ['synced', true, LEAVE_TEXT],
    ['failed', true, LEAVE_UNSYNCED_TEXT],
    ['synced', false, LEAVE_TEXT],
  ] as const)('back with drafts %s, leave %s', async (status, leave, text) => {
    const t = await opened({ leave })
    const failedFirst = status === 'failed'
    if (failedFirst) {
      t.paper.click_radio(0, 0, 'A')
      await t.runTimeouts()
      await t.last('test/save_draft').fail()
    }
    t.paper.click_radio(0, 1, 'B')
    expect(t.paper.backPress()).toBe(true)
    await settle()
    expect(t.events).toContain(`confirm 确认离开？: ${text}`)
    const drafted = t.of('test/save_draft').length
    if (!leave) {
      // staying: the change waits for its own draft and the clock runs
      expect(t.events).not.toContain(`back ${ROUTES.assessment}`)
      expect(drafted).toBe(failedFirst ? 1 : 0)
      expect(t.timeouts.size).toBe(1)
      expect(t.intervals.size).toBe(1)
      return
    }
    expect(t.events.at(-1)).toBe(`back ${ROUTES.assessment}`)
    expect(t.last('test/save_draft').options.keepalive).toBe(true)
    // the page has been left: closing it sends nothing more and leaves no timer
    t.paper.click_radio(0, 0, 'D')
    t.paper.unload()
    expect(t.of('test/save_draft')).toHaveLength(drafted)
    expect(t.timeouts.size + t.intervals.size).toBe(0)
  })

  it('makes no draft while a hand-in is under way or after it, and the hand-in waits up to a minute', async () => {
    const t = await opened()
    t.paper.click_radio(0, 0, 'A')
    t.paper.confirmSubmit()
    await settle()
    // the pending change goes first as a draft, before the hand-in
    expect(t.of('test/save_draft')).toHaveLength(1)
    t.paper.hidden()
    expect(t.of('test/save_draft')).toHaveLength(1)
    await t.last('test/save_draft').answer({})
    expect(t.last('test/save').options).toMatchObject({ timeout: 60_000, data: { is_force: 0, start_retake: 0 } })
    t.paper.hidden()
    await t.last('test/save').answer({ data: { test_log_id: 9 } })
    expect(t.events.at(-1)).toBe('open /pages/test/test_score?id=9')
    t.paper.click_radio(0, 1, 'B')
    t.paper.unload()
    expect(t.of('test/save_draft')).toHaveLength(1)
    expect(t.storage.has(ANSWERS_KEY)).toBe(false)
  })
})
