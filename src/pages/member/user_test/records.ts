// The test records' rules: a record's tag and where it leads, and the score trend with the
// colours of its bars. Texts and thresholds are the page's own.
import { isFinalReportStatus } from '../../../util/report-status'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export const RECORD_PAGE_SIZE = 20
export const PRACTICE_FILTER = 'practice'
export const PRACTICE_TITLE = '自主练习记录'

export type Tone = 'warning' | 'success' | 'error'

/** The list filter of the route, "all" when it names none. */
export function readRecordFilter(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : ''
  return text || 'all'
}

export const isReviewed = (row: PlainRecord): boolean => toNumber(row.status, 0) === 1
export const reportIdOf = (row: PlainRecord): number => toNumber(row.report_id, 0)

export function recordTag(row: PlainRecord): { text: string; tone: Tone } {
  if (toNumber(row.status, 0) === 0) return { text: '待批阅', tone: 'warning' }
  if (toText(row.test_subtype) === 'random') return { text: '已完成', tone: 'success' }
  return toNumber(row.is_pass, 0) !== 0 ? { text: '已通过', tone: 'success' } : { text: '未及格', tone: 'error' }
}

/** The report of an attempt (or its wait page), else its score page; null when neither is known. */
export function resultRoute(row: PlainRecord): string | null {
  const reportId = reportIdOf(row)
  if (reportId > 0) return `${isFinalReportStatus(row.report_status) ? '/pages/test/report' : '/pages/test/processing'}?id=${reportId}`
  const id = toNumber(row.id, 0)
  return id > 0 ? `/pages/test/test_score?id=${id}` : null
}

export interface ScoreTrend {
  chart: { labels: string[]; scores: number[]; times: string[] }
  stats: { max_score: number; avg_score: number; latest_score: number; count: number }
}

export function emptyTrend(): ScoreTrend {
  return { chart: { labels: [], scores: [], times: [] }, stats: { max_score: 0, avg_score: 0, latest_score: 0, count: 0 } }
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.map((v) => toText(v)) : [])

/** The `data` of "test/trend", every part present; scores kept within 0 to 100. */
export function readTrend(data: unknown): ScoreTrend {
  const d = isPlainRecord(data) ? data : {}
  const chart = isPlainRecord(d.chart) ? d.chart : {}
  const stats = isPlainRecord(d.stats) ? d.stats : {}
  return {
    chart: {
      labels: texts(chart.labels),
      scores: Array.isArray(chart.scores) ? chart.scores.map((s) => Math.min(100, Math.max(0, toNumber(s, 0)))) : [],
      times: texts(chart.times),
    },
    stats: {
      max_score: toNumber(stats.max_score, 0),
      avg_score: toNumber(stats.avg_score, 0),
      latest_score: toNumber(stats.latest_score, 0),
      count: toNumber(stats.count, 0),
    },
  }
}

/** The bar's fill, from bottom to top. */
export function getBarGradient(score: number): string {
  const [from, to] = score >= 90 ? ['#10b981', '#6ee7b7'] : score >= 60 ? ['#2979ff', '#93c5fd'] : ['#f43f5e', '#fda4af']
  return `linear-gradient(to top, ${from}, ${to})`
}

/** The score written above a bar. */
export function scoreColour(score: number): string {
  if (score >= 90) return '#10b981'
  return score < 60 ? '#f43f5e' : '#94a3b8'
}
