import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, type TimerHost } from './countdown'

// a page's timer host over fake timers, counting live intervals as the kit would
function fakeHost() {
  const live = new Set<number>()
  const host: TimerHost = {
    setInterval(fn, ms) {
      const id = window.setInterval(fn, ms)
      live.add(id)
      return id
    },
    clearTimer(id) {
      if (id == null) return
      window.clearInterval(id)
      live.delete(id)
    },
  }
  return { host, live }
}

describe('createCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('drops one a second from the cooldown and stops its tick at 0', () => {
    const { host, live } = fakeHost()
    const { countdown, startCountdown } = createCountdown(host)
    startCountdown(3)
    expect(countdown.value).toBe(3)
    vi.advanceTimersByTime(999)
    expect(countdown.value).toBe(3)
    vi.advanceTimersByTime(1)
    expect(countdown.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(countdown.value).toBe(0)
    expect(live.size).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(countdown.value).toBe(0)
  })

  it('starting again replaces the running tick instead of adding one', () => {
    const { host, live } = fakeHost()
    const { countdown, startCountdown } = createCountdown(host)
    startCountdown(10)
    vi.advanceTimersByTime(3000)
    startCountdown(5)
    expect(live.size).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.value).toBe(4)
  })

  it('a fractional cooldown under a second leaves nothing to count and no tick', () => {
    const { host, live } = fakeHost()
    const { countdown, startCountdown } = createCountdown(host)
    startCountdown(0.5)
    expect(countdown.value).toBe(0)
    expect(live.size).toBe(0)
  })
})
