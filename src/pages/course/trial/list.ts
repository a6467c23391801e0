// The trial list's loading: grade filter, paging and the error text. A reset
// (chip, refresh, retry) may start while an older request is still out; each
// load takes a run number and an answer of an older run is dropped, flags
// included, so the list ends up holding the last chosen grade from page 1 on.
import { fetchTrialGradeList, searchCourses } from '../../../api/course'
import { reactive } from 'vue'
import { createLatestLoad } from '../../../util/latest-load'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { isOk } from '../../../util/response-code'
import { toText } from '../../../util/value'
import {
  LOAD_FAILED_TEXT,
  NETWORK_FAILED_TEXT,
  PAGE_SIZE,
  cleanGrades,
  normalizeCourse,
  type FilterOption,
  type TrialCourse,
} from './courses'

export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore'

export type Request = (options: RequestOptions) => Promise<ApiResponse>

export interface TrialListState {
  currentGrade: string
  gradeList: string[]
  list: TrialCourse[]
  page: number
  loading: boolean
  loadError: string
  loadMoreStatus: LoadMoreStatus
}

export function createTrialList(request: Request) {
  const state = reactive<TrialListState>({
    currentGrade: '',
    gradeList: [],
    list: [],
    page: 1,
    // the page starts its first load as it opens: loading until it answers, never empty first
    loading: true,
    loadError: '',
    loadMoreStatus: 'loadmore',
  })
  const runs = createLatestLoad()

  async function fetchTrialGrades(): Promise<void> {
    try {
      const answer = await fetchTrialGradeList({ send: request })
      if (isOk(answer) && Array.isArray(answer.data)) state.gradeList = cleanGrades(answer.data)
    } catch {
      // the fixed chip remains; the courses load all the same
    }
  }

  async function loadData(reset = false): Promise<void> {
    if (reset) {
      state.page = 1
      state.list = []
      state.loadError = ''
      state.loadMoreStatus = 'loadmore'
    } else if (state.loadMoreStatus === 'nomore' || state.loading) {
      return
    }
    const mine = runs.begin()
    state.loading = true
    if (!reset) state.loadMoreStatus = 'loading'
    let answer: ApiResponse
    try {
      answer = await searchCourses({ page: state.page, is_trial: 1, grade: state.currentGrade }, { type: 'POST', send: request })
    } catch {
      if (!runs.end(mine)) return
      state.loadError = NETWORK_FAILED_TEXT
      state.loadMoreStatus = 'loadmore'
      state.loading = false
      return
    }
    if (!runs.end(mine)) return
    if (isOk(answer)) {
      const rows = (Array.isArray(answer.data) ? answer.data : []).map(normalizeCourse)
      state.list = reset ? rows : [...state.list, ...rows]
      if (rows.length < PAGE_SIZE) {
        state.loadMoreStatus = 'nomore'
      } else {
        state.loadMoreStatus = 'loadmore'
        state.page += 1
      }
    } else {
      state.loadError = toText(answer.msg) || LOAD_FAILED_TEXT
      state.loadMoreStatus = 'loadmore'
    }
    state.loading = false
  }

  /** The grades once, then the first page of the empty grade. */
  async function initializePage(): Promise<void> {
    state.loading = true
    await fetchTrialGrades()
    await loadData(true)
  }

  function handleFilterChange(option: FilterOption): Promise<void> {
    const grade = toText(option.grade)
    if (grade === state.currentGrade) return Promise.resolve()
    state.currentGrade = grade
    return loadData(true)
  }

  function resetFilters(): Promise<void> {
    state.currentGrade = ''
    return loadData(true)
  }

  return { state, fetchTrialGrades, loadData, initializePage, handleFilterChange, resetFilters }
}

export type TrialList = ReturnType<typeof createTrialList>
