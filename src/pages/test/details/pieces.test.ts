import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { prepareQuestions } from '../../../util/question-model'
import { createAnswering } from './answering'
import { createPaperClock } from './clock'
import { createPaperLoad, type PaperLoadDeps } from './loading'
import { createRelogin } from './relogin'
import { createSubmitting, type SubmittingDeps } from './submitting'
import { LEAVE_TEXT, LEAVE_UNSYNCED_TEXT, readPaperQuery, SCALE_INCOMPLETE_TEXT } from './paper'

const flush = () => new Promise((r) => setTimeout(r, 0))

function clockSetup(submit = async () => true) {
  const timers = new Map<number, () => void>()
  let id = 0
  let now = 1_000_000
  const toasts: string[] = []
  const deps = {
    setInterval: (fn: () => void) => (timers.set(++id, fn), id),
    clearTimer: (t: number | null) => void (t !== null && timers.delete(t)),
    now: () => now,
    submit: vi.fn(submit),
    submitted: () => false,
    toast: (t: string) => void toasts.push(t),
  }
  const clock = createPaperClock(deps)
  const tick = (n = 1) => {
    for (let i = 0; i < n; i++) [...timers.values()].forEach((fn) => fn())
  }
  return { clock, deps, timers, tick, toasts, later: (ms: number) => (now += ms) }
}

describe('paper clock', () => {
  it('counts down once a second and hands in by itself at zero, with one timer at a time', async () => {
    const s = clockSetup()
    s.clock.set(2)
    s.clock.startTestTimer(10)
    s.clock.startTestTimer(10)
    expect(s.timers.size).toBe(1)
    s.tick()
    expect(s.clock.timerText.value).toBe('00:01')
    expect(s.clock.used(true)).toBe(599)
    s.tick()
    await flush()
    expect(s.timers.size).toBe(0)
    expect(s.deps.submit).toHaveBeenCalledTimes(1)
    expect(s.clock.autoSubmitState.value).toBe('success')
    expect(s.toasts).toEqual(['试卷已自动提交'])
  })

  it('a paper that loads with no time left is handed in at once; a failed hand-in waits for the retry', async () => {
    let ok = false
    const s = clockSetup(async () => ok)
    s.clock.set(0)
    s.clock.startTestTimer(10)
    expect(s.timers.size).toBe(0)
    await flush()
    expect(s.clock.autoSubmitState.value).toBe('failed')
    expect(s.clock.autoSubmitError.value).not.toBe('')
    ok = true
    await s.clock.submitExpiredPaper()
    expect(s.clock.autoSubmitState.value).toBe('success')
    expect(s.clock.autoSubmitError.value).toBe('')
  })

  it('an expiry while a hand-in is under way or done sends nothing', async () => {
    let answer!: (v: boolean) => void
    const s = clockSetup(() => new Promise((r) => (answer = r)))
    const first = s.clock.submitExpiredPaper()
    void s.clock.submitExpiredPaper()
    answer(true)
    await first
    expect(s.deps.submit).toHaveBeenCalledTimes(1)
  })

  it('an untimed paper counts the seconds since its first load', () => {
    const s = clockSetup()
    s.clock.loaded()
    s.later(5_500)
    s.clock.loaded()
    expect(s.clock.used(false)).toBe(5)
  })
})

const paperData = (over: Record<string, unknown> = {}) => ({
  test_data: { id: 7, title: '卷', limit_time: 10 },
  is_end: 0,
  remain_seconds: 300,
  question: [{ id: 1, question: [{ type: 1, answer_value: '' }, { type: 1, answer_value: '' }] }],
  ...over,
})

function loadSetup(over: Partial<PaperLoadDeps> = {}) {
  const answers: Array<(v: unknown) => void> = []
  const fails: Array<() => void> = []
  const fields: Array<Record<string, unknown>> = []
  const toasts: string[] = []
  const clock = { set: vi.fn(), loaded: vi.fn(), startTestTimer: vi.fn(), clearTimer: vi.fn() }
  const deps: PaperLoadDeps = {
    request: (f) =>
      new Promise((resolve, reject) => {
        fields.push(f)
        answers.push(resolve)
        fails.push(() => reject({ errMsg: 'request:fail' }))
      }),
    toast: (t) => void toasts.push(t),
    submitted: () => false,
    resume: vi.fn(async () => false),
    stored: () => null,
    restored: vi.fn(),
    applied: vi.fn(),
    clock,
    ...over,
  }
  const paper = createPaperLoad(deps)
  paper.query.value = readPaperQuery({ id: '7' })
  return { paper, deps, clock, answers, fails, fields, toasts }
}

