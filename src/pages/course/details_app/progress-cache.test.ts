import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createFakeStorage, type FakeStorage } from '../../../kit/fakes/storage'
import { storageService } from '../../../kit/storage'
import {
  applyRecoveredLessonProgress,
  cacheKey,
  clearPlaybackProgressCacheLesson,
  hydrateLessonsWithLocalProgress,
  nextCacheEntry,
  pendingEntries,
  readPlaybackProgressCache,
  shouldSave,
} from './progress-cache'

const NOW = 1_770_000_000_000
const HOUR = 3_600_000

describe('saving a position', () => {
  it('after a resume at 100 s saves 102 s but not 100 or 101; a forced save always goes', () => {
    expect([100, 101, 102].map((second) => shouldSave({ second, lastSaved: 100, forced: false }))).toEqual([false, false, true])
    expect(shouldSave({ second: 0, lastSaved: 0, forced: false })).toBe(false)
    expect(shouldSave({ second: 0, lastSaved: 40, forced: true })).toBe(true)
  })

  it('a seek back keeps the furthest second and renews the time', () => {
    const base = { lastSaved: 0, forced: true, ended: false, rowCompleted: false, duration: 600 }
    const far = nextCacheEntry(undefined, 7, { ...base, second: 300 }, NOW)
    const back = nextCacheEntry(far, 7, { ...base, second: 52 }, NOW + 5000)
    expect(back).toEqual({ lesson_id: 7, second: 300, updated_at: NOW + 5000, is_video_completed: 0 })
  })

  it.each([
    [{ second: 599 }, 1],
    [{ second: 598 }, 0],
    [{ second: 5, ended: true }, 1],
    [{ second: 5, rowCompleted: true }, 1],
    [{ second: 1, duration: 1.5 }, 1],
    [{ second: 0, duration: 0 }, 0],
  ])('completion mark of %j', (patch, completed) => {
    const input = { lastSaved: 0, forced: true, ended: false, rowCompleted: false, duration: 600, ...patch }
    expect(nextCacheEntry(undefined, 7, input, NOW).is_video_completed).toBe(completed)
  })
})

describe('merging the cache into the lessons', () => {
  const entry = (second: number, extra = {}) => ({ lesson_id: 7, second, updated_at: NOW - HOUR, is_video_completed: 0 as 0 | 1, ...extra })
  const row = { id: 7, status: 'unstarted', progress: 10, last_time: 100, times: 100, video_duration: 320, lesson_test_id: 0 }

  it.each([
    ['an entry behind the server is ignored', row, entry(90), row],
    ['a lesson the server has no progress of is left alone', { ...row, last_time: 0, times: 0 }, entry(120), { ...row, last_time: 0, times: 0 }],
    ['an entry of 13 hours ago is ignored', row, entry(200, { updated_at: NOW - 13 * HOUR }), row],
    ['ahead: resume and progress move on, unstarted turns learning', row, entry(160), { ...row, last_time: 160, times: 160, progress: 50, status: 'learning' }],
    ['a second past the end counts as the end', row, entry(99999), { ...row, last_time: 320, times: 320, progress: 100, is_video_completed: 1, status: 'completed' }],
    ['300 s of 320 reaches 90 % (288): completed', row, entry(300), { ...row, last_time: 300, times: 300, progress: 100, is_video_completed: 1, status: 'completed' }],
    [
      'a completed entry with a post-test readies the test',
      { ...row, lesson_test_id: 4 },
      entry(120, { is_video_completed: 1 }),
      { ...row, lesson_test_id: 4, last_time: 120, times: 120, progress: 100, is_video_completed: 1, can_take_post_test: 1, status: 'ready_for_test' },
    ],
    ['no duration, 5 s ahead: at least 50 %', { ...row, video_duration: 0, last_time: 3, times: 3 }, entry(8), { ...row, video_duration: 0, last_time: 8, times: 8, progress: 50, status: 'learning' }],
    ['no duration, 10 s: completed', { ...row, video_duration: 0, last_time: 3, times: 3 }, entry(10), { ...row, video_duration: 0, last_time: 10, times: 10, progress: 100, is_video_completed: 1, status: 'completed' }],
  ])('%s', (_name, server, cached, expected) => {
    expect(applyRecoveredLessonProgress(server, cached, NOW)).toEqual(expected)
  })

  it('changes only the rows that have entries, and leaves the rows it was given untouched', () => {
    const rows = [row, { ...row, id: 8 }]
    const merged = hydrateLessonsWithLocalProgress(rows, { lessons: { 7: entry(160) } }, NOW)
    expect(merged[0].last_time).toBe(160)
    expect(merged[1]).toBe(rows[1])
    expect(rows[0].last_time).toBe(100)
  })
})

describe('the stored cache', () => {
  let store: FakeStorage
  beforeEach(() => {
    store = createFakeStorage()
    storageService.use(store)
  })
  afterEach(() => storageService.reset())

  it('is one key per user and course', () => {
    expect(cacheKey(1002, 601)).toBe('course_playback_progress_1002_601')
    expect(cacheKey(0, 0)).toBe('course_playback_progress_0_0')
  })

  it.each([['not json'], ['[1,2]'], ['{"lessons":5}']])('reads %s as an empty cache', (raw) => {
    store.raw.set('k', raw)
    expect(readPlaybackProgressCache('k').lessons).toEqual({})
  })

  it('writes only when removing an entry that exists', () => {
    store.raw.set('k', JSON.stringify({ lessons: { 7: { lesson_id: 7, second: 5 } } }))
    clearPlaybackProgressCacheLesson('k', 8)
    expect(JSON.parse(store.raw.get('k') as string).lessons[7]).toBeDefined()
    clearPlaybackProgressCacheLesson('k', 7)
    expect(JSON.parse(store.raw.get('k') as string).lessons).toEqual({})
  })

  it('sends entries with a lesson and a second, oldest first', () => {
    const e = (lesson_id: number, second: number, updated_at: number) => ({ lesson_id, second, updated_at, is_video_completed: 0 as const })
    const cache = { lessons: { 1: e(1, 30, NOW), 2: e(2, 10, NOW - 13 * HOUR), 3: e(3, 0, NOW - 1), 4: e(0, 5, 0), 5: e(5, 8, NOW - 1) } }
    expect(pendingEntries(cache).map((x) => x.lesson_id)).toEqual([2, 5, 1])
  })
})
