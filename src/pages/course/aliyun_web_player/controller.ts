// The web lesson player's wiring: its lessons, playback, progress reports and
// study monitor (through the camera overlay) bound to the page's timers, frame
// and lifecycle. Lessons of another play mode go to the lesson page.
import { computed, nextTick, ref, shallowRef, watchEffect, type Ref } from 'vue'
import { pageClock } from '../../../kit/clock'
import { on } from '../../../kit/event-bus'
import { onHide, onLoad, onReady, onShow, onUnload } from '../../../kit/lifecycle'
import { navigateBack, reLaunch, redirectTo, setPageQueryValue } from '../../../kit/page-stack'
import { usePage } from '../../../kit/page-context'
import { showToast } from '../../../kit/ui'
import { MONITOR_EVENT, MONITOR_OVERLAY_ID, readMonitorEvent, sendMonitorCommand } from '../../../util/monitor-overlay-protocol'
import { uploadMonitorCapture } from '../../../util/monitor-upload'
import { execPlayerAction, type PlayerFrame } from '../../../util/player-command'
import { myRequest } from '../../../util/request-client'
import { monitorSessionReady, refuseFormalLesson } from '../../../util/lesson-access'
import { guardRouteAccess, isAgentUser, readUserRecord, ROUTE_PATHS } from '../../../util/user-session'
import { toNumber, type PlainRecord } from '../../../util/value'
import { progressSliderValue, readEntryMode } from './lesson-rules'
import { MONITOR_UPLOAD_URL } from './upload-url'
import { createWebLessons } from './lessons'
import { createOverlayHost } from './overlay-host'
import { createWebPlayback, createWebPlayerState } from './playback'
import { createReportCycle } from './report-cycle'
import { createWebMonitor } from './web-monitor'
import { ROUTES } from '../../../pages.config'

export const PLAYBACK_RATES = [1, 1.25, 1.5, 2]
const CAPTURE_DELAY_MS = 500

export function useWebPlayerPage(webView: Ref<PlayerFrame | null>) {
  const page = usePage()
  const s = createWebPlayerState()
  const frame = shallowRef<PlayerFrame | null>(null)
  const agent = isAgentUser(readUserRecord())
  const clock = page ? pageClock(page) : ref(Date.now())
  const timers = {
    setTimeout: (fn: () => void, ms: number) => (page ? page.setTimeout(fn, ms) : 0),
    setInterval: (fn: () => void, ms: number) => (page ? page.setInterval(fn, ms) : 0),
    clearTimer: (id: number) => page?.clearTimer(id),
  }
  const toast = (title: string) => showToast({ title, icon: 'none' })

  const currentLesson = computed<PlainRecord | null>(() => lessons.currentLesson.value)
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

  const lessons = createWebLessons({
    s,
    request: myRequest,
    toast,
    redirect: (url) => void redirectTo(url).catch(() => undefined),
    remember: (lessonId) => setPageQueryValue(page, 'lesson_id', String(lessonId)),
    cycle,
    applyAccount: (course) => monitor.applyAccountMonitorState(course),
    playerChanged: () =>
      void nextTick(() => {
        frame.value = null
        timers.setTimeout(() => capturePlayerWebview(), CAPTURE_DELAY_MS)
      }),
    startMonitor: startMonitorIfNeeded,
  })

  const playback = createWebPlayback({
    s,
    lesson: () => currentLesson.value,
    exec: execPlayer,
    frameReady: () => void capturePlayerWebview(),
    toast,
    cycle,
    monitor: {
      enabled: () => shouldEnableMonitor.value,
      blocking: () => monitor.blockingNow(),
      blockedText: () => monitor.getMonitorBlockedText(),
      randomCheck: () => host.performAppMonitorIdentityCheck('random'),
    },
  })

  // The player page (and the vendor kit it loads) is made only once nothing
  // stands between the student and play: while the gate is up play is refused
  // anyway. Once made for a lesson it stays through later gates, keeping its place.
  const openedKey = ref(-1)
  watchEffect(() => {
    if (s.webPlayerUrl && !monitor.monitorBlocking.value) openedKey.value = s.playerKey
  })
  const playerOpen = computed(() => !!s.webPlayerUrl && openedKey.value === s.playerKey)

  let stopListening: (() => void) | null = null

  /** Back; opened alone, the course's outline where this user may see it, else home. */
  function goBack(): void {
    const outline = `${ROUTES.courseOutline}?id=${s.courseId}&entry=${s.entryMode}`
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
    void lessons.loadData()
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
    playerOpen,
    playerCanSeek: playback.playerCanSeek,
    canTogglePlay: playback.canTogglePlay,
    progressSliderValue: computed(() => progressSliderValue(s.currentTime, s.videoDuration)),
    hasPrevLesson: lessons.hasPrevLesson,
    hasNextLesson: lessons.hasNextLesson,
    handleWebPlayerMessage: playback.handleWebPlayerMessage,
    capturePlayerWebview,
    togglePlay: playback.togglePlay,
    handleSeekChange: playback.handleSeekChange,
    changePlaybackRate: playback.changePlaybackRate,
    handleLessonClick: lessons.handleLessonClick,
    playPrevLesson: lessons.playPrevLesson,
    playNextLesson: lessons.playNextLesson,
    goBack,
  }
}