describe('paper load', () => {
  it('an open timed paper settles an earlier hand-in, takes back the kept answers and starts its clock', async () => {
    const kept = { rev: 3, answers: [[{ answer_value: 'A' }]] }
    const s = loadSetup({ stored: () => kept })
    void s.paper.load()
    s.answers[0]({ code: 1, data: paperData() })
    expect(s.paper.isOpen.value).toBe(false) // looking up the earlier hand-in
    await flush()
    expect(s.deps.resume).toHaveBeenCalled()
    expect(s.clock.set).toHaveBeenCalledWith(300)
    expect(s.clock.startTestTimer).toHaveBeenCalledWith(10)
    expect(s.paper.isOpen.value).toBe(true)
  })

  it('an earlier hand-in the server counted leaves the clock stopped', async () => {
    const s = loadSetup({ resume: async () => true })
    void s.paper.load()
    s.answers[0]({ code: 1, data: paperData() })
    await flush()
    expect(s.clock.startTestTimer).not.toHaveBeenCalled()
  })

  it.each([
    ['a finished paper', paperData({ is_end: 1 })],
    ['an untimed paper', paperData({ test_data: { id: 7 } })],
  ])('%s runs no clock', async (_, data) => {
    const s = loadSetup()
    void s.paper.load()
    s.answers[0]({ code: 1, data })
    await flush()
    expect(s.clock.startTestTimer).not.toHaveBeenCalled()
    expect(s.clock.clearTimer).toHaveBeenCalled()
  })

  it('the latest load wins and a refusal shows its message', async () => {
    const s = loadSetup()
    void s.paper.load()
    void s.paper.load()
    s.answers[1]({ code: 0, msg: '试卷不存在' })
    await flush()
    s.answers[0]({ code: 1, data: paperData() })
    await flush()
    expect(s.paper.row.value).toEqual({})
    expect(s.paper.errorMsg.value).toBe('试卷不存在')
    expect(s.toasts).toEqual(['试卷不存在'])
  })

  it('a random paper takes the id of the paper it drew and its own token', async () => {
    const s = loadSetup()
    s.paper.query.value = readPaperQuery({ random: '1', grade: '高一', subject: '数学' })
    void s.paper.load()
    s.answers[0]({ code: 1, data: paperData({ test_data: { id: 42 }, random_question_token: 'r1' }) })
    await flush()
    expect(s.paper.query.value.id).toBe('42')
    expect(s.paper.randomQuestionToken.value).toBe('r1')
  })

  it.each([
    ['a lost answer', (s: ReturnType<typeof loadSetup>) => s.fails[0](), null],
    ['a refusal', (s: ReturnType<typeof loadSetup>) => s.answers[0]({ code: 0 }), null],
    ['an error page', (s: ReturnType<typeof loadSetup>) => s.answers[0]('<html>'), null],
    ['the paper', (s: ReturnType<typeof loadSetup>) => s.answers[0]({ code: 1, data: { is_end: 1, last_test: { id: 3 } } }), { isEnd: 1, lastTest: { id: 3 }, data: { is_end: 1, last_test: { id: 3 } } }],
  ])('the paper state after %s', async (_, settle, expected) => {
    const s = loadSetup()
    s.paper.query.value = readPaperQuery({ id: '7', start_retake: '1' })
    const state = s.paper.paperState()
    settle(s)
    expect(await state).toEqual(expected)
    expect(s.fields[0]).toMatchObject({ id: '7' })
    expect(s.fields[0]).not.toHaveProperty('start_retake', 1)
  })

  it('a hand-in counted without its answer shows the paper as handed in, retake or not', () => {
    const s = loadSetup()
    s.paper.query.value = readPaperQuery({ id: '7', start_retake: '1' })
    s.paper.showHandedIn(paperData({ is_end: 1 }))
    expect(s.paper.completed.value).toBe(true)
    expect(s.paper.isOpen.value).toBe(false)
    expect(s.clock.clearTimer).toHaveBeenCalled()
  })
})

