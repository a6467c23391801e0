// The test page's state and operations: loading the paper, answering, the clock, the back
// rule, and the wiring of its drafts and its hand-in to the page. The view binds to what `useTestPaper` returns.
import { computed, ref, toRaw } from 'vue'
import { onBackPress, onHide, onLoad, onUnload } from '../../../kit/lifecycle'
import { usePageDomEvent } from '../../../kit/page-listeners'
import { getStorage, removeStorage, trySetStorage } from '../../../kit/storage'
import { usePage, type PageQuery } from '../../../kit/page-context'
import { reLaunch, topPage } from '../../../kit/page-stack'
import { hideLoading, showLoading, showModal, showToast } from '../../../kit/ui'
import { goBackOr } from '../../../util/navigation'
import {
  checkIsAnswered,
  flattenQuestions,
  isMultipleChoice,
  prepareQuestions,
  type QuestionGroup,
  type QuestionItem,
} from '../../../util/question-model'
import { isOk } from '../../../util/response-code'
import { getStoredAuthToken, jumpUrl } from '../../../util/tool'
import { clearUserInfo, normalizeUserInfo, readUserRecord, ROUTE_PATHS } from '../../../util/user-session'
import { isPlainRecord, toNumber, type PlainRecord } from '../../../util/value'
import { loadPaper, postDraft, postHandIn } from './api'
import { logSubmitDebug } from './debug-log'
import { createDrafts } from './drafts'
import { createHandIn, type PaperState } from './hand-in'
import { answersKey, answersOf, handInKey, mergeAnswers } from './local-answers'
import {
  AUTO_SUBMIT_FAILED_TEXT,
  BLANK_PAPER_TEXT,
  CENTRE_ROUTE,
  LEAVE_TEXT,
  LEAVE_UNSYNCED_TEXT,
  SCALE_INCOMPLETE_TEXT,
  draftBody,
  initialRemainSeconds,
  isCompletedPaper,
  isCourseLessonTest,
  isOpenPaper,
  isPsychometricScale,
  limitMinutes,
  loadFields,
  mistakeUrl,
  randomPaperUrl,
  readPaperQuery,
  reportUrl,
  submitBody,
  submitOutcome,
  timerText as formatTimer,
  usedSeconds,
  type PaperQuery,
  type ResultInfo,
} from './paper'

