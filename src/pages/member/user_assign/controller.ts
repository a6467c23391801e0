// The required papers' list: twenty at a time for the chosen subject and stage. A change of
// filter while a page is out drops that page's answer and asks the new filter's first page
// once the request ends, so rows of two filters never mix and one request is out at a time.
import { fetchClassroomTypes } from '../../../api/course'
import { fetchAssignedPapers } from '../../../api/records'
import { computed, reactive } from 'vue'
import type { ApiResponse } from '../../../util/request-client'
import { createListLoad } from '../../../util/list-load'
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'
import {
  ASSIGN_PAGE_SIZE,
  categoryOptions,
  observedOptions,
  stageList,
  subjectIndexOf,
  subjectList,
  uniqueOptions,
  type FilterOption,
} from './papers'

export interface AssignRequests {
  list(fields: Record<string, unknown>): Promise<ApiResponse>
  categories(): Promise<ApiResponse>
}

const defaultRequests: AssignRequests = {
  list: (data) => fetchAssignedPapers(data, { showToast: 0 }),
  categories: () => fetchClassroomTypes(undefined, { showToast: 0 }),
}

const REFUSED_TEXT = '必考试卷加载失败'
const FAILED_TEXT = '必考试卷加载失败，请稍后重试'

function failureText(error: unknown): string {
  return (isPlainRecord(error) && toText(error.errMsg)) || FAILED_TEXT
}

export function createAssignments(requests: AssignRequests = defaultRequests) {
  const filters = reactive({
    subject: '',
    stage: '',
    categorySubjectOptions: [] as FilterOption[],
    categoryStageOptions: [] as FilterOption[],
    observedSubjectOptions: [] as FilterOption[],
    observedStageOptions: [] as FilterOption[],
  })

  const subjects = computed(() => subjectList(filters.categorySubjectOptions, filters.observedSubjectOptions, filters.subject))
  const stages = computed(() => stageList(filters.categoryStageOptions, filters.observedStageOptions))
  const subjectIndex = computed(() => subjectIndexOf(subjects.value, filters.subject))

  async function loadFilterOptions(): Promise<void> {
    try {
      const answer = await requests.categories()
      if (!isOk(answer) || !Array.isArray(answer.data)) return
      const found = categoryOptions(answer.data)
      if (found.subjects.length) filters.categorySubjectOptions = found.subjects
      if (found.stages.length) filters.categoryStageOptions = found.stages
    } catch {
      // the default choices stay
    }
  }

  function observe(rows: readonly unknown[]): void {
    const seen = observedOptions(rows)
    filters.observedSubjectOptions = uniqueOptions([...filters.observedSubjectOptions, ...seen.subjects])
    filters.observedStageOptions = uniqueOptions([...filters.observedStageOptions, ...seen.stages])
  }

  const papers = createListLoad<PlainRecord, ApiResponse>({
    fetch: (page) => requests.list({ page, pagesize: ASSIGN_PAGE_SIZE, subject: filters.subject, stage: filters.stage }),
    read(answer) {
      if (!isOk(answer)) return { error: toText(answer?.msg) || REFUSED_TEXT }
      const rows = Array.isArray(answer.data) ? answer.data.filter(isPlainRecord) : []
      observe(rows)
      return rows
    },
    pageSize: ASSIGN_PAGE_SIZE,
    failedText: failureText,
    oneAtATime: true,
  })

  function refreshList(): Promise<void> {
    return papers.reload({ clear: true })
  }

  function changeStage(value: string): Promise<void> {
    filters.stage = value
    return refreshList()
  }

  function changeSubject(entry: FilterOption | null | undefined): Promise<void> {
    filters.subject = entry?.value ?? ''
    return refreshList()
  }

  function start(): Promise<unknown> {
    return Promise.all([loadFilterOptions(), papers.reload()])
  }

  return {
    filters,
    papers,
    subjects,
    stages,
    subjectIndex,
    start,
    changeStage,
    changeSubject,
    /** the failed page again, or the next one when more follow and none is out */
    more: papers.more,
  }
}