function answeringSetup(scale = false, items = [{ type: 1 }, { type: 2 }, { type: 4 }]) {
  const question = ref(prepareQuestions([{ id: 1, question: items }]))
  const toasts: string[] = []
  let timeUp = false
  const deps = { question, timeUp: () => timeUp, changed: vi.fn(), scale: () => scale, save: vi.fn(), toast: (t: string) => void toasts.push(t) }
  return { a: createAnswering(deps), deps, question, toasts, endTime: () => (timeUp = true) }
}

describe('answering', () => {
  it('answers each form and asks for a draft; blanks keep no holes; no answer once time is up', () => {
    const s = answeringSetup()
    s.a.click_radio(0, 0, 'B')
    s.a.click_checkbox(0, 1, 'A')
    s.a.click_checkbox(0, 1, 'C')
    s.a.click_checkbox(0, 1, 'A')
    s.a.handleBlankInput('x', 0, 2, 2)
    expect(s.question.value[0].question.map((q) => q.answer_value)).toEqual(['B', ['C'], ['', '', 'x']])
    expect(s.deps.changed).toHaveBeenCalledTimes(5)
    expect(s.a.answeredCount.value).toBe(3)
    s.endTime()
    s.a.click_radio(0, 0, 'A')
    s.a.click_radio(5, 0, 'A')
    expect(s.question.value[0].question[0].answer_value).toBe('B')
    expect(s.deps.changed).toHaveBeenCalledTimes(5)
  })

  it('moves between questions, and past the last one asks for the hand-in', () => {
    const s = answeringSetup()
    s.a.previousQuestion()
    expect(s.a.currentQuestionNumber.value).toBe(1)
    s.a.nextQuestion()
    s.a.nextQuestion()
    expect(s.a.questionProgress.value).toBe(100)
    expect(s.a.isCurrentMultipleChoice.value).toBe(false)
    s.a.nextQuestion()
    expect(s.deps.save).toHaveBeenCalledTimes(1)
    s.a.showSheet.value = true
    s.a.goToQuestion(0, 1)
    expect([s.a.currentQuestionIndex.value, s.a.showSheet.value]).toEqual([1, false])
  })

  it('a scale short of answers goes to its first unanswered question instead of the hand-in', () => {
    const s = answeringSetup(true, [{ type: 1 }, { type: 1 }, { type: 1 }])
    s.a.click_radio(0, 0, 'A')
    s.a.goToQuestion(0, 2)
    s.a.click_radio(0, 2, 'A')
    s.a.nextQuestion()
    expect(s.a.currentQuestionIndex.value).toBe(1)
    expect(s.toasts).toEqual([SCALE_INCOMPLETE_TEXT])
    expect(s.deps.save).not.toHaveBeenCalled()
  })

  it('a new paper keeps the question shown where it still exists', () => {
    const s = answeringSetup()
    s.a.goToQuestion(0, 2)
    s.question.value = prepareQuestions([{ id: 1, question: [{ type: 1 }] }])
    s.a.clamp()
    expect(s.a.currentQuestionIndex.value).toBe(0)
  })
})

function submittingSetup(answered = 2, over: Partial<SubmittingDeps> = {}) {
  const toasts: string[] = []
  const opened: string[] = []
  let leave = true
  const paper = {
    row: ref<Record<string, unknown>>({ id: 7 }),
    lastTest: ref<Record<string, unknown>>({}),
    query: ref(readPaperQuery({ id: '7', grade: '高一', subject: '数学' })),
    isOpen: ref(true),
    load: vi.fn(async () => undefined),
    showHandedIn: vi.fn(),
  }
  const drafts = { status: ref<'synced' | 'pending' | 'failed'>('synced'), clearDraftTimer: vi.fn(), done: vi.fn(), flush: vi.fn() }
  const deps: SubmittingDeps = {
    paper,
    answers: { answeredCount: ref(answered), totalQuestions: ref(3), stopIncompleteScale: () => false },
    handIn: { inFlight: () => false, submit: vi.fn(async () => true) },
    drafts,
    toast: (t) => void toasts.push(t),
    idle: vi.fn(),
    open: async (url) => void opened.push(url),
    back: vi.fn(async () => undefined),
    confirmLeave: vi.fn(async () => leave),
    log: () => undefined,
    ...over,
  }
  return { s: createSubmitting(deps), deps, paper, drafts, toasts, opened, stay: () => (leave = false) }
}

