// Commands to a local player page framed in a web view, and the storage keys
// the page keeps per channel. Commands are a call of the page's entry with JSON
// values, never script text built from them.
import { removeStorageKeys } from '../kit/storage'

/** The command entry the player pages register with their bridge. */
export const PLAYER_ENTRY = 'CourseAliyunPlayer'

/** What a host needs of its web view (`KitWebView`'s exposed handle). */
export interface PlayerFrame {
  invoke(entry: string, action: string, payload?: unknown): Promise<unknown>
}

/**
 * Sends one command to the framed page; the first view when given several.
 * Without a view, or while its page is not loaded, the command is lost.
 */
export function execPlayerAction(frame: PlayerFrame | PlayerFrame[] | null | undefined, action: string, payload: Record<string, unknown> = {}): void {
  const view = Array.isArray(frame) ? frame[0] : frame
  if (!view || typeof view.invoke !== 'function') return
  try {
    view.invoke(PLAYER_ENTRY, action, payload ?? {}).catch(() => undefined)
  } catch {
    // a view that cannot take calls misses this one
  }
}

export const PLAYER_CHANNEL_PREFIXES = [
  'course_aliyun_player_payload_',
  'course_aliyun_player_state_',
  'course_aliyun_player_fullscreen_',
  'course_aliyun_player_command_',
] as const

/** Removes what a player page kept under a channel, so dropped channels do not fill storage. */
export function removePlayerChannelKeys(channel: string): void {
  if (!channel) return
  try {
    removeStorageKeys(PLAYER_CHANNEL_PREFIXES.map((prefix) => prefix + channel))
  } catch {
    // nothing to remove
  }
}
