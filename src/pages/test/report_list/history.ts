// The report history: its rows' texts and routes, and the paging of "assessment/report_list"
// (ten at a time, one request at a time, any failure turns the page to its error state).
import { fetchReportList } from '../../../api/assessment'
import { reactive } from 'vue'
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
  const state = reactive({
    /** 0: every report; a paper id: that paper's */
    testId: 0,
    rows: [] as PlainRecord[],
    page: 1,
    loadStatus: 'loadmore' as 'loadmore' | 'nomore',
    apiMore: true,
    apiPost: false,
    pageStatus: 'loading' as 'loading' | 'ready' | 'error',
    errorMessage: '',
  })

  async function getRows(fromStart: boolean): Promise<void> {
    if (state.apiPost || (!fromStart && !state.apiMore)) return
    if (fromStart) {
      Object.assign(state, { page: 1, rows: [], apiMore: true, loadStatus: 'loadmore', pageStatus: 'loading' })
    }
    state.apiPost = true
    try {
      const answer: unknown = await request({ page: state.page, pagesize: PAGE_SIZE, test_id: state.testId })
      if (!isOk(answer)) throw new Error((isPlainRecord(answer) ? toText(answer.msg) : '') || '报告列表获取失败')
      const data = isPlainRecord(answer) && isPlainRecord(answer.data) ? answer.data : {}
      const list = (Array.isArray(data.list) ? data.list : []).filter(isPlainRecord)
      state.rows = state.rows.length ? [...state.rows, ...list] : list
      state.apiMore = list.length >= PAGE_SIZE
      state.loadStatus = state.apiMore ? 'loadmore' : 'nomore'
      state.page += 1
      state.pageStatus = 'ready'
    } catch (error) {
      state.errorMessage = (error instanceof Error ? error.message : '') || '报告加载失败'
      state.pageStatus = 'error'
    } finally {
      state.apiPost = false
    }
  }

  return { state, getRows, reload: () => getRows(true) }
}
