// The mistake book's three lists: the courses (counted from all their rows where the server
// sends no counts), the chapters of one course (built from those rows when the chapter list
// fails) and the questions of one chapter, page by page. Each list drops the answers of a
// request overtaken by a newer one or by leaving its level.
import { computed, reactive } from 'vue'
import { createLatestLoad, type LoadToken } from '../../../util/latest-load'
import { createListLoad, type ListLoad } from '../../../util/list-load'
import { NETWORK_ERROR } from '../mistake-rows'
import { MISTAKE_ENDPOINTS, type MistakeRequest } from '../../../api/mistake'
import { answerList, answerMessage, isMistakeListOk } from '../answers'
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

/** What a lost row request reads as: the failure is only written when it is still the latest. */
const NO_ANSWER = Symbol('no answer')

export function createMistakeLoads(request: MistakeRequest) {
  const courseLoad = createLatestLoad()
  const chapterLoad = createLatestLoad()
  // typed by hand: its fetch reads the state built around it
  const rowList: ListLoad<MistakeRow> = createListLoad<MistakeRow, unknown>({
    fetch: (page) =>
      request(MISTAKE_ENDPOINTS.list, { status: status(), course_id: s.activeCourseId, chapter_id: s.activeChapterId, ...range(), page, pagesize: PAGE_SIZE })
        .catch(() => NO_ANSWER),
    read(answer) {
      if (answer !== NO_ANSWER && isMistakeListOk(answer)) return answerList(answer).map(normalizeMistakeRow)
      // the book shows one failure at a time, whichever list it came from
      s.loadError = answer === NO_ANSWER ? NETWORK_ERROR : answerMessage(answer) || '错题加载失败'
      return { error: s.loadError }
    },
    pageSize: PAGE_SIZE,
  })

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
    rows: rowList.rows,
    // a failed page is asked again by the next reach of the bottom, as a further page is
    loadStatus: computed<LoadStatus>(() => (rowList.footer.value === 'failed' ? 'loadmore' : rowList.footer.value)),
    loadError: '',
    coursesLoading: courseLoad.loading,
    chaptersLoading: chapterLoad.loading,
    rowsLoading: rowList.loading,
  })

  const loading = computed(() => s.coursesLoading || s.chaptersLoading || s.rowsLoading)
  const status = (): number => (s.currentTab === 1 ? 1 : 0)
  const range = () => ({ stage: s.stageFilter, subject: s.subjectFilter })

  async function hydrateLegacyCourseCounts(options: MistakeCourseOption[], run: LoadToken): Promise<void> {
    for (const option of options) {
      if (option.chapter_count !== null && option.mistake_count !== null) continue
      try {
        const fields = { status: status(), course_id: option.course_id, ...range(), page: 1, pagesize: LEGACY_PAGE_SIZE }
        const answer = await request(MISTAKE_ENDPOINTS.list, fields)
        if (!courseLoad.isLatest(run)) return
        const rows = isMistakeListOk(answer) ? answerList(answer) : []
        s.legacyRowsByCourse[option.course_id] = rows
        Object.assign(option, legacyCounts(rows))
      } catch {
        if (!courseLoad.isLatest(run)) return
        Object.assign(option, { mistake_count: 0, chapter_count: 0 })
      }
    }
  }

  async function fetchCourseOptions(): Promise<void> {
    // one token for the list and the counts asked after it
    const run = courseLoad.begin()
    try {
      const answer = await request(MISTAKE_ENDPOINTS.courses, { status: status(), ...range() })
      if (!courseLoad.isLatest(run)) return
      if (isMistakeListOk(answer)) {
        s.courseOptions = answerList(answer).map(normalizeCourseOption)
        await hydrateLegacyCourseCounts(s.courseOptions, run)
      } else {
        s.loadError = answerMessage(answer) || '课程错题加载失败'
      }
    } catch {
      if (courseLoad.isLatest(run)) s.loadError = NETWORK_ERROR
    } finally {
      courseLoad.end(run)
    }
  }

  async function fetchChapterOptions(): Promise<void> {
    const courseId = s.activeCourseId
    if (!courseId) return
    s.loadError = ''
    const cached = () => buildLegacyChapterOptions(courseId, s.legacyRowsByCourse[courseId] ?? [])
    try {
      const reply = await chapterLoad.run(() => request(MISTAKE_ENDPOINTS.chapters, { status: status(), course_id: courseId, ...range() }))
      if (!reply.latest) return
      s.chapterOptions = isMistakeListOk(reply.value) ? answerList(reply.value).map(normalizeChapterOption) : cached()
    } catch {
      s.chapterOptions = cached()
      if (!s.chapterOptions.length) s.loadError = NETWORK_ERROR
    }
  }

  /** The next page of the chapter's questions, or the failed one again. */
  async function fetchRows(): Promise<void> {
    if (!s.activeCourseId || !s.activeChapterId || loading.value) return
    await rowList.more()
  }

  function dropRows(): void {
    rowList.invalidate()
    rowList.setRows([])
  }

  async function resetAndFetch(): Promise<void> {
    dropRows()
    s.loadError = ''
    if (!s.activeCourseId || !s.activeChapterId || loading.value) return
    await rowList.reload({ clear: true })
  }

  /** Leaves the chapter level: a chapter answer still out is dropped. */
  function dropChapters(): void {
    chapterLoad.invalidate()
    s.chapterOptions = []
  }

  return { state: s, loading, status, fetchCourseOptions, fetchChapterOptions, fetchRows, dropRows, resetAndFetch, dropChapters }
}

export type BookState = ReturnType<typeof createMistakeLoads>['state']
