// The web lesson player's course and lessons: the course load, the lesson it opens on, the
// switch to another lesson, and the hand-over of lessons of another play mode to the lesson
// page. An external course opens in the web view instead.
import { computed } from 'vue'
import { fetchBaseDetails } from '../../../api/lesson'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { isOk } from '../../../util/response-code'
import { webViewUrl } from '../../../util/server-target'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { buildWebPlayerUrl, chooseLessonIndex, isVodLesson, lessonPageUrl, lessonRows, maxAllowedTimeOf } from './lesson-rules'
import type { WebPlayerState } from './playback'
import type { EndOptions } from './report-cycle'

export interface WebLessonsDeps {
  s: WebPlayerState
  request(options: RequestOptions): Promise<ApiResponse>
  toast(title: string): void
  /** opens a page in place of this one */
  redirect(url: string): void
  /** the lesson on screen, written into the page's address */
  remember(lessonId: number): void
  cycle: { newSession(): void; stopHeartbeat(options?: EndOptions): void }
  /** the course's account monitor state */
  applyAccount(course: PlainRecord): void
  /** the new player page is drawn: its frame is taken again */
  playerChanged(): void
  startMonitor(): void
}

export function createWebLessons(d: WebLessonsDeps) {
  const { s } = d
  const currentLesson = computed<PlainRecord | null>(() => s.lessons[s.currentLessonIndex] ?? null)

  function handOver(lesson: PlainRecord | null): void {
    d.redirect(lessonPageUrl(s.courseId, lesson, s.entryMode))
  }

  function prepareCurrentLesson(): void {
    const lesson = currentLesson.value
    d.cycle.stopHeartbeat({ sessionEnd: true, exitReason: 'lesson_switch' })
    s.webPlayerReady = false
    s.playerError = ''
    s.playerLoading = true
    s.currentTime = toNumber(lesson?.last_time, 0)
    s.videoDuration = 0
    s.isPaused = true
    s.isVideoEnded = false
    d.cycle.newSession()
    s.hasTriggeredRandomCheck = false
    if (!lesson) return
    s.maxAllowedTime = maxAllowedTimeOf(lesson)
    s.lessonId = toNumber(lesson.id, 0)
    // the address names the lesson on screen, so a reload comes back to it
    d.remember(s.lessonId)
    s.playerKey += 1
    s.webPlayerUrl = buildWebPlayerUrl(s.courseInfo, lesson, s.currentRate)
    d.playerChanged()
    d.startMonitor()
  }

  async function loadData(): Promise<void> {
    let answer
    try {
      answer = await fetchBaseDetails({ id: s.courseId }, { send: d.request, type: 'GET' })
    } catch {
      return
    }
    if (!isOk(answer)) {
      d.toast(toText(answer?.msg) || '课程加载失败')
      return
    }
    const course = isPlainRecord(answer.data) ? answer.data : {}
    if (toNumber(course.is_external, 0) === 1) {
      d.redirect(webViewUrl(course.external_url))
      return
    }
    s.courseInfo = course
    d.applyAccount(course)
    s.lessons = lessonRows(course)
    const index = chooseLessonIndex(s.lessons, s.lessonId, s.entryMode)
    const chosen = s.lessons[index] ?? null
    if (chosen && !isVodLesson(chosen)) return handOver(chosen)
    s.currentLessonIndex = Math.max(0, index)
    prepareCurrentLesson()
  }

  function handleLessonClick(index: number): void {
    const lesson = s.lessons[index]
    if (!lesson) return
    if (!isVodLesson(lesson)) return handOver(lesson)
    s.currentLessonIndex = index
    prepareCurrentLesson()
  }

  return {
    currentLesson,
    loadData,
    handleLessonClick,
    hasPrevLesson: computed(() => s.currentLessonIndex > 0),
    hasNextLesson: computed(() => s.currentLessonIndex < s.lessons.length - 1),
    playPrevLesson: () => s.currentLessonIndex > 0 && handleLessonClick(s.currentLessonIndex - 1),
    playNextLesson: () => s.currentLessonIndex < s.lessons.length - 1 && handleLessonClick(s.currentLessonIndex + 1),
  }
}
