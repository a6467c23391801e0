// The wait page's runs: each run starts the generation, animates the bar and asks for the
// status until it is final, fails or has waited 120 s. Every timer and answer carries its
// run's token, so those of an abandoned run (a retry, leaving) change nothing.
import { computed, ref } from 'vue'
import { onLoad, onUnload } from '../../../kit/lifecycle'
import { usePage, type PageContext } from '../../../kit/page-context'
import { showModal, showToast } from '../../../kit/ui'
import { createLatestLoad, type LoadToken } from '../../../util/latest-load'
import { isOk } from '../../../util/response-code'
import { jumpUrl } from '../../../util/tool'
import { isPlainRecord } from '../../../util/value'
import { isFinalReportStatus } from '../../../util/report-status'
import { fetchReportDetail, startGeneration } from '../../../api/report'
import {
  LONG_WAIT_TEXT, MAX_POLLING_MS, POLL_MS, PROCESSING_MESSAGES, PROGRESS_START, PROGRESS_TICK_MS, REDIRECT_DELAY_MS,
  START_FAILED_TEXT, START_FALLBACK_TEXT, STATUS_FAILED_TEXT, STATUS_FALLBACK_TEXT, getRequestError, hasTimedOut,
  nextMessageIndex, nextProgress, parseReportId,
} from './wait'
import { ROUTES } from '../../../pages.config'

export interface ReportWaitDeps {
  /** the page's timers, so none outlives it */
  page: Pick<PageContext, 'setInterval' | 'setTimeout' | 'clearTimer'>
  start(id: number): Promise<unknown>
  detail(id: number): Promise<unknown>
  toast(title: string): void
  jump(url: string, mode: 'redirectTo' | 'reLaunch'): unknown
  /** tells of an address without a report id; resolves once it is read */
  refuse(): Promise<unknown>
  now(): number
}

