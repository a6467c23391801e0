// The test page's wiring: its loading, answering, clock, drafts, hand-in and re-login pieces
// bound to one another, and what the page does when it opens, is hidden, goes back or closes.
// `createTestPaper` takes the client, timers, storage, dialogs and navigation it uses;
// `useTestPaper` hands it the page's and registers its handlers with the page's hooks.
import { computed, toRaw } from 'vue'
import { fetchTestPaper, saveTestDraft, submitTest } from '../../../api/assessment'
import { onBackPress, onHide, onLoad, onUnload } from '../../../kit/lifecycle'
import { usePageDomEvent } from '../../../kit/page-listeners'
import { getStorage, removeStorage, trySetStorage } from '../../../kit/storage'
import { usePage, type PageQuery } from '../../../kit/page-context'
import { reLaunch, topPage } from '../../../kit/page-stack'
import { hideLoading, showLoading, showModal, showToast } from '../../../kit/ui'
import { goBackOr } from '../../../util/navigation'
import { getStoredAuthToken, myRequest, type ApiResponse, type RequestOptions } from '../../../util/request-client'
import { jumpUrl } from '../../../util/tool'
import { clearUserInfo, normalizeUserInfo, readUserRecord, ROUTE_PATHS } from '../../../util/user-session'
import { toNumber } from '../../../util/value'
import { createAnswering } from './answering'
import { createPaperClock } from './clock'
import { logSubmitDebug } from './debug-log'
import { createDrafts } from './drafts'
import { createHandIn } from './hand-in'
import { createPaperLoad, textOf } from './loading'
import { answersKey, answersOf, handInKey } from './local-answers'
import { createRelogin } from './relogin'
import { createSubmitting } from './submitting'
import { HAND_IN_TIMEOUT_MS, draftBody, isCourseLessonTest, isPsychometricScale, readPaperQuery, submitBody } from './paper'
import { ROUTES } from '../../../pages.config'

export type { AutoSubmitState } from './clock'

export interface TestPaperDeps {
  /** the client the paper's endpoints send through */
  request(options: RequestOptions): Promise<ApiResponse>
  toast(title: string, icon: 'none' | 'success' | 'error'): void
  now(): number
  /** the page's own timers, so none outlives it */
  timers: {
    setTimeout(fn: () => void, ms: number): number | null
    setInterval(fn: () => void, ms: number): number | null
    clearTimer(id: number | null): void
  }
  /** the phone's storage; `write` is false when it would not take the value */
  storage: { read(key: string): unknown; write(key: string, value: unknown): boolean; remove(key: string): void }
  session: { userId(): string; hasToken(): boolean; clear(): void }
  dialogs: {
    busy(title: string): void
    idle(): void
    notice(title: string, content: string): Promise<unknown>
    /** true when the student confirms */
    confirm(title: string, content: string): Promise<boolean>
  }
  navigation: {
    /** opens a page in place of this one */
    open(url: string): Promise<unknown>
    /** back to the page below, or to `fallback` when there is none */
    back(fallback: string): Promise<unknown>
    relaunch(route: string): Promise<unknown>
    /** the route of the page on top, none when the stack is empty */
    topRoute(): string | null
  }
}

