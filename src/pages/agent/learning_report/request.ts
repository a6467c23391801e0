// The learning report's request fields, the key that tells two requests apart,
// and the export's query. The export always covers the period of the report on
// screen: its range is sent as "custom" with that report's own dates.

export type ReportRange = '7d' | '30d' | 'semester' | 'custom'

export interface ReportFilters {
  range: ReportRange
  start_date: string
  end_date: string
  subject: string
}

export interface ReportRequest {
  id: number
  range: string
  start_date: string
  end_date: string
  subject: string
}

export type ExportMode = 'full' | 'compact'
export type ExportScope = 'single' | 'all'

export const PRESETS: ReadonlyArray<{ value: ReportRange; label: string }> = Object.freeze([
  { value: '7d', label: '近7天' },
  { value: '30d', label: '近30天' },
  { value: 'semester', label: '本学期' },
  { value: 'custom', label: '自定义' },
])

export function startingFilters(): ReportFilters {
  return { range: '30d', start_date: '', end_date: '', subject: '' }
}

/** The five fields every report request carries, in this order; the subject trimmed. */
export function requestData(id: number, filters: ReportFilters): ReportRequest {
  return {
    id,
    range: filters.range,
    start_date: filters.start_date,
    end_date: filters.end_date,
    subject: String(filters.subject ?? '').trim(),
  }
}

export function reportRequestKey(request: ReportRequest): string {
  return JSON.stringify(request)
}

/** A custom range can only be asked for once both dates are picked. */
export function missingDates(filters: ReportFilters): boolean {
  return filters.range === 'custom' && (!filters.start_date || !filters.end_date)
}

function queryValue(value: unknown): string {
  // an absent or empty value, and the number 0, travel as an empty value
  if (value === undefined || value === null || value === '' || value === 0) return ''
  return encodeURIComponent(String(value))
}

/** The export's query: the request with the shown report's period, then mode and scope. */
export function exportQuery(
  request: ReportRequest,
  period: { start_date?: unknown; end_date?: unknown },
  mode: ExportMode,
  scope: ExportScope,
): string {
  const fields: Array<[string, unknown]> = [
    ['id', request.id],
    ['range', 'custom'],
    ['start_date', period.start_date],
    ['end_date', period.end_date],
    ['subject', request.subject],
    ['mode', mode],
    ['scope', scope],
  ]
  return fields.map(([key, value]) => `${encodeURIComponent(key)}=${queryValue(value)}`).join('&')
}
