// The live hub's loading: the teacher list and the two month lists (schedule,
// replays). Each month list keeps its own month and its pages.
//
// A first-page load (a month switch, a retry, a pull-down) may start while
// another load of the list is out: it starts from an empty list and makes
// every load still out stale, a next page's included, so the rows shown
// always belong to the month in the list's title.
import { fetchTeacherList } from '../../../api/author'
import { fetchLiveList } from '../../../api/live'
import { reactive } from 'vue'
import { createLatestLoad } from '../../../util/latest-load'
import { createListLoad, type ListLoad, type ListPage } from '../../../util/list-load'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { isOk } from '../../../util/response-code'
import { toNumber, toText, type PlainRecord } from '../../../util/value'
import {
  PAGE_SIZE,
  TEACHER_PAGE_SIZE,
  TEXT,
  decorateSchedule,
  formatMonth,
  normalizeTab,
  recordsOf,
  scheduleColumns,
  shiftMonth,
  tabs,
  type HubTab,
  type MonthScope,
  type ScheduleRow,
  type TabKey,
} from './rules'

export type Request = (options: RequestOptions) => Promise<ApiResponse>

export interface LoadState {
  loading: boolean
  error: boolean
  message: string
}

export interface LiveHubState {
  activeTab: TabKey
  tabs: readonly HubTab[]
  scheduleColumns: readonly string[]
  teachers: PlainRecord[]
  scheduleMonth: string
  replayMonth: string
  teacherState: LoadState
}

export interface LiveHubDeps {
  request: Request
  toast: (title: string) => void
  /** the device clock; tests pass a fixed one */
  now?: () => Date
}

const idle = (): LoadState => ({ loading: false, error: false, message: '' })

const MONTHS: Record<MonthScope, 'scheduleMonth' | 'replayMonth'> = { schedule: 'scheduleMonth', replay: 'replayMonth' }

const FAILED_TEXT: Record<MonthScope, { first: string; more: string }> = {
  schedule: { first: TEXT.scheduleFailed, more: TEXT.scheduleMoreFailed },
  replay: { first: TEXT.replayFailed, more: TEXT.replayMoreFailed },
}

/**
 * One page of a month list: its rows and whether the server has more. A first
 * page that fails shows its message; a further one toasts and is asked again.
 */
export function readMonthPage<Row>(
  answer: ApiResponse | null,
  page: number,
  scope: MonthScope,
  toRows: (records: PlainRecord[]) => Row[],
  toast: (title: string) => void,
): ListPage<Row> {
  if (answer && isOk(answer)) {
    const data = answer.data as PlainRecord | null
    return { rows: toRows(recordsOf(data?.list)), more: toNumber(data?.has_more, 0) === 1 }
  }
  if (page > 1) {
    toast(FAILED_TEXT[scope].more)
    return { error: '' }
  }
  return { error: toText(answer?.msg) || FAILED_TEXT[scope].first }
}

export function createLiveHub(deps: LiveHubDeps) {
  const now = deps.now ?? (() => new Date())
  const state = reactive<LiveHubState>({
    activeTab: 'teacher',
    tabs,
    scheduleColumns,
    teachers: [],
    scheduleMonth: '',
    replayMonth: '',
    // all three load as the page opens: loading until they answer, never empty first
    teacherState: { loading: true, error: false, message: '' },
  })
  const teacherRuns = createLatestLoad()

  function monthList<Row>(scope: MonthScope, toRows: (records: PlainRecord[]) => Row[]): ListLoad<Row> {
    return createListLoad<Row, ApiResponse | null>({
      fetch: (page) =>
        fetchLiveList({ scope, month: state[MONTHS[scope]], page, pagesize: PAGE_SIZE }, { send: deps.request }).catch(
          // no answer: the request client has shown its network toast
          () => null,
        ),
      read: (answer, page) => readMonthPage(answer, page, scope, toRows, deps.toast),
      pageSize: PAGE_SIZE,
    })
  }

  const lists = {
    schedule: monthList<ScheduleRow>('schedule', (records) => records.map(decorateSchedule)),
    replay: monthList<PlainRecord>('replay', (records) => records),
  }

  function fetchMonthList(scope: MonthScope): Promise<void> {
    return lists[scope].reload({ clear: true })
  }

  const fetchSchedule = () => fetchMonthList('schedule')
  const fetchReplays = () => fetchMonthList('replay')

  /** The load-more bar shows under rows of a first page that loaded, while the server has more. */
  function canLoadMore(scope: MonthScope): boolean {
    const list: ListLoad<unknown> = lists[scope]
    return !list.loadingFirst.value && list.status.value !== 'failed' && list.footer.value !== 'nomore'
  }

  async function fetchTeachers(): Promise<void> {
    const run = teacherRuns.begin()
    Object.assign(state.teacherState, { loading: true, error: false, message: '' })
    let answer: ApiResponse | null = null
    try {
      answer = await fetchTeacherList({ page: 1, pagesize: TEACHER_PAGE_SIZE }, { send: deps.request })
    } catch {
      // no answer: the request client has shown its network toast
    }
    if (!teacherRuns.end(run)) return
    if (answer && isOk(answer)) {
      state.teachers = recordsOf(answer.data)
      Object.assign(state.teacherState, idle())
    } else {
      state.teachers = []
      Object.assign(state.teacherState, { loading: false, error: true, message: toText(answer?.msg) || TEXT.teacherFailed })
    }
  }

  function loadMore(scope: MonthScope): Promise<void> {
    return canLoadMore(scope) ? lists[scope].more() : Promise.resolve()
  }

  const loadMoreSchedule = () => loadMore('schedule')
  const loadMoreReplays = () => loadMore('replay')

  function changeMonth(scope: MonthScope, step: number): Promise<void> {
    const key = MONTHS[scope]
    state[key] = shiftMonth(state[key] || formatMonth(now()), step, now())
    return fetchMonthList(scope)
  }

  function selectTab(key: unknown): void {
    state.activeTab = normalizeTab(key)
  }

  /** Page load: the tab from the query, both lists on this month, all three loads at once. */
  function start(query: Record<string, string | undefined>): Promise<void> {
    state.activeTab = normalizeTab(query.tab)
    const month = formatMonth(now())
    state.scheduleMonth = month
    state.replayMonth = month
    return Promise.all([fetchTeachers(), fetchSchedule(), fetchReplays()]).then(() => undefined)
  }

  function refreshActiveTab(): Promise<void> {
    if (state.activeTab === 'course') return fetchSchedule()
    if (state.activeTab === 'replay') return fetchReplays()
    return fetchTeachers()
  }

  function reachBottom(): Promise<void> {
    if (state.activeTab === 'course') return loadMoreSchedule()
    if (state.activeTab === 'replay') return loadMoreReplays()
    return Promise.resolve()
  }

  return {
    state,
    schedule: lists.schedule,
    replay: lists.replay,
    canLoadMore,
    start,
    selectTab,
    fetchTeachers,
    fetchSchedule,
    fetchReplays,
    loadMoreSchedule,
    loadMoreReplays,
    changeMonth,
    refreshActiveTab,
    reachBottom,
  }
}

export type LiveHub = ReturnType<typeof createLiveHub>