export function createReportWait(deps: ReportWaitDeps) {
  const { page } = deps
  const reportId = ref(0)
  const progress = ref(PROGRESS_START)
  const messageIndex = ref(0)
  const requesting = ref(false)
  const starting = ref(false)
  const finished = ref(false)
  const pageState = ref<'processing' | 'error'>('processing')
  const errorMessage = ref('')
  let pollStartedAt = 0
  const runs = createLatestLoad()
  let progressTimer: number | null = null
  let pollTimer: number | null = null
  let redirectTimer: number | null = null

  const isCurrent = (run: LoadToken) => runs.isLatest(run)
  const processing = () => pageState.value === 'processing'

  function clearTimers(): void {
    for (const timer of [progressTimer, pollTimer, redirectTimer]) page.clearTimer(timer)
    progressTimer = pollTimer = redirectTimer = null
  }

  const hasPollingTimedOut = () => hasTimedOut(pollStartedAt, deps.now())

  function enterErrorState(text: string, run: LoadToken): void {
    if (!isCurrent(run) || finished.value) return
    clearTimers()
    pageState.value = 'error'
    errorMessage.value = text
    requesting.value = false
    starting.value = false
  }

  function startProgress(run: LoadToken): void {
    progressTimer = page.setInterval(() => {
      if (!isCurrent(run) || !processing()) return
      if (hasPollingTimedOut()) {
        enterErrorState(LONG_WAIT_TEXT, run)
        return
      }
      if (progress.value < 92) {
        progress.value = nextProgress(progress.value)
        messageIndex.value = nextMessageIndex(messageIndex.value)
      }
    }, PROGRESS_TICK_MS)
    pollTimer = page.setInterval(() => {
      if (isCurrent(run) && processing() && !starting.value) void fetchReport(false, run)
    }, POLL_MS)
  }

  async function startProcessing(run: LoadToken): Promise<void> {
    if (!reportId.value || starting.value || finished.value) return
    starting.value = true
    try {
      const answer = await deps.start(reportId.value)
      if (!isCurrent(run) || !processing()) return
      if (!isOk(answer)) throw { msg: (isPlainRecord(answer) && answer.msg) || START_FAILED_TEXT }
      starting.value = false
      void fetchReport(false, run)
    } catch (failure) {
      if (isCurrent(run) && processing()) enterErrorState(getRequestError(failure, START_FALLBACK_TEXT), run)
    } finally {
      if (isCurrent(run)) starting.value = false
    }
  }

  async function fetchReport(manual: boolean, run = runs.current()): Promise<void> {
    if (!reportId.value || requesting.value || finished.value || !processing()) return
    if (starting.value) {
      if (manual) deps.toast('诊断任务正在启动，请稍候')
      return
    }
    if (hasPollingTimedOut()) {
      enterErrorState(LONG_WAIT_TEXT, run)
      return
    }
    requesting.value = true
    try {
      const answer = await deps.detail(reportId.value)
      if (!isCurrent(run) || !processing()) return
      const data = isOk(answer) && isPlainRecord(answer) && isPlainRecord(answer.data) ? answer.data : null
      if (!data || !isPlainRecord(data.report)) throw { msg: (isPlainRecord(answer) && answer.msg) || STATUS_FAILED_TEXT }
      if (isFinalReportStatus(data.report.status)) {
        finished.value = true
        progress.value = 100
        clearTimers()
        redirectTimer = page.setTimeout(() => {
          if (isCurrent(run)) void deps.jump(`/pages/test/report?id=${reportId.value}`, 'redirectTo')
        }, REDIRECT_DELAY_MS)
      } else if (manual) {
        deps.toast('报告仍在生成，请稍候')
      }
    } catch (failure) {
      if (isCurrent(run) && processing()) enterErrorState(getRequestError(failure, STATUS_FALLBACK_TEXT), run)
    } finally {
      if (isCurrent(run)) requesting.value = false
    }
  }

  function beginProcessing(): void {
    clearTimers()
    const run = runs.begin()
    progress.value = PROGRESS_START
    messageIndex.value = 0
    requesting.value = false
    starting.value = false
    finished.value = false
    pageState.value = 'processing'
    errorMessage.value = ''
    pollStartedAt = deps.now()
    startProgress(run)
    void startProcessing(run)
  }

  function retryProcessing(): void {
    if (!requesting.value && !starting.value) beginProcessing()
  }

  function open(query: Record<string, unknown>): void {
    reportId.value = parseReportId(query.id)
    if (!reportId.value) {
      finished.value = true
      void deps
        .refuse()
        .catch(() => undefined)
        .then(() => deps.jump(ROUTES.assessment, 'reLaunch'))
      return
    }
    beginProcessing()
  }

  function leave(): void {
    runs.invalidate()
    clearTimers()
  }

  return {
    reportId, progress, messageIndex, pageState, errorMessage, finished, maxPollingMs: MAX_POLLING_MS,
    progressWidth: computed(() => `${progress.value}%`),
    currentMessage: computed(() => PROCESSING_MESSAGES[messageIndex.value] ?? PROCESSING_MESSAGES[0]),
    panelTitle: computed(() => (pageState.value === 'error' ? '诊断报告生成暂时中断' : '系统正在生成诊断报告')),
    panelDescription: computed(() =>
      pageState.value === 'error' ? errorMessage.value : '系统会结合本次测评结果整理薄弱点、学习建议和后续课程安排，请稍候片刻。',
    ),
    fetchReport, retryProcessing, clearTimers, open, leave,
    backToCentre: () => deps.jump(ROUTES.assessment, 'redirectTo'),
    goHome: () => deps.jump(ROUTES.home, 'reLaunch'),
  }
}

export function useReportWait() {
  const page = usePage()
  if (!page) throw new Error('the wait page needs its page context')
  const wait = createReportWait({
    page,
    start: (id) => startGeneration(id),
    detail: (id) => fetchReportDetail(id),
    toast: (title) => showToast({ title, icon: 'none' }),
    jump: (url, mode) => jumpUrl(url, mode),
    refuse: () => showModal({ title: '参数错误', content: '缺少有效的诊断报告编号', showCancel: false }),
    now: () => Date.now(),
  })
  onLoad(wait.open)
  onUnload(wait.leave)
  return wait
}
