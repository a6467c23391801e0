// The mistake book's state and operations: three levels (courses, chapters of one course,
// questions of one chapter) under two tabs. A course the server sends without counts is
// counted from all its rows, which are kept so its chapters can be built when the chapter
// list fails. Answers that belong to a tab or course left meanwhile are dropped.
import { computed, reactive } from 'vue'
import { navigateTo } from '../../../kit/page-stack'
import { showModal, showToast } from '../../../kit/ui'
import { goBackOr } from '../../../util/navigation'
import { jumpUrl } from '../../../util/tool'
import { toNumber } from '../../../util/value'
import { serverTargetUrl } from '../../../util/server-target'
import { NETWORK_ERROR, UNNAMED_COURSE } from '../mistake-rows'
import { answerList, answerMessage, isMistakeDone, isMistakeListOk, MISTAKE_ENDPOINTS, postMistake, type MistakeRequest } from '../api'
import {
  bookLevel,
  buildLegacyChapterOptions,
  currentCount,
  groupMistakeRows,
  LEGACY_PAGE_SIZE,
  legacyCounts,
  normalizeChapterOption,
  normalizeCourseOption,
  normalizeMistakeRow,
  PAGE_SIZE,
  stageLabel,
  statusLabel,
  type BookQuery,
  type MistakeChapterOption,
  type MistakeCourseOption,
  type MistakeRow,
} from './book'

