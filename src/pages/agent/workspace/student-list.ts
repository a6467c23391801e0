// The student list's paging: one page request at a time, except that a search
// starts over at once and the answer of the request it replaced is dropped.
import { ref, shallowRef } from 'vue'
import { createLatestLoad } from '../../../util/latest-load'
import { isOk } from '../../../util/response-code'
import { isPlainRecord, type PlainRecord } from '../../../util/value'
import type { ApiResponse } from '../../../util/request-client'

export const STUDENT_PAGE_SIZE = 10

export type StudentPageFetcher = (page: number, keyword: string) => Promise<ApiResponse>

export function createStudentList(fetchPage: StudentPageFetcher) {
  const keyword = ref('')
  const list = shallowRef<PlainRecord[]>([])
  const page = ref(1)
  const hasMore = ref(true)
  const load = createLatestLoad()

  async function fetchData(startOver = false): Promise<void> {
    if (startOver) {
      page.value = 1
      list.value = []
      hasMore.value = true
    }
    if (!hasMore.value) return
    if (load.loading.value && !startOver) return
    const token = load.begin()
    const asked = page.value
    let answer: ApiResponse
    try {
      answer = await fetchPage(asked, keyword.value)
    } catch {
      load.end(token)
      return
    }
    if (!load.end(token)) return
    if (!isOk(answer)) return
    const data = isPlainRecord(answer.data) ? answer.data : {}
    const rows = Array.isArray(data.list) ? data.list.filter(isPlainRecord) : []
    list.value = [...list.value, ...rows]
    hasMore.value = rows.length === STUDENT_PAGE_SIZE
    page.value = asked + 1
  }

  return {
    keyword,
    list,
    page,
    hasMore,
    loading: load.loading,
    fetchData,
    handleSearch: () => fetchData(true),
    loadMore: () => fetchData(false),
    dispose: load.invalidate,
  }
}
