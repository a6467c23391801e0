// Viewing reports: the live classes' report endpoint, the session keys the
// reporting pages make, and the seconds a report counts since the one before.

/**
 * `prefix`, "_", the time in base 36, "_", up to ten random base-36 characters
 * (the fraction digits, never padded): "live" for the live web view, "course"
 * for lesson playback, "live_replay" for the replay player.
 */
export function makeSessionKey(prefix: string, now: number = Date.now(), random: number = Math.random()): string {
  return prefix + '_' + now.toString(36) + '_' + random.toString(36).slice(2, 12)
}

/**
 * "live-entry-<id>-<epoch ms>-<hex>": the hex run is the fraction digits of a
 * random number in base 16, so every send gets a key of its own.
 */
export function makeLiveEntrySessionKey(liveId: number, now: number, random: number): string {
  const fraction = random.toString(16).split('.')[1] || '0'
  return `live-entry-${liveId}-${now}-${fraction}`
}

/** Whole seconds since the previous report; 0 before the first and never below 0. */
export function elapsedSeconds(now: number, lastHeartbeatAt: number): number {
  if (!(lastHeartbeatAt > 0)) return 0
  return Math.max(0, Math.floor((now - lastHeartbeatAt) / 1000))
}
