// Hosting the lesson's player: the native video or the local player page,
// their events, seeking, rates, full screen and the viewport metrics.
import { nextTick, type Ref } from 'vue'
import { enterFullscreenView, exitFullscreenView } from '../../../kit/fullscreen-view'
import type { PageContext } from '../../../kit/page-context'
import { getSystemInfo } from '../../../kit/system'
import { showToast } from '../../../kit/ui'
import { toNumber, toText } from '../../../util/value'
import { execPlayerAction, removePlayerChannelKeys, type PlayerFrame } from '../../../util/player-command'
import { buildAliyunPlayerUrl, collectAliyunMessages, messagePayload, payloadDuration, type PlayerMessage } from './aliyun-host'
import type { MonitorSeam } from './monitor'
import { reachedEnd, watchedPercent } from './player-engine'
import type { Progress } from './progress'
import type { LessonState } from './state'

export const COMPLETION_SYNC_TEXT = '播放完成，进度同步中，请稍后重试'
export const PLAYER_FAILED_TEXT = '播放器初始化失败'
export const NATIVE_FAILED_TEXT = '原生视频播放失败'
const POLL_MS = 400

/** What the page needs of the native component (`KitVideo`'s exposed handle). */
export interface NativeVideo {
  play(): Promise<boolean>
  pause(): void
  seek(seconds: number): void
  setRate(rate: number): void
}

export type WebViewHandle = PlayerFrame

export interface PlayerDeps {
  page: PageContext | null
  monitor: MonitorSeam
  progress: Progress
  video: Ref<NativeVideo | null>
  webView: Ref<WebViewHandle | null>
  /** a confirmed end of the current lesson */
  onCompleted(): void
}

