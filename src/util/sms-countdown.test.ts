// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown, readCooldown, type TimerHost } from './sms-countdown'

describe('readCooldown', () => {
  // given, 'whole' (sign-in, registration, face change), 'positive' (password reset)
  it.each([
    [45, 45, 45],
    ['45', 45, 45],
    [90, 90, 90],
    [12.9, 12, 12],
    [30.5, 30, 30],
    [30.9, 30, 30],
    [90.7, 90, 90],
    [undefined, 60, 60],
    [null, 60, 60],
    [0, 60, 60],
    ['0', 60, 60],
    [-5, 60, 60],
    [-3, 60, 60],
    ['abc', 60, 60],
    ['soon', 60, 60],
    ['', 60, 60],
    [Number.NaN, 60, 60],
    [Number.POSITIVE_INFINITY, 60, 60],
    ['Infinity', 60, 60],
    [0.5, 60, 0], // under a second: a full default, or nothing to count
    [true, 1, 60],
  ])('cooldown %j: whole %i, positive %i', (given, whole, positive) => {
    expect(readCooldown(given)).toBe(whole)
    expect(readCooldown(given, 'whole')).toBe(whole)
    expect(readCooldown(given, 'positive')).toBe(positive)
  })

  it('falls back to the given default', () => {
    expect(readCooldown(undefined, 'whole', 600)).toBe(600)
    expect(readCooldown(0.5, 'whole', 600)).toBe(600)
  })
})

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
    vi.advanceTimersByTime(5000)
    expect(countdown.value).toBe(0)
  })

  it('counts 45 down to 1 once a second, then ends at 0', () => {
    const { host, live } = fakeHost()
    const { countdown, startCountdown } = createCountdown(host)
    startCountdown(45)
    const seen = [countdown.value]
    for (let i = 0; i < 46; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(countdown.value)
    }
    expect(seen.slice(0, 45)).toEqual(Array.from({ length: 45 }, (_, i) => 45 - i))
    expect(seen.slice(45)).toEqual([0, 0])
    expect(live.size).toBe(0)
  })

  it.each([
    ['whole', 12.9, 12],
    ['whole', undefined, 60],
    ['positive', 30.5, 30],
    ['positive', undefined, 60],
  ] as const)('reads the cooldown the page’s way (%s): %j starts at %i', (reading, given, start) => {
    const { host } = fakeHost()
    const { countdown, startCountdown } = createCountdown(host, reading)
    startCountdown(given)
    expect(countdown.value).toBe(start)
  })

  it.each([
    [10, 5, 4],
    [10, undefined, 59],
  ])('starting again replaces the running tick: %i then %j, a second later %i', (first, second, after) => {
    const { host, live } = fakeHost()
    const { countdown, startCountdown } = createCountdown(host)
    startCountdown(first)
    vi.advanceTimersByTime(3000)
    startCountdown(second)
    expect(live.size).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(countdown.value).toBe(after)
  })

  it('stopCountdown stops the tick where it stands', () => {
    const { host, live } = fakeHost()
    const { countdown, startCountdown, stopCountdown } = createCountdown(host)
    startCountdown(5)
    vi.advanceTimersByTime(2000)
    stopCountdown()
    vi.advanceTimersByTime(5000)
    expect(countdown.value).toBe(3)
    expect(live.size).toBe(0)
  })

  // no count may be left that could never end
  it.each([
    ['no page', 'none', 'whole', 30],
    ['a closed page', 'closed', 'whole', 60],
    ['a cooldown under a second, read as positive', 'open', 'positive', 0.5],
  ] as const)('%s leaves nothing to count and no tick', (_, page, reading, given) => {
    const { host, live, state } = fakeHost()
    state.closed = page === 'closed'
    const { countdown, startCountdown } = createCountdown(page === 'none' ? null : host, reading)
    startCountdown(given)
    expect(countdown.value).toBe(0)
    expect(live.size).toBe(0)
  })
})
