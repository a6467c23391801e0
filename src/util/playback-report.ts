// The body of a progress report and the one-use ticket it carries; both lesson
// pages send the same record.
import { makeSessionKey } from './heartbeat'

export interface PlaybackProgressTicket {
  time: number
  signature: string
}

export type PlaybackProgressReport = {
  course_id: number
  lesson_id: number
  time: number
  signature: string
  second: number
  elapsed: number
  is_video_completed: 0 | 1
  session_key?: string
  session_end?: 0 | 1
  exit_reason?: string
  playback_rate?: number
}

export type ExitReason = '' | 'page_hide' | 'page_unload' | 'completed' | 'lesson_switch'

/** A lesson playback's session key: "course_" + now in base 36 + "_" + up to ten random base-36 characters. */
export function createPlaybackSessionKey(now = Date.now(), random = Math.random()): string {
  return makeSessionKey('course', now, random)
}
