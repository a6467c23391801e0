// The web lesson player: loads the course, plays its video-on-demand lessons
// in the plain local player page, reports progress and runs the study monitor
// through the camera overlay. Lessons of another play mode go to the lesson page.
import { computed, nextTick, reactive, ref, shallowRef, type Ref } from 'vue'
import { pageClock } from '../../../kit/clock'
import { on } from '../../../kit/event-bus'
import { onHide, onLoad, onReady, onShow, onUnload } from '../../../kit/lifecycle'
import { navigateBack, reLaunch, redirectTo, setPageQueryValue } from '../../../kit/page-stack'
import { usePage } from '../../../kit/page-context'
import { showToast } from '../../../kit/ui'
import { MONITOR_EVENT, MONITOR_OVERLAY_ID, readMonitorEvent, sendMonitorCommand } from '../../../util/monitor-overlay-protocol'
import { uploadMonitorCapture } from '../../../util/monitor-upload'
import { execPlayerAction, type PlayerFrame } from '../../../util/player-command'
import { collectPlayerMessages, playerMessagePayload, type PlayerMessage } from '../../../util/player-message'
import { myRequest } from '../../../util/request-client'
import { isOk } from '../../../util/response-code'
import { monitorSessionReady, refuseFormalLesson } from '../../../util/lesson-access'
import { guardRouteAccess, isAgentUser, readUserRecord, ROUTE_PATHS } from '../../../util/user-session'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import {
  buildWebPlayerUrl,
  chooseLessonIndex,
  isFreelyPlayable,
  isVodLesson,
  judgeSkip,
  lessonPageUrl,
  lessonRows,
  maxAllowedTimeOf,
  progressSliderValue,
  randomCheckDue,
  readEntryMode,
  watchedPercent,
  type EntryMode,
} from './lesson-rules'
import { MONITOR_UPLOAD_URL, WEB_PLAYER_ENDPOINTS } from './api'
import { createOverlayHost } from './overlay-host'
import { createReportCycle } from './report-cycle'
import { createWebMonitor } from './web-monitor'

export const PLAYBACK_RATES = [1, 1.25, 1.5, 2]
const OUTLINE_ROUTE = '/pages/course/outline'
const CAPTURE_DELAY_MS = 500

