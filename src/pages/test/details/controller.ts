// The test page's wiring: its loading, answering, clock, drafts, hand-in and re-login pieces
// bound to the page's timers, storage, dialogs and lifecycle. The view binds to what
// `useTestPaper` returns.
import { computed, toRaw } from 'vue'
import { fetchTestPaper, saveTestDraft, submitTest } from '../../../api/assessment'
import { onBackPress, onHide, onLoad, onUnload } from '../../../kit/lifecycle'
import { usePageDomEvent } from '../../../kit/page-listeners'
import { getStorage, removeStorage, trySetStorage } from '../../../kit/storage'
import { usePage, type PageQuery } from '../../../kit/page-context'
import { reLaunch, topPage } from '../../../kit/page-stack'
import { hideLoading, showLoading, showModal, showToast } from '../../../kit/ui'
import { goBackOr } from '../../../util/navigation'
import { getStoredAuthToken } from '../../../util/request-client'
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

export function useTestPaper() {
  // the timers are the page's own, so none outlives it
  const page = usePage()
  if (!page) throw new Error('the test page needs its page context')
  const toast = (title: string, icon: 'none' | 'success' | 'error') => showToast({ title, icon })
  const open = (url: string) => jumpUrl(url, 'redirectTo')
  const hasToken = () => getStoredAuthToken() !== ''

  const clock = createPaperClock({
    setInterval: (fn, ms) => page.setInterval(fn, ms),
    clearTimer: (id) => page.clearTimer(id),
    now: () => Date.now(),
    submit: () => submitting.submit(true),
    submitted: () => submitting.submitted(),
    toast,
  })
  const paper = createPaperLoad({
    request: (fields) => fetchTestPaper(fields),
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
  const userKey = () => textOf(normalizeUserInfo(readUserRecord()).id)
  const attemptKey = () => `${paper.questionSelectionToken.value}:${paper.randomQuestionToken.value}`
  const storeAt = (key: () => string) => ({
    read: () => getStorage(key()),
    write: (value: unknown) => trySetStorage(key(), value),
    remove: () => removeStorage(key()),
  })
  const answersStore = storeAt(() => answersKey(userKey(), query.value.id, attemptKey()))
  const noteStore = storeAt(() => handInKey(userKey(), query.value.id))

  const relogin = createRelogin({
    clearDraftTimer: () => drafts.clearDraftTimer(),
    idle: hideLoading,
    clearSession: () => clearUserInfo(null),
    notice: (content) => showModal({ title: '需要重新登录', content, showCancel: false }),
    topRoute: () => topPage()?.route ?? null,
    loginRoute: ROUTE_PATHS.login,
    relaunch: reLaunch,
  })
  const drafts = createDrafts({
    body: () => draftBody(draftState()),
    copy: (rev) => answersOf(toRaw(question.value), rev),
    // `keepalive` carries the draft a closing page sends
    post: (body, keepalive) => saveTestDraft(body, { keepalive }),
    allowed: () => !handIn.inFlight() && !submitting.submitted() && !timeUp.value,
    hasToken,
    local: answersStore,
    setTimeout: (fn, ms) => page.setTimeout(fn, ms),
    clearTimeout: (id) => page.clearTimer(id),
    authExpired: (message) => void relogin(message),
  })
  const handIn = createHandIn({
    body: (force) => submitBody(draftState(), paper.startRetake.value, clock.used(paper.timed.value), force),
    post: (body) => submitTest(body, { timeout: HAND_IN_TIMEOUT_MS }),
    beforeSend: () => drafts.beforeHandIn(),
    hasToken,
    check: paper.paperState,
    note: { ...noteStore, write: (value) => void noteStore.write(value) },
    attempt: () => ({ lastCreated: textOf(paper.lastTest.value.createtime), retake: paper.startRetake.value === 1 }),
    now: () => Date.now(),
    succeeded: (data) => submitting.succeeded(data),
    counted: (data) => submitting.counted(data),
    authExpired: relogin,
    busy: (title) => showLoading({ title, mask: true }),
    idle: hideLoading,
    toast: (title) => toast(title, 'none'),
    log,
    setTimeout: (fn, ms) => page.setTimeout(fn, ms),
  })
  const submitting = createSubmitting({
    paper,
    answers: answering,
    handIn,
    drafts,
    toast,
    idle: hideLoading,
    open,
    back: () => goBackOr(ROUTES.assessment),
    confirmLeave: (content) => showModal({ title: '确认离开？', content, showCancel: true }).then((r) => r.confirm),
    log,
  })

  onLoad((q: PageQuery) => {
    query.value = readPaperQuery(q)
    void paper.load()
  })
  onBackPress(() => submitting.backPress())
  // a document reload or close runs no unload of ours: pagehide is the last word there
  onHide(() => drafts.flush())
  usePageDomEvent('pagehide', () => drafts.flush(), { target: 'window' })
  usePageDomEvent('online', () => drafts.retry(), { target: 'window' })
  onUnload(() => {
    drafts.flush()
    drafts.clearDraftTimer()
    clock.clearTimer()
  })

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
  }
}
