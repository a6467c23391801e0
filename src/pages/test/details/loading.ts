// Loading the paper: its record, questions and attempt as the server gives them, the latest
// load winning. An open paper first settles a hand-in an earlier visit left without its
// answer, then takes back the answers kept on the phone and starts its clock.
import { computed, ref, toRaw, type Ref } from 'vue'
import { createLatestLoad } from '../../../util/latest-load'
import { prepareQuestions, type QuestionGroup } from '../../../util/question-model'
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toNumber, type PlainRecord } from '../../../util/value'
import type { PaperState } from './hand-in'
import { mergeAnswers } from './local-answers'
import { initialRemainSeconds, isCompletedPaper, isOpenPaper, limitMinutes, loadFields, readPaperQuery, type PaperQuery } from './paper'

export const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export interface PaperLoadDeps {
  /** the paper's endpoint with these fields; rejects only when no answer came */
  request(fields: Record<string, unknown>): Promise<unknown>
  toast(title: string): void
  /** the paper is handed in in this visit */
  submitted(): boolean
  /** settles a hand-in an earlier visit left; true when the server counted it */
  resume(): Promise<boolean>
  /** the answers kept on the phone, and the note that they are back on screen */
  stored(): unknown
  restored(): void
  /** the questions were replaced */
  applied(): void
  clock: { set(seconds: number): void; loaded(): void; startTestTimer(limitMinutes: number): void; clearTimer(): void }
}

export function createPaperLoad(deps: PaperLoadDeps) {
  const query = ref<PaperQuery>(readPaperQuery({}))
  const row = ref<PlainRecord>({})
  const question: Ref<QuestionGroup[]> = ref([])
  const isEnd = ref<number | null>(null)
  const nickname = ref('')
  const lastTest = ref<PlainRecord>({})
  const isRetake = ref(0)
  const randomQuestionToken = ref('')
  const questionSelectionToken = ref('')
  const errorMsg = ref('')
  // counted by the server though its answer was lost: shown as handed in, retake or not
  const handedIn = ref(false)
  // a hand-in of an earlier visit is being looked up: the paper shows neither open nor done
  const checkingHandIn = ref(false)
  // a load on show or after a re-login: only the latest may write the paper
  const loads = createLatestLoad()

  const startRetake = computed(() => query.value.startRetake)
  const isOpen = computed(() => isOpenPaper(isEnd.value, startRetake.value) && !handedIn.value && !checkingHandIn.value)
  const completed = computed(() => isCompletedPaper(isEnd.value, startRetake.value) || handedIn.value)
  const timed = computed(() => limitMinutes(row.value) > 0)

  function apply(data: PlainRecord): void {
    row.value = isPlainRecord(data.test_data) ? data.test_data : {}
    if (query.value.randomMode && toNumber(row.value.id, 0) > 0) query.value.id = String(row.value.id)
    question.value = prepareQuestions(data.question)
    isEnd.value = toNumber(data.is_end, 0)
    nickname.value = textOf(data.nickname)
    lastTest.value = isPlainRecord(data.last_test) ? data.last_test : {}
    isRetake.value = toNumber(data.is_retake, 0)
    randomQuestionToken.value = query.value.randomMode ? textOf(data.random_question_token) : ''
    questionSelectionToken.value = textOf(data.question_selection_token)
    deps.clock.set(initialRemainSeconds(data.remain_seconds, row.value))
    deps.applied()
  }

  async function load(): Promise<void> {
    let answer: unknown
    const mine = loads.begin()
    try {
      answer = await deps.request(loadFields(query.value))
    } catch {
      return // the request client has said so
    } finally {
      loads.end(mine)
    }
    if (!loads.isLatest(mine)) return
    const envelope = isPlainRecord(answer) ? answer : {}
    if (!isOk(envelope)) {
      errorMsg.value = textOf(envelope.msg)
      deps.toast(errorMsg.value)
      return
    }
    apply(isPlainRecord(envelope.data) ? envelope.data : {})
    deps.clock.loaded()
    if (!isOpen.value || deps.submitted()) {
      deps.clock.clearTimer()
      return
    }
    checkingHandIn.value = true
    const counted = await deps.resume()
    checkingHandIn.value = false
    if (counted || !loads.isLatest(mine)) return
    const merged = mergeAnswers(toRaw(question.value), deps.stored())
    if (merged.changed) {
      question.value = merged.question
      deps.restored()
    }
    if (timed.value) deps.clock.startTestTimer(limitMinutes(row.value))
    else deps.clock.clearTimer()
  }

  /** The paper's state as the server holds it now, for telling whether a hand-in counted. */
  async function paperState(): Promise<PaperState> {
    try {
      const answer = await deps.request(loadFields({ ...query.value, randomMode: false, startRetake: 0 }))
      if (!isPlainRecord(answer) || !isOk(answer) || !isPlainRecord(answer.data)) return null
      const data = answer.data
      return { isEnd: data.is_end, lastTest: data.last_test, data }
    } catch {
      return null
    }
  }

  /** The server counted a hand-in whose answer was lost: the paper shows as handed in. */
  function showHandedIn(data: PlainRecord): void {
    deps.clock.clearTimer()
    apply(data)
    handedIn.value = true
  }

  return {
    query, row, question, isEnd, nickname, lastTest, isRetake, randomQuestionToken, questionSelectionToken,
    errorMsg, startRetake, isOpen, completed, timed, load, paperState, showHandedIn,
  }
}

export type PaperLoad = ReturnType<typeof createPaperLoad>
