// The lesson page's state and the values derived from it. The page's
// services (loading, progress, player, lessons) all work on this one record.
import { computed, reactive, ref, type Ref } from 'vue'
import { normalizeUserInfo, readUserRecord } from '../../../util/user-session'
import { toNumber, toText, type PlainRecord } from '../../../util/value'
import { courseTitle, emptyCard, formalCourseIntroduction, navTitle, type PageMode } from './course-text'
import type { EntryMode } from './entry'
import { canAccessLesson, hasPostTest, postTestDesc, type ContentTab } from './lesson-labels'
import { cacheKey } from './progress-cache'
import { currentPlayableUrl, currentPoster, playerStageSize, progressSliderValue, resolvePlayerEngineType, PLAYBACK_RATES } from './player-engine'

export function createLessonState(fullscreen: Ref<boolean> = ref(false)) {
  const s = reactive({
    courseId: 0,
    lessonId: 0,
    vodMediaId: 0,
    entryMode: 'formal' as EntryMode,
    courseInfo: {} as PlainRecord,
    lessons: [] as PlainRecord[],
    currentLessonIndex: 0,
    pageBootstrapping: false,
    pageReady: false,
    loadingError: '',
    // player
    currentTime: 0,
    videoDuration: 0,
    currentRate: 1,
    playbackRates: PLAYBACK_RATES,
    isPaused: true,
    isVideoEnded: false,
    /** playback started since the lesson was prepared: only then does an end count */
    playedSincePreparation: false,
    playerLoading: false,
    playerError: '',
    aliyunWebPlayerUrl: '',
    aliyunStateChannel: '',
    viewportWidth: 750,
    viewportHeight: 1334,
    statusBarHeight: 0,
    /** the start position of the current preparation, for the native video's first metadata */
    startPosition: 0,
    // progress
    lastPlaybackProgressPersistSecond: 0,
    lastPlaybackHeartbeatAt: 0,
    isFlushingPlaybackProgress: false,
    playbackSessionKey: '',
    // lessons
    activeContentTab: 'outline' as ContentTab,
    mistakeCount: 0,
    postTestPromptingLessonId: 0,
  })
  /** the page's full-screen flag; the contact float follows it */
  const isFullscreen = fullscreen

  const isStandaloneVodMode = computed(() => s.vodMediaId > 0 || toNumber(s.courseInfo.standalone_mode, 0) === 1)
  const isFormalCourseMode = computed(() => s.entryMode === 'formal' && !isStandaloneVodMode.value)
  const isTrialMode = computed(() => s.entryMode === 'trial' && !isStandaloneVodMode.value)
  const mode = computed<PageMode>(() => (isStandaloneVodMode.value ? 'standalone' : isTrialMode.value ? 'trial' : 'formal'))
  const currentLesson = computed<PlainRecord | null>(() => s.lessons[s.currentLessonIndex] ?? null)
  const currentPlayerType = computed(() => resolvePlayerEngineType(currentLesson.value))
  const title = computed(() => courseTitle(s.courseInfo, isStandaloneVodMode.value))
  const empty = computed(() => emptyCard(s.loadingError))
  const stage = computed(() =>
    playerStageSize(mode.value, { width: s.viewportWidth, height: s.viewportHeight }, isFullscreen.value),
  )

  const derived = {
    isStandaloneVodMode,
    isFormalCourseMode,
    isTrialMode,
    mode,
    currentLesson,
    currentPlayerType,
    currentPlayableUrl: computed(() => currentPlayableUrl(currentLesson.value)),
    currentPoster: computed(() => currentPoster(s.courseInfo, currentLesson.value)),
    isInitialPageLoading: computed(() => s.pageBootstrapping && !s.loadingError),
    navTitle: computed(() => navTitle(mode.value, s.entryMode === 'trial')),
    courseTitle: title,
    formalCourseIntroduction: computed(() => formalCourseIntroduction(s.courseInfo, title.value)),
    emptyTitle: computed(() => empty.value.title),
    emptyDesc: computed(() => empty.value.desc),
    playerStageWidth: computed(() => stage.value.width),
    playerStageHeight: computed(() => stage.value.height),
    progressSliderValue: computed(() => progressSliderValue(s.currentTime, s.videoDuration)),
    hasPrevLesson: computed(() => s.currentLessonIndex > 0),
    hasNextLesson: computed(() => s.currentLessonIndex < s.lessons.length - 1),
    hasCurrentLessonPostTest: computed(() => hasPostTest(currentLesson.value)),
    postTestDesc: computed(() => postTestDesc(currentLesson.value)),
    canAccessCurrentLesson: computed(() => canAccessLesson(currentLesson.value)),
  }
  return { s, isFullscreen, ...derived }
}

export type LessonState = ReturnType<typeof createLessonState>

export interface StoredUser {
  token: string
  id: number
}

/** The signed-in user as stored; a guest has no token. */
export function storedUser(): StoredUser {
  const user = normalizeUserInfo(readUserRecord())
  return { token: toText(user.token), id: toNumber(user.id, 0) || toNumber(user.user_id, 0) }
}

export const progressCacheKey = (state: LessonState): string => cacheKey(storedUser().id, state.s.courseId)
