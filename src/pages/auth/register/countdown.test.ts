import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, type TimerHost } from './countdown'

// a page's timers on the test clock, tracking which are still live
function timerHost() {
  const live = new Map<number, ReturnType<typeof setInterval>>()
  let next = 0
  const host: TimerHost = {
    setInterval: (fn, ms) => {
      const id = ++next
      live.set(id, setInterval(fn, ms))
      return id
    },
    clearTimer: (id) => {
      if (id == null) return
      clearInterval(live.get(id))
      live.delete(id)
    },
  }
  return { host, live }
}

describe('createCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 45 down to 1 once a second, then ends at 0 with no tick left', () => {
    const { host, live } = timerHost()
    const { countdown, timer, startCountdown } = createCountdown(host)
    startCountdown(45)
    const seen = [countdown.value]
    for (let i = 0; i < 46; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(countdown.value)
    }
    expect(seen.slice(0, 45)).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i))
    expect(seen.slice(45)).toEqual([0, 0])
    expect(live.size).toBe(0)
    expect(timer.value).toBeNull()
  })

  it('a second start replaces the running tick instead of stacking one', () => {
    const { host, live } = timerHost()
    const { countdown, startCountdown } = createCountdown(host)
    startCountdown(10)
    vi.advanceTimersByTime(3000)
    startCountdown(undefined)
    expect(countdown.value).toBe(60)
    expect(live.size).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.value).toBe(59)
  })

  it('clearTimer stops the tick where it stands', () => {
    const { host, live } = timerHost()
    const { countdown, startCountdown, clearTimer } = createCountdown(host)
    startCountdown(5)
    vi.advanceTimersByTime(2000)
    clearTimer()
    vi.advanceTimersByTime(5000)
    expect(countdown.value).toBe(3)
    expect(live.size).toBe(0)
  })

  it('without a page there is no count that could never end', () => {
    const { countdown, startCountdown } = createCountdown(null)
    startCountdown(30)
    expect(countdown.value).toBe(0)
  })
})
