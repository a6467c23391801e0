// The dashboard's figures: counted from the first page of students, then
// overlaid with the server's own figures wherever the server sends a key.
import { isPlainRecord, toNumber, type PlainRecord } from '../../../util/value'

export interface WorkspaceStats extends PlainRecord {
  student_count: number
  report_count: number
  advisor_count: number
}

const FIGURES = ['student_count', 'report_count', 'advisor_count'] as const

/** Figures from the rows of the student list's first page. */
export function buildStudentStats(rows: unknown): PlainRecord {
  const list = Array.isArray(rows) ? rows : []
  return {
    student_count: list.length,
    report_count: list.reduce<number>((sum, row) => sum + (isPlainRecord(row) ? toNumber(row.report_count) : 0), 0),
  }
}

/** Every key the server sends wins, whatever its value; the three figures end as numbers. */
export function mergeStats(client: PlainRecord, server: unknown): WorkspaceStats {
  const merged: PlainRecord = { ...client, ...(isPlainRecord(server) ? server : {}) }
  for (const key of FIGURES) merged[key] = toNumber(merged[key])
  return merged as WorkspaceStats
}
