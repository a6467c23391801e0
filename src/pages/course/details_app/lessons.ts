// Moving between lessons, the practice card's entries, the mistake count and
// the prompt after a confirmed end.
import { fetchLessonMistakes } from '../../../api/mistake'
import type { PageContext } from '../../../kit/page-context'
import { setPageQueryValue } from '../../../kit/page-stack'
import { showModal, showToast } from '../../../kit/ui'
import { jumpUrl } from '../../../util/tool'
import { isOk } from '../../../util/response-code'
import { toNumber } from '../../../util/value'
import {
  LOCKED_LESSON_TEXT,
  MISTAKE_PAGE_SIZE,
  NO_LESSON_FOR_MISTAKES_TEXT,
  canEnterPostTest,
  isLessonLocked,
  mistakeBookUrl,
  postTestUrl,
  printedPracticeUrl,
  switchContentTab as nextTab,
  syncContentTabWithLesson as syncTab,
} from './lesson-labels'
import type { Player } from './player'
import type { Progress } from './progress'
import type { RequestApi } from './request-api'
import { storedUser, type LessonState } from './state'

export const PROMPT_DELAY_MS = 260

export interface LessonDeps {
  page: PageContext | null
  requestApi: RequestApi
  progress: Progress
  player: () => Player
  prepareCurrentLesson(autoplay: boolean): void
}

export function createLessons(state: LessonState, d: LessonDeps) {
  const { s } = state
  let promptTimer: number | null = null

  function cancelCompletionPrompt(): void {
    if (promptTimer !== null) d.page?.clearTimer(promptTimer)
    promptTimer = null
  }

  const syncContentTabWithLesson = () => {
    s.activeContentTab = syncTab(s.activeContentTab, state.currentLesson.value)
  }
  const switchContentTab = (tab: unknown) => {
    s.activeContentTab = nextTab(tab, state.currentLesson.value)
  }

  async function loadMistakeCount(): Promise<void> {
    if (!storedUser().token || !s.courseId) {
      s.mistakeCount = 0
      return
    }
    const chapterId = toNumber(state.currentLesson.value?.id, 0)
    try {
      const answer = await fetchLessonMistakes(
        { page: 1, pagesize: MISTAKE_PAGE_SIZE, status: 0, course_id: s.courseId, chapter_id: chapterId },
        { send: d.requestApi },
      )
      // the count of the lesson it was asked for only
      if (toNumber(state.currentLesson.value?.id, 0) !== chapterId) return
      s.mistakeCount = isOk(answer) && Array.isArray(answer.data) ? answer.data.length : 0
    } catch {
      s.mistakeCount = 0
    }
  }

  async function selectLesson(index: number): Promise<void> {
    const lesson = s.lessons[index]
    if (!lesson) return
    if (isLessonLocked(lesson)) {
      showToast({ title: LOCKED_LESSON_TEXT, icon: 'none' })
      return
    }
    if (state.currentLesson.value && !s.isPaused) await d.progress.doVideoHeartbeat({ forced: true })
    d.progress.stopHeartbeat()
    // marked first, so the pause that follows sends nothing more
    s.isPaused = true
    d.player().pauseCurrentPlayer()
    s.currentLessonIndex = index
    s.lessonId = toNumber(lesson.id, 0)
    // the address names the lesson on screen, so a reload comes back to it
    setPageQueryValue(d.page, 'lesson_id', String(s.lessonId))
    syncContentTabWithLesson()
    if (state.isFormalCourseMode.value) void loadMistakeCount()
    d.prepareCurrentLesson(false)
  }

  const playPrevLesson = () => (state.hasPrevLesson.value ? selectLesson(s.currentLessonIndex - 1) : undefined)
  const playNextLesson = () => (state.hasNextLesson.value ? selectLesson(s.currentLessonIndex + 1) : undefined)

  function goPostTest(): void {
    const lesson = state.currentLesson.value
    if (!lesson) return
    if (!canEnterPostTest(lesson)) return void showToast({ title: state.postTestDesc.value, icon: 'none' })
    void jumpUrl(postTestUrl(s.courseId, lesson))
  }

  function goPrintedPractice(): void {
    const lesson = state.currentLesson.value
    if (!lesson) return
    if (!canEnterPostTest(lesson)) return void showToast({ title: state.postTestDesc.value, icon: 'none' })
    void jumpUrl(printedPracticeUrl(s.courseId, lesson))
  }

  function openMistakeBook(): void {
    const lesson = state.currentLesson.value
    if (!toNumber(lesson?.id, 0)) return void showToast({ title: NO_LESSON_FOR_MISTAKES_TEXT, icon: 'none' })
    void jumpUrl(mistakeBookUrl(s.courseId, lesson))
  }

  async function showCompletion(lessonId: number): Promise<void> {
    const lesson = state.currentLesson.value
    if (!lesson || toNumber(lesson.id, 0) !== lessonId) return
    d.player().leaveFullscreen()
    if (canEnterPostTest(lesson)) {
      await showModal({ title: '本讲已播放完成', content: '当前章节视频已完成，可在下方“本章练习”中稍后进入答题。', showCancel: false, confirmText: '知道了' })
    } else if (state.hasNextLesson.value && !isLessonLocked(s.lessons[s.currentLessonIndex + 1])) {
      const { confirm } = await showModal({ title: '本讲已播放完成', content: '当前章节已学习完成，可以继续学习下一讲。', confirmText: '下一讲', cancelText: '知道了' })
      if (confirm && toNumber(state.currentLesson.value?.id, 0) === lessonId) void playNextLesson()
    } else showToast({ title: '当前章节已学习完成', icon: 'none' })
  }

  function promptLessonCompletionAction(): void {
    const lessonId = toNumber(state.currentLesson.value?.id, 0)
    if (lessonId <= 0 || s.postTestPromptingLessonId === lessonId) return
    s.postTestPromptingLessonId = lessonId
    cancelCompletionPrompt()
    promptTimer = d.page?.setTimeout(() => void showCompletion(lessonId), PROMPT_DELAY_MS, { clearOnHide: true }) ?? null
  }

  return {
    cancelCompletionPrompt,
    syncContentTabWithLesson,
    switchContentTab,
    loadMistakeCount,
    selectLesson,
    playPrevLesson,
    playNextLesson,
    goPostTest,
    goPrintedPractice,
    openMistakeBook,
    promptLessonCompletionAction,
  }
}

export type Lessons = ReturnType<typeof createLessons>
