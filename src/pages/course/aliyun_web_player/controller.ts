// The web lesson player's wiring: its lessons, playback, progress reports and
// study monitor (through the camera overlay) bound to the page's timers, frame
// and lifecycle. Lessons of another play mode go to the lesson page.
import { computed, nextTick, ref, shallowRef, watchEffect, type Ref } from 'vue'
import { pageClock } from '../../../kit/clock'
import { on } from '../../../kit/event-bus'
import { onHide, onLoad, onReady, onShow, onUnload } from '../../../kit/lifecycle'
import { navigateBack, reLaunch, redirectTo, setPageQueryValue } from '../../../kit/page-stack'
import { usePage, type PageQuery, type SubPageHandle } from '../../../kit/page-context'
import { showToast } from '../../../kit/ui'
import { MONITOR_EVENT, MONITOR_OVERLAY_ID, readMonitorEvent, sendMonitorCommand, type MonitorCommand } from '../../../util/monitor-overlay-protocol'
import { uploadMonitorCapture } from '../../../util/monitor-upload'
import { execPlayerAction, type PlayerFrame } from '../../../util/player-command'
import { myRequest, type ApiResponse, type RequestOptions } from '../../../util/request-client'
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
export const CAPTURE_DELAY_MS = 500

export interface WebPlayerPageDeps {
  /** the player page's web view once drawn */
  webView: Readonly<Ref<PlayerFrame | null>>
  request: (options: RequestOptions) => Promise<ApiResponse>
  toast: (title: string) => void
  now: () => number
  /** the page's second clock, for the gate's countdowns */
  clock: Readonly<Ref<number>>
  setTimeout: (fn: () => void, ms: number) => number
  setInterval: (fn: () => void, ms: number) => number
  clearTimer: (id: number) => void
  /** an agent watches without the study monitor */
  agent: boolean
  /** the monitor's precondition, read at each use */
  sessionReady: () => boolean
  /** sends someone who may not watch a formal lesson on; true when it did */
  refuseFormal: () => boolean
  /** whether the stored user may open this address */
  mayOpen: (url: string) => boolean
  /** the camera overlay's window */
  overlay: () => SubPageHandle | null
  sendMonitorCommand: (command: MonitorCommand) => void
  /** listens to the overlay's events; returns the stop */
  listenMonitor: (fn: (payload: unknown) => void) => () => void
  upload: (filePath: string) => Promise<string>
  /** opens a page in place of this one */
  redirect: (url: string) => void
  /** writes the lesson on screen into the page's address */
  remember: (lessonId: number) => void
  /** back a page, else the fallback */
  back: (fallback: string) => void
}

