// The trial list's loading: grade filter, paging and the error text. A reset
// (chip, refresh, retry) may start while an older request is still out; only
// the latest load writes, so the list ends up holding the last chosen grade
// from page 1 on.
import { fetchTrialGradeList, searchCourses } from '../../../api/course'
import { reactive } from 'vue'
import { createListLoad, type ListPage } from '../../../util/list-load'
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

export type Request = (options: RequestOptions) => Promise<ApiResponse>

export interface TrialFilterState {
  currentGrade: string
  gradeList: string[]
}

/** One page of the trial search: an answer with another code fails with its text. */
export function readTrialPage(answer: ApiResponse): ListPage<TrialCourse> {
  if (!isOk(answer)) return { error: toText(answer.msg) || LOAD_FAILED_TEXT }
  return (Array.isArray(answer.data) ? answer.data : []).map(normalizeCourse)
}

export function createTrialList(request: Request) {
  const state = reactive<TrialFilterState>({ currentGrade: '', gradeList: [] })
  const courses = createListLoad<TrialCourse, ApiResponse>({
    fetch: (page) => searchCourses({ page, is_trial: 1, grade: state.currentGrade }, { type: 'POST', send: request }),
    read: readTrialPage,
    pageSize: PAGE_SIZE,
    failedText: NETWORK_FAILED_TEXT,
  })

  async function fetchTrialGrades(): Promise<void> {
    try {
      const answer = await fetchTrialGradeList({ send: request })
      if (isOk(answer) && Array.isArray(answer.data)) state.gradeList = cleanGrades(answer.data)
    } catch {
      // the fixed chip remains; the courses load all the same
    }
  }

  /** Page 1 again, from an empty list. */
  function reset(): Promise<void> {
    return courses.reload({ clear: true })
  }

  /** The grades once, then the first page of the empty grade. */
  async function initializePage(): Promise<void> {
    await fetchTrialGrades()
    await reset()
  }

  function handleFilterChange(option: FilterOption): Promise<void> {
    const grade = toText(option.grade)
    if (grade === state.currentGrade) return Promise.resolve()
    state.currentGrade = grade
    return reset()
  }

  function resetFilters(): Promise<void> {
    state.currentGrade = ''
    return reset()
  }

  return { state, courses, initializePage, reset, more: courses.more, handleFilterChange, resetFilters }
}

export type TrialList = ReturnType<typeof createTrialList>
