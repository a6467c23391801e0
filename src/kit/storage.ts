// Synchronous key-value storage shared with the local web pages and tests.
// Every value lives as JSON text under its own key, with no prefix, so
// `getStorage('userInfo')` and `JSON.parse(localStorage.userInfo)` agree.
import { defineService } from './service'

/**
 * The text store behind the JSON layer. Implementations may throw on write
 * (quota, storage switched off); `setStorage` turns that into a StorageError.
 */
export interface StorageBackend {
  /** the stored text, or null when the key is absent */
  read(key: string): string | null
  write(key: string, text: string): void
  remove(key: string): void
  keys(): string[]
}

export type StorageFailure = 'quota' | 'denied' | 'unserialisable' | 'unknown'

/** Thrown by `setStorage` when a value cannot be written. */
export class StorageError extends Error {
  readonly key: string
  readonly reason: StorageFailure

  constructor(key: string, reason: StorageFailure, detail = '') {
    super(`storage:fail ${reason}${detail ? ' ' + detail : ''} (${key})`)
    this.name = 'StorageError'
    this.key = key
    this.reason = reason
  }
}

export interface StorageInfo {
  keys: string[]
  /** approximate size of keys and texts, in kilobytes (UTF-16: 2 bytes a character) */
  currentSize: number
}

// localStorage itself can throw on access (sandboxed frames, storage disabled).
function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function deniedError(): DOMException {
  return new DOMException('localStorage is not available', 'SecurityError')
}

export const webStorage: StorageBackend = {
  read(key) {
    try {
      return local()?.getItem(key) ?? null
    } catch {
      return null
    }
  },
  write(key, text) {
    const store = local()
    if (!store) throw deniedError()
    store.setItem(key, text)
  },
  remove(key) {
    try {
      local()?.removeItem(key)
    } catch {
      // a store we cannot reach holds nothing to remove
    }
  },
  keys() {
    const store = local()
    if (!store) return []
    const out: string[] = []
    try {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null) out.push(key)
      }
    } catch {
      return out
    }
    return out
  },
}

export const storageService = defineService<StorageBackend>(webStorage)

/**
 * Reads a value. Missing key → `''` (the empty text), never null or undefined.
 * Text that is JSON comes back parsed (objects, numbers, booleans, null,
 * strings); text that is not JSON (written by something else) comes back raw.
 * A store that cannot be read counts as empty.
 */
export function getStorage<T = unknown>(key: string): T | '' {
  const text = storageService.get().read(key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return text as unknown as T
  }
}

/** Whether the key exists: the one way to tell a missing key from a stored "". */
export function hasStorageKey(key: string): boolean {
  return storageService.get().read(key) !== null
}

/** The stored text itself, '' when the key is missing. */
export function getStorageText(key: string): string {
  return storageService.get().read(key) ?? ''
}

function failureOf(error: unknown): StorageFailure {
  const name = (error as { name?: string } | null)?.name ?? ''
  const code = (error as { code?: number } | null)?.code
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014) return 'quota'
  if (name === 'SecurityError' || name === 'NotAllowedError') return 'denied'
  return 'unknown'
}

/**
 * Writes `JSON.stringify(value)` under `key`. `undefined` is written as `null`.
 * Throws a StorageError (reason 'quota', 'denied', 'unserialisable' or
 * 'unknown') when the value cannot be written; the old value stays then.
 */
export function setStorage(key: string, value: unknown): void {
  let text: string | undefined
  try {
    text = JSON.stringify(value === undefined ? null : value)
  } catch (error) {
    throw new StorageError(key, 'unserialisable', error instanceof Error ? error.message : '')
  }
  // functions and symbols stringify to undefined
  if (text === undefined) throw new StorageError(key, 'unserialisable')
  try {
    storageService.get().write(key, text)
  } catch (error) {
    throw new StorageError(key, failureOf(error))
  }
}

/** Like setStorage, for best-effort writes: false instead of a throw. */
export function trySetStorage(key: string, value: unknown): boolean {
  try {
    setStorage(key, value)
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): void {
  storageService.get().remove(key)
}

/** Removes the given keys one by one; other keys are untouched. */
export function removeStorageKeys(keys: Iterable<string>): void {
  for (const key of keys) removeStorage(key)
}

/**
 * Clearing without `localStorage.clear()`: removes every key except those
 * listed in `keep`, one by one. Returns the removed keys.
 */
export function removeStorageExcept(keep: Iterable<string>): string[] {
  const kept = new Set(keep)
  const removed = storageKeys().filter((key) => !kept.has(key))
  removeStorageKeys(removed)
  return removed
}

export function storageKeys(): string[] {
  return storageService.get().keys()
}

export function getStorageInfo(): StorageInfo {
  const keys = storageKeys()
  let chars = 0
  for (const key of keys) chars += key.length + (storageService.get().read(key)?.length ?? 0)
  return { keys, currentSize: Math.ceil((chars * 2) / 1024) }
}