export function createWebPlayerPage(d: WebPlayerPageDeps) {
  const s = createWebPlayerState()
  const frame = shallowRef<PlayerFrame | null>(null)
  const timers = { setTimeout: d.setTimeout, setInterval: d.setInterval, clearTimer: d.clearTimer }

  const currentLesson = computed<PlainRecord | null>(() => lessons.currentLesson.value)
  const lessonIdNow = () => toNumber(currentLesson.value?.id, 0)
  const shouldEnableMonitor = computed(() => !d.agent && !!currentLesson.value && s.entryMode !== 'trial')

  function capturePlayerWebview(): PlayerFrame | null {
    frame.value = d.webView.value ?? null
    return frame.value
  }
  function execPlayer(action: string, payload: Record<string, unknown> = {}): void {
    const view = frame.value ?? capturePlayerWebview()
    if (view) execPlayerAction(view, action, payload)
  }

  const cycle = createReportCycle({
    request: d.request,
    courseId: () => s.courseId,
    lessonId: lessonIdNow,
    position: () => s.currentTime,
    rate: () => s.currentRate,
    paused: () => s.isPaused,
    now: d.now,
    ...timers,
  })

  const monitor = createWebMonitor({
    enabled: () => shouldEnableMonitor.value && d.sessionReady(),
    clock: d.clock,
    request: d.request,
    upload: d.upload,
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
    lookup: d.overlay,
    send: d.sendMonitorCommand,
    hostReady: () => s.appMonitorHostReady,
    now: d.now,
    ...timers,
    takePendingMode: monitor.takePendingMode,
    onSnapshot: (filePath, requestId) => void monitor.handleAppMonitorSnapshotResult(filePath, requestId),
    onFailure: (message) => monitor.onMonitorPause(message),
  })

  function startMonitorIfNeeded(): void {
    if (!shouldEnableMonitor.value) return monitor.markVerified()
    if (!d.sessionReady()) return
    monitor.armForStart()
    host.showAppMonitorOverlay()
  }

  const lessons = createWebLessons({
    s,
    request: d.request,
    toast: d.toast,
    redirect: d.redirect,
    remember: d.remember,
    cycle,
    applyAccount: (course) => monitor.applyAccountMonitorState(course),
    playerChanged: () =>
      void nextTick(() => {
        frame.value = null
        d.setTimeout(() => capturePlayerWebview(), CAPTURE_DELAY_MS)
      }),
    startMonitor: startMonitorIfNeeded,
  })

  const playback = createWebPlayback({
    s,
    lesson: () => currentLesson.value,
    exec: execPlayer,
    frameReady: () => void capturePlayerWebview(),
    toast: d.toast,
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
  let hidden = false

  /** Back; opened alone, the course's outline where this user may see it, else home. */
  function goBack(): void {
    const outline = `${ROUTES.courseOutline}?id=${s.courseId}&entry=${s.entryMode}`
    d.back(s.courseId > 0 && d.mayOpen(outline) ? outline : ROUTE_PATHS.studentHome)
  }

  /** The page's lifecycle steps; the page registers them. */
  const hooks = {
    load(query: PageQuery): void {
      s.courseId = toNumber(query.id, 0)
      s.lessonId = toNumber(query.lesson_id, 0)
      s.entryMode = readEntryMode(query.entry)
      // a formal course is not loaded for someone who may not watch it
      if (s.entryMode === 'formal' && d.refuseFormal()) return
      stopListening = d.listenMonitor((payload) => host.handleAppMonitorEvent(readMonitorEvent(payload)))
      void lessons.loadData()
    },
    ready(): void {
      s.appMonitorHostReady = true
      startMonitorIfNeeded()
    },
    hide(): void {
      hidden = true
      execPlayer('pause')
      s.isPaused = true
      cycle.stopHeartbeat({ sessionEnd: true, exitReason: 'page_hide', keepalive: true })
      if (shouldEnableMonitor.value) host.hideAppMonitorOverlay()
    },
    show(): void {
      if (!hidden) return
      hidden = false
      // back in front: a new check before play continues
      if (currentLesson.value) startMonitorIfNeeded()
    },
    unload(): void {
      cycle.stopHeartbeat({ sessionEnd: true, exitReason: 'page_unload', keepalive: true })
      host.hideAppMonitorOverlay()
      stopListening?.()
      stopListening = null
    },
  }

  return {
    s,
    monitor,
    hooks,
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

/** The web lesson player on its page: the kit's services in, the lifecycle steps registered. */
export function useWebPlayerPage(webView: Ref<PlayerFrame | null>) {
  const page = usePage()
  const player = createWebPlayerPage({
    webView,
    request: myRequest,
    toast: (title) => showToast({ title, icon: 'none' }),
    now: () => Date.now(),
    clock: page ? pageClock(page) : ref(Date.now()),
    setTimeout: (fn, ms) => (page ? page.setTimeout(fn, ms) : 0),
    setInterval: (fn, ms) => (page ? page.setInterval(fn, ms) : 0),
    clearTimer: (id) => page?.clearTimer(id),
    agent: isAgentUser(readUserRecord()),
    sessionReady: monitorSessionReady,
    refuseFormal: refuseFormalLesson,
    mayOpen: (url) => guardRouteAccess(url, readUserRecord()).allowed,
    overlay: () => page?.subPage(MONITOR_OVERLAY_ID) ?? null,
    sendMonitorCommand,
    listenMonitor: (fn) => on(MONITOR_EVENT, fn),
    upload: (path) => uploadMonitorCapture(MONITOR_UPLOAD_URL, path),
    redirect: (url) => void redirectTo(url).catch(() => undefined),
    remember: (lessonId) => setPageQueryValue(page, 'lesson_id', String(lessonId)),
    back: (fallback) => void navigateBack().catch(() => reLaunch(fallback).catch(() => undefined)),
  })
  const { hooks } = player
  onLoad(hooks.load)
  onReady(hooks.ready)
  onHide(hooks.hide)
  onShow(hooks.show)
  onUnload(hooks.unload)
  return player
}
