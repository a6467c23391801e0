// Loading the centre: the category tree, the overview, the latest reports and the papers.
// A guest gets the tree and the papers only; a signed-in user's page fails on the first
// failure of the four, and on a later show refreshes its overview quietly.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { ApiResponse } from '../../../util/request-client'
import { createLatestLoad } from '../../../util/latest-load'
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'
import { hasText } from './filters'
import { fetchAllPapers } from './papers'
import {
  buildStageOptionsFromCategories,
  buildSubjectOptionsFromCategories,
  DEFAULT_ASSESSMENT_STAGE_OPTIONS,
  ensureAllStageOption,
  ensureAllSubjectOption,
  normalizeStageOptions,
  resolveStageOptions,
  validStage,
  type AssessmentStageOption,
  type AssessmentSubjectOption,
} from './stages'

const OVERVIEW_FAILED = '测评概览拉取失败'
const LOAD_FAILED = '测评数据加载失败'

export const recordOf = (value: unknown): PlainRecord => (isPlainRecord(value) ? value : {})
// an Error we raised carries the text to show; the kit's transport failure is a record without one
export const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '')

export interface CentreLoadDeps {
  api: {
    tree(): Promise<ApiResponse>
    overview(): Promise<ApiResponse>
    papers(query: { page: number; pagesize: number }): Promise<ApiResponse>
    reports(query: Record<string, unknown>): Promise<ApiResponse>
  }
  guest(): boolean
  /** the stage options kept in the store from an earlier visit */
  storedStageOptions(): unknown
  saveStageOptions(options: AssessmentStageOption[]): void
  toast(title: string): void
  /** the chosen stage and subject, held to the options that exist */
  filters: { currentStage: Ref<string>; currentSubject: Ref<string> }
}

export function createCentreLoad(d: CentreLoadDeps) {
  const { currentStage, currentSubject } = d.filters
  const pageStatus = ref<'loading' | 'ready' | 'error'>('loading')
  const errorMessage = ref('')
  const centerOverview = shallowRef<PlainRecord | null>(null)
  const categoryTree = shallowRef<unknown[]>([])
  const reportList = shallowRef<PlainRecord[]>([])
  const hasLoadedOnce = ref(false)
  const stageOptionsLocal = shallowRef<AssessmentStageOption[]>([])
  const subjectOptionsLocal = shallowRef<AssessmentSubjectOption[]>([])
  const paperList = shallowRef<PlainRecord[]>([])
  let centerRefreshing = false

  // overlapping paper fetches: only the latest writes the list and clears the flag
  const paperLoad = createLatestLoad()

  const stageOptions = computed(() => resolveStageOptions(stageOptionsLocal.value, d.storedStageOptions()))
  const subjectOptions = computed(() => ensureAllSubjectOption(subjectOptionsLocal.value))

  async function fetchPaperList(): Promise<void> {
    const result = await paperLoad.run(() => fetchAllPapers((query) => d.api.papers(query)))
    if (result.latest) paperList.value = result.value
  }

  async function fetchCategoryTree(): Promise<void> {
    const answer = await d.api.tree()
    if (!isOk(answer)) return
    categoryTree.value = Array.isArray(answer.data) ? answer.data : []
    const stages = buildStageOptionsFromCategories(categoryTree.value)
    if (stages.length) {
      stageOptionsLocal.value = stages
      currentStage.value = validStage(currentStage.value, stageOptions.value)
    }
    subjectOptionsLocal.value = buildSubjectOptionsFromCategories(categoryTree.value)
    if (!subjectOptions.value.some((o) => o.key === currentSubject.value)) currentSubject.value = 'all'
  }

  async function fetchCenterOverview(): Promise<void> {
    const answer = await d.api.overview()
    if (!isOk(answer)) throw new Error(toText(answer.msg) || OVERVIEW_FAILED)
    centerOverview.value = recordOf(answer.data)
    const fromTree = buildStageOptionsFromCategories(categoryTree.value)
    stageOptionsLocal.value = ensureAllStageOption(fromTree.length ? fromTree : normalizeStageOptions(centerOverview.value.stage_options))
    currentStage.value = validStage(currentStage.value, stageOptions.value)
    d.saveStageOptions(stageOptionsLocal.value)
  }

  async function fetchLatestReports(): Promise<void> {
    const answer = await d.api.reports({ page: 1, pagesize: 5 })
    if (!isOk(answer)) {
      reportList.value = []
      return
    }
    const list = recordOf(answer.data).list
    reportList.value = (Array.isArray(list) ? list : []).map((row) => {
      const r = recordOf(row)
      return { ...r, report_id: hasText(r.id) ? r.id : r.report_id }
    })
  }

  async function loadPage(): Promise<void> {
    if (d.guest()) {
      await fetchCategoryTree().catch(() => undefined)
      pageStatus.value = 'ready'
      if (!stageOptionsLocal.value.length) stageOptionsLocal.value = ensureAllStageOption(DEFAULT_ASSESSMENT_STAGE_OPTIONS)
      await fetchPaperList().catch(() => {
        paperList.value = []
      })
      hasLoadedOnce.value = true
      return
    }
    pageStatus.value = 'loading'
    errorMessage.value = ''
    let failed = false
    const fail = (error: unknown): void => {
      if (failed) return
      failed = true
      pageStatus.value = 'error'
      errorMessage.value = messageOf(error) || LOAD_FAILED
    }
    try {
      await fetchCategoryTree()
    } catch (error) {
      fail(error)
    }
    if (!failed) {
      await Promise.all([fetchCenterOverview(), fetchLatestReports(), fetchPaperList()].map((p) => p.catch(fail)))
      if (!failed) pageStatus.value = 'ready'
    }
    hasLoadedOnce.value = true
  }

  async function refreshCenterOverview(): Promise<void> {
    if (centerRefreshing) return
    centerRefreshing = true
    try {
      await fetchCenterOverview()
    } catch {
      // a background refresh keeps what the page shows
    } finally {
      centerRefreshing = false
    }
  }

  function onShowPage(): void {
    if (hasLoadedOnce.value && !d.guest()) void refreshCenterOverview()
  }

  async function reloadPapers(): Promise<void> {
    try {
      await fetchPaperList()
    } catch (error) {
      d.toast(messageOf(error) || '测评卷列表刷新失败')
    }
  }

  return {
    pageStatus, errorMessage, centerOverview, reportList, paperList, paperLoading: paperLoad.loading, stageOptions,
    subjectOptions, fetchPaperList, loadPage, onShowPage, reloadPapers,
  }
}
