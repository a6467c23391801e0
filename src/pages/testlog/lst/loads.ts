// The mistake book's three lists: the courses (counted from all their rows where the server
// sends no counts), the chapters of one course (built from those rows when the chapter list
// fails) and the questions of one chapter, page by page. A run number per list drops the
// answers of a request overtaken by a newer one or by leaving its level.
import { computed, reactive } from 'vue'
import { NETWORK_ERROR } from '../mistake-rows'
import { answerList, answerMessage, isMistakeListOk, MISTAKE_ENDPOINTS, type MistakeRequest } from '../api'
import {
  buildLegacyChapterOptions,
  LEGACY_PAGE_SIZE,
  legacyCounts,
  normalizeChapterOption,
  normalizeCourseOption,
  normalizeMistakeRow,
  PAGE_SIZE,
  type MistakeChapterOption,
  type MistakeCourseOption,
  type MistakeRow,
} from './book'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export function createBookState() {
  return reactive({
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
}

export type BookState = ReturnType<typeof createBookState>

export function createMistakeLoads(s: BookState, request: MistakeRequest) {
  let courseRun = 0
  let chapterRun = 0
  let rowRun = 0

  const loading = computed(() => s.coursesLoading || s.chaptersLoading || s.rowsLoading)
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

  /** Leaves the chapter level: a chapter answer still out is dropped. */
  function dropChapters(): void {
    chapterRun++
    s.chaptersLoading = false
    s.chapterOptions = []
  }

  return { loading, status, fetchCourseOptions, fetchChapterOptions, fetchRows, dropRows, resetAndFetch, dropChapters }
}