export function useWebPlayerPage(webView: Ref<PlayerFrame | null>) {
  const page = usePage()
  const s = reactive({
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
  const frame = shallowRef<PlayerFrame | null>(null)
  const agent = isAgentUser(readUserRecord())
  const clock = page ? pageClock(page) : ref(Date.now())
  const timers = {
    setTimeout: (fn: () => void, ms: number) => (page ? page.setTimeout(fn, ms) : 0),
    setInterval: (fn: () => void, ms: number) => (page ? page.setInterval(fn, ms) : 0),
    clearTimer: (id: number) => page?.clearTimer(id),
  }

  const currentLesson = computed<PlainRecord | null>(() => s.lessons[s.currentLessonIndex] ?? null)
  const lessonIdNow = () => toNumber(currentLesson.value?.id, 0)
  const shouldEnableMonitor = computed(() => !agent && !!currentLesson.value && s.entryMode !== 'trial')

  function capturePlayerWebview(): PlayerFrame | null {
    frame.value = webView.value ?? null
    return frame.value
  }
  function execPlayer(action: string, payload: Record<string, unknown> = {}): void {
    const view = frame.value ?? capturePlayerWebview()
    if (view) execPlayerAction(view, action, payload)
  }

  const cycle = createReportCycle({
    request: myRequest,
    courseId: () => s.courseId,
    lessonId: lessonIdNow,
    position: () => s.currentTime,
    rate: () => s.currentRate,
    paused: () => s.isPaused,
    now: () => Date.now(),
    ...timers,
  })

  const monitor = createWebMonitor({
    enabled: () => shouldEnableMonitor.value && monitorSessionReady(),
    clock,
    request: myRequest,
    upload: (path) => uploadMonitorCapture(MONITOR_UPLOAD_URL, path),
    courseId: () => s.courseId,
    lessonId: lessonIdNow,
    pausePlayer: () => {
      execPlayer('pause')
      s.isPaused = true
      cycle.stopHeartbeat()
    },
    requestSnapshot: (mode) => host.performAppMonitorIdentityCheck(mode),
  })

  const host = createOverlayHost({
    lookup: () => page?.subPage(MONITOR_OVERLAY_ID) ?? null,
    send: sendMonitorCommand,
    hostReady: () => s.appMonitorHostReady,
    now: () => Date.now(),
    ...timers,
    takePendingMode: monitor.takePendingMode,
    onSnapshot: (filePath, requestId) => void monitor.handleAppMonitorSnapshotResult(filePath, requestId),
    onFailure: (message) => monitor.onMonitorPause(message),
  })

  function startMonitorIfNeeded(): void {
    if (!shouldEnableMonitor.value) return monitor.markVerified()
    if (!monitorSessionReady()) return
    monitor.armForStart()
    host.showAppMonitorOverlay()
  }

  function handOver(lesson: PlainRecord | null): void {
    void redirectTo(lessonPageUrl(s.courseId, lesson, s.entryMode)).catch(() => undefined)
  }

  function prepareCurrentLesson(): void {
    const lesson = currentLesson.value
    cycle.stopHeartbeat({ sessionEnd: true, exitReason: 'lesson_switch' })
    s.webPlayerReady = false
    s.playerError = ''
    s.playerLoading = true
    s.currentTime = toNumber(lesson?.last_time, 0)
    s.videoDuration = 0
    s.isPaused = true
    s.isVideoEnded = false
    cycle.newSession()
    s.hasTriggeredRandomCheck = false
    if (!lesson) return
    s.maxAllowedTime = maxAllowedTimeOf(lesson)
    s.lessonId = toNumber(lesson.id, 0)
    // the address names the lesson on screen, so a reload comes back to it
    setPageQueryValue(page, 'lesson_id', String(s.lessonId))
    s.playerKey += 1
    s.webPlayerUrl = buildWebPlayerUrl(s.courseInfo, lesson, s.currentRate)
    void nextTick(() => {
      frame.value = null
      timers.setTimeout(() => capturePlayerWebview(), CAPTURE_DELAY_MS)
    })
    startMonitorIfNeeded()
  }

  async function loadData(): Promise<void> {
    let answer
    try {
      answer = await myRequest({ url: WEB_PLAYER_ENDPOINTS.course, data: { id: s.courseId } })
    } catch {
      return
    }
    if (!isOk(answer)) {
      showToast({ title: toText(answer?.msg) || '课程加载失败', icon: 'none' })
      return
    }
    const course = isPlainRecord(answer.data) ? answer.data : {}
    if (toNumber(course.is_external, 0) === 1) {
      void redirectTo(`/pages/webview/webview?urlstr=${encodeURIComponent(toText(course.external_url))}`).catch(() => undefined)
      return
    }
    s.courseInfo = course
    monitor.applyAccountMonitorState(course)
    s.lessons = lessonRows(course)
    const index = chooseLessonIndex(s.lessons, s.lessonId, s.entryMode)
    const chosen = s.lessons[index] ?? null
    if (chosen && !isVodLesson(chosen)) return handOver(chosen)
    s.currentLessonIndex = Math.max(0, index)
    prepareCurrentLesson()
  }

  function handleTimeUpdate(values: PlainRecord): void {
    const duration = toNumber(values.duration, 0)
    if (duration > 0) s.videoDuration = duration
    const lesson = currentLesson.value
    if (!lesson) return
    const position = toNumber(values.currentTime, 0)
    if (!s.hasTriggeredRandomCheck && shouldEnableMonitor.value && randomCheckDue(position, s.videoDuration)) {
      s.hasTriggeredRandomCheck = true
      host.performAppMonitorIdentityCheck('random')
    }
    const skip = judgeSkip(position, s.maxAllowedTime, isFreelyPlayable(lesson))
    if (skip.kind === 'seek-back') {
      showToast({ title: '请完整学习，本段尚未观看', icon: 'none' })
      execPlayer('seek', { position: skip.to })
      return
    }
    if (skip.kind === 'extend') s.maxAllowedTime = skip.to
    s.currentTime = position
    lesson.progress = Math.max(toNumber(lesson.progress, 0), watchedPercent(position, s.videoDuration))
  }

  function handlePlayerEnded(): void {
    s.isVideoEnded = true
    s.isPaused = true
    cycle.stopHeartbeat({ sessionEnd: true, exitReason: 'completed', completed: true })
    const lesson = currentLesson.value
    if (lesson) {
      lesson.progress = 100
      lesson.status = 'completed'
    }
    showToast({ title: '本章节播放完成', icon: 'none' })
  }

  function applyMessage(message: PlayerMessage): void {
    const values = playerMessagePayload(message)
    switch (message.action) {
      case 'webview-ready':
        capturePlayerWebview()
        return
      case 'ready':
        s.webPlayerReady = true
        s.playerLoading = false
        s.playerError = ''
        s.videoDuration = toNumber(values.duration, 0)
        return
      case 'play':
        if (monitor.blockingNow()) {
          execPlayer('pause')
          s.isPaused = true
          return
        }
        s.isPaused = false
        s.isVideoEnded = false
        s.playerLoading = false
        s.playerError = ''
        cycle.start()
        return
      case 'pause':
        if (!s.isVideoEnded) s.isPaused = true
        cycle.stopHeartbeat()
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
    if (monitor.blockingNow()) return showToast({ title: monitor.getMonitorBlockedText(), icon: 'none' })
    execPlayer(s.isPaused ? 'play' : 'pause')
  }

  function handleSeekChange(value: number): void {
    const lesson = currentLesson.value
    if (!playerCanSeek.value || !lesson) return
    let target = (s.videoDuration * value) / 1000
    if (!isFreelyPlayable(lesson)) target = Math.min(target, s.maxAllowedTime)
    s.currentTime = target
    execPlayer('seek', { position: target })
  }

  function changePlaybackRate(rate: number): void {
    s.currentRate = rate
    execPlayer('setSpeed', { rate })
  }

  function handleLessonClick(index: number): void {
    const lesson = s.lessons[index]
    if (!lesson) return
    if (!isVodLesson(lesson)) return handOver(lesson)
    s.currentLessonIndex = index
    prepareCurrentLesson()
  }

  let stopListening: (() => void) | null = null

  /** Back; opened alone, the course's outline where this user may see it, else home. */
  function goBack(): void {
    const outline = `${OUTLINE_ROUTE}?id=${s.courseId}&entry=${s.entryMode}`
    const fallback = s.courseId > 0 && guardRouteAccess(outline, readUserRecord()).allowed ? outline : ROUTE_PATHS.studentHome
    navigateBack().catch(() => reLaunch(fallback).catch(() => undefined))
  }

  onLoad((query) => {
    s.courseId = toNumber(query.id, 0)
    s.lessonId = toNumber(query.lesson_id, 0)
    s.entryMode = readEntryMode(query.entry)
    // a formal course is not loaded for someone who may not watch it
    if (s.entryMode === 'formal' && refuseFormalLesson()) return
    stopListening = on(MONITOR_EVENT, (payload: unknown) => host.handleAppMonitorEvent(readMonitorEvent(payload)))
    void loadData()
  })
  onReady(() => {
    s.appMonitorHostReady = true
    startMonitorIfNeeded()
  })
  let hidden = false
  onHide(() => {
    hidden = true
    execPlayer('pause')
    s.isPaused = true
    cycle.stopHeartbeat({ sessionEnd: true, exitReason: 'page_hide', keepalive: true })
    if (shouldEnableMonitor.value) host.hideAppMonitorOverlay()
  })
  onShow(() => {
    if (!hidden) return
    hidden = false
    // back in front: a new check before play continues
    if (currentLesson.value) startMonitorIfNeeded()
  })
  onUnload(() => {
    cycle.stopHeartbeat({ sessionEnd: true, exitReason: 'page_unload', keepalive: true })
    host.hideAppMonitorOverlay()
    stopListening?.()
    stopListening = null
  })

  return {
    s,
    monitor,
    currentLesson,
    shouldEnableMonitor,
    playerCanSeek,
    canTogglePlay,
    progressSliderValue: computed(() => progressSliderValue(s.currentTime, s.videoDuration)),
    hasPrevLesson: computed(() => s.currentLessonIndex > 0),
    hasNextLesson: computed(() => s.currentLessonIndex < s.lessons.length - 1),
    handleWebPlayerMessage,
    capturePlayerWebview,
    togglePlay,
    handleSeekChange,
    changePlaybackRate,
    handleLessonClick,
    playPrevLesson: () => s.currentLessonIndex > 0 && handleLessonClick(s.currentLessonIndex - 1),
    playNextLesson: () => s.currentLessonIndex < s.lessons.length - 1 && handleLessonClick(s.currentLessonIndex + 1),
    goBack,
  }
}
