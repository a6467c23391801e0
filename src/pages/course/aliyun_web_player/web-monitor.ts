// The web lesson player's study monitor: the working copy of the account's
// monitor record, its gate texts, and what a snapshot from the camera overlay
// leads to (upload, the server's check, pass or pause). Play never resumes by
// itself: after a pass the student presses play.
import { checkFaceIntegrity } from '../../../api/monitor'
import { computed, reactive, ref, type Ref } from 'vue'
import { showToast } from '../../../kit/ui'
import {
  LOCKED_TEXT,
  canTriggerManualVerify,
  isMonitorBlocking,
  getMonitorBlockedToastText,
  readMonitorStatus,
  remainingSeconds,
  requiresManualVerify,
  restrictionRunning,
  type MonitorCheckMode,
  type MonitorView,
} from '../../../util/monitor-rules'
import { modeOfRequestId } from '../../../util/monitor-overlay-protocol'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { isOk } from '../../../util/response-code'
import { isPlainRecord, toNumber, toText, type PlainRecord } from '../../../util/value'

export interface WebMonitorDeps {
  enabled: () => boolean
  clock: Readonly<Ref<number>>
  request: (options: RequestOptions) => Promise<ApiResponse>
  upload: (filePath: string) => Promise<string>
  courseId: () => number
  lessonId: () => number
  /** pauses the player and ends the report cycle without a session end */
  pausePlayer: () => void
  requestSnapshot: (mode: MonitorCheckMode) => void
}

const RESTRICTED_TEXT = '账号当前处于学习限制中，请稍后重新验证'
const REVERIFY_TEXT = '检测到学习异常，请重新验证后继续学习'
const CHECK_REFUSED_TEXT = '抽检未通过，播放已暂停'

