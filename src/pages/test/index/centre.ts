// The centre's wiring: its loads, its paper filters and its action sheet bound to the store,
// the session and the kit's sheet, toast and navigation.
import { fetchReportList } from '../../../api/assessment'
import { fetchCentreOverview, fetchPaperList } from '../../../api/centre'
import { fetchClassroomTypes } from '../../../api/course'
import { showActionSheet, showToast } from '../../../kit/ui'
import { getAppStore } from '../../../store'
import { goBackOr } from '../../../util/navigation'
import { jumpUrl } from '../../../util/tool'
import { normalizeUserInfo, readUserRecord } from '../../../util/user-session'
import { toText } from '../../../util/value'
import { createCentreActions } from './centre-actions'
import { createCentreLoad, recordOf } from './centre-load'
import { createCentreFilters } from './filters'
import { paperUrl, randomTestUrl } from './papers'
import { ROUTES } from '../../../pages.config'

const SILENT = { showToast: 0 }

export function useAssessmentCentre() {
  const store = getAppStore()
  const toast = (title: string) => showToast({ title, icon: 'none' })
  const open = (url: string) => void jumpUrl(url)

  const filters = createCentreFilters({
    stageOptions: () => load.stageOptions.value,
    subjectOptions: () => load.subjectOptions.value,
    papers: () => load.paperList.value,
    overview: () => load.centerOverview.value,
    userGrade: () => normalizeUserInfo(store.getters.userInfo).grade,
    fetchPapers: () => void load.fetchPaperList().catch(() => undefined),
  })
  const load = createCentreLoad({
    api: {
      // silent: the page shows a failed load itself
      tree: () => fetchClassroomTypes(undefined, SILENT),
      overview: () => fetchCentreOverview(SILENT),
      papers: (query) => fetchPaperList(query, SILENT),
      reports: (query) => fetchReportList(query, SILENT),
    },
    guest: () => !toText(recordOf(store.getters.userInfo).token) && !toText(recordOf(readUserRecord()).token),
    storedStageOptions: () => store.state.assessment.stageOptions,
    saveStageOptions: (stageOptions) => store.commit('assessment/patchState', { stageOptions }),
    toast,
    filters,
  })
  const actions = createCentreActions({
    overview: () => load.centerOverview.value,
    reports: () => load.reportList.value,
    open,
    toast,
    choose: (itemList) => showActionSheet({ itemList }).then((r) => r.tapIndex),
  })

  function goRandomTest(subject: string): void {
    const url = randomTestUrl(filters.randomStageName.value, subject)
    if (url) open(url)
  }

  function goPaperDetail(paper: unknown): void {
    const url = paperUrl(paper)
    if (url) open(url)
  }

  return {
    pageStatus: load.pageStatus,
    errorMessage: load.errorMessage,
    paperLoading: load.paperLoading,
    currentAssessmentTab: filters.currentAssessmentTab,
    currentStage: filters.currentStage,
    currentSubject: filters.currentSubject,
    currentSubjectLabel: filters.currentSubjectLabel,
    visibleFilterOptions: filters.visibleFilterOptions,
    filteredPapers: filters.filteredPapers,
    currentStageEmptyText: filters.currentStageEmptyText,
    showRandomSubjectEntries: filters.showRandomSubjectEntries,
    randomStageName: filters.randomStageName,
    randomSubjectList: filters.randomSubjectList,
    activeVisibleFilterId: filters.activeVisibleFilterId,
    isFilterActive: filters.isFilterActive,
    applyQuery: filters.applyQuery,
    loadPage: load.loadPage,
    reloadPage: load.loadPage,
    onShowPage: load.onShowPage,
    switchAssessmentTab: filters.switchAssessmentTab,
    switchFilter: filters.switchFilter,
    reloadPapers: load.reloadPapers,
    goRandomTest,
    goPaperDetail,
    openCenterActions: actions.openCenterActions,
    goBack: () => void goBackOr(ROUTES.home),
  }
}
