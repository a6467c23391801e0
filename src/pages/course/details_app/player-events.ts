// What the lesson's player reports, from the native video or the local player page: ready,
// play, pause, time, end and error. Play waits while the monitor blocks it; an end counts
// once, only after the lesson has played, and only when the server takes its report.
import { toNumber, toText } from '../../../util/value'
import type { PlayerMessage } from './aliyun-host'
import { reachedEnd, watchedPercent } from './player-engine'
import type { Progress } from './progress'
import type { LessonState } from './state'

export const COMPLETION_SYNC_TEXT = '播放完成，进度同步中，请稍后重试'
export const PLAYER_FAILED_TEXT = '播放器初始化失败'

export interface PlayerEventsDeps {
  state: LessonState
  progress: Pick<Progress, 'startHeartbeat' | 'stopHeartbeat' | 'doVideoHeartbeat' | 'persistLocalPlaybackProgress'>
  monitor: { blocking(): boolean; blockedText(): string; startIfNeeded(): void }
  pause(): void
  toast(title: string): void
  /** a confirmed end of the current lesson */
  completed(): void
  fullscreen: { toggle(): void; apply(on: boolean): void }
}

export function createPlayerEvents(d: PlayerEventsDeps) {
  const { s } = d.state

  function handleReady(duration: number): void {
    s.playerLoading = false
    s.playerError = ''
    if (duration > 0) s.videoDuration = duration
    d.monitor.startIfNeeded()
  }

  function handlePlayerPlay(): void {
    if (d.monitor.blocking()) {
      d.toast(d.monitor.blockedText())
      d.pause()
      s.isPaused = true
      return
    }
    s.playerLoading = false
    s.playerError = ''
    s.isPaused = false
    s.isVideoEnded = false
    s.playedSincePreparation = true
    d.progress.startHeartbeat()
  }

  function handlePlayerPause(): void {
    if (s.isVideoEnded) return
    const wasPlaying = !s.isPaused && !!d.state.currentLesson.value
    s.isPaused = true
    d.progress.stopHeartbeat()
    if (wasPlaying) void d.progress.doVideoHeartbeat({ forced: true })
  }

  async function handlePlayerEnded(): Promise<void> {
    // a finished lesson opens at its end: that is no new completion until it is played again
    if (s.isVideoEnded || !s.playedSincePreparation) return
    s.isVideoEnded = true
    s.isPaused = true
    d.progress.stopHeartbeat()
    if (s.videoDuration > 0) s.currentTime = s.videoDuration
    d.progress.persistLocalPlaybackProgress(true)
    const ok = await d.progress.doVideoHeartbeat({ forced: true, completed: true, sessionEnd: true, exitReason: 'completed' })
    if (ok) d.completed()
    else d.toast(COMPLETION_SYNC_TEXT)
  }

  function handlePlayerTimeupdate(position: number, duration: number, ended = false): void {
    const lesson = d.state.currentLesson.value
    if (!lesson) return
    s.playerLoading = false
    s.currentTime = position
    d.progress.persistLocalPlaybackProgress()
    if (duration > 0) s.videoDuration = duration
    const percent = watchedPercent(position, s.videoDuration)
    if (percent > toNumber(lesson.progress, 0)) lesson.progress = percent
    if (!s.isVideoEnded && s.videoDuration > 0 && (ended || reachedEnd(position, s.videoDuration))) void handlePlayerEnded()
  }

  function handlePlayerError(message: string): void {
    s.playerLoading = false
    s.isPaused = true
    s.playerError = message || PLAYER_FAILED_TEXT
  }

  /** One message of the player page, with the payload the host read from it. */
  function applyAliyunPlayerMessage(m: PlayerMessage, payload: Record<string, unknown>): void {
    const action = toText(m.action)
    if (!action) return
    if (action === 'requestFullscreenToggle') return d.fullscreen.toggle()
    if ('fullscreen' in payload) d.fullscreen.apply(!!payload.fullscreen && payload.fullscreen !== '0')
    if (action === 'webview-ready' || action === 'loading') s.playerLoading = true
    else if (action === 'ready') handleReady(toNumber(payload.duration, 0))
    else if (action === 'play') handlePlayerPlay()
    else if (action === 'pause') handlePlayerPause()
    else if (action === 'ended') void handlePlayerEnded()
    else if (action === 'timeupdate') {
      handlePlayerTimeupdate(toNumber(payload.currentTime, 0), toNumber(payload.duration, 0), payload.ended === true)
    } else if (action === 'error') handlePlayerError(toText(payload.message))
  }

  return {
    handleReady, handlePlayerPlay, handlePlayerPause, handlePlayerEnded, handlePlayerTimeupdate, handlePlayerError,
    applyAliyunPlayerMessage,
  }
}