export function createTestPaper(deps: TestPaperDeps) {
  const { toast, timers, storage, session, dialogs, navigation } = deps
  const send = deps.request
  const open = (url: string) => navigation.open(url)

  const clock = createPaperClock({
    setInterval: timers.setInterval,
    clearTimer: timers.clearTimer,
    now: deps.now,
    submit: () => submitting.submit(true),
    submitted: () => submitting.submitted(),
    toast,
  })
  const paper = createPaperLoad({
    request: (fields) => fetchTestPaper(fields, { send }),
    toast: (title) => toast(title, 'error'),
    submitted: () => submitting.submitted(),
    resume: () => handIn.resume(),
    stored: () => drafts.stored(),
    restored: () => drafts.restored(),
    applied: () => answering.clamp(),
    clock,
  })
  const { query, row, question } = paper
  const timeUp = computed(() => paper.timed.value && clock.remainSeconds.value <= 0)
  const answering = createAnswering({
    question,
    timeUp: () => timeUp.value,
    changed: () => drafts.saveDraft(),
    scale: () => isPsychometricScale(row.value),
    save: () => submitting.save(),
    toast: (title) => toast(title, 'none'),
  })

  const log = (event: string, fields: Record<string, unknown> = {}) =>
    logSubmitDebug(event, {
      testId: toNumber(query.value.id, 0),
      startRetake: paper.startRetake.value,
      isCourseLessonTest: isCourseLessonTest(row.value) ? 1 : 0,
      isEnd: toNumber(paper.isEnd.value, 0),
      answeredCount: answering.answeredCount.value,
      totalQuestions: answering.totalQuestions.value,
      ...fields,
    })
  const draftState = () => ({
    id: query.value.id,
    // a copy as it stands now: later typing must not change a body already built
    question: structuredClone(toRaw(question.value)),
    randomMode: query.value.randomMode,
    randomQuestionToken: paper.randomQuestionToken.value,
    questionSelectionToken: paper.questionSelectionToken.value,
    mistakeRetry: query.value.mistakeRetry,
  })
  const attemptKey = () => `${paper.questionSelectionToken.value}:${paper.randomQuestionToken.value}`
  const storeAt = (key: () => string) => ({
    read: () => storage.read(key()),
    write: (value: unknown) => storage.write(key(), value),
    remove: () => storage.remove(key()),
  })
  const answersStore = storeAt(() => answersKey(session.userId(), query.value.id, attemptKey()))
  const noteStore = storeAt(() => handInKey(session.userId(), query.value.id))

  const relogin = createRelogin({
    clearDraftTimer: () => drafts.clearDraftTimer(),
    idle: dialogs.idle,
    clearSession: session.clear,
    notice: (content) => dialogs.notice('需要重新登录', content),
    topRoute: navigation.topRoute,
    loginRoute: ROUTE_PATHS.login,
    relaunch: navigation.relaunch,
  })
  const drafts = createDrafts({
    body: () => draftBody(draftState()),
    copy: (rev) => answersOf(toRaw(question.value), rev),
    // `keepalive` carries the draft a closing page sends
    post: (body, keepalive) => saveTestDraft(body, { keepalive, send }),
    allowed: () => !handIn.inFlight() && !submitting.submitted() && !timeUp.value,
    hasToken: session.hasToken,
    local: answersStore,
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimer,
    authExpired: (message) => void relogin(message),
  })
  const handIn = createHandIn({
    body: (force) => submitBody(draftState(), paper.startRetake.value, clock.used(paper.timed.value), force),
    post: (body) => submitTest(body, { timeout: HAND_IN_TIMEOUT_MS, send }),
    beforeSend: () => drafts.beforeHandIn(),
    hasToken: session.hasToken,
    check: paper.paperState,
    note: { ...noteStore, write: (value) => void noteStore.write(value) },
    attempt: () => ({ lastCreated: textOf(paper.lastTest.value.createtime), retake: paper.startRetake.value === 1 }),
    now: deps.now,
    succeeded: (data) => submitting.succeeded(data),
    counted: (data) => submitting.counted(data),
    authExpired: relogin,
    busy: dialogs.busy,
    idle: dialogs.idle,
    toast: (title) => toast(title, 'none'),
    log,
    setTimeout: timers.setTimeout,
  })
  const submitting = createSubmitting({
    paper,
    answers: answering,
    handIn,
    drafts,
    toast,
    idle: dialogs.idle,
    open,
    back: () => navigation.back(ROUTES.assessment),
    confirmLeave: (content) => dialogs.confirm('确认离开？', content),
    log,
  })

  /** The page opens with its query. */
  function start(pageQuery: PageQuery): Promise<void> {
    query.value = readPaperQuery(pageQuery)
    return paper.load()
  }

  /** Out of sight, or the document goes (a reload or close runs no unload of ours). */
  function hidden(): void {
    drafts.flush()
  }

  /** The page closes: what the server lacks leaves, and no wait of the paper's outlives it. */
  function unload(): void {
    drafts.flush()
    drafts.clearDraftTimer()
    clock.clearTimer()
  }

  const { remainSeconds, timerText, autoSubmitState, autoSubmitError } = clock
  const { isEnd, nickname, lastTest, isRetake, errorMsg, startRetake, isOpen, completed, timed } = paper
  const { showMaterialViewer, showSubmitConfirm, showResult, resultInfo } = submitting
  return {
    query, row, question, isEnd, nickname, lastTest, isRetake, errorMsg, startRetake, isOpen, completed, timed,
    remainSeconds, timerText, autoSubmitState, autoSubmitError, showMaterialViewer, showSubmitConfirm, showResult,
    resultInfo, ...answering, draftStatus: drafts.status, saveDraft: drafts.saveDraft,
    cancelSubmitConfirm: submitting.cancelSubmitConfirm, confirmSubmit: submitting.confirmSubmit,
    handleResultAction: submitting.handleResultAction, openReport: submitting.openReport,
    restartRandomTest: submitting.restartRandomTest,
    openMaterialViewer: submitting.openMaterialViewer, closeMaterialViewer: submitting.closeMaterialViewer, exitExpiredPaper: () => void open(ROUTES.assessment),
    retryTimedSubmit: () => void clock.submitExpiredPaper(),
    start, backPress: submitting.backPress, hidden, online: () => drafts.retry(), unload,
  }
}

export type TestPaper = ReturnType<typeof createTestPaper>

export function useTestPaper(): TestPaper {
  const page = usePage()
  if (!page) throw new Error('the test page needs its page context')
  const testPaper = createTestPaper({
    request: myRequest,
    toast: (title, icon) => showToast({ title, icon }),
    now: () => Date.now(),
    timers: {
      setTimeout: (fn, ms) => page.setTimeout(fn, ms),
      setInterval: (fn, ms) => page.setInterval(fn, ms),
      clearTimer: (id) => page.clearTimer(id),
    },
    storage: { read: getStorage, write: trySetStorage, remove: removeStorage },
    session: {
      userId: () => textOf(normalizeUserInfo(readUserRecord()).id),
      hasToken: () => getStoredAuthToken() !== '',
      clear: () => clearUserInfo(null),
    },
    dialogs: {
      busy: (title) => showLoading({ title, mask: true }),
      idle: hideLoading,
      notice: (title, content) => showModal({ title, content, showCancel: false }),
      confirm: (title, content) => showModal({ title, content, showCancel: true }).then((r) => r.confirm),
    },
    navigation: {
      open: (url) => jumpUrl(url, 'redirectTo'),
      back: (fallback) => goBackOr(fallback),
      relaunch: reLaunch,
      topRoute: () => topPage()?.route ?? null,
    },
  })
  onLoad((q) => void testPaper.start(q))
  onBackPress(() => testPaper.backPress())
  onHide(testPaper.hidden)
  usePageDomEvent('pagehide', testPaper.hidden, { target: 'window' })
  usePageDomEvent('online', testPaper.online, { target: 'window' })
  onUnload(testPaper.unload)
  return testPaper
}
