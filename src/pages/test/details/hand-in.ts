// Handing the paper in: one request at a time, given as long as the server may need, and
// never sent again while an earlier one's outcome is unknown. A hand-in that left is noted on
// the phone until its answer comes; without an answer the paper's state tells whether the
// server counted it, on the spot or after a reload.
import { isPlainRecord, toText } from '../../../util/value'
import { responseCode } from '../../../util/response-code'
import { handInCounted, readHandInNote, type HandInNote } from './local-answers'
import { HAND_IN_FAILED_TEXT, HAND_IN_TIMEOUT_MS, SUBMIT_RELOGIN_TEXT } from './paper'

export const HAND_IN_UNSETTLED_TEXT = '交卷结果确认中，请稍后再试'
export const HAND_IN_CHECKING_TEXT = '正在确认交卷结果...'
export const HAND_IN_CHECK_EVERY_MS = 2000

/** What the paper's state says now; null when it could not be read. */
export type PaperState = { isEnd: unknown; lastTest: unknown; data: Record<string, unknown> } | null

export interface HandInDeps {
  body(force: boolean): Record<string, unknown>
  post(body: Record<string, unknown>): Promise<unknown>
  /** the latest answers to the server as a draft first */
  beforeSend(): Promise<void>
  hasToken(): boolean
  /** the paper's state read again from the server */
  check(): Promise<PaperState>
  note: { read(): unknown; write(note: HandInNote): void; remove(): void }
  /** for the note: the latest attempt's `createtime` and whether this is a retake */
  attempt(): { lastCreated: string; retake: boolean }
  now(): number
  /** a successful answer: routing as the server's answer says */
  succeeded(data: Record<string, unknown>): Promise<void>
  /** counted by the server, its answer lost: the page shows the paper as handed in */
  counted(data: Record<string, unknown>): void
  authExpired(message: string): Promise<void>
  busy(title: string): void
  idle(): void
  toast(title: string): void
  log(event: string, fields?: Record<string, unknown>): void
  setTimeout(fn: () => void, ms: number): number | null
}

export function createHandIn(deps: HandInDeps) {
  let inFlight: Promise<boolean> | null = null

  const note = () => readHandInNote(deps.note.read())

  /** Whether the noted hand-in was counted: true, false, or null when that cannot be told now. */
  async function settleNote(known: HandInNote): Promise<boolean | null> {
    const state = await deps.check()
    if (!state) return null
    if (handInCounted(known, state.isEnd, state.lastTest)) {
      deps.note.remove()
      deps.counted(state.data)
      return true
    }
    return false
  }

  async function attempt(force: boolean): Promise<boolean> {
    deps.busy('正在交卷...')
    await deps.beforeSend()
    const earlier = note()
    if (earlier) {
      const seen = await settleNote(earlier)
      if (seen === true) {
        deps.idle()
        return true
      }
      if (seen === null) {
        deps.idle()
        deps.toast(HAND_IN_UNSETTLED_TEXT)
        return false
      }
      deps.note.remove()
    }
    if (!deps.hasToken()) {
      await deps.authExpired(SUBMIT_RELOGIN_TEXT)
      return false
    }
    const body = deps.body(force)
    deps.log(`save_next request force=${force ? 1 : 0}`, { useTime: body.use_time })
    const sent: HandInNote = { at: deps.now(), ...deps.attempt() }
    deps.note.write(sent)
    let answer: unknown
    try {
      answer = await deps.post(body)
    } catch (error) {
      deps.log('save_next catch-error', { error: errorText(error) })
      return afterLostAnswer(sent, '网络请求异常')
    }
    const code = responseCode(answer)
    // no envelope (a proxy's error page): the server may have acted before it broke
    if (Number.isNaN(code)) {
      deps.log('save_next catch-error', { error: 'no envelope' })
      return afterLostAnswer(sent, HAND_IN_FAILED_TEXT)
    }
    deps.note.remove()
    const envelope = answer as Record<string, unknown>
    const data = isPlainRecord(envelope.data) ? envelope.data : {}
    const msg = toText(envelope.msg)
    deps.log(`save_next response code=${code === 1 ? 1 : 0}`, {
      msg,
      reportId: data.report_id,
      reportStatus: data.report_status,
      testLogId: data.test_log_id,
      accuracy: data.accuracy,
      unlockThreshold: data.unlock_threshold,
      isPassedThreshold: 'is_passed_threshold' in data ? (data.is_passed_threshold ? 1 : 0) : -1,
    })
    if (code === 401) {
      await deps.authExpired(msg || SUBMIT_RELOGIN_TEXT)
      return false
    }
    if (code !== 1) {
      deps.log('save_next business-failed', { msg })
      deps.idle()
      deps.toast(msg || HAND_IN_FAILED_TEXT)
      return false
    }
    await deps.succeeded(data)
    return true
  }

  async function afterLostAnswer(sent: HandInNote, failure: string): Promise<boolean> {
    const seen = await settleNote(sent)
    deps.idle()
    if (seen === true) return true
    // not counted: a retry may go; unknown: the note stays and holds the next tap back
    if (seen === false) deps.note.remove()
    deps.toast(failure)
    return false
  }

  /** The single flight: a call while one is under way shares its result. */
  function submit(force: boolean): Promise<boolean> {
    if (inFlight) return inFlight
    const run = attempt(force)
    inFlight = run
    void run.finally(() => {
      if (inFlight === run) inFlight = null
    })
    return run
  }

  /**
   * At load: a hand-in noted by an earlier visit is looked up, and while the server may still
   * be at it the page waits and looks again. Resolves true when it was counted.
   */
  function resume(): Promise<boolean> {
    const known = note()
    if (!known) return Promise.resolve(false)
    deps.busy(HAND_IN_CHECKING_TEXT)
    return new Promise<boolean>((resolve) => {
      const look = async () => {
        const seen = await settleNote(known)
        if (seen === true || deps.now() - known.at >= HAND_IN_TIMEOUT_MS) {
          if (seen !== true) deps.note.remove()
          deps.idle()
          resolve(seen === true)
          return
        }
        if (deps.setTimeout(() => void look(), HAND_IN_CHECK_EVERY_MS) === null) {
          deps.idle()
          resolve(false)
        }
      }
      void look()
    })
  }

  return { submit, resume, inFlight: () => inFlight !== null }
}

function errorText(error: unknown): string {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  if (isPlainRecord(error)) return text(error.message) || text(error.errMsg)
  return error instanceof Error ? error.message : text(error)
}
