import { describe, expect, it, vi } from 'vitest'
import { createHandIn, type HandInDeps, type PaperState } from './hand-in'
import { mergeAnswers } from './local-answers'
import type { QuestionGroup } from '../../../util/question-model'

function setup(post: HandInDeps['post'], states: PaperState[] = [], over: Partial<HandInDeps> = {}) {
  const note: { value: unknown } = { value: null }
  let clock = 1_000_000
  const timers: Array<() => void> = []
  const toasts: string[] = []
  const deps: HandInDeps = {
    body: (force) => ({ is_force: force ? 1 : 0, use_time: 5 }),
    post: vi.fn(post),
    beforeSend: vi.fn(async () => undefined),
    hasToken: () => true,
    check: vi.fn(async () => (states.length > 1 ? states.shift()! : states[0] ?? null)),
    note: { read: () => note.value, write: (v) => (note.value = v), remove: () => (note.value = null) },
    attempt: () => ({ lastCreated: '100', retake: false }),
    now: () => clock,
    succeeded: vi.fn(async () => undefined),
    counted: vi.fn(),
    authExpired: vi.fn(async () => undefined),
    busy: vi.fn(),
    idle: vi.fn(),
    toast: (t) => void toasts.push(t),
    log: () => undefined,
    setTimeout: (fn) => (timers.push(fn), timers.length),
    ...over,
  }
  return { handIn: createHandIn(deps), deps, note, toasts, timers, tick: (ms: number) => (clock += ms) }
}

const open: PaperState = { isEnd: 0, lastTest: { createtime: 100 }, data: { is_end: 0 } }
const ended: PaperState = { isEnd: 1, lastTest: { createtime: 200 }, data: { is_end: 1 } }
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('hand-in', () => {
  it('two calls share one request; a success routes and clears the note', async () => {
    let answer!: (v: unknown) => void
    const s = setup(() => new Promise((r) => (answer = r)))
    const first = s.handIn.submit(false)
    const second = s.handIn.submit(true)
    await flush()
    expect(s.note.value).toMatchObject({ at: 1_000_000, lastCreated: '100', retake: false })
    answer({ code: 1, data: { test_log_id: 9 } })
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(s.deps.post).toHaveBeenCalledTimes(1)
    expect(s.deps.succeeded).toHaveBeenCalledWith({ test_log_id: 9 })
    expect(s.note.value).toBeNull()
  })

  it.each([
    ['no answer, counted by the server', () => Promise.reject({ errMsg: 'request:fail timeout' }), [ended], true, []],
    ['no answer, not counted', () => Promise.reject({ errMsg: 'request:fail' }), [open], false, ['网络请求异常']],
    ['an error page, not counted', () => Promise.resolve('<html>502</html>'), [open], false, ['交卷失败，请稍后重试']],
    ['a refusal without a message', () => Promise.resolve({ code: 0, msg: '' }), [], false, ['交卷失败，请稍后重试']],
    ['a refusal with one', () => Promise.resolve({ code: 0, msg: '已截止' }), [], false, ['已截止']],
  ] as const)('%s', async (_, post, states, result, toasts) => {
    const s = setup(post, [...states])
    expect(await s.handIn.submit(false)).toBe(result)
    expect(s.toasts).toEqual(toasts)
    expect(s.deps.counted).toHaveBeenCalledTimes(result ? 1 : 0)
    expect(s.note.value).toBeNull()
    expect(s.deps.idle).toHaveBeenCalled()
  })

  it('while an earlier hand-in cannot be told counted or not, the next tap sends nothing', async () => {
    const s = setup(() => Promise.reject({ errMsg: 'request:fail' }), [null])
    expect(await s.handIn.submit(false)).toBe(false)
    expect(s.note.value).not.toBeNull()
    expect(await s.handIn.submit(false)).toBe(false)
    expect(s.deps.post).toHaveBeenCalledTimes(1)
    expect(s.toasts).toEqual(['网络请求异常', '交卷结果确认中，请稍后再试'])
  })

  it('a retake is counted by a newer latest attempt, not by is_end', async () => {
    const s = setup(() => Promise.reject({ errMsg: 'request:fail' }), [{ isEnd: 1, lastTest: { createtime: 100 }, data: {} }], {
      attempt: () => ({ lastCreated: '100', retake: true }),
    })
    expect(await s.handIn.submit(false)).toBe(false)
    expect(s.deps.counted).not.toHaveBeenCalled()
  })

  it('at load, a noted hand-in is looked up again until counted, or given up once the server has had its time', async () => {
    const s = setup(() => Promise.resolve({ code: 1 }), [open, open, ended])
    s.note.value = { at: 1_000_000, lastCreated: '100', retake: false }
    const counted = s.handIn.resume()
    await flush()
    expect(s.deps.busy).toHaveBeenCalledWith('正在确认交卷结果...')
    s.timers.shift()!()
    await flush()
    s.timers.shift()!()
    expect(await counted).toBe(true)
    expect(s.deps.counted).toHaveBeenCalledWith({ is_end: 1 })
    expect(s.note.value).toBeNull()

    const late = setup(() => Promise.resolve({ code: 1 }), [open])
    late.note.value = { at: 1_000_000, lastCreated: '100', retake: false }
    late.tick(60_000)
    expect(await late.handIn.resume()).toBe(false)
    expect(late.note.value).toBeNull()
    expect(late.deps.idle).toHaveBeenCalled()
  })
})

describe('the phone copy laid over a load', () => {
  const paper = (): QuestionGroup[] => [
    { id: 1, question: [{ type: 1, answer_value: '' }, { type: 1, answer_value: 'B' }] },
    { id: 2, question: [{ type: 2, answer_value: [] }] },
  ]

  it('takes each answer of the right form at its place and reports a change', () => {
    const out = mergeAnswers(paper(), { rev: 3, answers: [['A', null], [['x', 'y']]] })
    expect(out.changed).toBe(true)
    expect(out.question.map((g) => g.question.map((q) => q.answer_value))).toEqual([['A', 'B'], [['x', 'y']]])
  })

  it.each([
    ['nothing stored', ''],
    ['the same answers', { answers: [['', 'B'], [[]]] }],
    ['wrong forms', { answers: [[['A'], 5], ['x']] }],
    ['a list holding numbers', { answers: [[], [[1]]] }],
  ])('leaves the load as it is for %s', (_, saved) => {
    const loaded = paper()
    expect(mergeAnswers(loaded, saved)).toEqual({ question: loaded, changed: false })
  })
})