export type AutoSubmitState = 'idle' | 'submitting' | 'success' | 'failed'

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function useTestPaper() {
  // the timers are the page's own, so none outlives it
  const context = usePage()
  if (!context) throw new Error('the test page needs its page context')
  const page = context
  const query = ref<PaperQuery>(readPaperQuery({}))
  const row = ref<PlainRecord>({})
  const question = ref<QuestionGroup[]>([])
  const isEnd = ref<number | null>(null)
  const nickname = ref('')
  const lastTest = ref<PlainRecord>({})
  const isRetake = ref(0)
  const randomQuestionToken = ref('')
  const questionSelectionToken = ref('')
  const errorMsg = ref('')
  const currentQuestionIndex = ref(0)
  const showMaterialViewer = ref(false)
  const showSheet = ref(false)
  const remainSeconds = ref(0)
  const totalSeconds = ref(0)
  const timerText = ref('00:00')
  const autoSubmitState = ref<AutoSubmitState>('idle')
  const autoSubmitError = ref('')
  const showSubmitConfirm = ref(false)
  const showResult = ref(false)
  const resultInfo = ref<ResultInfo>({ accuracy: 0, threshold: 0, isPassed: false })
  // not shown: plain flags
  let isSubmitted = false
  let timer: number | null = null
  let loadRun = 0
  let loadedAt = 0

  // counted by the server though its answer was lost: shown as handed in, retake or not
  const handedIn = ref(false)

  const startRetake = computed(() => query.value.startRetake)
  // a hand-in of an earlier visit is being looked up: the paper shows neither open nor done
  const checkingHandIn = ref(false)
  const isOpen = computed(() => isOpenPaper(isEnd.value, startRetake.value) && !handedIn.value && !checkingHandIn.value)
  const completed = computed(() => isCompletedPaper(isEnd.value, startRetake.value) || handedIn.value)
  const timed = computed(() => limitMinutes(row.value) > 0)
  const timeUp = computed(() => timed.value && remainSeconds.value <= 0)
  const flatQuestions = computed(() => flattenQuestions(question.value))
  const totalQuestions = computed(() => flatQuestions.value.length)
  const currentQuestion = computed(() => flatQuestions.value[currentQuestionIndex.value] ?? null)
  const currentQuestionNumber = computed(() => (totalQuestions.value ? currentQuestionIndex.value + 1 : 0))
  const questionProgress = computed(() =>
    totalQuestions.value ? Math.round((currentQuestionNumber.value / totalQuestions.value) * 100) : 0,
  )
  const answeredCount = computed(() => flatQuestions.value.filter((e) => checkIsAnswered(e.question)).length)
  const isCurrentMultipleChoice = computed(() =>
    currentQuestion.value ? isMultipleChoice(currentQuestion.value.group.id, currentQuestion.value.question) : false,
  )

  const log = (event: string, fields: Record<string, unknown> = {}) =>
    logSubmitDebug(event, {
      testId: toNumber(query.value.id, 0),
      startRetake: startRetake.value,
      isCourseLessonTest: isCourseLessonTest(row.value) ? 1 : 0,
      isEnd: toNumber(isEnd.value, 0),
      answeredCount: answeredCount.value,
      totalQuestions: totalQuestions.value,
      ...fields,
    })

  function draftState() {
    return {
      id: query.value.id,
      // a copy as it stands now: later typing must not change a body already built
      question: structuredClone(toRaw(question.value)),
      randomMode: query.value.randomMode,
      randomQuestionToken: randomQuestionToken.value,
      questionSelectionToken: questionSelectionToken.value,
      mistakeRetry: query.value.mistakeRetry,
    }
  }

  const userKey = () => textOf(normalizeUserInfo(readUserRecord()).id)
  const answersStorageKey = () =>
    answersKey(userKey(), query.value.id, `${questionSelectionToken.value}:${randomQuestionToken.value}`)
  const noteKey = () => handInKey(userKey(), query.value.id)

  const drafts = createDrafts({
    body: () => draftBody(draftState()),
    copy: (rev) => answersOf(toRaw(question.value), rev),
    post: postDraft,
    allowed: () => !handIn.inFlight() && !isSubmitted && !timeUp.value,
    hasToken: () => getStoredAuthToken() !== '',
    local: {
      read: () => getStorage(answersStorageKey()),
      write: (value) => trySetStorage(answersStorageKey(), value),
      remove: () => removeStorage(answersStorageKey()),
    },
    setTimeout: (fn, ms) => page.setTimeout(fn, ms),
    clearTimeout: (id) => page.clearTimer(id),
    authExpired: (message) => void handleSubmitAuthExpired(message),
  })

  const handIn = createHandIn({
    body: (force) => {
      const useTime = usedSeconds(timed.value, totalSeconds.value, remainSeconds.value, loadedAt, Date.now())
      return submitBody(draftState(), startRetake.value, useTime, force)
    },
    post: postHandIn,
    beforeSend: () => drafts.beforeHandIn(),
    hasToken: () => getStoredAuthToken() !== '',
    check: paperState,
    note: {
      read: () => getStorage(noteKey()),
      write: (value) => void trySetStorage(noteKey(), value),
      remove: () => removeStorage(noteKey()),
    },
    attempt: () => ({ lastCreated: textOf(lastTest.value.createtime), retake: startRetake.value === 1 }),
    now: () => Date.now(),
    succeeded: routeHandIn,
    counted: showHandedIn,
    authExpired: handleSubmitAuthExpired,
    busy: (title) => showLoading({ title, mask: true }),
    idle: hideLoading,
    toast: (title) => showToast({ title, icon: 'none' }),
    log,
    setTimeout: (fn, ms) => page.setTimeout(fn, ms),
  })

  // ---- loading

  async function getRow(): Promise<void> {
    const run = ++loadRun
    let answer: unknown
    try {
      answer = await loadPaper(loadFields(query.value))
    } catch {
      return // the request client has said so
    }
    if (run !== loadRun) return
    const envelope = isPlainRecord(answer) ? answer : {}
    if (!isOk(envelope)) {
      errorMsg.value = textOf(envelope.msg)
      showToast({ title: errorMsg.value, icon: 'error' })
      return
    }
    applyPaper(isPlainRecord(envelope.data) ? envelope.data : {})
    if (!loadedAt) loadedAt = Date.now()
    if (!isOpen.value || isSubmitted) {
      clearTimer()
      return
    }
    // a hand-in an earlier visit left without its answer is settled first
    checkingHandIn.value = true
    const counted = await handIn.resume()
    checkingHandIn.value = false
    if (counted || run !== loadRun) return
    const merged = mergeAnswers(toRaw(question.value), drafts.stored())
    if (merged.changed) {
      question.value = merged.question
      drafts.restored()
    }
    if (timed.value) startTestTimer()
    else clearTimer()
  }

  function applyPaper(data: PlainRecord): void {
    row.value = isPlainRecord(data.test_data) ? data.test_data : {}
    if (query.value.randomMode && toNumber(row.value.id, 0) > 0) query.value.id = String(row.value.id)
    question.value = prepareQuestions(data.question)
    isEnd.value = toNumber(data.is_end, 0)
    nickname.value = textOf(data.nickname)
    lastTest.value = isPlainRecord(data.last_test) ? data.last_test : {}
    isRetake.value = toNumber(data.is_retake, 0)
    randomQuestionToken.value = query.value.randomMode ? textOf(data.random_question_token) : ''
    questionSelectionToken.value = textOf(data.question_selection_token)
    remainSeconds.value = initialRemainSeconds(data.remain_seconds, row.value)
    timerText.value = formatTimer(remainSeconds.value)
    const last = Math.max(0, totalQuestions.value - 1)
    currentQuestionIndex.value = Math.min(Math.max(0, currentQuestionIndex.value), last)
  }

  /** The paper's state as the server holds it now, for telling whether a hand-in counted. */
  async function paperState(): Promise<PaperState> {
    const fields = loadFields({ ...query.value, randomMode: false, startRetake: 0 })
    try {
      const answer = await loadPaper(fields)
      if (!isOk(answer) || !isPlainRecord(answer.data)) return null
      const data = answer.data
      return { isEnd: data.is_end, lastTest: data.last_test, data }
    } catch {
      return null
    }
  }

  // ---- clock

  function clearTimer(): void {
    page.clearTimer(timer)
    timer = null
  }

  function startTestTimer(): void {
    totalSeconds.value = limitMinutes(row.value) * 60
    if (remainSeconds.value <= 0) {
      clearTimer()
      timerText.value = formatTimer(0)
      void submitExpiredPaper()
      return
    }
    startTimer()
  }

  function startTimer(): void {
    clearTimer()
    timerText.value = formatTimer(remainSeconds.value)
    timer = page.setInterval(() => {
      remainSeconds.value = Math.max(0, remainSeconds.value - 1)
      timerText.value = formatTimer(remainSeconds.value)
      if (remainSeconds.value === 0) {
        clearTimer()
        void submitExpiredPaper()
      }
    }, 1000)
  }

  async function submitExpiredPaper(): Promise<void> {
    if (autoSubmitState.value === 'submitting' || isSubmitted) return
    autoSubmitState.value = 'submitting'
    autoSubmitError.value = ''
    if (await save_next(true)) {
      autoSubmitState.value = 'success'
      showToast({ title: '试卷已自动提交', icon: 'success' })
    } else {
      autoSubmitState.value = 'failed'
      autoSubmitError.value = AUTO_SUBMIT_FAILED_TEXT
    }
  }

  // ---- answering

  function itemAt(groupIndex: number, questionIndex: number): QuestionItem | undefined {
    return question.value[groupIndex]?.question[questionIndex]
  }

  function click_radio(groupIndex: number, questionIndex: number, value: string): void {
    const item = itemAt(groupIndex, questionIndex)
    if (!item || timeUp.value) return
    item.answer_value = value
    drafts.changed()
  }

  function click_checkbox(groupIndex: number, questionIndex: number, value: string): void {
    const item = itemAt(groupIndex, questionIndex)
    if (!item || timeUp.value) return
    const list = Array.isArray(item.answer_value) ? [...item.answer_value] : []
    const at = list.indexOf(value)
    if (at >= 0) list.splice(at, 1)
    else list.push(value)
    item.answer_value = list
    drafts.changed()
  }

  function handleBlankInput(value: string, groupIndex: number, questionIndex: number, position: number): void {
    const item = itemAt(groupIndex, questionIndex)
    if (!item || timeUp.value) return
    const list = Array.isArray(item.answer_value) ? [...item.answer_value] : []
    // no holes: a sparse list would travel with nulls
    while (list.length < position) list.push('')
    list[position] = value
    item.answer_value = list
    drafts.changed()
  }

  function handleTextInput(value: string): void {
    const item = currentQuestion.value?.question
    if (!item) return
    item.answer_value = value
    drafts.changed()
  }

  function previousQuestion(): void {
    if (currentQuestionIndex.value > 0) currentQuestionIndex.value--
  }

  function focusFirstUnansweredQuestion(): void {
    const at = flatQuestions.value.findIndex((e) => !checkIsAnswered(e.question))
    if (at >= 0) currentQuestionIndex.value = at
  }

  function scaleIncomplete(): boolean {
    return isPsychometricScale(row.value) && answeredCount.value < totalQuestions.value
  }

  function nextQuestion(): void {
    if (currentQuestionIndex.value < totalQuestions.value - 1) {
      currentQuestionIndex.value++
      return
    }
    if (scaleIncomplete()) {
      focusFirstUnansweredQuestion()
      showToast({ title: SCALE_INCOMPLETE_TEXT, icon: 'none' })
      return
    }
    save()
  }

  function goToQuestion(groupIndex: number, questionIndex: number): void {
    showSheet.value = false
    const at = flatQuestions.value.findIndex((e) => e.groupIndex === groupIndex && e.questionIndex === questionIndex)
    if (at >= 0) currentQuestionIndex.value = at
  }

  // ---- hand-in

  function save(): void {
    const written = answeredCount.value
    const unwritten = totalQuestions.value - written
    log('save click force=0', { written, unwritten })
    if (written === 0) {
      log('save blocked-empty-paper')
      showToast({ title: BLANK_PAPER_TEXT, icon: 'error' })
      return
    }
    log(unwritten > 0 ? 'save open-write-modal' : 'save open-write-modal-complete', { written, unwritten })
    showSubmitConfirm.value = true
  }

  function cancelSubmitConfirm(): void {
    showSubmitConfirm.value = false
  }

  function confirmSubmit(): void {
    showSubmitConfirm.value = false
    if (scaleIncomplete()) {
      focusFirstUnansweredQuestion()
      showToast({ title: SCALE_INCOMPLETE_TEXT, icon: 'none' })
      return
    }
    void save_next(false)
  }

  function save_next(force: boolean): Promise<boolean> {
    if (!handIn.inFlight()) {
      showSubmitConfirm.value = false
      drafts.cancelWait()
    }
    return handIn.submit(force)
  }

  async function routeHandIn(data: PlainRecord): Promise<void> {
    isSubmitted = true
    drafts.done()
    const outcome = submitOutcome(data, row.value)
    if (outcome.kind === 'result') {
      resultInfo.value = outcome.info
      showResult.value = true
      hideLoading()
      log('save_next open-result-popup')
    } else if (outcome.kind === 'route') {
      hideLoading()
      log(`save_next ${outcome.event}`)
      await jumpUrl(outcome.url, 'redirectTo')
    } else {
      log('save_next no-target-refresh')
      await getRow()
      hideLoading()
    }
  }

  /** The server counted a hand-in whose answer was lost: the paper shows as handed in. */
  function showHandedIn(data: PlainRecord): void {
    isSubmitted = true
    drafts.done()
    clearTimer()
    applyPaper(data)
    handedIn.value = true
  }

  async function handleSubmitAuthExpired(message: string): Promise<void> {
    drafts.cancelWait()
    hideLoading()
    clearUserInfo(null)
    await showModal({ title: '需要重新登录', content: message, showCancel: false }).catch(() => undefined)
    const top = topPage()
    if (!top || '/' + top.route !== ROUTE_PATHS.login) await reLaunch(ROUTE_PATHS.login).catch(() => undefined)
  }

  function handleResultAction(action: 'review' | 'mistake'): void {
    showResult.value = false
    if (action === 'mistake') void jumpUrl(mistakeUrl(row.value), 'redirectTo')
    else void goBackOr(CENTRE_ROUTE)
  }

  function openReport(): void {
    const id = lastTest.value.report_id
    if (!toNumber(id, 0) && !textOf(id)) {
      showToast({ title: '报告生成中', icon: 'none' })
      return
    }
    void jumpUrl(reportUrl(id, lastTest.value.report_status), 'redirectTo')
  }

  function restartRandomTest(): void {
    void jumpUrl(randomPaperUrl(query.value.grade, query.value.subject), 'redirectTo')
  }

  function exitExpiredPaper(): void {
    void jumpUrl(CENTRE_ROUTE, 'redirectTo')
  }

  function retryTimedSubmit(): void {
    void submitExpiredPaper()
  }

  onLoad((q: PageQuery) => {
    query.value = readPaperQuery(q)
    void getRow()
  })

  onBackPress(() => {
    if (showMaterialViewer.value) {
      showMaterialViewer.value = false
      return true
    }
    if (showSubmitConfirm.value) {
      showSubmitConfirm.value = false
      return true
    }
    if (isSubmitted || !isOpen.value) return false
    const content = drafts.status.value === 'failed' ? LEAVE_UNSYNCED_TEXT : LEAVE_TEXT
    void showModal({ title: '确认离开？', content, showCancel: true }).then(
      (r) => {
        if (!r.confirm) return
        // what the server lacks goes with the page
        drafts.flush()
        isSubmitted = true
        void goBackOr(CENTRE_ROUTE)
      },
      () => undefined,
    )
    return true
  })

  // a document reload or close runs no unload of ours: pagehide is the last word there
  onHide(() => drafts.flush())
  usePageDomEvent('pagehide', () => drafts.flush(), { target: 'window' })
  usePageDomEvent('online', () => drafts.retry(), { target: 'window' })
  onUnload(() => {
    drafts.flush()
    drafts.cancelWait()
    clearTimer()
  })

  return {
    query, row, question, isEnd, nickname, lastTest, isRetake, errorMsg, currentQuestionIndex,
    showMaterialViewer, showSheet, remainSeconds, timerText, autoSubmitState, autoSubmitError,
    showSubmitConfirm, showResult, resultInfo, startRetake, isOpen, completed, timed, flatQuestions,
    draftStatus: drafts.status,
    totalQuestions, currentQuestion, currentQuestionNumber, questionProgress, answeredCount,
    isCurrentMultipleChoice, saveDraft: drafts.changed, click_radio, click_checkbox, handleBlankInput, handleTextInput,
    previousQuestion, nextQuestion, goToQuestion, cancelSubmitConfirm, confirmSubmit, handleResultAction,
    openReport, restartRandomTest, exitExpiredPaper, retryTimedSubmit,
  }
}

