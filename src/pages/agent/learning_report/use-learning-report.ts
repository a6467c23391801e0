// The learning report's state: filters, the report on screen and the key of
// the request it answered, and the export. Report requests are not serialised:
// each change of the filters sends its own, and only an answer to the latest
// request whose key still equals the current filters is taken.
import { computed, reactive, ref, shallowRef } from 'vue'
import { downloadFile } from '../../../kit/download'
import type { HeaderMap } from '../../../kit/request'
import { removeTempFile, saveFile } from '../../../kit/files'
import { showToast } from '../../../kit/ui'
import { useLatestLoad } from '../../../util/latest-load'
import { isOk } from '../../../util/response-code'
import type { ApiResponse } from '../../../util/request-client'
import { isPlainRecord, type PlainRecord } from '../../../util/value'
import { exportRequest, fetchLearningReport } from '../../../api/agent'
import {
  exportQuery,
  missingDates,
  reportRequestKey,
  requestData as buildRequest,
  startingFilters,
  type ExportMode,
  type ExportScope,
  type ReportRange,
  type ReportRequest,
} from './request'

const DATES_MISSING_TEXT = '请选择开始和结束日期'
const BAD_STATUS_TEXT = 'Excel生成失败'
const EXPORT_FAILED_TEXT = '导出失败'

export interface LearningReportDeps {
  fetchReport(fields: ReportRequest): Promise<ApiResponse>
  /** Downloads the export and saves it; rejects with `{ message }` when it failed. */
  download(url: string, header: HeaderMap): Promise<void>
  toast(title: string, icon: 'none' | 'success'): void
}

async function downloadAndSave(url: string, header: HeaderMap): Promise<void> {
  const answer = await downloadFile({ url, header })
  try {
    if (answer.statusCode !== 200) throw { message: BAD_STATUS_TEXT }
    await saveFile(answer.tempFilePath)
  } finally {
    removeTempFile(answer.tempFilePath)
  }
}

const defaultDeps: LearningReportDeps = {
  fetchReport: (fields) => fetchLearningReport({ ...fields }),
  download: downloadAndSave,
  toast: (title, icon) => showToast({ title, icon }),
}

export function useLearningReport(deps: LearningReportDeps = defaultDeps) {
  const id = ref(0)
  const filters = reactive(startingFilters())
  const report = shallowRef<PlainRecord>({})
  const lastReportRequestKey = ref('')
  const load = useLatestLoad()
  const exporting = ref(false)
  const exportMode = ref<ExportMode>('full')
  const exportScope = ref<ExportScope>('single')

  const student = computed(() => (isPlainRecord(report.value.student) ? report.value.student : null))

  const requestData = (): ReportRequest => buildRequest(id.value, filters)
  const currentKey = (): string => reportRequestKey(requestData())

  async function fetchReport(): Promise<boolean> {
    if (missingDates(filters)) {
      deps.toast(DATES_MISSING_TEXT, 'none')
      return false
    }
    const request = requestData()
    const key = reportRequestKey(request)
    const token = load.begin()
    try {
      const answer = await deps.fetchReport(request)
      if (!load.isLatest(token) || !isOk(answer) || key !== currentKey()) return false
      const data = answer.data
      // an empty answer replaces nothing, so the report on screen keeps its own key
      if (!isPlainRecord(data) || !Object.keys(data).length) return false
      report.value = data
      lastReportRequestKey.value = key
      return true
    } catch {
      return false
    } finally {
      load.end(token)
    }
  }

  function selectPreset(value: ReportRange): void {
    filters.range = value
    if (value !== 'custom') void fetchReport()
  }

  function changeDate(field: 'start_date' | 'end_date', value: string): void {
    filters[field] = value
    if (filters.start_date && filters.end_date) void fetchReport()
  }

  async function exportExcel(): Promise<void> {
    if (exporting.value) return
    if (missingDates(filters)) {
      deps.toast(DATES_MISSING_TEXT, 'none')
      return
    }
    // busy from the tap on, also while the report is fetched first: a double tap downloads once
    exporting.value = true
    try {
      if (!student.value || lastReportRequestKey.value !== currentKey()) {
        const taken = await fetchReport()
        if (!taken || !student.value) return
      }
      const period = isPlainRecord(report.value.period) ? report.value.period : {}
      const { url, header } = exportRequest(exportQuery(requestData(), period, exportMode.value, exportScope.value))
      await deps.download(url, header)
      deps.toast('报表已生成', 'success')
    } catch (failure) {
      const message = isPlainRecord(failure) && typeof failure.message === 'string' ? failure.message : ''
      deps.toast(message || EXPORT_FAILED_TEXT, 'none')
    } finally {
      exporting.value = false
    }
  }

  return {
    id,
    filters,
    report,
    student,
    lastReportRequestKey,
    loading: load.loading,
    exporting,
    exportMode,
    exportScope,
    requestData,
    reportRequestKey: (request?: ReportRequest) => reportRequestKey(request ?? requestData()),
    fetchReport,
    selectPreset,
    changeDate,
    exportExcel,
  }
}
