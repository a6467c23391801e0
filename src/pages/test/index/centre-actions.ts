// The centre's action sheet: resume the draft of an unfinished assessment, open the latest
// report or its courses, or the report history; each item only where it leads somewhere.
import { computed } from 'vue'
import { toText, type PlainRecord } from '../../../util/value'
import { recordOf } from './centre-load'
import { hasText } from './filters'
import { buildDraftResumeUrl } from './papers'

export interface CentreActionsDeps {
  overview(): PlainRecord | null
  reports(): PlainRecord[]
  open(url: string): void
  toast(title: string): void
  /** the index of the item tapped; rejects when the sheet is closed */
  choose(items: string[]): Promise<number>
}

export function createCentreActions(d: CentreActionsDeps) {
  const latestReport = computed<PlainRecord>(() => {
    const fromOverview = recordOf(d.overview()?.latest_report)
    if (hasText(fromOverview.report_id)) return fromOverview
    return d.reports()[0] ?? {}
  })
  const hasLatestReport = computed(() => hasText(latestReport.value.report_id))
  const activeDraft = computed(() => recordOf(d.overview()?.active_draft))
  const hasActiveDraft = computed(() => hasText(activeDraft.value.test_id))
  const reportId = () => encodeURIComponent(toText(latestReport.value.report_id))

  function resumeDraft(): void {
    const url = buildDraftResumeUrl(activeDraft.value)
    if (url) d.open(url)
    else d.toast('测评续答信息不完整，请重新进入测评')
  }

  async function openCenterActions(): Promise<void> {
    const items: Array<[string, () => void]> = []
    if (hasActiveDraft.value) items.push(['继续上次测评', resumeDraft])
    if (hasLatestReport.value) {
      items.push(['查看最近报告', () => d.open(`/pages/test/report?id=${reportId()}`)])
      items.push(['查看专属课程', () => d.open(`/pages/test/course_plan?report_id=${reportId()}`)])
    }
    items.push(['历史报告', () => d.open('/pages/test/report_list')])
    try {
      const tapIndex = await d.choose(items.map(([name]) => name))
      items[tapIndex]?.[1]()
    } catch {
      // cancelled: nothing to do
    }
  }

  return { openCenterActions }
}
