// The web lesson player's playback: the state of the local player page, read from its
// messages, and the controls sent back to it. A lesson that may not be skipped is held to
// what has been watched; play waits while the study monitor blocks it.
import { computed, reactive } from 'vue'
import { collectPlayerMessages, playerMessagePayload, type PlayerMessage } from '../../../util/player-message'
import { toNumber, toText, type PlainRecord } from '../../../util/value'
import { isFreelyPlayable, judgeSkip, randomCheckDue, watchedPercent, type EntryMode } from './lesson-rules'
import type { EndOptions } from './report-cycle'

export function createWebPlayerState() {
  return reactive({
    courseId: 0,
    lessonId: 0,
    entryMode: 'formal' as EntryMode,
    courseInfo: {} as PlainRecord,
    lessons: [] as PlainRecord[],
    currentLessonIndex: 0,
    playerKey: 0,
    webPlayerUrl: '',
    webPlayerReady: false,
    playerLoading: true,
    playerError: '',
    currentRate: 1,
    currentTime: 0,
    videoDuration: 0,
    maxAllowedTime: 0,
    hasTriggeredRandomCheck: false,
    isPaused: true,
    isVideoEnded: false,
    appMonitorHostReady: false,
  })
}

export type WebPlayerState = ReturnType<typeof createWebPlayerState>

export interface WebPlaybackDeps {
  s: WebPlayerState
  lesson(): PlainRecord | null
  /** a command to the player page */
  exec(action: string, payload?: Record<string, unknown>): void
  /** the player page's frame is there: it is taken for the commands */
  frameReady(): void
  toast(title: string): void
  cycle: { start(): void; stopHeartbeat(options?: EndOptions): void }
  monitor: { enabled(): boolean; blocking(): boolean; blockedText(): string; randomCheck(): void }
}

export function createWebPlayback(d: WebPlaybackDeps) {
  const { s } = d

  function handleTimeUpdate(values: PlainRecord): void {
    const duration = toNumber(values.duration, 0)
    if (duration > 0) s.videoDuration = duration
    const lesson = d.lesson()
    if (!lesson) return
    const position = toNumber(values.currentTime, 0)
    if (!s.hasTriggeredRandomCheck && d.monitor.enabled() && randomCheckDue(position, s.videoDuration)) {
      s.hasTriggeredRandomCheck = true
      d.monitor.randomCheck()
    }
    const skip = judgeSkip(position, s.maxAllowedTime, isFreelyPlayable(lesson))
    if (skip.kind === 'seek-back') {
      d.toast('请完整学习，本段尚未观看')
      d.exec('seek', { position: skip.to })
      return
    }
    if (skip.kind === 'extend') s.maxAllowedTime = skip.to
    s.currentTime = position
    lesson.progress = Math.max(toNumber(lesson.progress, 0), watchedPercent(position, s.videoDuration))
  }

  function handlePlayerEnded(): void {
    s.isVideoEnded = true
    s.isPaused = true
    d.cycle.stopHeartbeat({ sessionEnd: true, exitReason: 'completed', completed: true })
    const lesson = d.lesson()
    if (lesson) {
      lesson.progress = 100
      lesson.status = 'completed'
    }
    d.toast('本章节播放完成')
  }

  function applyMessage(message: PlayerMessage): void {
    const values = playerMessagePayload(message)
    switch (message.action) {
      case 'webview-ready':
        d.frameReady()
        return
      case 'ready':
        s.webPlayerReady = true
        s.playerLoading = false
        s.playerError = ''
        s.videoDuration = toNumber(values.duration, 0)
        return
      case 'play':
        if (d.monitor.blocking()) {
          d.exec('pause')
          s.isPaused = true
          return
        }
        s.isPaused = false
        s.isVideoEnded = false
        s.playerLoading = false
        s.playerError = ''
        d.cycle.start()
        return
      case 'pause':
        if (!s.isVideoEnded) s.isPaused = true
        d.cycle.stopHeartbeat()
        return
      case 'timeupdate':
        return handleTimeUpdate(values)
      case 'ended':
        return handlePlayerEnded()
      case 'error':
        s.playerLoading = false
        s.webPlayerReady = false
        s.isPaused = true
        s.playerError = toText(values.message) || '阿里云播放器加载失败'
        return
    }
  }

  function handleWebPlayerMessage(event: { data?: unknown }): void {
    if (!Array.isArray(event?.data)) return
    for (const message of collectPlayerMessages(event.data)) applyMessage(message)
  }

  const playerCanSeek = computed(() => s.webPlayerReady && !s.playerError && s.videoDuration > 0)
  const canTogglePlay = computed(() => s.webPlayerReady && !s.playerLoading && !s.playerError)

  function togglePlay(): void {
    if (!canTogglePlay.value) return
    if (d.monitor.blocking()) return d.toast(d.monitor.blockedText())
    d.exec(s.isPaused ? 'play' : 'pause')
  }

  function handleSeekChange(value: number): void {
    const lesson = d.lesson()
    if (!playerCanSeek.value || !lesson) return
    let target = (s.videoDuration * value) / 1000
    if (!isFreelyPlayable(lesson)) target = Math.min(target, s.maxAllowedTime)
    s.currentTime = target
    d.exec('seek', { position: target })
  }

  function changePlaybackRate(rate: number): void {
    s.currentRate = rate
    d.exec('setSpeed', { rate })
  }

  return { playerCanSeek, canTogglePlay, handleWebPlayerMessage, togglePlay, handleSeekChange, changePlaybackRate }
}
