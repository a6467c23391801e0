// The live hub's loading: the teacher list and the two month lists (schedule,
// replays). Each list keeps its own month, paging, rows and load state.
//
// First-page loads of a list are not guarded (a month switch, a retry or a
// pull-down may start one while another is out), so every load carries the
// list's run number: a first-page load starts a new run, a next-page load
// joins the current one, and an answer of an older run is dropped whole,
// flags and page step-back included. The rows shown therefore always belong
// to the month in the list's title.
import { fetchTeacherList } from '../../../api/author'
import { fetchLiveList } from '../../../api/live'
import { reactive } from 'vue'
import { createLatestLoad, type LoadToken } from '../../../util/latest-load'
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

export interface Paging {
  page: number
  pagesize: number
  hasMore: boolean
  loadingMore: boolean
}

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
  schedules: ScheduleRow[]
  replays: PlainRecord[]
  scheduleMonth: string
  replayMonth: string
  schedulePage: Paging
  replayPage: Paging
  teacherState: LoadState
  scheduleState: LoadState
  replayState: LoadState
}

export interface LiveHubDeps {
  request: Request
  toast: (title: string) => void
  /** the device clock; tests pass a fixed one */
  now?: () => Date
}

const paging = (): Paging => ({ page: 1, pagesize: PAGE_SIZE, hasMore: false, loadingMore: false })
const idle = (): LoadState => ({ loading: false, error: false, message: '' })
const opening = (): LoadState => ({ loading: true, error: false, message: '' })

interface MonthList {
  month: 'scheduleMonth' | 'replayMonth'
  paging: 'schedulePage' | 'replayPage'
  state: 'scheduleState' | 'replayState'
  failed: string
  moreFailed: string
}

const LISTS: Record<MonthScope, MonthList> = {
  schedule: {
    month: 'scheduleMonth',
    paging: 'schedulePage',
    state: 'scheduleState',
    failed: TEXT.scheduleFailed,
    moreFailed: TEXT.scheduleMoreFailed,
  },
  replay: {
    month: 'replayMonth',
    paging: 'replayPage',
    state: 'replayState',
    failed: TEXT.replayFailed,
    moreFailed: TEXT.replayMoreFailed,
  },
}

export function createLiveHub(deps: LiveHubDeps) {
  const now = deps.now ?? (() => new Date())
  const state = reactive<LiveHubState>({
    activeTab: 'teacher',
    tabs,
    scheduleColumns,
    teachers: [],
    schedules: [],
    replays: [],
    scheduleMonth: '',
    replayMonth: '',
    schedulePage: paging(),
    replayPage: paging(),
    // all three load as the page opens: loading until they answer, never empty first
    teacherState: opening(),
    scheduleState: opening(),
    replayState: opening(),
  })
  const runs = { teacher: createLatestLoad(), schedule: createLatestLoad(), replay: createLatestLoad() }

  function setRows(scope: MonthScope, rows: PlainRecord[], append: boolean): void {
    if (scope === 'schedule') {
      const decorated = rows.map(decorateSchedule)
      state.schedules = append ? [...state.schedules, ...decorated] : decorated
    } else {
      state.replays = append ? [...state.replays, ...rows] : rows
    }
  }

  async function fetchMonthList(scope: MonthScope, append = false): Promise<void> {
    const list = LISTS[scope]
    const pages = state[list.paging]
    const load = state[list.state]
    let run: LoadToken
    if (append) {
      run = runs[scope].current()
      pages.loadingMore = true
    } else {
      run = runs[scope].begin()
      pages.page = 1
      // a next-page load still out belongs to the old run and will be dropped
      pages.loadingMore = false
      Object.assign(load, { loading: true, error: false, message: '' })
    }
    let answer: ApiResponse | null = null
    try {
      answer = await fetchLiveList({ scope, month: state[list.month], page: pages.page, pagesize: PAGE_SIZE }, { send: deps.request })
    } catch {
      // no answer: the request client has shown its network toast
    }
    if (!runs[scope].end(run)) return
    if (answer && isOk(answer)) {
      const data = answer.data as PlainRecord | null
      setRows(scope, recordsOf(data?.list), append)
      pages.hasMore = toNumber(data?.has_more, 0) === 1
      Object.assign(load, idle())
    } else if (append) {
      pages.page = Math.max(1, pages.page - 1)
      deps.toast(list.moreFailed)
    } else {
      setRows(scope, [], false)
      Object.assign(load, { loading: false, error: true, message: toText(answer?.msg) || list.failed })
    }
    pages.loadingMore = false
  }

  const fetchSchedule = (append = false) => fetchMonthList('schedule', append)
  const fetchReplays = (append = false) => fetchMonthList('replay', append)

  async function fetchTeachers(): Promise<void> {
    const run = runs.teacher.begin()
    Object.assign(state.teacherState, { loading: true, error: false, message: '' })
    let answer: ApiResponse | null = null
    try {
      answer = await fetchTeacherList({ page: 1, pagesize: TEACHER_PAGE_SIZE }, { send: deps.request })
    } catch {
      // no answer: the request client has shown its network toast
    }
    if (!runs.teacher.end(run)) return
    if (answer && isOk(answer)) {
      state.teachers = recordsOf(answer.data)
      Object.assign(state.teacherState, idle())
    } else {
      state.teachers = []
      Object.assign(state.teacherState, { loading: false, error: true, message: toText(answer?.msg) || TEXT.teacherFailed })
    }
  }

  function loadMore(scope: MonthScope): Promise<void> {
    const list = LISTS[scope]
    const pages = state[list.paging]
    const load = state[list.state]
    if (load.loading || pages.loadingMore || load.error || !pages.hasMore) return Promise.resolve()
    pages.page += 1
    return fetchMonthList(scope, true)
  }

  const loadMoreSchedule = () => loadMore('schedule')
  const loadMoreReplays = () => loadMore('replay')

  function changeMonth(scope: MonthScope, step: number): Promise<void> {
    const key = LISTS[scope].month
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