export function createWebMonitor(d: WebMonitorDeps) {
  const m = reactive({
    hasMonitorVerified: false,
    isMonitorPaused: false,
    monitorPauseMsg: '',
    monitorAccountStatus: 0,
    isAccountLocked: false,
    monitorFailureCount: 0,
    monitorRestrictUntil: 0,
    monitorRestrictThreshold: 3,
    maxMonitorFailures: 5,
  })
  const pendingMonitorMode = ref<MonitorCheckMode | ''>('')

  const viewAt = (now: number): MonitorView => ({
    enabled: d.enabled(),
    status: m.monitorAccountStatus,
    locked: m.isAccountLocked,
    remainingSeconds: m.monitorAccountStatus === 2 ? remainingSeconds(m.monitorRestrictUntil, now) : 0,
    verified: m.hasMonitorVerified,
    paused: m.isMonitorPaused,
    // a check in flight does not hold the button back here
    checkInFlight: false,
    mode: '',
    lockMessage: m.monitorPauseMsg,
    pauseMessage: m.monitorPauseMsg,
    progressText: '',
    violationCount: m.monitorFailureCount,
    restrictThreshold: m.monitorRestrictThreshold,
    lockThreshold: m.maxMonitorFailures,
  })
  const view = computed(() => viewAt(d.clock.value))
  const nowView = () => viewAt(Date.now())

  function pauseWith(message: string): void {
    m.hasMonitorVerified = false
    m.isMonitorPaused = true
    m.monitorPauseMsg = message
  }

  function applyAccountMonitorState(record: unknown): void {
    const r: PlainRecord = isPlainRecord(record) ? record : {}
    m.monitorFailureCount = toNumber(r.study_monitor_violation_count, 0)
    m.monitorRestrictUntil = toNumber(r.study_monitor_restrict_until, 0)
    m.monitorRestrictThreshold = toNumber(r.study_monitor_restrict_threshold, 0) || m.monitorRestrictThreshold || 3
    m.maxMonitorFailures = toNumber(r.study_monitor_lock_threshold, 0) || m.maxMonitorFailures || 5
    m.monitorAccountStatus = readMonitorStatus(r)
    m.isAccountLocked = m.monitorAccountStatus === 3
    const reason = toText(r.study_monitor_lock_reason)
    if (m.isAccountLocked) pauseWith(reason || LOCKED_TEXT)
    else if (restrictionRunning(nowView())) pauseWith(reason || RESTRICTED_TEXT)
    else if (requiresManualVerify(nowView())) pauseWith(reason || REVERIFY_TEXT)
  }

  const getMonitorBlockedText = () => getMonitorBlockedToastText(nowView())

  function onMonitorPause(message?: string): void {
    m.hasMonitorVerified = false
    m.isMonitorPaused = true
    m.monitorPauseMsg = message || '请保持本人在镜头前学习'
    if (!m.isAccountLocked && m.monitorAccountStatus !== 2) m.monitorAccountStatus = 1
    d.pausePlayer()
  }

  /** The mode the next "ready" runs: none while the student must press the button. */
  function armForStart(): void {
    m.hasMonitorVerified = false
    const v = nowView()
    pendingMonitorMode.value = requiresManualVerify(v) || restrictionRunning(v) ? '' : 'initial'
  }

  function resumeFromMonitor(): void {
    if (!canTriggerManualVerify(nowView())) {
      showToast({ title: getMonitorBlockedText(), icon: 'none' })
      return
    }
    m.isMonitorPaused = false
    m.monitorPauseMsg = ''
    pendingMonitorMode.value = 'manual'
    d.requestSnapshot('manual')
  }

  async function onFaceCheckComplete(mode: string, image: string): Promise<void> {
    let answer: ApiResponse
    try {
      answer = await checkFaceIntegrity({ course_id: d.courseId(), lesson_id: d.lessonId(), mode, image }, { send: d.request })
    } catch {
      return onMonitorPause('抽检失败，请重新完成本人核验')
    }
    if (!isOk(answer)) return onMonitorPause(toText(answer?.msg) || CHECK_REFUSED_TEXT)
    const data = isPlainRecord(answer.data) ? answer.data : {}
    applyAccountMonitorState(data)
    const passed = data.passed
    if (passed === undefined || passed === null || passed === false || toNumber(passed, 0) === 0) {
      return onMonitorPause(toText(data.message) || CHECK_REFUSED_TEXT)
    }
    m.hasMonitorVerified = true
    m.isMonitorPaused = false
    m.monitorPauseMsg = ''
    m.monitorAccountStatus = 0
    m.isAccountLocked = false
    m.monitorRestrictUntil = 0
    if (mode === 'random') showToast({ title: '随机抽检通过', icon: 'none' })
  }

  async function handleAppMonitorSnapshotResult(filePath: string, requestId: string): Promise<void> {
    if (!filePath) return onMonitorPause('监督抓拍失败，请重试')
    let image: string
    try {
      image = await d.upload(filePath)
    } catch {
      return onMonitorPause('监督抓拍上传失败，请重新完成本人核验')
    }
    await onFaceCheckComplete(modeOfRequestId(requestId), image)
  }

  const restricting = computed(() => restrictionRunning(view.value))
  const monitorGateTitle = computed(() => {
    const v = view.value
    if (v.locked) return '账号已锁定'
    if (restrictionRunning(v)) return '账号学习受限'
    if (v.paused || requiresManualVerify(v)) return '等待重新验证'
    return '学习监督启动中'
  })
  const monitorGateDesc = computed(() => {
    const v = view.value
    if (v.locked) return m.monitorPauseMsg || LOCKED_TEXT
    if (restrictionRunning(v)) {
      const minutes = Math.max(1, Math.ceil(v.remainingSeconds / 60))
      return `连续手动验证失败 ${m.monitorFailureCount}/${m.maxMonitorFailures} 次，约 ${minutes} 分钟后可再次验证。`
    }
    return m.monitorPauseMsg || '监督窗口未就绪前，暂不可继续播放'
  })

  return {
    m,
    pendingMonitorMode,
    monitorBlocking: computed(() => isMonitorBlocking(view.value)),
    isMonitorRestricted: computed(() => m.monitorAccountStatus === 2),
    restricting,
    canTriggerManualMonitorVerify: computed(() => canTriggerManualVerify(view.value)),
    monitorGateTitle,
    monitorGateDesc,
    blockingNow: () => isMonitorBlocking(nowView()),
    applyAccountMonitorState,
    getMonitorBlockedText,
    onMonitorPause,
    armForStart,
    resumeFromMonitor,
    handleAppMonitorSnapshotResult,
    onFaceCheckComplete,
    /** the monitor is off for this lesson: nothing holds play back */
    markVerified(): void {
      m.hasMonitorVerified = true
    },
    takePendingMode(): MonitorCheckMode | '' {
      const mode = pendingMonitorMode.value
      pendingMonitorMode.value = ''
      return mode
    },
  }
}

export type WebMonitor = ReturnType<typeof createWebMonitor>
