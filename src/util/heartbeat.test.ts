import { describe, expect, it } from 'vitest'
import { elapsedSeconds, makeLiveEntrySessionKey, makeSessionKey } from './heartbeat'

describe('session keys', () => {
  it.each([
    ['live', 1_700_000_000_000, 0.123456789012345, 'live_loyw3v28_4fzzzxkxfj'],
    // a short fraction gives fewer characters, never padding
    ['live', 1_700_000_000_000, 0.5, 'live_loyw3v28_i'],
    ['live_replay', 1_700_000_000_000, 0.5, 'live_replay_loyw3v28_i'],
    ['course', 36, 0.25, 'course_10_9'],
  ])('%s at %d with %d: %s', (prefix, now, random, key) => {
    expect(makeSessionKey(prefix, now, random)).toBe(key)
  })

  it('differ between two sessions of the same millisecond', () => {
    expect(makeSessionKey('live', 1000, 0.25)).not.toBe(makeSessionKey('live', 1000, 0.75))
    expect(makeLiveEntrySessionKey(7, 1, 0.5)).not.toBe(makeLiveEntrySessionKey(7, 1, 0.25))
  })

  it('a live-entry key joins prefix, class id, epoch ms and the hex fraction, never an empty tail', () => {
    const random = 0.123456789
    const key = makeLiveEntrySessionKey(501, 1_700_000_000_123, random)
    expect(key).toBe('live-entry-501-1700000000123-' + random.toString(16).slice(2))
    expect(key).toMatch(/^live-entry-501-1700000000123-[0-9a-f]+$/)
    expect(makeLiveEntrySessionKey(7, 1, 0)).toBe('live-entry-7-1-0')
  })
})

describe('elapsedSeconds', () => {
  it.each([
    [0, 5_000, 0], // no previous report
    [10_000, 10_000, 0],
    [10_000, 29_999, 19], // fractions dropped
    [10_000, 30_000, 20],
    [10_000, 9_000, 0], // clock moved back
  ])('last %d, now %d → %d', (last, now, seconds) => {
    expect(elapsedSeconds(now, last)).toBe(seconds)
  })
})
