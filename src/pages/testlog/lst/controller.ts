// The mistake book's levels and actions: three levels (courses, chapters of one course,
// questions of one chapter) under two tabs, moving between them, and what a chapter or a
// question offers. The lists themselves load in loads.ts.
import { computed } from 'vue'
import { navigateTo } from '../../../kit/page-stack'
import { showModal, showToast } from '../../../kit/ui'
import { goBackOr } from '../../../util/navigation'
import { jumpUrl } from '../../../util/tool'
import { toNumber } from '../../../util/value'
import { serverTargetUrl } from '../../../util/server-target'
import { UNNAMED_COURSE } from '../mistake-rows'
import { MISTAKE_ENDPOINTS, postMistake, type MistakeRequest } from '../../../api/mistake'
import { isMistakeDone } from '../answers'
import {
  bookLevel,
  currentCount,
  groupMistakeRows,
  stageLabel,
  statusLabel,
  type BookQuery,
  type MistakeChapterOption,
  type MistakeCourseOption,
  type MistakeRow,
} from './book'
import { createMistakeLoads } from './loads'
import { ROUTES } from '../../../pages.config'

export type { LoadStatus } from './loads'
export const RETEST_TEXT = '本次只练习你在本章尚未掌握的错题，不会重新抽取整章题库。题目顺序会重新打乱。'

export function createMistakeBook(request: MistakeRequest = postMistake) {
  const loads = createMistakeLoads(request)
  const s = loads.state
  const { loading, status, fetchCourseOptions, fetchChapterOptions, fetchRows, dropRows, resetAndFetch } = loads
  const resolving = new Set<number>()

  const level = computed(() => bookLevel(s.activeCourseId, s.activeChapterId))
  const count = computed(() => currentCount(level.value, { courses: s.courseOptions, chapters: s.chapterOptions, rows: s.rows }))
  const groupedRows = computed(() => groupMistakeRows(s.rows))
  const currentStatusLabel = computed(() => statusLabel(s.currentTab))
  const currentStageLabel = computed(() => stageLabel(s.stageFilter))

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
    loads.dropChapters()
    s.activeCourseId = 0
    s.activeCourseName = ''
    s.activeChapterId = 0
    s.activeChapterTitle = ''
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
    return goBackOr(ROUTES.home, 'switchTab')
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
