// The student list's paging: one page request at a time, except that a search
// starts over at once and the answer of the request it replaced is dropped.
import { ref } from 'vue'
import { createListLoad } from '../../../util/list-load'
import { isOk } from '../../../util/response-code'
import { isPlainRecord, type PlainRecord } from '../../../util/value'
import type { ApiResponse } from '../../../util/request-client'

export const STUDENT_PAGE_SIZE = 10

export type StudentPageFetcher = (page: number, keyword: string) => Promise<ApiResponse>

export function createStudentList(fetchPage: StudentPageFetcher) {
  const keyword = ref('')
  const students = createListLoad<PlainRecord, ApiResponse>({
    fetch: (page) => fetchPage(page, keyword.value),
    read(answer) {
      // a refused page changes nothing: the same page is asked at the next bottom reach
      if (!isOk(answer)) return { error: '' }
      const data = isPlainRecord(answer.data) ? answer.data : {}
      const rows = Array.isArray(data.list) ? data.list.filter(isPlainRecord) : []
      return { rows, more: rows.length === STUDENT_PAGE_SIZE }
    },
    pageSize: STUDENT_PAGE_SIZE,
  })

  return {
    keyword,
    students,
    /** a search drops the rows of the last one at once */
    handleSearch: () => students.reload({ clear: true }),
    loadMore: students.more,
    dispose: students.invalidate,
  }
}
