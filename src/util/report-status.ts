// A diagnostic report's status: the final ones open the report, any other the
// report wait page. Read wherever a report row or test result carries one.
import { toText } from './value'

const FINAL_STATUSES: ReadonlySet<string> = new Set(['success', 'failed', 'manual_review'])

export function isFinalReportStatus(status: unknown): boolean {
  return FINAL_STATUSES.has(toText(status))
}
