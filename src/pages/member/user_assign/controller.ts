// The required papers' list: twenty at a time for the chosen subject and stage. A change of
// filter while a page is out drops that page's answer and asks the new filter's first page
// once the request ends, so rows of two filters never mix.
import { fetchClassroomTypes } from '../../../api/course'
import { fetchAssignedPapers } from '../../../api/records'
import { computed, reactive } from 'vue'
import type { ApiResponse } from '../../../util/request-client'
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

function failureText(error: unknown): string {
  return isPlainRecord(error) ? toText(error.errMsg) : ''
}

export function createAssignments(requests: AssignRequests = defaultRequests) {
  const s = reactive({
    rows: [] as PlainRecord[],
    page: 1,
    apiMore: true,
    apiStatus: 'loadmore' as 'loadmore' | 'loading' | 'nomore',
    apiPost: false,
    loading: false,
    errorMessage: '',
    pendingReload: false,
    reloadToken: 0,
    subject: '',
    stage: '',
    categorySubjectOptions: [] as FilterOption[],
    categoryStageOptions: [] as FilterOption[],
    observedSubjectOptions: [] as FilterOption[],
    observedStageOptions: [] as FilterOption[],
  })

  const subjects = computed(() => subjectList(s.categorySubjectOptions, s.observedSubjectOptions, s.subject))
  const stages = computed(() => stageList(s.categoryStageOptions, s.observedStageOptions))
  const subjectIndex = computed(() => subjectIndexOf(subjects.value, s.subject))

  async function loadFilterOptions(): Promise<void> {
    try {
      const answer = await requests.categories()
      if (!isOk(answer) || !Array.isArray(answer.data)) return
      const found = categoryOptions(answer.data)
      if (found.subjects.length) s.categorySubjectOptions = found.subjects
      if (found.stages.length) s.categoryStageOptions = found.stages
    } catch {
      // the default choices stay
    }
  }

  function observe(rows: readonly unknown[]): void {
    const seen = observedOptions(rows)
    s.observedSubjectOptions = uniqueOptions([...s.observedSubjectOptions, ...seen.subjects])
    s.observedStageOptions = uniqueOptions([...s.observedStageOptions, ...seen.stages])
  }

  async function loadAssignments(): Promise<void> {
    if (s.apiPost || !s.apiMore) return
    const asked = s.page
    const token = s.reloadToken
    s.apiPost = true
    s.loading = true
    s.apiStatus = 'loading'
    s.errorMessage = ''
    try {
      const answer = await requests.list({ page: asked, pagesize: ASSIGN_PAGE_SIZE, subject: s.subject, stage: s.stage })
      if (token !== s.reloadToken) return
      if (!isOk(answer)) {
        s.errorMessage = toText(answer?.msg) || '必考试卷加载失败'
        s.apiStatus = 'loadmore'
        return
      }
      const rows = Array.isArray(answer.data) ? answer.data.filter(isPlainRecord) : []
      observe(rows)
      s.apiMore = rows.length >= ASSIGN_PAGE_SIZE
      s.apiStatus = s.apiMore ? 'loadmore' : 'nomore'
      s.rows = asked === 1 ? rows : [...s.rows, ...rows]
      s.page = asked + 1
    } catch (error) {
      if (token !== s.reloadToken) return
      s.errorMessage = failureText(error) || '必考试卷加载失败，请稍后重试'
      s.apiStatus = 'loadmore'
    } finally {
      s.apiPost = false
      s.loading = false
      if (s.pendingReload) {
        s.pendingReload = false
        void loadAssignments()
      }
    }
  }

  function refreshList(): void {
    s.reloadToken += 1
    s.page = 1
    s.rows = []
    s.apiMore = true
    s.apiStatus = 'loadmore'
    s.errorMessage = ''
    if (s.apiPost) s.pendingReload = true
    else void loadAssignments()
  }

  function changeStage(value: string): void {
    s.stage = value
    refreshList()
  }

  function changeSubject(entry: FilterOption | null | undefined): void {
    s.subject = entry?.value ?? ''
    refreshList()
  }

  function retryLoad(): void {
    s.errorMessage = ''
    void loadAssignments()
  }

  function reachBottom(): void {
    if (s.apiMore && !s.apiPost) void loadAssignments()
  }

  function start(): Promise<unknown> {
    return Promise.all([loadFilterOptions(), loadAssignments()])
  }

  return { state: s, subjects, stages, subjectIndex, start, loadFilterOptions, loadAssignments, refreshList, changeStage, changeSubject, retryLoad, reachBottom }
}
