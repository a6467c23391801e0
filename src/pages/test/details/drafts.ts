// Drafts of the answers: one 1.5 s after the last change, one at a time, the latest answers
// also kept on the phone until a draft holding them is acknowledged. A failed draft is sent
// again on the next change, when the network returns, on hide and before a hand-in.
import { ref } from 'vue'
import { isPlainRecord, toText } from '../../../util/value'
import { responseCode } from '../../../util/response-code'
import { DRAFT_DELAY_MS, DRAFT_RELOGIN_TEXT } from './paper'

/** "synced": the server holds the latest answers; "failed": the last draft did not reach it. */
export type DraftStatus = 'synced' | 'pending' | 'failed'

export interface LocalCopy {
  read(): unknown
  /** false when the phone would not take it (storage full, switched off) */
  write(value: { rev: number }): boolean
  remove(): void
}

export interface DraftDeps {
  /** the draft body as the answers stand now */
  body(): Record<string, unknown>
  /** the answers as they stand now, for the phone's copy */
  copy(rev: number): { rev: number }
  post(body: Record<string, unknown>, keepalive: boolean): Promise<unknown>
  /** drafts are made at all: no hand-in in flight or done, time left */
  allowed(): boolean
  hasToken(): boolean
  local: LocalCopy
  setTimeout(fn: () => void, ms: number): number | null
  clearTimeout(id: number | null): void
  authExpired(message: string): void
}

export function createDrafts(deps: DraftDeps) {
  const status = ref<DraftStatus>('synced')
  let rev = 0
  let acked = 0
  let timer: number | null = null
  let inFlight: Promise<void> | null = null
  let again = false
  // a draft that left without an answer may still land after a newer one: keep the copy
  let doubt = false
  let unwritten = false

  const dirty = () => rev > acked

  function keepCopy(): void {
    unwritten = !deps.local.write(deps.copy(rev))
  }

  function clearDraftTimer(): void {
    deps.clearTimeout(timer)
    timer = null
  }

  function schedule(): void {
    clearDraftTimer()
    if (!deps.allowed() || !deps.hasToken()) return
    timer = deps.setTimeout(() => {
      timer = null
      void send(false)
    }, DRAFT_DELAY_MS)
  }

  /** An answer changed. */
  function saveDraft(): void {
    if (!deps.allowed()) return
    rev++
    keepCopy()
    if (status.value === 'synced') status.value = 'pending'
    schedule()
  }

  function settle(sentRev: number, answer: unknown): void {
    const code = responseCode(answer)
    if (code === 1) {
      acked = Math.max(acked, sentRev)
      if (!dirty()) {
        status.value = 'synced'
        if (!doubt) deps.local.remove()
      }
      return
    }
    status.value = 'failed'
    if (code === 401 && deps.allowed()) {
      const msg = isPlainRecord(answer) ? toText(answer.msg) : ''
      deps.authExpired(msg || DRAFT_RELOGIN_TEXT)
    }
  }

  async function post(keepalive: boolean): Promise<void> {
    const sentRev = rev
    if (unwritten) keepCopy()
    try {
      settle(sentRev, await deps.post(deps.body(), keepalive))
    } catch {
      doubt = true
      status.value = 'failed'
    }
  }

  /** Sends the latest answers now, after the one in flight when there is one. */
  function send(keepalive: boolean): Promise<void> {
    if (inFlight) {
      again = true
      return inFlight
    }
    const run = (async () => {
      do {
        again = false
        await post(keepalive)
      } while (again && dirty() && deps.allowed() && deps.hasToken())
    })()
    inFlight = run
    void run.finally(() => {
      if (inFlight === run) inFlight = null
    })
    return run
  }

  /**
   * The page goes out of sight or away: what the server lacks leaves at once with keepalive,
   * beside a draft in flight, which the closing document would cut.
   */
  function flush(): void {
    clearDraftTimer()
    if (!dirty() || !deps.allowed() || !deps.hasToken()) return
    if (inFlight) void post(true)
    else void send(true)
  }

  /** The network is back, or the page shows again: a failed draft goes again. */
  function retry(): void {
    if (status.value === 'failed' && dirty() && deps.allowed() && deps.hasToken()) {
      clearDraftTimer()
      void send(false)
    }
  }

  /** Before a hand-in: the server gets the latest answers as a draft first; its answer is not awaited past this one. */
  async function beforeHandIn(): Promise<void> {
    clearDraftTimer()
    if (dirty() && deps.hasToken()) await send(false)
  }

  /** Answers the phone holds from an earlier visit, laid over the loaded ones by the caller. */
  function stored(): unknown {
    return deps.local.read()
  }

  /** The loaded answers were completed from the phone's copy: the server lacks them. */
  function restored(): void {
    rev++
    status.value = 'failed'
    keepCopy()
    schedule()
  }

  /** The paper is handed in: the phone's copy has served. */
  function done(): void {
    clearDraftTimer()
    acked = rev
    deps.local.remove()
    status.value = 'synced'
  }

  return { status, saveDraft, flush, retry, beforeHandIn, stored, restored, done, clearDraftTimer }
}

export type Drafts = ReturnType<typeof createDrafts>