export function createPlayer(state: LessonState, d: PlayerDeps) {
  const { s } = state
  let pollTimer: number | null = null
  const later = (fn: () => void, ms: number) => d.page?.setTimeout(fn, ms, { clearOnHide: true })
  const isAliyun = () => state.currentPlayerType.value === 'aliyun-native'

  // a page that cannot take it yet misses one command; the poll asks again
  const execAliyunPlayer = (action: string, payload: Record<string, unknown> = {}) => execPlayerAction(d.webView.value, action, payload)

  function stopStatePoll(): void {
    if (pollTimer !== null) d.page?.clearTimer(pollTimer)
    pollTimer = null
  }

  function mountAliyunPlayer(wantPlay: boolean): void {
    const lesson = state.currentLesson.value
    if (!lesson) return
    const { url, channel } = buildAliyunPlayerUrl({
      courseId: s.courseId,
      lesson,
      poster: state.currentPoster.value,
      autoplay: wantPlay && !d.monitor.monitorBlocking.value,
      startTime: s.currentTime || toNumber(lesson.last_time, 0),
      rate: s.currentRate || 1,
      now: Date.now(),
    })
    removePlayerChannelKeys(s.aliyunStateChannel)
    s.aliyunStateChannel = channel
    s.aliyunWebPlayerUrl = url
    stopStatePoll()
    execAliyunPlayer('reportState')
    if (d.page) pollTimer = d.page.setInterval(() => execAliyunPlayer('reportState'), POLL_MS, { clearOnHide: true })
    void nextTick(() => {
      d.monitor.startMonitorIfNeeded()
      later(() => execAliyunPlayer('reportState'), 800)
    })
  }

  // The page keeps its keys per channel and never removes them: a dropped
  // mount's keys go with it, or storage fills up.
  function suspendAliyunPlayback(): void {
    s.playerLoading = false
    stopStatePoll()
    s.aliyunWebPlayerUrl = ''
    removePlayerChannelKeys(s.aliyunStateChannel)
  }

  function dropAliyunPlayer(): void {
    suspendAliyunPlayback()
    s.aliyunStateChannel = ''
  }

  function pauseCurrentPlayer(): void {
    if (isAliyun()) suspendAliyunPlayback()
    else d.video.value?.pause()
  }

  function playCurrentPlayer(skipMonitor = false): void {
    if (d.monitor.accountLocked.value) {
      showToast({ title: d.monitor.blockedToastText.value, icon: 'none' })
      return
    }
    if (d.monitor.monitorBlocking.value && !skipMonitor) {
      d.monitor.pendingPlayAfterVerify.value = true
      return
    }
    d.monitor.pendingPlayAfterVerify.value = false
    if (isAliyun()) mountAliyunPlayer(true)
    else void d.video.value?.play()
  }

  function togglePlay(): void {
    if (d.monitor.monitorBlocking.value) {
      d.monitor.pendingPlayAfterVerify.value = true
      showToast({ title: d.monitor.blockedToastText.value, icon: 'none' })
      return
    }
    if (s.isPaused) playCurrentPlayer(true)
    else pauseCurrentPlayer()
  }

  function handleReady(duration: number): void {
    s.playerLoading = false
    s.playerError = ''
    if (duration > 0) s.videoDuration = duration
    d.monitor.startMonitorIfNeeded()
  }

  function handlePlayerPlay(): void {
    if (d.monitor.monitorBlocking.value) {
      showToast({ title: d.monitor.blockedToastText.value, icon: 'none' })
      pauseCurrentPlayer()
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
    const wasPlaying = !s.isPaused && !!state.currentLesson.value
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
    if (ok) d.onCompleted()
    else showToast({ title: COMPLETION_SYNC_TEXT, icon: 'none' })
  }

  function handlePlayerTimeupdate(position: number, duration: number, ended = false): void {
    const lesson = state.currentLesson.value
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

  const canSeek = () =>
    !d.monitor.monitorBlocking.value &&
    state.currentPlayerType.value !== 'none' &&
    !s.playerLoading &&
    !s.playerError &&
    s.videoDuration > 0

  function handleSeekChange(value: number): void {
    if (!canSeek()) return
    const target = (s.videoDuration * toNumber(value, 0)) / 1000
    s.currentTime = target
    d.progress.persistLocalPlaybackProgress(true)
    if (isAliyun()) execAliyunPlayer('seek', { position: target })
    else d.video.value?.seek(target)
  }

  function changePlaybackRate(rate: unknown): void {
    s.currentRate = toNumber(rate, 1) || 1
    if (isAliyun()) execAliyunPlayer('setSpeed', { rate: s.currentRate })
    else d.video.value?.setRate(s.currentRate)
  }

  function syncViewportMetrics(): void {
    try {
      const info = getSystemInfo()
      const width = info.windowWidth || info.screenWidth
      const height = info.windowHeight || info.screenHeight
      if (width > 0) s.viewportWidth = width
      if (height > 0) s.viewportHeight = height
      if (info.statusBarHeight >= 0) s.statusBarHeight = info.statusBarHeight
    } catch {
      // the last metrics serve
    }
  }

  function applyAppFullscreenMode(on: boolean): void {
    if (on) {
      void enterFullscreenView({ orientation: 'landscape-primary', page: d.page, onSystemExit: () => leaveFullscreen(true) })
    } else void exitFullscreenView()
    for (const ms of [80, 260, 520]) later(syncViewportMetrics, ms)
  }

  function applyFullscreenState(on: boolean, bySystem = false): void {
    if (state.isFullscreen.value === on) return
    state.isFullscreen.value = on
    if (!bySystem) applyAppFullscreenMode(on)
    else for (const ms of [80, 260, 520]) later(syncViewportMetrics, ms)
    syncViewportMetrics()
  }

  function toggleFullscreen(): void {
    const next = !state.isFullscreen.value
    applyFullscreenState(next)
    if (isAliyun()) execAliyunPlayer('setFullscreen', { fullscreen: next })
  }

  /** Leaves full screen, telling the local player page. */
  function leaveFullscreen(bySystem = false): void {
    if (!state.isFullscreen.value) return
    applyFullscreenState(false, bySystem)
    if (isAliyun()) execAliyunPlayer('setFullscreen', { fullscreen: false })
  }

  /** The normal view's screen mode, whatever the page's flag says (hide, unload, back). */
  const ensurePortraitMode = () => void exitFullscreenView()

  function applyAliyunPlayerMessage(m: PlayerMessage): void {
    const action = toText(m.action)
    if (!action) return
    if (action === 'requestFullscreenToggle') return toggleFullscreen()
    const payload = messagePayload(m)
    if ('fullscreen' in payload) applyFullscreenState(!!payload.fullscreen && payload.fullscreen !== '0')
    if (action === 'webview-ready' || action === 'loading') s.playerLoading = true
    else if (action === 'ready') handleReady(payloadDuration(payload))
    else if (action === 'play') handlePlayerPlay()
    else if (action === 'pause') handlePlayerPause()
    else if (action === 'ended') void handlePlayerEnded()
    else if (action === 'timeupdate') {
      handlePlayerTimeupdate(toNumber(payload.currentTime, 0), toNumber(payload.duration, 0), payload.ended === true)
    } else if (action === 'error') handlePlayerError(toText(payload.message))
  }

  const handleAliyunWebviewMessage = (event: { data?: unknown } | null | undefined) =>
    collectAliyunMessages(event?.data ?? []).forEach(applyAliyunPlayerMessage)

  return {
    execAliyunPlayer,
    mountAliyunPlayer,
    dropAliyunPlayer,
    stopStatePoll,
    pauseCurrentPlayer,
    playCurrentPlayer,
    togglePlay,
    handleReady,
    handlePlayerPlay,
    handlePlayerPause,
    handlePlayerEnded,
    handlePlayerTimeupdate,
    handlePlayerError,
    canSeek,
    handleSeekChange,
    changePlaybackRate,
    syncViewportMetrics,
    applyFullscreenState,
    toggleFullscreen,
    leaveFullscreen,
    ensurePortraitMode,
    handleAliyunWebviewMessage,
  }
}

export type Player = ReturnType<typeof createPlayer>