describe('submitting', () => {
  it('a blank paper is refused; otherwise the confirmation opens and its yes hands in', () => {
    const blank = submittingSetup(0)
    blank.s.save()
    expect(blank.s.showSubmitConfirm.value).toBe(false)
    expect(blank.toasts).toEqual(['不允许交白卷'])
    const { s, deps } = submittingSetup()
    s.save()
    expect(s.showSubmitConfirm.value).toBe(true)
    s.confirmSubmit()
    expect(s.showSubmitConfirm.value).toBe(false)
    expect(deps.handIn.submit).toHaveBeenCalledWith(false)
  })

  it.each([
    ['a lesson test with its accuracy shows the result layer', { id: 7, lesson_id: 3 }, { accuracy: 80 }, [], true, 0],
    ['a score opens its page', { id: 7 }, { test_log_id: 9 }, ['/pages/test/test_score?id=9'], false, 0],
    ['nothing to open reloads the paper', { id: 7 }, {}, [], false, 1],
  ])('%s', async (_, row, data, opened, result, loads) => {
    const t = submittingSetup()
    t.paper.row.value = row
    await t.s.succeeded(data)
    expect(t.opened).toEqual(opened)
    expect(t.s.showResult.value).toBe(result)
    expect(t.paper.load).toHaveBeenCalledTimes(loads)
    expect(t.drafts.done).toHaveBeenCalled()
    expect(t.s.submitted()).toBe(true)
  })

  it.each([
    ['no report yet', {}, [], ['报告生成中']],
    ['a report', { report_id: 5, report_status: 'success' }, ['/pages/test/report?id=5'], []],
  ])('the report button with %s', (_, lastTest, opened, toasts) => {
    const t = submittingSetup()
    t.paper.lastTest.value = lastTest
    t.s.openReport()
    expect(t.opened).toEqual(opened)
    expect(t.toasts).toEqual(toasts)
  })

  it('back closes a layer first, asks before an open paper is left and sends the rest along', async () => {
    const t = submittingSetup()
    t.s.showMaterialViewer.value = true
    expect(t.s.backPress()).toBe(true)
    expect(t.s.showMaterialViewer.value).toBe(false)
    t.drafts.status.value = 'failed'
    expect(t.s.backPress()).toBe(true)
    await flush()
    expect(t.deps.confirmLeave).toHaveBeenCalledWith(LEAVE_UNSYNCED_TEXT)
    expect(t.drafts.flush).toHaveBeenCalled()
    expect(t.deps.back).toHaveBeenCalled()
    // left once: the next back goes through
    expect(t.s.backPress()).toBe(false)
  })

  it('staying on the paper leaves it as it was; a finished paper goes back without asking', async () => {
    const t = submittingSetup()
    t.stay()
    expect(t.s.backPress()).toBe(true)
    await flush()
    expect(t.deps.confirmLeave).toHaveBeenCalledWith(LEAVE_TEXT)
    expect(t.deps.back).not.toHaveBeenCalled()
    expect(t.drafts.flush).not.toHaveBeenCalled()
    t.paper.isOpen.value = false
    expect(t.s.backPress()).toBe(false)
  })
})

describe('re-login', () => {
  it.each([
    ['another page on top', 'pages/test/details', 1],
    ['the sign-in page on top', 'pages/auth/index', 0],
    ['no page', null, 1],
  ])('with %s', async (_, top, relaunches) => {
    const relaunch = vi.fn(async () => undefined)
    const steps: string[] = []
    const relogin = createRelogin({
      clearDraftTimer: () => void steps.push('wait'),
      idle: () => void steps.push('idle'),
      clearSession: () => void steps.push('session'),
      notice: async () => Promise.reject(new Error('closed')),
      topRoute: () => top,
      loginRoute: '/pages/auth/index',
      relaunch,
    })
    await relogin('登录已失效')
    expect(steps).toEqual(['wait', 'idle', 'session'])
    expect(relaunch).toHaveBeenCalledTimes(relaunches)
  })
})
