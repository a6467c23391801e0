// What the mistake book and the chapter page read alike from a mistake row, and the failure
// text both show for a lost connection.
import { isPlainRecord, toNumber } from '../../util/value'

export const UNNAMED_COURSE = '未命名课程'
export const UNNAMED_CHAPTER = '未命名章节'
export const NETWORK_ERROR = '网络异常，请稍后重试'

/** How often a question was answered wrongly; a missing or 0 count shows as 1. */
export function errorCount(row: unknown): number {
  return (isPlainRecord(row) ? toNumber(row.error_count, 0) : 0) || 1
}
