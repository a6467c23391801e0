// In-memory text store for unit tests. The JSON layer of storage.ts runs on
// top of it unchanged, so the fake reads back exactly like localStorage would.
import type { StorageBackend } from '../storage'

export interface FakeStorage extends StorageBackend {
  /** stored texts by key, as localStorage would hold them */
  readonly raw: Map<string, string>
  /** every write, in order */
  readonly writes: Array<{ key: string; text: string }>
  /** makes later writes throw like a full ('quota') or blocked ('denied') store; null heals it */
  failWrites(reason: 'quota' | 'denied' | null): void
}

export function createFakeStorage(initial: Record<string, string> = {}): FakeStorage {
  const raw = new Map(Object.entries(initial))
  const writes: Array<{ key: string; text: string }> = []
  let failure: 'quota' | 'denied' | null = null
  return {
    raw,
    writes,
    failWrites(reason) {
      failure = reason
    },
    read: (key) => raw.get(key) ?? null,
    write(key, text) {
      if (failure === 'quota') throw new DOMException('quota exceeded', 'QuotaExceededError')
      if (failure === 'denied') throw new DOMException('storage blocked', 'SecurityError')
      writes.push({ key, text })
      raw.set(key, String(text))
    },
    remove(key) {
      raw.delete(key)
    },
    keys: () => [...raw.keys()],
  }
}
