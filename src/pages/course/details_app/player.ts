// Hosting the lesson's player: the native video or the local player page, play
// and pause under the study monitor, seeking and rates. Its events and its full
// screen are pieces of their own.
import { nextTick, watch, type Ref } from 'vue'
import { loadForPage } from '../../../kit/held-styles'
import type { PageContext } from '../../../kit/page-context'
import { getSystemInfo } from '../../../kit/system'
import { showToast } from '../../../kit/ui'
import { toNumber } from '../../../util/value'
import type { PlayerFrame } from '../../../util/player-command'
import { createLessonFullscreen } from './fullscreen'
import type { MonitorSeam } from './monitor'
import { createPlayerEvents, PLAYER_FAILED_TEXT } from './player-events'
import type { Progress } from './progress'
import type { LessonState } from './state'

export { COMPLETION_SYNC_TEXT, PLAYER_FAILED_TEXT } from './player-events'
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

type FullscreenViewModule = typeof import('../../../kit/fullscreen-view')
type AliyunHost = typeof import('./aliyun-host')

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
  const toast = (title: string) => showToast({ title, icon: 'none' })

  // The player page's host comes with a video-on-demand lesson; there is no
  // web view before it, so no command and no message to miss.
  let host: AliyunHost | null = null
  let hostLoad: Promise<AliyunHost> | null = null
  function loadHost(): Promise<AliyunHost> {
    if (!hostLoad) {
      const load = loadForPage(() => import('./aliyun-host')).then((loaded) => (host = loaded))
      // a failed fetch is tried again by the next mount
      load.catch(() => (hostLoad = null))
      hostLoad = load
    }
    return hostLoad
  }
  watch(state.currentPlayerType, (type) => {
    if (type === 'aliyun-native') loadHost().catch(() => undefined)
  }, { immediate: true })

  // a page that cannot take it yet misses one command; the poll asks again
  const execAliyunPlayer = (action: string, payload: Record<string, unknown> = {}) => host?.execPlayerAction(d.webView.value, action, payload)

  // The platform's full-screen view comes with the first tap on full screen; the
  // page's own layout changes at once. Its steps run one after the other, so
  // leaving while the code or the browser is still entering leaves after it.
  let fullscreenView: Promise<FullscreenViewModule | null> | null = null
  let fullscreenSteps: Promise<unknown> = Promise.resolve()
  const fullscreenStep = (step: (view: FullscreenViewModule) => Promise<unknown>) => {
    const view = fullscreenView
    fullscreenSteps = fullscreenSteps.then(() => view).then((loaded) => loaded && step(loaded)).catch(() => undefined)
  }
  const fullscreen = createLessonFullscreen({
    s,
    isFullscreen: state.isFullscreen,
    isAliyun,
    exec: execAliyunPlayer,
    enter: (onSystemExit) => {
      // a failed fetch is tried again on the next tap; the layout serves meanwhile
      fullscreenView ??= loadForPage(() => import('../../../kit/fullscreen-view')).catch(() => {
        fullscreenView = null
        return null
      })
      fullscreenStep((view) => view.enterFullscreenView({ orientation: 'landscape-primary', page: d.page, onSystemExit }))
    },
    // nothing to leave while the view was never asked for
    exit: () => fullscreenView && fullscreenStep((view) => view.exitFullscreenView()),
    systemInfo: getSystemInfo,
    later: (fn, ms) => void later(fn, ms),
  })

  const events = createPlayerEvents({
    state,
    progress: d.progress,
    monitor: {
      blocking: () => d.monitor.monitorBlocking.value,
      blockedText: () => d.monitor.blockedToastText.value,
      startIfNeeded: () => d.monitor.startMonitorIfNeeded(),
    },
    pause: () => pauseCurrentPlayer(),
    toast,
    completed: () => d.onCompleted(),
    fullscreen: { toggle: () => fullscreen.toggleFullscreen(), apply: (on) => fullscreen.applyFullscreenState(on) },
  })

  function stopStatePoll(): void {
    if (pollTimer !== null) d.page?.clearTimer(pollTimer)
    pollTimer = null
  }

  // a mount asked for while the host is on its way; a drop or a newer mount overtakes it
  let mountAsked = 0

  function mountAliyunPlayer(wantPlay: boolean): void {
    if (!state.currentLesson.value) return
    const ask = ++mountAsked
    // the check runs meanwhile: it needs none of the player page
    void nextTick(() => d.monitor.startMonitorIfNeeded())
    if (host) return mountWith(host, wantPlay)
    loadHost().then(
      (loaded) => ask === mountAsked && isAliyun() && mountWith(loaded, wantPlay),
      () => ask === mountAsked && events.handlePlayerError(PLAYER_FAILED_TEXT),
    )
  }

  function mountWith(h: AliyunHost, wantPlay: boolean): void {
    const lesson = state.currentLesson.value
    if (!lesson) return
    const { url, channel } = h.buildAliyunPlayerUrl({
      courseId: s.courseId,
      lesson,
      poster: state.currentPoster.value,
      autoplay: wantPlay && !d.monitor.monitorBlocking.value,
      startTime: s.currentTime || toNumber(lesson.last_time, 0),
      rate: s.currentRate || 1,
      now: Date.now(),
    })
    h.removePlayerChannelKeys(s.aliyunStateChannel)
    s.aliyunStateChannel = channel
    s.aliyunWebPlayerUrl = url
    stopStatePoll()
    execAliyunPlayer('reportState')
    if (d.page) pollTimer = d.page.setInterval(() => execAliyunPlayer('reportState'), POLL_MS, { clearOnHide: true })
    void nextTick(() => later(() => execAliyunPlayer('reportState'), 800))
  }

  // The page keeps its keys per channel and never removes them: a dropped
  // mount's keys go with it, or storage fills up.
  function suspendAliyunPlayback(): void {
    mountAsked++
    s.playerLoading = false
    stopStatePoll()
    s.aliyunWebPlayerUrl = ''
    // a channel is only ever given by the host
    host?.removePlayerChannelKeys(s.aliyunStateChannel)
  }

  function dropAliyunPlayer(): void {
    suspendAliyunPlayback()
    s.aliyunStateChannel = ''
  }

  // The video's code may still be on its way when play is asked for (a pass
  // plays at once): it plays as soon as it is there, unless paused meanwhile.
  // (one session's video only: a new lesson's comes paused)
  let playWhenMounted: string | null = null
  watch(d.video, (video) => {
    if (!video || playWhenMounted === null) return
    const asked = playWhenMounted === s.playbackSessionKey
    playWhenMounted = null
    if (asked) void video.play()
  })

  function pauseCurrentPlayer(): void {
    playWhenMounted = null
    if (isAliyun()) suspendAliyunPlayback()
    else d.video.value?.pause()
  }

  function playCurrentPlayer(skipMonitor = false): void {
    if (d.monitor.accountLocked.value) {
      toast(d.monitor.blockedToastText.value)
      return
    }
    if (d.monitor.monitorBlocking.value && !skipMonitor) {
      d.monitor.pendingPlayAfterVerify.value = true
      return
    }
    d.monitor.pendingPlayAfterVerify.value = false
    if (isAliyun()) mountAliyunPlayer(true)
    else if (d.video.value) void d.video.value.play()
    else playWhenMounted = s.playbackSessionKey
  }

  function togglePlay(): void {
    if (d.monitor.monitorBlocking.value) {
      d.monitor.pendingPlayAfterVerify.value = true
      toast(d.monitor.blockedToastText.value)
      return
    }
    if (s.isPaused) playCurrentPlayer(true)
    else pauseCurrentPlayer()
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

  function handleAliyunWebviewMessage(event: { data?: unknown } | null | undefined): void {
    const h = host
    h?.collectAliyunMessages(event?.data ?? []).forEach((m) => events.applyAliyunPlayerMessage(m, h.messagePayload(m)))
  }

  return {
    execAliyunPlayer,
    mountAliyunPlayer,
    dropAliyunPlayer,
    stopStatePoll,
    pauseCurrentPlayer,
    playCurrentPlayer,
    togglePlay,
    handleReady: events.handleReady,
    handlePlayerPlay: events.handlePlayerPlay,
    handlePlayerPause: events.handlePlayerPause,
    handlePlayerEnded: events.handlePlayerEnded,
    handlePlayerTimeupdate: events.handlePlayerTimeupdate,
    handlePlayerError: events.handlePlayerError,
    canSeek,
    handleSeekChange,
    changePlaybackRate,
    syncViewportMetrics: fullscreen.syncViewportMetrics,
    applyFullscreenState: fullscreen.applyFullscreenState,
    toggleFullscreen: fullscreen.toggleFullscreen,
    leaveFullscreen: fullscreen.leaveFullscreen,
    ensurePortraitMode: fullscreen.ensurePortraitMode,
    handleAliyunWebviewMessage,
  }
}

export type Player = ReturnType<typeof createPlayer>
