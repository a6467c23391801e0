// The centre's choice of papers: the tab, the stage chips of the basic tab and the subject
// chips of the others, and the papers they leave. A query may preset them.
import { computed, ref } from 'vue'
import type { PlainRecord } from '../../../util/value'
import {
  filterPapers,
  RANDOM_SUBJECTS,
  stageEmptyText,
  subjectLabel,
  visibleFilterOptions as filterOptionsOf,
  type AssessmentTabKey,
} from './papers'
import { pickDefaultStage, type AssessmentStageOption, type AssessmentSubjectOption } from './stages'

const TABS: readonly string[] = ['basic', 'personality', 'ability']
export const hasText = (value: unknown): boolean => value !== undefined && value !== null && String(value).trim() !== ''

export interface CentreFiltersDeps {
  stageOptions(): AssessmentStageOption[]
  subjectOptions(): AssessmentSubjectOption[]
  papers(): PlainRecord[]
  overview(): PlainRecord | null
  /** the signed-in student's grade, for the stage a basic tab opens on */
  userGrade(): unknown
  /** no papers yet: they are asked for when a stage is picked */
  fetchPapers(): void
}

export function createCentreFilters(d: CentreFiltersDeps) {
  const currentAssessmentTab = ref<AssessmentTabKey>('basic')
  const currentStage = ref('')
  const currentSubject = ref('all')

  const visibleFilterOptions = computed(() => filterOptionsOf(currentAssessmentTab.value, d.stageOptions()))
  const filteredPapers = computed(() =>
    filterPapers(d.papers(), {
      stageOptions: d.stageOptions(),
      subjectOptions: d.subjectOptions(),
      tab: currentAssessmentTab.value,
      stage: currentStage.value,
      subject: currentSubject.value,
    }),
  )
  const currentSubjectLabel = computed(() => subjectLabel(currentSubject.value, d.subjectOptions()))
  const currentStageEmptyText = computed(() => stageEmptyText(currentStage.value))
  const showRandomSubjectEntries = computed(
    () => currentAssessmentTab.value === 'basic' && (currentStage.value === 'junior' || currentStage.value === 'senior'),
  )
  const randomStageName = computed(() => RANDOM_SUBJECTS[currentStage.value]?.stageName ?? '')
  const randomSubjectList = computed(() => RANDOM_SUBJECTS[currentStage.value]?.subjects ?? [])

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

  function switchAssessmentTab(key: AssessmentTabKey): void {
    currentAssessmentTab.value = key
    currentSubject.value = 'all'
    const chips = visibleFilterOptions.value
    if (key !== 'basic') {
      currentSubject.value = chips[0]?.key ?? 'all'
      return
    }
    const wanted = pickDefaultStage(d.overview() ?? {}, d.stageOptions(), d.userGrade())
    currentStage.value = (chips.find((c) => c.key === wanted) ?? chips[0])?.key ?? 'all'
  }

  function switchStage(key: string): void {
    if (key === currentStage.value) return
    currentStage.value = key
    if (!d.papers().length) d.fetchPapers()
  }

  function switchFilter(key: string): void {
    if (currentAssessmentTab.value === 'basic') switchStage(key)
    else currentSubject.value = key
  }

  return {
    currentAssessmentTab, currentStage, currentSubject, visibleFilterOptions, filteredPapers, currentSubjectLabel,
    currentStageEmptyText, showRandomSubjectEntries, randomStageName, randomSubjectList, activeVisibleFilterId,
    isFilterActive, applyQuery, switchAssessmentTab, switchFilter,
  }
}
