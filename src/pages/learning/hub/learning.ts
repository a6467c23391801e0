// The learning tab's state and loads: the course, mistake and report panels
// each with their own runs, the guest view a 401 turns the page into, and the
// tab and stage choices. The page wires these to its hooks and panels.
import { fetchReportList } from '../../../api/assessment'
import { fetchMistakeSummary } from '../../../api/mistake'
import { fetchOpenCourses } from '../../../api/secret'
import type { Send } from '../../../api/call'
import { computed, ref, shallowRef } from 'vue'
import { getAppStore } from '../../../store'
import { createLatestLoad } from '../../../util/latest-load'
import { isOk, responseCode } from '../../../util/response-code'
import { clearUserInfo, hasLoginUser, normalizeUserInfo, type UserInfo } from '../../../util/user-session'
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'
import { readStudent, readTeacher, studentCardOf, teacherAvatarOf } from './cards'
import { readOwnedCourses, type OwnedCourse } from './course'
import { REPORT_PAGE_SIZE, applyReportPage } from './report'
import { defaultMistakeStages, readMistakeStages, resolveStageKey, stageSubjects, type MistakeStageSummary } from './stage'

export type TabKey = 'course' | 'mistake' | 'assessment'

const NETWORK_ERROR_TEXT = '网络异常，请稍后重试'

export interface LearningHubDeps {
  /** the client the panels' loads go through; the app's by default */
  send?: Send
  /** the signed-in user's record as the store holds it */
  user?: () => unknown
  /** ends the session after a 401 */
  signOut?: () => void
}

