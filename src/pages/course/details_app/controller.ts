// The lesson page put together: state, services and lifecycle. The page file
// and its view components reach it through `useLessonPage` / `injectLessonPage`.
import { inject, nextTick, provide, ref, watch, type InjectionKey } from 'vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '../../../kit/lifecycle'
import { usePage } from '../../../kit/page-context'
import { usePageDomEvent } from '../../../kit/page-listeners'
import { navigateBack, reLaunch, redirectTo } from '../../../kit/page-stack'
import { refuseFormalLesson } from '../../../util/lesson-access'
import { myRequest } from '../../../util/request-client'
import { useVideoPageContact } from '../../../util/use-video-page-contact'
import { outlineRedirect, readLessonEntry } from './entry'
import { createLessons, type Lessons } from './lessons'
import { loadLessonVideo } from './lesson-video'
import { createLoading } from './loading'
import { createMonitor } from './monitor'
import { createPlayer, type NativeVideo, type Player, type WebViewHandle } from './player'
import { createProgress } from './progress'
import { createRequestApi } from './request-api'
import { createLessonState } from './state'
import { ROUTES } from '../../../pages.config'

function createLessonPage() {
  const page = usePage()
  const contact = useVideoPageContact()
  const state = createLessonState(contact.fullscreen)
  const { s } = state
  const requestApi = createRequestApi(myRequest)
  const progress = createProgress(state, page, requestApi)
  const video = ref<NativeVideo | null>(null)
  const webView = ref<WebViewHandle | null>(null)
  let lessons: Lessons | null = null
  let player: Player | null = null
  const monitor = createMonitor(state, { page, requestApi, player: () => player! })
  const loading = createLoading(state, { page, requestApi, monitor, progress, player: () => player!, lessons: () => lessons! })
  player = createPlayer(state, { page, monitor, progress, video, webView, onCompleted: () => lessons!.promptLessonCompletionAction() })
  lessons = createLessons(state, { page, requestApi, progress, player: () => player!, prepareCurrentLesson: loading.prepareCurrentLesson })
  const p = player
  // a running camera means a check is coming: the video's code comes meanwhile
  watch(() => monitor.camera.c.started, (on) => {
    if (on) loadLessonVideo().catch(() => undefined)
  })

  // set once the page has sent its closing report, until it shows again
  let left = false

  /** Closing or covering the page: its values go out first, then the player stops. */
  function leavePage(exitReason: 'page_hide' | 'page_unload'): void {
    if (left) return
    left = true
    progress.persistLocalPlaybackProgress(true)
    void progress.doVideoHeartbeat({ forced: true, sessionEnd: true, exitReason, keepalive: true })
    p.ensurePortraitMode()
    progress.stopHeartbeat()
    // marked first, so the pause event that follows sends nothing after the closing report
    s.isPaused = true
    p.pauseCurrentPlayer()
    monitor.stop()
    lessons!.cancelCompletionPrompt()
  }

  onLoad((query) => {
    const entry = readLessonEntry(query)
    const outline = outlineRedirect(entry)
    if (outline) {
      redirectTo(outline).catch(() => undefined)
      return
    }
    // a formal course is not loaded for someone who may not watch it
    if (entry.entryMode === 'formal' && entry.vodMediaId <= 0 && refuseFormalLesson()) return
    s.courseId = entry.courseId
    s.lessonId = entry.lessonId
    s.vodMediaId = entry.vodMediaId
    s.entryMode = entry.entryMode
    if (entry.entryMode === 'trial') page?.setTitle('试听播放')
    p.syncViewportMetrics()
    void loading.initSequence()
  })

  onReady(() => {
    s.pageReady = true
    p.syncViewportMetrics()
    void nextTick(() => monitor.startMonitorIfNeeded())
  })

  onShow(async () => {
    left = false
    if (!s.pageReady || s.pageBootstrapping || (!s.courseId && !s.vodMediaId)) return
    await progress.flushPendingPlaybackProgress()
    await loading.refreshCourseState()
    monitor.startMonitorIfNeeded()
  })

  onHide(() => leavePage('page_hide'))
  // a reload or a closed tab unloads the document without closing the page
  usePageDomEvent('pagehide', () => leavePage('page_unload'), { target: 'window' })

  onUnload(() => {
    leavePage('page_unload')
    p.stopStatePoll()
  })

  onBackPress(() => {
    if (state.isFullscreen.value) {
      p.leaveFullscreen()
      return true
    }
    p.ensurePortraitMode()
    return false
  })

  function goBack(): void {
    if (state.isFullscreen.value) return p.leaveFullscreen()
    navigateBack().catch(() => reLaunch(ROUTES.home).catch(() => undefined))
  }

  return { state, s, monitor, progress, player: p, lessons: lessons!, loading, video, webView, goBack }
}

export type LessonPage = ReturnType<typeof createLessonPage>

const KEY: InjectionKey<LessonPage> = Symbol('lesson page')

/** Builds the page and hands it to the view components below. */
export function useLessonPage(): LessonPage {
  const lessonPage = createLessonPage()
  provide(KEY, lessonPage)
  return lessonPage
}

export function injectLessonPage(): LessonPage {
  const lessonPage = inject(KEY)
  if (!lessonPage) throw new Error('lesson page view outside the lesson page')
  return lessonPage
}
