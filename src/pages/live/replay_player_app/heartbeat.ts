// The replay's viewing session: a beat when playback starts, every 10 s while it
// plays, at each pause, and one closing beat at the end, on hide or on leave.
// The repeating timer belongs to the page: one at most, stopped at every stop.
import { toNumber } from '../../../util/value'

export const HEARTBEAT_MS = 10_000

export type ExitReason = '' | 'completed' | 'page_hide' | 'page_unload'

/** The body of "live/learningHeartbeat", fields in order. */
export interface LiveHeartbeatReport {
  live_id: number
  activity_type: 'live_replay'
  session_key: string
  position: number
  elapsed: number
  session_end: 0 | 1
  completed: 0 | 1
  exit_reason: ExitReason
}

export function makeReplaySessionKey(now: number, random: number): string {
  const fraction = random.toString(36).split('.')[1] ?? ''
  return `live_replay_${now.toString(36)}_${fraction.slice(0, 10)}`
}

export interface HeartbeatDeps {
  liveId(): number
  send(report: LiveHeartbeatReport): Promise<unknown>
  now(): number
  random(): number
  setInterval(fn: () => void, ms: number): number
  clearTimer(id: number): void
}

export function createReplaySession(d: HeartbeatDeps) {
  const s = {
    replaySessionKey: '',
    replayHeartbeatTimer: null as number | null,
    replayLastHeartbeatAt: 0,
    replayPosition: 0,
    replaySessionStarted: false,
    replaySessionEnded: false,
    replayResumePending: false,
  }

  function stopReplayHeartbeat(): void {
    if (s.replayHeartbeatTimer !== null) d.clearTimer(s.replayHeartbeatTimer)
    s.replayHeartbeatTimer = null
  }

  function prepareReplaySession(): void {
    stopReplayHeartbeat()
    s.replaySessionKey = makeReplaySessionKey(d.now(), d.random())
    s.replayLastHeartbeatAt = 0
    s.replaySessionEnded = false
    s.replaySessionStarted = false
    s.replayResumePending = false
  }

  function sendReplayHeartbeat(sessionEnd: boolean, completed: boolean, exitReason: ExitReason): void {
    const liveId = d.liveId()
    if (!(liveId > 0) || !s.replaySessionKey) return
    const now = d.now()
    const elapsed = s.replayLastHeartbeatAt > 0 ? Math.max(0, Math.floor((now - s.replayLastHeartbeatAt) / 1000)) : 0
    // fixed before the request: a lost beat's seconds are not carried into the next one
    s.replayLastHeartbeatAt = now
    d.send({
      live_id: liveId,
      activity_type: 'live_replay',
      session_key: s.replaySessionKey,
      position: Math.floor(s.replayPosition),
      elapsed,
      session_end: sessionEnd ? 1 : 0,
      completed: completed ? 1 : 0,
      exit_reason: exitReason,
    }).catch(() => undefined)
  }

  function startReplayHeartbeat(): void {
    if (s.replaySessionEnded) return
    stopReplayHeartbeat()
    s.replaySessionStarted = true
    s.replayLastHeartbeatAt = d.now()
    sendReplayHeartbeat(false, false, '')
    s.replayHeartbeatTimer = d.setInterval(() => sendReplayHeartbeat(false, false, ''), HEARTBEAT_MS)
  }

  function pauseReplayHeartbeat(): void {
    stopReplayHeartbeat()
    if (s.replaySessionStarted && !s.replaySessionEnded) sendReplayHeartbeat(false, false, '')
  }

  /** Closes the session at most once. */
  function finishReplaySession(completed: boolean, exitReason: ExitReason): void {
    stopReplayHeartbeat()
    if (!s.replaySessionStarted || s.replaySessionEnded) return
    s.replaySessionEnded = true
    sendReplayHeartbeat(true, completed, exitReason)
  }

  function applyPlayerMessage(action: string, payload: Record<string, unknown>): void {
    if (action === 'timeupdate') s.replayPosition = Math.max(0, toNumber(payload.currentTime, 0))
    else if (action === 'play') startReplayHeartbeat()
    else if (action === 'pause') pauseReplayHeartbeat()
    else if (action === 'ended') finishReplaySession(true, 'completed')
  }

  function onPageShow(): void {
    if (s.replayResumePending) prepareReplaySession()
  }

  function onPageHide(): void {
    if (s.replaySessionStarted && !s.replaySessionEnded) {
      finishReplaySession(false, 'page_hide')
      s.replayResumePending = true
    } else stopReplayHeartbeat()
  }

  return { s, prepareReplaySession, sendReplayHeartbeat, startReplayHeartbeat, pauseReplayHeartbeat, stopReplayHeartbeat, finishReplaySession, applyPlayerMessage, onPageShow, onPageHide }
}
