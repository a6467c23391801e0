// The report page's state and operations: one load on open, the state card's actions, one
// radar-label backfill per visit, and the ways out (schedule, course plan, courses).
import { computed, ref, shallowRef } from 'vue'
import { onLoad } from '../../../kit/lifecycle'
import { navigateBack } from '../../../kit/page-stack'
import { showActionSheet, showToast } from '../../../kit/ui'
import { isOk } from '../../../util/response-code'
import { jumpUrl } from '../../../util/tool'
import { isPlainRecord, type PlainRecord } from '../../../util/value'
import { fetchReportDetail, startGeneration } from '../../../api/report'
import { courseTarget } from './courses'
import { courseDisplayName } from '../../../util/recommended-course'
import { deriveReport } from './derive'
import { needsRadarBackfill } from './model'
import { reportState } from './texts'
import { plainText } from './values'
import { ROUTES } from '../../../pages.config'

interface Loaded {
  report: PlainRecord
  courses: PlainRecord[]
  schedule: unknown[]
}

function readData(data: unknown): Loaded {
  const record = isPlainRecord(data) ? data : {}
  return {
    report: isPlainRecord(record.report) ? record.report : {},
    courses: Array.isArray(record.courses) ? record.courses.filter(isPlainRecord) : [],
    schedule: Array.isArray(record.schedule) ? record.schedule : [],
  }
}

export interface ReportPageDeps {
  detail(id: string): Promise<unknown>
  /** `toast`: the request client tells of a failure itself */
  start(id: string, toast?: boolean): Promise<unknown>
  jump(url: string, mode?: 'redirectTo'): unknown
  toast(title: string): void
  /** the index chosen; rejects when dismissed */
  choose(items: string[]): Promise<number>
  back(): Promise<unknown>
}

export function createReportPage(deps: ReportPageDeps) {
  const id = ref('')
  const report = shallowRef<PlainRecord>({})
  const courses = shallowRef<PlainRecord[]>([])
  const schedule = shallowRef<unknown[]>([])
  const loading = ref(true)
  const errorMessage = ref('')
  let radarBackfillRequested = false

  const view = computed(() => deriveReport(report.value))
  const state = computed(() => reportState(loading.value, errorMessage.value, report.value))

  function take(loaded: Loaded): void {
    report.value = loaded.report
    courses.value = loaded.courses
    schedule.value = loaded.schedule
  }

  async function getDetail(): Promise<void> {
    loading.value = true
    errorMessage.value = ''
    if (!id.value) {
      loading.value = false
      errorMessage.value = '缺少报告编号'
      return
    }
    try {
      const answer = await deps.detail(id.value)
      if (isOk(answer) && isPlainRecord(answer)) {
        const loaded = readData(answer.data)
        take(loaded)
        if (needsRadarBackfill(loaded.report)) void requestRadarBackfill()
      } else {
        errorMessage.value = (isPlainRecord(answer) && plainText(answer.msg)) || '报告加载失败'
      }
    } catch {
      errorMessage.value = '报告加载失败'
    } finally {
      loading.value = false
    }
  }

  async function requestRadarBackfill(): Promise<void> {
    if (radarBackfillRequested || !id.value) return
    radarBackfillRequested = true
    try {
      const started = await deps.start(id.value)
      if (!isOk(started)) return
      const answer = await deps.detail(id.value)
      if (isOk(answer) && isPlainRecord(answer)) take(readData(answer.data))
    } catch {
      // the report already shown stays
    }
  }

  function jumpToProcessing(): void {
    if (id.value) void deps.jump(`/pages/test/processing?id=${id.value}`, 'redirectTo')
  }

  async function retryGenerate(): Promise<void> {
    try {
      await deps.start(id.value, true)
    } catch {
      return
    }
    jumpToProcessing()
  }

  function handleReportStateAction(): void {
    if (errorMessage.value || !state.value || state.value.action === '重新加载') {
      void getDetail()
      return
    }
    const status = plainText(report.value.status)
    if (status === 'failed') void retryGenerate()
    else if (status === 'manual_review') void deps.jump(ROUTES.assessment, 'redirectTo')
    else jumpToProcessing()
  }

  async function goBack(): Promise<void> {
    try {
      await deps.back()
    } catch {
      await deps.jump(ROUTES.assessment, 'redirectTo')
    }
  }

  function openSchedule(): void {
    if (schedule.value.length && id.value) void deps.jump(`/pages/test/schedule?report_id=${id.value}`)
  }

  function handleCourseClick(course: PlainRecord): void {
    const target = courseTarget(course, id.value)
    if (!target) return
    if ('toast' in target) deps.toast(target.toast)
    else void deps.jump(target.url)
  }

  async function openCourseRecommendations(): Promise<void> {
    const list = courses.value
    if (!list.length) return
    if (list.length === 1) {
      handleCourseClick(list[0])
      return
    }
    try {
      const tapIndex = await deps.choose(list.map(courseDisplayName))
      const chosen = list[tapIndex]
      if (chosen) handleCourseClick(chosen)
    } catch {
      // dismissed
    }
  }

  function open(query: Record<string, unknown>): Promise<void> {
    id.value = plainText(query.id)
    return getDetail()
  }

  return {
    id, report, courses, schedule, loading, errorMessage, view, state,
    open, getDetail, requestRadarBackfill, handleReportStateAction, retryGenerate, jumpToProcessing, goBack,
    openSchedule, openCourseRecommendations, handleCourseClick,
  }
}

export function useReportPage() {
  const page = createReportPage({
    detail: (id) => fetchReportDetail(id),
    start: (id, toast) => startGeneration(id, toast ? { showToast: 1 } : undefined),
    jump: (url, mode) => jumpUrl(url, mode),
    toast: (title) => showToast({ title, icon: 'none' }),
    choose: async (itemList) => (await showActionSheet({ itemList })).tapIndex,
    back: () => navigateBack(),
  })
  onLoad((query) => void page.open(query))
  return page
}
