// The chapter mistake page's state and operations: one chapter's questions (or a single
// question), the answer panels, marking mastered and the chapter's lesson and retest.
import { computed, reactive } from 'vue'
import { showModal } from '../../../kit/ui'
import { goBackOr } from '../../../util/navigation'
import { createLatestLoad } from '../../../util/latest-load'
import { toNumber, type PlainRecord } from '../../../util/value'
import { openServerTarget } from '../../../util/server-target'
import { MISTAKE_ENDPOINTS, postMistake, type MistakeRequest } from '../../../api/mistake'
import { isOk } from '../../../util/response-code'
import { answerMessage } from '../answers'
import { ROUTES } from '../../../pages.config'
import { NETWORK_ERROR } from '../mistake-rows'
import { loadPlan, positionAfterRemoval, readChapterData, readDetailData, retryDialogText, type ChapterQuery } from './chapter'

/** A card that has just taken the place of a mastered one takes no taps for a double tap's
 *  second touch (and the pager's 260 ms slide): that touch was meant for the card before it. */
const SETTLE_MS = 400

export interface ChapterMistakesDeps {
  request: MistakeRequest
  now(): number
  /** the retest's dialog; true when confirmed */
  confirm(options: { title: string; content: string; confirmText: string }): Promise<boolean>
  /** opens a target the server gave, as a web view where it is a web address */
  open(target: unknown): void
  back(): Promise<void>
}

const pageDeps: ChapterMistakesDeps = {
  request: postMistake,
  now: () => Date.now(),
  confirm: (options) => showModal(options).then((r) => r.confirm),
  open: (target) => void openServerTarget(target, 'web-view'),
  back: () => goBackOr(ROUTES.learning, 'switchTab'),
}

export function createChapterMistakes(deps: ChapterMistakesDeps = pageDeps) {
  const { request } = deps
  const questionsLoad = createLatestLoad()
  const s = reactive({
    legacyId: 0,
    courseId: 0,
    chapterId: 0,
    status: 0 as 0 | 1,
    courseName: '',
    chapterTitle: '',
    videoTargetUrl: '',
    retestTargetUrl: '',
    questions: [] as PlainRecord[],
    current: 0,
    answerVisible: {} as Record<number, boolean>,
    loading: computed(() => questionsLoad.loading.value),
    loadError: '',
  })
  const resolving = new Set<number>()
  let settledAt = 0
  const unsettle = () => {
    settledAt = deps.now() + SETTLE_MS
  }

  async function loadQuestions(): Promise<void> {
    s.loadError = ''
    const plan = loadPlan(s)
    if (plan === 'none') {
      questionsLoad.invalidate()
      s.loadError = '请选择课程和章节'
      return
    }
    let answer: unknown
    try {
      const reply = await questionsLoad.run(() =>
        plan === 'chapter'
          ? request(MISTAKE_ENDPOINTS.chapterQuestions, { course_id: s.courseId, chapter_id: s.chapterId, status: s.status })
          : request(MISTAKE_ENDPOINTS.detail, { id: s.legacyId }),
      )
      if (!reply.latest) return
      answer = reply.value
    } catch {
      s.loadError = NETWORK_ERROR
      return
    }
    if (!isOk(answer)) {
      s.loadError = answerMessage(answer) || (plan === 'chapter' ? '本章错题加载失败' : '错题详情加载失败')
      return
    }
    const data = (answer as { data?: unknown }).data
    if (plan === 'chapter') Object.assign(s, readChapterData(data))
    else Object.assign(s, readDetailData(data))
    s.current = 0
    s.answerVisible = {}
  }

  function toggleAnswer(index: number): void {
    s.answerVisible = { ...s.answerVisible, [index]: !s.answerVisible[index] }
  }

  function handleSwiperChange(index: number | { detail?: { current?: unknown } }): void {
    s.current = toNumber(typeof index === 'number' ? index : index?.detail?.current, 0)
  }

  async function markMastered(question: PlainRecord): Promise<void> {
    const id = toNumber(question.id, 0)
    if (resolving.has(id) || deps.now() < settledAt || question !== s.questions[s.current]) return
    resolving.add(id)
    try {
      const answer = await request(MISTAKE_ENDPOINTS.resolve, { id }, 1)
      if (!isOk(answer)) return
      s.questions = s.questions.filter((q) => toNumber(q.id, 0) !== id)
      s.current = positionAfterRemoval(s.current, s.questions.length)
      s.answerVisible = {}
      unsettle()
    } catch {
      // the client has told the user; the question stays
    } finally {
      resolving.delete(id)
    }
  }

  function jump(route: unknown): void {
    deps.open(route)
  }

  async function confirmRetry(): Promise<void> {
    const content = retryDialogText(s.questions.length)
    const confirmed = await deps.confirm({ title: '重做本章错题', content, confirmText: '开始重做' }).catch(() => false)
    if (confirmed) jump(s.retestTargetUrl)
  }

  function goBack(): Promise<void> {
    return deps.back()
  }

  function start(query: ChapterQuery): Promise<void> {
    Object.assign(s, query)
    return loadQuestions()
  }

  return { state: s, start, loadQuestions, toggleAnswer, handleSwiperChange, markMastered, jump, confirmRetry, goBack }
}
