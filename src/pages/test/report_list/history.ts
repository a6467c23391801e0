// The report history: its rows' texts and routes, and the paging of "assessment/report_list"
// (ten at a time, one request at a time, any failure turns the page to its error state).
import { fetchReportList } from '../../../api/assessment'
import { computed, reactive } from 'vue'
import { useListLoad, type ListLoad } from '../../../util/list-load'
import { isOk } from '../../../util/response-code'
import { customDate } from '../../../util/tool'
import type { ApiResponse } from '../../../util/request-client'
import { isFinalReportStatus } from '../../../util/report-status'
import { firstText, isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export const PAGE_SIZE = 10

const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  pending: '待生成',
  processing: '生成中',
  manual_review: '待人工批改',
  success: '已完成',
  failed: '生成失败',
})

export function statusText(status: unknown): string {
  return STATUS_LABELS[toText(status)] ?? '处理中'
}

/** Unix seconds as "2026-03-07 09:05" in local time; empty for 0 or none. */
export function formatTime(seconds: unknown): string {
  const value = toNumber(seconds, 0)
  return value ? customDate('Y-m-d H:i', value) : ''
}

const idOf = (row: PlainRecord): string => firstText(row, 'id', 'report_id')
const statusOf = (row: PlainRecord): string => firstText(row, 'status', 'report_status')

/** The report page for a final report, the wait page for any other; empty without an id. */
export function reportOpenUrl(row: unknown): string {
  const r: PlainRecord = isPlainRecord(row) ? row : {}
  const id = idOf(r)
  if (!id) return ''
  const route = isFinalReportStatus(statusOf(r)) ? '/pages/test/report' : '/pages/test/processing'
  return `${route}?id=${encodeURIComponent(id)}`
}

export interface ReportCard {
  title: string
  tag: string
  /** the status value, the tag's colour */
  tone: string
  summary: string
  meta: string[]
}

export function reportCard(row: unknown): ReportCard {
  const r: PlainRecord = isPlainRecord(row) ? row : {}
  const time = toText(r.report_time_text) || formatTime(toNumber(r.report_time, 0) || r.createtime) || '时间待生成'
  return {
    title: firstText(r, 'report_title', 'test_title') || '智能诊断报告',
    tag: toText(r.status_text) || statusText(r.status),
    tone: toText(r.status),
    summary: firstText(r, 'summary', 'report_subtitle') || '诊断报告已生成，可查看完整分析结果。',
    meta: [toText(r.grade), toText(r.subject_text), time].filter((t) => t !== ''),
  }
}

export type ReportPageRequest = (fields: { page: number; pagesize: number; test_id: number }) => Promise<ApiResponse>

const postPage: ReportPageRequest = (fields) => fetchReportList(fields)

export function createReportHistory(request: ReportPageRequest = postPage) {
  // typed by hand: its fetch reads the state built around it
  const list: ListLoad<PlainRecord> = useListLoad<PlainRecord, unknown>({
    fetch: (page) => request({ page, pagesize: PAGE_SIZE, test_id: state.testId }),
    read(answer) {
      if (!isOk(answer)) return { error: (isPlainRecord(answer) ? toText(answer.msg) : '') || '报告列表获取失败' }
      const data = isPlainRecord(answer) && isPlainRecord(answer.data) ? answer.data : {}
      return (Array.isArray(data.list) ? data.list : []).filter(isPlainRecord)
    },
    pageSize: PAGE_SIZE,
    failedText: '报告加载失败',
  })
  const state = reactive({
    /** 0: every report; a paper id: that paper's */
    testId: 0,
    rows: list.rows,
    loadStatus: computed(() => (list.footer.value === 'nomore' ? 'nomore' : 'loadmore')),
    apiPost: list.loading,
    // a failed later page stands for the whole list until a reload, its earlier pages included
    pageStatus: computed(() => (list.status.value === 'loading' ? 'loading' : list.error.value ? 'error' : 'ready')),
    errorMessage: list.error,
  })

  async function getRows(fromStart: boolean): Promise<void> {
    // one request at a time: a reload meanwhile is dropped too
    if (list.loading.value) return
    await (fromStart ? list.reload({ clear: true }) : list.more())
  }

  return { state, getRows, reload: () => getRows(true) }
}
