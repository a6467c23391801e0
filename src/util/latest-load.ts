// Loads that may overlap (a show, a tab tap or a retry while one is out):
// each load takes a token when it starts, only the latest may write its
// answer, and the loading flag follows the latest load alone, so a stale
// answer neither writes nor ends the spinner of the load that replaced it.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef } from 'vue'

export type LoadToken = number

export type LatestResult<T> = { latest: true; value: T } | { latest: false }

export interface LatestLoad {
  /** true from the latest `begin` until that load ends or is invalidated */
  readonly loading: ComputedRef<boolean>
  /** Starts a load; every load out before it goes stale. */
  begin(): LoadToken
  /** The latest load's token, for a follow-up (a next page) that belongs to it. */
  current(): LoadToken
  isLatest(token: LoadToken): boolean
  /** Ends a load: clears the flag when it is the latest; says whether it was. */
  end(token: LoadToken): boolean
  /** Makes every load out stale and clears the flag (a sign-out, a guest view). */
  invalidate(): void
  /**
   * Runs one load: its value when it is still the latest on arrival; a stale
   * load resolves `{ latest: false }` even when it failed; a latest load that
   * fails clears the flag and rejects with its error.
   */
  run<T>(task: () => Promise<T>): Promise<LatestResult<T>>
}

/** For page modules and anything outside a component. */
export function createLatestLoad(): LatestLoad {
  let latest = 0
  const loading = ref(false)

  const isLatest = (token: LoadToken): boolean => token === latest

  function begin(): LoadToken {
    loading.value = true
    return ++latest
  }

  function end(token: LoadToken): boolean {
    if (!isLatest(token)) return false
    loading.value = false
    return true
  }

  async function run<T>(task: () => Promise<T>): Promise<LatestResult<T>> {
    const token = begin()
    let value: T
    try {
      value = await task()
    } catch (error) {
      if (!end(token)) return { latest: false }
      throw error
    }
    return end(token) ? { latest: true, value } : { latest: false }
  }

  return {
    loading: computed(() => loading.value),
    begin,
    current: () => latest,
    isLatest,
    end,
    invalidate() {
      latest++
      loading.value = false
    },
    run,
  }
}

/** In a component: as `createLatestLoad`, and loads still out when it goes away are dropped. */
export function useLatestLoad(): LatestLoad {
  const load = createLatestLoad()
  if (getCurrentScope()) onScopeDispose(load.invalidate)
  return load
}