export function createLearningHub(deps: LearningHubDeps = {}) {
  const send = deps.send
  const readUser = deps.user ?? (() => getAppStore().getters.userInfo)
  const signOut = deps.signOut ?? (() => clearUserInfo(getAppStore()))

  const activeTab = ref<TabKey>('course')
  const isGuest = ref(false)
  const storedUser = shallowRef<UserInfo>(normalizeUserInfo())

  // Each panel's loads can overlap (a show while one is in flight): only the
  // latest may write, and only it ends the loading state.
  const courseLoad = createLatestLoad()
  const mistakeLoad = createLatestLoad()
  const reportLoad = createLatestLoad()

  // the first show loads at once: loading until an answer has been read, so no empty course card comes first
  const courseSettled = ref(false)
  const courseLoading = computed(() => !isGuest.value && (courseLoad.loading.value || !courseSettled.value))
  // once an answer has drawn the cards, a reload (each show) keeps them on screen
  const courseLoaded = ref(false)
  const courseError = ref('')
  const courseList = shallowRef<OwnedCourse[]>([])
  const teacher = shallowRef<PlainRecord | null>(null)
  const student = shallowRef<PlainRecord | null>(null)

  const mistakeLoading = mistakeLoad.loading
  const mistakeError = ref('')
  const mistakeStages = shallowRef<MistakeStageSummary[]>(defaultMistakeStages())
  const activeStage = ref('middle')
  const stageTouched = ref(false)
  const mistakeLoaded = ref(false)

  const reportLoading = reportLoad.loading
  const reportError = ref('')
  const reportList = shallowRef<PlainRecord[]>([])
  const reportLoaded = ref(false)
  const reportPage = ref(1)
  const reportPageSize = REPORT_PAGE_SIZE
  const reportTotal = ref(0)
  const reportHasMore = ref(true)

  const card = computed(() => studentCardOf(student.value, storedUser.value))
  const teacherAvatar = computed(() => teacherAvatarOf(teacher.value))
  const activeStageSubjects = computed(() => stageSubjects(mistakeStages.value, activeStage.value))

  function envelopeOf(answer: unknown): PlainRecord {
    return isPlainRecord(answer) ? answer : {}
  }

  function isSuccess(answer: PlainRecord): boolean {
    return isOk(answer)
  }

  function resetData(): void {
    courseList.value = []
    reportList.value = []
    teacher.value = null
    student.value = null
    courseLoaded.value = false
    mistakeLoaded.value = false
    reportLoaded.value = false
    reportPage.value = 1
    reportTotal.value = 0
    reportHasMore.value = true
    stageTouched.value = false
    activeStage.value = 'middle'
    mistakeStages.value = defaultMistakeStages()
    // loads still in flight belong to the account that is gone
    courseLoad.invalidate()
    mistakeLoad.invalidate()
    reportLoad.invalidate()
  }

  /** A 401 signs out and turns the page into the guest view where it stands. */
  function handleUnauthorized(answer: PlainRecord): boolean {
    if (responseCode(answer) !== 401) return false
    signOut()
    isGuest.value = true
    resetData()
    return true
  }

  function adoptStage(grade: unknown): void {
    if (stageTouched.value) return
    const key = resolveStageKey(grade)
    if (key) activeStage.value = key
  }

  async function loadCourseData(): Promise<void> {
    if (isGuest.value) return
    courseError.value = ''
    let answer: PlainRecord
    try {
      const reply = await courseLoad.run(() => fetchOpenCourses({ showToast: 0, send }))
      if (!reply.latest) return
      answer = envelopeOf(reply.value)
    } catch {
      courseSettled.value = true
      courseError.value = NETWORK_ERROR_TEXT
      return
    }
    courseSettled.value = true
    if (handleUnauthorized(answer)) return
    if (!isSuccess(answer)) {
      courseError.value = toText(answer.msg) || '课程加载失败'
      return
    }
    const data = envelopeOf(answer.data)
    courseList.value = readOwnedCourses(data)
    teacher.value = readTeacher(data.teacher)
    student.value = readStudent(data.student)
    if (student.value) adoptStage(student.value.grade)
    courseLoaded.value = true
  }

  async function loadMistakeData(): Promise<void> {
    if (isGuest.value) return
    mistakeError.value = ''
    let answer: PlainRecord
    try {
      const reply = await mistakeLoad.run(() => fetchMistakeSummary({ status: 0 }, { showToast: 0, send }))
      if (!reply.latest) return
      answer = envelopeOf(reply.value)
    } catch {
      mistakeError.value = NETWORK_ERROR_TEXT
      return
    }
    if (handleUnauthorized(answer)) return
    if (!isSuccess(answer)) {
      mistakeError.value = toText(answer.msg) || '错题本加载失败'
      return
    }
    const stages = readMistakeStages(answer.data)
    if (stages) mistakeStages.value = stages
    mistakeLoaded.value = true
  }

  async function loadReportData(reset = true): Promise<void> {
    // one report request at a time, a reset included
    if (isGuest.value || reportLoading.value || (!reset && !reportHasMore.value)) return
    if (reset) {
      reportPage.value = 1
      reportList.value = []
      reportTotal.value = 0
      reportHasMore.value = true
    }
    const page = reportPage.value
    reportError.value = ''
    let answer: PlainRecord
    try {
      const reply = await reportLoad.run(() =>
        fetchReportList({ page, pagesize: reportPageSize }, { showToast: 0, send }),
      )
      if (!reply.latest) return
      answer = envelopeOf(reply.value)
    } catch {
      reportError.value = NETWORK_ERROR_TEXT
      return
    }
    if (handleUnauthorized(answer)) return
    if (!isSuccess(answer)) {
      // the page number stays: the next arrival at the bottom asks for it again
      reportError.value = toText(answer.msg) || '测评结果加载失败'
      return
    }
    const paging = applyReportPage(reportList.value, page, reset, answer.data)
    reportList.value = paging.list
    reportTotal.value = paging.total
    reportPage.value = paging.page
    reportHasMore.value = paging.hasMore
    reportLoaded.value = true
  }

  function bootstrap(): void {
    const user = normalizeUserInfo(readUser())
    storedUser.value = user
    if (!hasLoginUser(user)) {
      isGuest.value = true
      resetData()
      return
    }
    isGuest.value = false
    adoptStage(user.grade)
    void loadCourseData()
    if (activeTab.value === 'mistake') void loadMistakeData()
    else if (activeTab.value === 'assessment') void loadReportData(true)
  }

  function changePrimaryTab(key: TabKey): void {
    activeTab.value = key
    if (key === 'mistake' && !mistakeLoaded.value) void loadMistakeData()
    else if (key === 'assessment' && !reportLoaded.value) void loadReportData(true)
  }

  function changeStage(key: unknown): void {
    stageTouched.value = true
    activeStage.value = toText(key)
  }

  return {
    activeTab,
    isGuest,
    courseLoading,
    courseLoaded,
    courseError,
    courseList,
    teacher,
    card,
    teacherAvatar,
    mistakeLoading,
    mistakeLoaded,
    mistakeError,
    mistakeStages,
    activeStage,
    activeStageSubjects,
    reportLoading,
    reportError,
    reportList,
    reportLoaded,
    reportHasMore,
    loadCourseData,
    loadMistakeData,
    loadReportData,
    bootstrap,
    changePrimaryTab,
    changeStage,
  }
}