export const RETEST_TEXT = '本次只练习你在本章尚未掌握的错题，不会重新抽取整章题库。题目顺序会重新打乱。'
const HOME_ROUTE = '/pages/home/index'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export function createMistakeBook(request: MistakeRequest = postMistake) {
  const s = reactive({
    currentTab: 0,
    stageFilter: '',
    subjectFilter: '',
    activeCourseId: 0,
    activeCourseName: '',
    activeChapterId: 0,
    activeChapterTitle: '',
    courseOptions: [] as MistakeCourseOption[],
    chapterOptions: [] as MistakeChapterOption[],
    legacyRowsByCourse: {} as Record<number, unknown[]>,
    rows: [] as MistakeRow[],
    page: 1,
    hasMore: true,
    loadStatus: 'loadmore' as LoadStatus,
    loadError: '',
    coursesLoading: false,
    chaptersLoading: false,
    rowsLoading: false,
  })
  // a run number per list: a newer request, or leaving the level, makes older answers stale
  let courseRun = 0
  let chapterRun = 0
  let rowRun = 0
  const resolving = new Set<number>()

  const level = computed(() => bookLevel(s.activeCourseId, s.activeChapterId))
  const loading = computed(() => s.coursesLoading || s.chaptersLoading || s.rowsLoading)
  const count = computed(() => currentCount(level.value, { courses: s.courseOptions, chapters: s.chapterOptions, rows: s.rows }))
  const groupedRows = computed(() => groupMistakeRows(s.rows))
  const currentStatusLabel = computed(() => statusLabel(s.currentTab))
  const currentStageLabel = computed(() => stageLabel(s.stageFilter))

  const status = (): number => (s.currentTab === 1 ? 1 : 0)
  const range = () => ({ stage: s.stageFilter, subject: s.subjectFilter })

  async function hydrateLegacyCourseCounts(options: MistakeCourseOption[], run: number): Promise<void> {
    for (const option of options) {
      if (option.chapter_count !== null && option.mistake_count !== null) continue
      try {
        const fields = { status: status(), course_id: option.course_id, ...range(), page: 1, pagesize: LEGACY_PAGE_SIZE }
        const answer = await request(MISTAKE_ENDPOINTS.list, fields)
        if (run !== courseRun) return
        const rows = isMistakeListOk(answer) ? answerList(answer) : []
        s.legacyRowsByCourse[option.course_id] = rows
        Object.assign(option, legacyCounts(rows))
      } catch {
        if (run !== courseRun) return
        Object.assign(option, { mistake_count: 0, chapter_count: 0 })
      }
    }
  }

  async function fetchCourseOptions(): Promise<void> {
    const run = ++courseRun
    s.coursesLoading = true
    try {
      const answer = await request(MISTAKE_ENDPOINTS.courses, { status: status(), ...range() })
      if (run !== courseRun) return
      if (isMistakeListOk(answer)) {
        s.courseOptions = answerList(answer).map(normalizeCourseOption)
        await hydrateLegacyCourseCounts(s.courseOptions, run)
      } else {
        s.loadError = answerMessage(answer) || '课程错题加载失败'
      }
    } catch {
      if (run === courseRun) s.loadError = NETWORK_ERROR
    } finally {
      if (run === courseRun) s.coursesLoading = false
    }
  }

  async function fetchChapterOptions(): Promise<void> {
    const courseId = s.activeCourseId
    if (!courseId) return
    const run = ++chapterRun
    s.chaptersLoading = true
    s.loadError = ''
    const cached = () => buildLegacyChapterOptions(courseId, s.legacyRowsByCourse[courseId] ?? [])
    try {
      const answer = await request(MISTAKE_ENDPOINTS.chapters, { status: status(), course_id: courseId, ...range() })
      if (run !== chapterRun) return
      s.chapterOptions = isMistakeListOk(answer) ? answerList(answer).map(normalizeChapterOption) : cached()
    } catch {
      if (run !== chapterRun) return
      s.chapterOptions = cached()
      if (!s.chapterOptions.length) s.loadError = NETWORK_ERROR
    } finally {
      if (run === chapterRun) s.chaptersLoading = false
    }
  }

  async function fetchRows(): Promise<void> {
    if (!s.activeCourseId || !s.activeChapterId || loading.value || !s.hasMore) return
    const run = rowRun
    const page = s.page
    s.rowsLoading = true
    s.loadStatus = 'loading'
    try {
      const fields = { status: status(), course_id: s.activeCourseId, chapter_id: s.activeChapterId, ...range(), page, pagesize: PAGE_SIZE }
      const answer = await request(MISTAKE_ENDPOINTS.list, fields)
      if (run !== rowRun) return
      if (isMistakeListOk(answer)) {
        const rows = answerList(answer).map(normalizeMistakeRow)
        s.rows = page === 1 ? rows : [...s.rows, ...rows]
        s.hasMore = rows.length >= PAGE_SIZE
        s.loadStatus = s.hasMore ? 'loadmore' : 'nomore'
        if (s.hasMore) s.page = page + 1
      } else {
        s.loadError = answerMessage(answer) || '错题加载失败'
        s.loadStatus = 'loadmore'
      }
    } catch {
      if (run !== rowRun) return
      s.loadError = NETWORK_ERROR
      s.loadStatus = 'loadmore'
    } finally {
      if (run === rowRun) s.rowsLoading = false
    }
  }

  function dropRows(): void {
    rowRun++
    s.rowsLoading = false
    s.rows = []
  }

  async function resetAndFetch(): Promise<void> {
    dropRows()
    s.page = 1
    s.hasMore = true
    s.loadStatus = 'loadmore'
    s.loadError = ''
    await fetchRows()
  }

  async function reloadAll(): Promise<void> {
    s.loadError = ''
    await fetchCourseOptions()
    if (!s.activeCourseId) return
    const course = s.courseOptions.find((c) => c.course_id === s.activeCourseId)
    if (course) s.activeCourseName = course.course_name
    await fetchChapterOptions()
    if (!s.activeChapterId) return
    const chapter = s.chapterOptions.find((c) => c.chapter_id === s.activeChapterId)
    if (chapter) s.activeChapterTitle = chapter.chapter_title
    await resetAndFetch()
  }

  function backToCourses(): void {
    chapterRun++
    s.chaptersLoading = false
    s.activeCourseId = 0
    s.activeCourseName = ''
    s.activeChapterId = 0
    s.activeChapterTitle = ''
    s.chapterOptions = []
    dropRows()
    s.loadError = ''
  }

  function backToChapters(): void {
    s.activeChapterId = 0
    s.activeChapterTitle = ''
    dropRows()
    s.loadError = ''
  }

  async function handleTabChange(event: number | { index?: unknown }): Promise<void> {
    s.currentTab = toNumber(typeof event === 'number' ? event : event?.index, 0) === 1 ? 1 : 0
    backToCourses()
    s.courseOptions = []
    // cached rows belong to the tab they were counted in
    s.legacyRowsByCourse = {}
    await reloadAll()
  }

  async function selectCourse(course: MistakeCourseOption): Promise<void> {
    s.activeCourseId = course.course_id
    s.activeCourseName = course.course_name || UNNAMED_COURSE
    s.activeChapterId = 0
    s.activeChapterTitle = ''
    dropRows()
    await fetchChapterOptions()
  }

  function selectChapter(chapter: MistakeChapterOption): void {
    if (!s.activeCourseId || !chapter.chapter_id) return
    navigateTo(`/pages/testlog/show?course_id=${s.activeCourseId}&chapter_id=${chapter.chapter_id}&status=${status()}`).catch(() => undefined)
  }

  function jumpTarget(route: unknown): void {
    const url = serverTargetUrl(route)
    if (url) void jumpUrl(url)
  }

  async function confirmRetest(chapter: MistakeChapterOption): Promise<void> {
    if (!chapter.retest_target_url) return
    const answer = await showModal({ title: '重做本章错题', content: RETEST_TEXT, confirmText: '开始重做' }).catch(() => null)
    if (answer?.confirm) jumpTarget(chapter.retest_target_url)
  }

  function openDetail(row: MistakeRow): void {
    navigateTo(`/pages/testlog/show?id=${toNumber(row.id, 0)}`).catch(() => showToast({ title: '错题详情打开失败', icon: 'none' }))
  }

  async function markMastered(row: MistakeRow): Promise<void> {
    const id = row.id
    if (resolving.has(id)) return
    resolving.add(id)
    try {
      const answer = await request(MISTAKE_ENDPOINTS.resolve, { id }, 1)
      if (isMistakeDone(answer)) s.rows = s.rows.filter((r) => r.id !== id)
    } catch {
      // the client has told the user; the row stays
    } finally {
      resolving.delete(id)
    }
  }

  function goBack(): Promise<void> {
    return goBackOr(HOME_ROUTE, 'switchTab')
  }

  function emptyAction(): void {
    if (s.activeCourseId) backToCourses()
    else void goBack()
  }

  function start(query: BookQuery): Promise<void> {
    s.stageFilter = query.stage
    s.subjectFilter = query.subject
    s.currentTab = query.tab
    s.activeCourseId = query.courseId
    s.activeChapterId = query.chapterId
    return reloadAll()
  }

  function reachBottom(): void {
    if (s.activeChapterId) void fetchRows()
  }

  return {
    state: s,
    level,
    loading,
    currentCount: count,
    groupedRows,
    currentStatusLabel,
    stageLabel: currentStageLabel,
    start,
    reloadAll,
    fetchCourseOptions,
    fetchChapterOptions,
    fetchRows,
    resetAndFetch,
    handleTabChange,
    selectCourse,
    selectChapter,
    backToCourses,
    backToChapters,
    jumpTarget,
    confirmRetest,
    openDetail,
    markMastered,
    goBack,
    emptyAction,
    reachBottom,
  }
}

export type MistakeBook = ReturnType<typeof createMistakeBook>
