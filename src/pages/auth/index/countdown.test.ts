import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, type TimerHost } from './countdown'

// a page's timers over fake timers; `closed` makes it refuse new ones, as a closed page does
function fakeHost() {
  const live = new Set<number>()
  const state = { closed: false }
  const host: TimerHost = {
    setInterval(fn, ms) {
      if (state.closed) return 0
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
  return { host, live, state }
}

describe('createCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('drops one a second and stops its tick at 0', () => {
    const { host, live } = fakeHost()
    const { countdown, timer, startCountdown } = createCountdown(host)
    startCountdown(3)
    expect(countdown.value).toBe(3)
    vi.advanceTimersByTime(999)
    expect(countdown.value).toBe(3)
    vi.advanceTimersByTime(1)
    expect(countdown.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(countdown.value).toBe(0)
    expect(timer.value).toBeNull()
    expect(live.size).toBe(0)
  })

  it('reads the cooldown as given: whole seconds, 60 for nothing usable', () => {
    const { host } = fakeHost()
    const { countdown, startCountdown } = createCountdown(host)
    startCountdown(12.9)
    expect(countdown.value).toBe(12)
    startCountdown(undefined)
    expect(countdown.value).toBe(60)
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

  it('a page that has closed gets no countdown that could never end', () => {
    const { host, live, state } = fakeHost()
    state.closed = true
    const { countdown, startCountdown } = createCountdown(host)
    startCountdown(60)
    expect(countdown.value).toBe(0)
    expect(live.size).toBe(0)
  })
})
