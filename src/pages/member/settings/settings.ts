// The settings page's rules: the masked parent mobile, the stored update
// switch, and the local cache's size and clearing.
import { getStorageText, removeStorageExcept, setStorage, storageKeys } from '../../../kit/storage'
import { AUTO_UPDATE_KEY } from '../../../util/app-update'
import { isMobile } from '../../../util/mobile'
import { toText } from '../../../util/value'

const MEGABYTE = 1048576

export { readAutoUpdate } from '../../../util/app-update'

/**
 * What clearing keeps: the sign-in, the switch, and the lesson progress not yet
 * reported — a student would lose study time with it.
 */
const KEPT_KEYS = Object.freeze(['userInfo', 'token', AUTO_UPDATE_KEY])
const KEPT_PREFIXES = Object.freeze(['course_playback_progress_'])

export function parentMobileText(value: unknown): string {
  const mobile = toText(value)
  if (!isMobile(mobile, 'mainland')) return '去填写'
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

export function writeAutoUpdate(on: boolean): void {
  try {
    setStorage(AUTO_UPDATE_KEY, on ? 1 : 0)
  } catch {
    // storage refused: the switch still shows the choice for this visit
  }
}

const KILOBYTE = 1024
// a browser keeps each character of a key and its text in two bytes
const BYTES_PER_CHAR = 2

/**
 * What the storage holds, keys and texts, in bytes: under a megabyte as
 * "x.y KB" (in megabytes nearly every store read "0.0 MB"), from one on as
 * "x.y MB"; an empty storage reads "0 MB".
 */
export function calculateCache(): string {
  let chars = 0
  for (const key of storageKeys()) chars += key.length + getStorageText(key).length
  const bytes = chars * BYTES_PER_CHAR
  if (bytes === 0) return '0 MB'
  const kilobytes = (bytes / KILOBYTE).toFixed(1)
  // what would read "1024.0 KB" reads "1.0 MB"
  return Number(kilobytes) < 1024 ? `${kilobytes} KB` : `${(bytes / MEGABYTE).toFixed(1)} MB`
}

/** Removes every key but the kept ones; returns the keys removed. */
export function clearCache(): string[] {
  const kept = storageKeys().filter((key) => KEPT_KEYS.includes(key) || KEPT_PREFIXES.some((prefix) => key.startsWith(prefix)))
  return removeStorageExcept(kept)
}
