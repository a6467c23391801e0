// Answering the paper one question per screen: the current question, the answer taps, moving
// between questions and the answer sheet. A scale is handed in only with every question answered.
import { computed, ref, type Ref } from 'vue'
import { checkIsAnswered, flattenQuestions, isMultipleChoice, type QuestionGroup, type QuestionItem } from '../../../util/question-model'
import { SCALE_INCOMPLETE_TEXT } from './paper'

export interface AnsweringDeps {
  question: Ref<QuestionGroup[]>
  /** time is up: the answers stand as they are */
  timeUp(): boolean
  /** the answers changed: a draft is due */
  changed(): void
  /** the paper is a scale, answered in full or not at all */
  scale(): boolean
  /** past the last question: the hand-in asks for its confirmation */
  save(): void
  toast(title: string): void
}

export function createAnswering(deps: AnsweringDeps) {
  const currentQuestionIndex = ref(0)
  const showSheet = ref(false)
  const flatQuestions = computed(() => flattenQuestions(deps.question.value))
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

  /** A new paper keeps the question shown where it still exists. */
  function clamp(): void {
    const last = Math.max(0, totalQuestions.value - 1)
    currentQuestionIndex.value = Math.min(Math.max(0, currentQuestionIndex.value), last)
  }

  function answer(groupIndex: number, questionIndex: number, next: (item: QuestionItem) => string | string[]): void {
    const item = deps.question.value[groupIndex]?.question[questionIndex]
    if (!item || deps.timeUp()) return
    item.answer_value = next(item)
    deps.changed()
  }

  const listOf = (item: QuestionItem) => (Array.isArray(item.answer_value) ? [...item.answer_value] : [])

  function click_radio(groupIndex: number, questionIndex: number, value: string): void {
    answer(groupIndex, questionIndex, () => value)
  }

  function click_checkbox(groupIndex: number, questionIndex: number, value: string): void {
    answer(groupIndex, questionIndex, (item) => {
      const list = listOf(item)
      const at = list.indexOf(value)
      if (at >= 0) list.splice(at, 1)
      else list.push(value)
      return list
    })
  }

  function handleBlankInput(value: string, groupIndex: number, questionIndex: number, position: number): void {
    answer(groupIndex, questionIndex, (item) => {
      const list = listOf(item)
      // no holes: a sparse list would travel with nulls
      while (list.length < position) list.push('')
      list[position] = value
      return list
    })
  }

  function handleTextInput(value: string): void {
    const item = currentQuestion.value?.question
    if (!item) return
    item.answer_value = value
    deps.changed()
  }

  function previousQuestion(): void {
    if (currentQuestionIndex.value > 0) currentQuestionIndex.value--
  }

  /** A scale short of answers shows its first unanswered question; true when it did. */
  function stopIncompleteScale(): boolean {
    if (!deps.scale() || answeredCount.value >= totalQuestions.value) return false
    const at = flatQuestions.value.findIndex((e) => !checkIsAnswered(e.question))
    if (at >= 0) currentQuestionIndex.value = at
    deps.toast(SCALE_INCOMPLETE_TEXT)
    return true
  }

  function nextQuestion(): void {
    if (currentQuestionIndex.value < totalQuestions.value - 1) {
      currentQuestionIndex.value++
      return
    }
    if (!stopIncompleteScale()) deps.save()
  }

  function goToQuestion(groupIndex: number, questionIndex: number): void {
    showSheet.value = false
    const at = flatQuestions.value.findIndex((e) => e.groupIndex === groupIndex && e.questionIndex === questionIndex)
    if (at >= 0) currentQuestionIndex.value = at
  }

  return {
    currentQuestionIndex, showSheet, flatQuestions, totalQuestions, currentQuestion, currentQuestionNumber,
    questionProgress, answeredCount, isCurrentMultipleChoice, clamp, click_radio, click_checkbox,
    handleBlankInput, handleTextInput, previousQuestion, nextQuestion, goToQuestion, stopIncompleteScale,
  }
}

export type Answering = ReturnType<typeof createAnswering>
