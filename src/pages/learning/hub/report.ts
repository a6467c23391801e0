// Assessment report rows of "assessment/report_list" and their paging.
import { isFinalReportStatus } from '../../../util/report-status'
import { firstNonEmpty, isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'
import { serverTargetUrl } from '../../../util/server-target'
import { ROUTES } from '../../../pages.config'

export const REPORT_PAGE_SIZE = 20

export function reportTitle(row: PlainRecord): string {
  return toText(row.report_title) || toText(row.test_title) || '综合测评'
}

export function reportDurationText(row: PlainRecord): string {
  const minutes = toNumber(row.duration_minutes, 0)
  return minutes > 0 ? `${minutes}分钟` : '--'
}

export function reportWrongCount(row: PlainRecord): number {
  return toNumber(row.wrong_count, 0)
}

export function reportButtonText(row: PlainRecord): string {
  return isFinalReportStatus(row.status) ? '点击查看结果' : '查看测评进度'
}

/** The row's own target, else its report (final status) or the wait page; null: nothing opens. */
export function reportOpenUrl(row: PlainRecord): string | null {
  const target = toText(row.target_url)
  if (target) return serverTargetUrl(target, 'web-view')
  const id = toNumber(firstNonEmpty(row.report_id, row.id), 0)
  if (id === 0) return null
  const route = isFinalReportStatus(row.status) ? ROUTES.testReport : ROUTES.testProcessing
  return `${route}?id=${encodeURIComponent(String(id))}`
}

export interface ReportPaging {
  list: PlainRecord[]
  total: number
  /** the next page to ask for */
  page: number
  hasMore: boolean
}

/** The paging after a successful answer for `requestedPage`. */
export function applyReportPage(previous: PlainRecord[], requestedPage: number, reset: boolean, data: unknown): ReportPaging {
  const body = isPlainRecord(data) ? data : {}
  const given: unknown[] = Array.isArray(body.list) ? body.list : []
  const rows = given.filter(isPlainRecord)
  const list = reset ? rows : [...previous, ...rows]
  const total = Math.max(0, toNumber(body.total, 0))
  return {
    list,
    total,
    page: requestedPage + 1,
    // a short page ends the list even when the total promises more
    hasMore: list.length < total && given.length >= REPORT_PAGE_SIZE,
  }
}
