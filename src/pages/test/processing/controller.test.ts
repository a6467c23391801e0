import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReportWait } from './controller'
import { LONG_WAIT_TEXT, MAX_POLLING_MS, POLL_MS, REDIRECT_DELAY_MS, START_FALLBACK_TEXT } from './wait'

type Answer = unknown | (() => Promise<unknown>)

const ok = (data: unknown = null) => ({ code: 1, msg: '', data })
const status = (value: string) => ok({ report: { status: value } })

/** A wait page on fake timers; each endpoint answers from its queue, then repeats its last. */
function setup(answers: { start?: Answer[]; detail?: Answer[] } = {}) {
  const calls: string[] = []
  const toasts: string[] = []
  const jumps: string[] = []
  const answer = (name: 'start' | 'detail', fallback: unknown) => async () => {
    calls.push(name)
    const queue = answers[name] ?? []
    const next = queue.length > 1 ? queue.shift() : (queue[0] ?? fallback)
    return typeof next === 'function' ? (next as () => Promise<unknown>)() : next
  }
  const wait = createReportWait({
    page: {
      setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimer: (id) => clearTimeout(id ?? undefined),
    },
    start: answer('start', ok()),
    detail: answer('detail', status('processing')),
    toast: (title) => void toasts.push(title),
    jump: (url) => void jumps.push(url),
    refuse: async () => undefined,
    now: () => Date.now(),
  })
  return { wait, calls, toasts, jumps }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the report wait', () => {
  it('starts the generation, polls until the status is final, then opens the report', async () => {
    const { wait, calls, jumps } = setup({ detail: [status('processing'), status('processing'), status('success')] })
    wait.open({ id: '88' })
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(['start', 'detail'])
    await vi.advanceTimersByTimeAsync(POLL_MS * 2)
    expect(calls).toEqual(['start', 'detail', 'detail', 'detail'])
    expect([wait.progress.value, jumps]).toEqual([100, []])
    await vi.advanceTimersByTimeAsync(REDIRECT_DELAY_MS + POLL_MS * 2)
    expect(jumps).toEqual(['/pages/test/report?id=88'])
    expect(calls).toHaveLength(4) // no poll after the final status
  })

  it.each([
    { case: 'a refused start', start: [{ code: 0, msg: '额度不足' }], detail: [], text: '额度不足' },
    { case: 'a lost start', start: [() => Promise.reject({ errMsg: 'request:fail' })], detail: [], text: START_FALLBACK_TEXT },
    { case: 'a refused status', start: [], detail: [{ code: 0, msg: '报告不存在' }], text: '报告不存在' },
    { case: 'a timed-out status', start: [], detail: [() => Promise.reject({ errMsg: 'request:fail timeout' })], text: '请求超时，已停止自动查询，请检查网络后重试。' },
  ])('$case shows the error state and stops polling', async ({ start, detail, text }) => {
    const { wait, calls } = setup({ start, detail })
    wait.open({ id: '5' })
    await vi.advanceTimersByTimeAsync(0)
    expect([wait.pageState.value, wait.errorMessage.value]).toEqual(['error', text])
    const asked = calls.length
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(calls).toHaveLength(asked)
  })

  it('gives up after two minutes of polling; a retry starts a fresh run', async () => {
    const { wait, calls } = setup()
    wait.open({ id: '5' })
    await vi.advanceTimersByTimeAsync(MAX_POLLING_MS + POLL_MS)
    expect([wait.pageState.value, wait.errorMessage.value]).toEqual(['error', LONG_WAIT_TEXT])
    calls.length = 0
    wait.retryProcessing()
    await vi.advanceTimersByTimeAsync(0)
    expect([wait.pageState.value, calls]).toEqual(['processing', ['start', 'detail']])
  })

  it('answers of an abandoned run change nothing: a retry meanwhile, or leaving the page', async () => {
    let release: (answer: unknown) => void = () => undefined
    const late = () => new Promise((resolve) => (release = resolve))
    const { wait, jumps } = setup({ detail: [{ code: 0, msg: '旧的失败' }, late, status('processing')] })
    wait.open({ id: '5' })
    await vi.advanceTimersByTimeAsync(0)
    expect(wait.pageState.value).toBe('error')
    wait.retryProcessing()
    await vi.advanceTimersByTimeAsync(0) // the new run's status request is out
    wait.leave()
    release(status('success'))
    await vi.advanceTimersByTimeAsync(REDIRECT_DELAY_MS + POLL_MS)
    expect([wait.finished.value, jumps]).toEqual([false, []])
  })

  it('a manual refresh says why it asks nothing while the run starts, and that the report is not ready', async () => {
    let release: (answer: unknown) => void = () => undefined
    const { wait, calls, toasts } = setup({ start: [() => new Promise((resolve) => (release = resolve))] })
    wait.open({ id: '5' })
    await wait.fetchReport(true)
    release(ok())
    await vi.advanceTimersByTimeAsync(0)
    await wait.fetchReport(true)
    expect(toasts).toEqual(['诊断任务正在启动，请稍候', '报告仍在生成，请稍候'])
    expect(calls).toEqual(['start', 'detail', 'detail'])
  })

  it('an address without a report id asks nothing and goes back to the centre', async () => {
    const { wait, calls, jumps } = setup()
    wait.open({ id: 'abc' })
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect([calls, jumps]).toEqual([[], ['/pages/test/index']])
  })
})
