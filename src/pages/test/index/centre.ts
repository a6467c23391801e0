// The centre's state and loading: the category tree, the overview, the latest reports and
// the papers, for guests and signed-in users; the tab, stage and subject choice; the
// action sheet that resumes a draft or opens the latest report, its courses or the history.
import { computed, ref, shallowRef } from 'vue'
import { showActionSheet, showToast } from '../../../kit/ui'
import { getAppStore } from '../../../store'
import { createLatestLoad } from '../../../util/latest-load'
import { goBackOr } from '../../../util/navigation'
import { isOk } from '../../../util/response-code'
import { jumpUrl } from '../../../util/tool'
import { normalizeUserInfo, readUserRecord } from '../../../util/user-session'
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'
import { getAssessmentCategoryTree, getAssessmentCenterOverview, getAssessmentPaperList, getAssessmentReportList } from './api'
import {
  buildDraftResumeUrl,
  fetchAllPapers,
  filterPapers,
  RANDOM_SUBJECTS,
  randomTestUrl,
  paperUrl,
  stageEmptyText,
  subjectLabel,
  visibleFilterOptions as filterOptionsOf,
  type AssessmentTabKey,
} from './papers'
import {
  buildStageOptionsFromCategories,
  buildSubjectOptionsFromCategories,
  DEFAULT_ASSESSMENT_STAGE_OPTIONS,
  ensureAllStageOption,
  ensureAllSubjectOption,
  normalizeStageOptions,
  pickDefaultStage,
  resolveStageOptions,
  validStage,
  type AssessmentStageOption,
  type AssessmentSubjectOption,
} from './stages'

export const HOME_ROUTE = '/pages/home/index'
const TABS: readonly string[] = ['basic', 'personality', 'ability']
const OVERVIEW_FAILED = '测评概览拉取失败'
const LOAD_FAILED = '测评数据加载失败'

const recordOf = (value: unknown): PlainRecord => (isPlainRecord(value) ? value : {})
const hasText = (value: unknown): boolean => value !== undefined && value !== null && String(value).trim() !== ''
// an Error we raised carries the text to show; the kit's transport failure is a record without one
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '')

