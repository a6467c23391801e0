// Study time on its way to the server, kept in the progress cache so a reload
// or a closed page loses none of it and counts none of it twice:
// - a report that left but was never answered is held and sent again
//   unchanged; its one-use ticket lets the server tell a repeat from a new one;
// - time no report has carried yet (its ticket never came, the server refused
//   it) waits under its session key for the next report of that session.
import type { PlaybackProgressReport } from '../../../util/playback-report'
import { isPlainRecord, toNumber } from '../../../util/value'
import { readPlaybackProgressCache, writePlaybackProgressCache, type HeldReport, type PendingTime } from './progress-cache'

function update(key: string, change: (cache: ReturnType<typeof readPlaybackProgressCache>) => boolean): void {
  const cache = readPlaybackProgressCache(key)
  if (change(cache)) writePlaybackProgressCache(key, cache)
}

const heldOf = (cache: ReturnType<typeof readPlaybackProgressCache>) =>
  isPlainRecord(cache.held_reports) ? (cache.held_reports as Record<string, HeldReport>) : {}
const pendingOf = (cache: ReturnType<typeof readPlaybackProgressCache>) =>
  isPlainRecord(cache.pending_time) ? (cache.pending_time as Record<string, PendingTime>) : {}

export function holdReport(key: string, report: PlaybackProgressReport, now: number): void {
  update(key, (cache) => {
    cache.held_reports = { ...heldOf(cache), [report.signature]: { ...report, held_at: now } }
    return true
  })
}

export function settleReport(key: string, signature: string): void {
  update(key, (cache) => {
    const held = heldOf(cache)
    if (!(signature in held)) return false
    delete held[signature]
    cache.held_reports = held
    return true
  })
}

/** Held reports, oldest first. */
export function heldReports(key: string): HeldReport[] {
  return Object.values(heldOf(readPlaybackProgressCache(key)))
    .filter((r) => isPlainRecord(r) && typeof r.signature === 'string' && r.signature !== '')
    .sort((a, b) => toNumber(a.held_at, 0) - toNumber(b.held_at, 0))
}

export function addPendingTime(key: string, sessionKey: string, lessonId: number, second: number, ms: number, now: number): void {
  if (!(ms > 0) || !sessionKey) return
  update(key, (cache) => {
    const pending = pendingOf(cache)
    const old = pending[sessionKey]
    pending[sessionKey] = {
      lesson_id: lessonId,
      second: Math.max(toNumber(old?.second, 0), Math.floor(second)),
      elapsed_ms: toNumber(old?.elapsed_ms, 0) + ms,
      updated_at: now,
    }
    cache.pending_time = pending
    return true
  })
}

/** Takes, once, the time waiting under a session key (0 when none). */
export function takePendingTime(key: string, sessionKey: string): number {
  let ms = 0
  update(key, (cache) => {
    const pending = pendingOf(cache)
    if (!(sessionKey in pending)) return false
    ms = Math.max(0, toNumber(pending[sessionKey]?.elapsed_ms, 0))
    delete pending[sessionKey]
    cache.pending_time = pending
    return true
  })
  return ms
}

/** Sessions with at least a whole second waiting, oldest first. */
export function pendingSessions(key: string): Array<PendingTime & { session_key: string }> {
  return Object.entries(pendingOf(readPlaybackProgressCache(key)))
    .filter(([, p]) => isPlainRecord(p) && toNumber(p.lesson_id, 0) > 0 && toNumber(p.elapsed_ms, 0) >= 1000)
    .map(([session_key, p]) => ({ ...p, session_key }))
    .sort((a, b) => toNumber(a.updated_at, 0) - toNumber(b.updated_at, 0))
}
