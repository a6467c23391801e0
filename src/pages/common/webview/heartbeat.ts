// Live-viewing heartbeat of the live-class web view: a report when the page
// shows, one every 20 s while it stays on screen, and a final one when it hides
// or closes. Each stretch on screen is one session with its own key.
import { elapsedSeconds, makeSessionKey } from '../../../util/heartbeat'
import { toNumber } from '../../../util/value'

export const HEARTBEAT_INTERVAL_MS = 20000
const SESSION_PREFIX = 'live'

export type ExitReason = 'page_hide' | 'page_unload'

/** The form fields of one report. */
export interface LiveHeartbeatBody {
  live_id: number
  activity_type: string
  session_key: string
  elapsed: number
  session_end: 0 | 1
  exit_reason: ExitReason | ''
}

/** `live_id` as a number (0 when absent) and `activity_type` as received. */
export function readLiveQuery(query: Record<string, string | undefined> | null | undefined): {
  liveId: number
  activityType: string
} {
  const activity = query?.activity_type
  return { liveId: toNumber(query?.live_id, 0), activityType: typeof activity === 'string' ? activity : '' }
}

export function heartbeatBody(fields: {
  liveId: number
  activityType: string
  sessionKey: string
  elapsed: number
  exitReason?: ExitReason
}): LiveHeartbeatBody {
  return {
    live_id: fields.liveId,
    activity_type: fields.activityType,
    session_key: fields.sessionKey,
    elapsed: fields.elapsed,
    session_end: fields.exitReason ? 1 : 0,
    exit_reason: fields.exitReason ?? '',
  }
}

export interface HeartbeatDeps {
  /** posts a report; its answer is not read and a failure is not retried */
  post(body: LiveHeartbeatBody): void
  /** a page-owned repeating timer */
  setInterval(fn: () => void, ms: number): number
  clearTimer(id: number): void
  now(): number
  random(): number
}

export interface LiveViewState {
  liveId: number
  activityType: string
  sessionKey: string
  heartbeatTimer: number | null
  lastHeartbeatAt: number
  sessionEnded: boolean
}

export interface LiveHeartbeat {
  readonly state: Readonly<LiveViewState>
  startHeartbeat(): void
  sendHeartbeat(exitReason?: ExitReason): void
  finishSession(exitReason: ExitReason): void
}

export function createLiveHeartbeat(
  live: { liveId: number; activityType: string },
  deps: HeartbeatDeps,
): LiveHeartbeat {
  const state: LiveViewState = {
    liveId: live.liveId,
    activityType: live.activityType,
    sessionKey: makeSessionKey(SESSION_PREFIX, deps.now(), deps.random()),
    heartbeatTimer: null,
    lastHeartbeatAt: 0,
    sessionEnded: false,
  }
  // without a class and a kind of viewing there is nothing to report on
  const enabled = state.liveId > 0 && state.activityType !== ''
  let running = false

  function stopTimer(): void {
    if (state.heartbeatTimer === null) return
    deps.clearTimer(state.heartbeatTimer)
    state.heartbeatTimer = null
  }

  function sendHeartbeat(exitReason?: ExitReason): void {
    const now = deps.now()
    // a lost report's seconds are not sent again: the next one counts from this attempt
    const elapsed = elapsedSeconds(now, state.lastHeartbeatAt)
    state.lastHeartbeatAt = now
    deps.post(
      heartbeatBody({
        liveId: state.liveId,
        activityType: state.activityType,
        sessionKey: state.sessionKey,
        elapsed,
        exitReason,
      }),
    )
  }

  function startHeartbeat(): void {
    if (!enabled) return
    if (state.sessionEnded) {
      state.sessionEnded = false
      state.sessionKey = makeSessionKey(SESSION_PREFIX, deps.now(), deps.random())
    }
    // at most one timer: a start replaces whatever ran before
    stopTimer()
    running = true
    state.lastHeartbeatAt = deps.now()
    sendHeartbeat()
    state.heartbeatTimer = deps.setInterval(() => sendHeartbeat(), HEARTBEAT_INTERVAL_MS)
  }

  function finishSession(exitReason: ExitReason): void {
    // a session that never started, or already ended, has nothing to close
    if (!running) return
    running = false
    state.sessionEnded = true
    stopTimer()
    sendHeartbeat(exitReason)
  }

  return { state, startHeartbeat, sendHeartbeat, finishSession }
}