export function useAssessmentCentre() {
  const store = getAppStore()

  const pageStatus = ref<'loading' | 'ready' | 'error'>('loading')
  const errorMessage = ref('')
  const centerOverview = shallowRef<PlainRecord | null>(null)
  const categoryTree = shallowRef<unknown[]>([])
  const reportList = shallowRef<PlainRecord[]>([])
  const hasLoadedOnce = ref(false)
  let centerRefreshing = false

  const stageOptionsLocal = shallowRef<AssessmentStageOption[]>([])
  const subjectOptionsLocal = shallowRef<AssessmentSubjectOption[]>([])
  const paperList = shallowRef<PlainRecord[]>([])
  const currentAssessmentTab = ref<AssessmentTabKey>('basic')
  const currentStage = ref('')
  const currentSubject = ref('all')

  // overlapping paper fetches: only the latest writes the list and clears the flag
  const paperLoad = createLatestLoad()
  const paperLoading = paperLoad.loading

  const stageOptions = computed(() => resolveStageOptions(stageOptionsLocal.value, store.state.assessment.stageOptions))
  const subjectOptions = computed(() => ensureAllSubjectOption(subjectOptionsLocal.value))
  const lists = computed(() => ({ stageOptions: stageOptions.value, subjectOptions: subjectOptions.value }))

  const visibleFilterOptions = computed(() => filterOptionsOf(currentAssessmentTab.value, stageOptions.value))
  const filteredPapers = computed(() =>
    filterPapers(paperList.value, { ...lists.value, tab: currentAssessmentTab.value, stage: currentStage.value, subject: currentSubject.value }),
  )
  const currentSubjectLabel = computed(() => subjectLabel(currentSubject.value, subjectOptions.value))
  const currentStageEmptyText = computed(() => stageEmptyText(currentStage.value))
  const showRandomSubjectEntries = computed(
    () => currentAssessmentTab.value === 'basic' && (currentStage.value === 'junior' || currentStage.value === 'senior'),
  )
  const randomStageName = computed(() => RANDOM_SUBJECTS[currentStage.value]?.stageName ?? '')
  const randomSubjectList = computed(() => RANDOM_SUBJECTS[currentStage.value]?.subjects ?? [])

  const latestReport = computed<PlainRecord>(() => {
    const fromOverview = recordOf(centerOverview.value?.latest_report)
    if (hasText(fromOverview.report_id)) return fromOverview
    return reportList.value[0] ?? {}
  })
  const hasLatestReport = computed(() => hasText(latestReport.value.report_id))
  const activeDraft = computed(() => recordOf(centerOverview.value?.active_draft))
  const hasActiveDraft = computed(() => hasText(activeDraft.value.test_id))

  function isGuest(): boolean {
    return !toText(recordOf(store.getters.userInfo).token) && !toText(recordOf(readUserRecord()).token)
  }

  function isFilterActive(key: string): boolean {
    return currentAssessmentTab.value === 'basic' ? currentStage.value === key : currentSubject.value === key
  }

  const activeVisibleFilterId = computed(() => {
    const index = visibleFilterOptions.value.findIndex((o) => isFilterActive(o.key))
    return `assessment-filter-${Math.max(0, index)}`
  })

  function applyQuery(query: Record<string, string>): void {
    if (hasText(query.stage)) currentStage.value = query.stage!
    if (hasText(query.subject)) currentSubject.value = query.subject!
    if (hasText(query.category) && TABS.includes(query.category!)) currentAssessmentTab.value = query.category as AssessmentTabKey
    if (hasText(query.subtype)) currentSubject.value = query.subtype!
    if (!currentSubject.value) currentSubject.value = 'all'
  }

  async function fetchPaperList(): Promise<void> {
    const result = await paperLoad.run(() => fetchAllPapers((query) => getAssessmentPaperList(query)))
    if (result.latest) paperList.value = result.value
  }

  async function fetchCategoryTree(): Promise<void> {
    const answer = await getAssessmentCategoryTree()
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
    const answer = await getAssessmentCenterOverview()
    if (!isOk(answer)) throw new Error(toText(answer.msg) || OVERVIEW_FAILED)
    centerOverview.value = recordOf(answer.data)
    const fromTree = buildStageOptionsFromCategories(categoryTree.value)
    stageOptionsLocal.value = ensureAllStageOption(fromTree.length ? fromTree : normalizeStageOptions(centerOverview.value.stage_options))
    currentStage.value = validStage(currentStage.value, stageOptions.value)
    store.commit('assessment/patchState', { stageOptions: stageOptionsLocal.value })
  }

  async function fetchLatestReports(): Promise<void> {
    const answer = await getAssessmentReportList({ page: 1, pagesize: 5 })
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
    if (isGuest()) {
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
    if (hasLoadedOnce.value && !isGuest()) void refreshCenterOverview()
  }

  function switchAssessmentTab(key: AssessmentTabKey): void {
    currentAssessmentTab.value = key
    currentSubject.value = 'all'
    const chips = visibleFilterOptions.value
    if (key !== 'basic') {
      currentSubject.value = chips[0]?.key ?? 'all'
      return
    }
    const wanted = pickDefaultStage(centerOverview.value ?? {}, stageOptions.value, normalizeUserInfo(store.getters.userInfo).grade)
    currentStage.value = (chips.find((c) => c.key === wanted) ?? chips[0])?.key ?? 'all'
  }

  function switchStage(key: string): void {
    if (key === currentStage.value) return
    currentStage.value = key
    if (!paperList.value.length) void fetchPaperList().catch(() => undefined)
  }

  function switchFilter(key: string): void {
    if (currentAssessmentTab.value === 'basic') switchStage(key)
    else currentSubject.value = key
  }

  async function reloadPapers(): Promise<void> {
    try {
      await fetchPaperList()
    } catch (error) {
      showToast({ title: messageOf(error) || '测评卷列表刷新失败', icon: 'none' })
    }
  }

  function goRandomTest(subject: string): void {
    const url = randomTestUrl(randomStageName.value, subject)
    if (url) void jumpUrl(url)
  }

  function goPaperDetail(paper: unknown): void {
    const url = paperUrl(paper)
    if (url) void jumpUrl(url)
  }

  function resumeDraft(): void {
    if (!hasActiveDraft.value) return
    const url = buildDraftResumeUrl(activeDraft.value)
    if (url) void jumpUrl(url)
    else showToast({ title: '测评续答信息不完整，请重新进入测评', icon: 'none' })
  }

  function handleLatestReport(): void {
    if (hasLatestReport.value) void jumpUrl(`/pages/test/report?id=${encodeURIComponent(toText(latestReport.value.report_id))}`)
    else showToast({ title: '暂未生成历史报告', icon: 'none' })
  }

  function goExclusiveCourse(): void {
    if (hasLatestReport.value) void jumpUrl(`/pages/test/course_plan?report_id=${encodeURIComponent(toText(latestReport.value.report_id))}`)
    else showToast({ title: '请先完成一次智能测评', icon: 'none' })
  }

  function goHistoryReports(): void {
    void jumpUrl('/pages/test/report_list')
  }

  async function openCenterActions(): Promise<void> {
    const items: Array<[string, () => void]> = []
    if (hasActiveDraft.value) items.push(['继续上次测评', resumeDraft])
    if (hasLatestReport.value) items.push(['查看最近报告', handleLatestReport], ['查看专属课程', goExclusiveCourse])
    items.push(['历史报告', goHistoryReports])
    try {
      const { tapIndex } = await showActionSheet({ itemList: items.map(([name]) => name) })
      items[tapIndex]?.[1]()
    } catch {
      // cancelled: nothing to do
    }
  }

  function goBack(): void {
    void goBackOr(HOME_ROUTE)
  }

  return {
    pageStatus,
    errorMessage,
    paperLoading,
    currentAssessmentTab,
    currentStage,
    currentSubject,
    currentSubjectLabel,
    visibleFilterOptions,
    filteredPapers,
    currentStageEmptyText,
    showRandomSubjectEntries,
    randomStageName,
    randomSubjectList,
    activeVisibleFilterId,
    isFilterActive,
    applyQuery,
    loadPage,
    reloadPage: loadPage,
    onShowPage,
    switchAssessmentTab,
    switchFilter,
    reloadPapers,
    goRandomTest,
    goPaperDetail,
    openCenterActions,
    goBack,
  }
}
