// The live face check: a camera photo is uploaded and compared by the server
// with the saved baseline; a pass ends the admission. Every failure becomes
// the presenter's card, never the server's own wording.
import { fetchOnboardingStatus, sendFaceCheck } from '../../../api/user'
import { computed, reactive } from 'vue'
import { chooseImage as pickImage } from '../../../kit/image'
import { redirectTo, reLaunch } from '../../../kit/page-stack'
import { showModal } from '../../../kit/ui'
import { API_BASE_URL, UPLOAD_PATH } from '../../../util/env'
import { LIVE_PICK, photoProblem, pickedPhoto, switchAccount as confirmSwitch } from '../../../util/face-flow'
import { presentFaceCheckRefusal, presentFaceVerificationError, type FaceErrorPresentation } from '../../../util/face-error'
import { showAppToast } from '../../../util/feedback'
import { isOk } from '../../../util/response-code'
import { uploadFileRequest } from '../../../util/upload'
import {
  admissionChanges,
  hasFaceBaseline,
  hasPassedFaceVerification,
  normalizeUserInfo,
  persistUserInfo,
  resolveLaunchUrl,
  ROUTE_PATHS,
  type SessionStore,
  type UserInfo,
} from '../../../util/user-session'
import { isPlainRecord, toNumber, toText } from '../../../util/value'
import {
  actionText,
  baselineStatusText,
  checkRequest,
  liveUploadUrl,
  refusedCheckFailure,
  sameRoute,
  statusDescription,
  unpassedRemark,
  type VerifyStatus,
} from './rules'

const UPLOAD_FAILED_REASON = 'upload_failed'

export interface VerifyState {
  status: VerifyStatus
  faceError: FaceErrorPresentation | null
  syncing: boolean
  userInfo: UserInfo
}

export interface LoadStatusOptions {
  silent?: boolean
  redirectMissingBaseline?: boolean
}

export interface VerifyDeps {
  /** this page's route, so that it never opens itself over itself */
  route: string
  store: SessionStore & { getters: Record<string, unknown> }
  redirect?: (url: string) => Promise<unknown>
  relaunch?: (url: string) => Promise<unknown>
  /** false once the page is no longer on screen: an answer arriving then moves nobody */
  isShown?: () => boolean
}

/** Live photos go to the common endpoint of the API host, not to the configured upload address. */
export function liveUploadAddress(): string {
  return API_BASE_URL + UPLOAD_PATH
}

export function createFaceVerify(deps: VerifyDeps) {
  const redirect = deps.redirect ?? redirectTo
  const relaunch = deps.relaunch ?? reLaunch

  const state = reactive<VerifyState>({
    status: 'idle',
    faceError: null,
    syncing: false,
    userInfo: normalizeUserInfo(deps.store.getters.userInfo),
  })

  const isBaselineReady = computed(() => hasFaceBaseline(state.userInfo))
  const passed = computed(() => hasPassedFaceVerification(state.userInfo))
  const view = reactive({
    isBaselineReady,
    passed,
    baselineStatusText: computed(() => baselineStatusText(isBaselineReady.value)),
    actionText: computed(() => actionText(state.status, passed.value)),
    statusDescription: computed(() => statusDescription(state.status, passed.value, isBaselineReady.value)),
  })

  const processing = () => state.status === 'processing'

  function leave(open: (url: string) => Promise<unknown>, url: string): void {
    if (sameRoute(url, deps.route) || deps.isShown?.() === false) return
    open(url).catch(() => undefined)
  }

  function applyUserInfo(record: unknown): UserInfo {
    const user = normalizeUserInfo(record)
    state.userInfo = user
    if (hasPassedFaceVerification(user)) {
      state.status = 'success'
      state.faceError = null
    } else if (state.status === 'success') {
      state.status = 'idle'
      state.faceError = null
    }
    return user
  }

  /** The server's partial record over the page's own, stored and adopted. */
  function mergeAnswer(data: unknown): UserInfo {
    const changes = admissionChanges(data, state.userInfo)
    // an answer naming another account changes nothing of this one
    return applyUserInfo(changes ? persistUserInfo(deps.store, { ...state.userInfo, ...changes }) : state.userInfo)
  }

  function applyVerificationError(failure: unknown): void {
    state.faceError = presentFaceVerificationError(failure)
    state.status = 'error'
  }

  async function loadStatus(options: LoadStatusOptions = {}): Promise<UserInfo> {
    if (state.syncing) return state.userInfo
    state.syncing = true
    try {
      const answer = await fetchOnboardingStatus()
      if (!isOk(answer)) {
        if (!options.silent) showAppToast(toText(answer.msg) || '状态同步失败')
        return state.userInfo
      }
      const merged = mergeAnswer(answer.data)
      if (options.redirectMissingBaseline && merged.onboarding_required === 1 && !hasFaceBaseline(merged)) {
        leave(redirect, ROUTE_PATHS.faceBaseline)
        return merged
      }
      if (!options.silent) {
        showAppToast(
          hasPassedFaceVerification(merged) ? '核验已通过' : hasFaceBaseline(merged) ? '状态已同步' : '尚未完成底库采集',
        )
      }
      return merged
    } catch (error) {
      if (!options.silent) showAppToast((isPlainRecord(error) && toText(error.message)) || '状态同步失败')
      return state.userInfo
    } finally {
      state.syncing = false
    }
  }

  function onShow(): void {
    if (processing()) return
    void loadStatus({ silent: true, redirectMissingBaseline: true })
  }

  function syncStatus(): Promise<UserInfo> {
    return loadStatus({ silent: false })
  }

  /** The live photo's address; null when the upload failed in any way (no answer, a server error, a refusal). */
  async function uploadLivePhoto(path: string): Promise<string | null> {
    try {
      const token = toText(normalizeUserInfo(deps.store.getters.userInfo).token)
      const raw = await uploadFileRequest({
        url: liveUploadAddress(),
        filePath: path,
        name: 'file',
        formData: { upload_scene: 'face_verify_temp' },
        header: token ? { token } : {},
      })
      const status = toNumber(raw.statusCode, Number.NaN)
      // a server error is no upload, whatever its body says
      if (!(status >= 200 && status <= 299)) return null
      return liveUploadUrl(raw.data)
    } catch {
      return null
    }
  }

  async function uploadAndVerify(path: string): Promise<void> {
    const imageUrl = await uploadLivePhoto(path)
    // no face was judged: whatever the upload's reason, the card says the upload failed
    if (imageUrl === null) {
      applyVerificationError(UPLOAD_FAILED_REASON)
      return
    }
    try {
      const check = checkRequest(state.userInfo, imageUrl)
      const answer = await sendFaceCheck(check)
      if (!isOk(answer)) {
        // an error page instead of an envelope, or a refusal naming no reason of the photo: the service failed
        state.faceError = presentFaceCheckRefusal(refusedCheckFailure(answer))
        state.status = 'error'
        return
      }
      const merged = mergeAnswer(answer.data)
      if (hasPassedFaceVerification(merged)) {
        state.status = 'success'
        state.faceError = null
      } else {
        applyVerificationError(unpassedRemark(answer.data))
      }
    } catch (error) {
      applyVerificationError(error)
    }
  }

  /** Must run in the tap itself: the web picker opens only from a user gesture. */
  async function startVerify(): Promise<void> {
    if (processing()) return
    if (!isBaselineReady.value) {
      let confirmed = false
      try {
        confirmed = (
          await showModal({ title: '请先采集底库', content: '需要先保存本人正面照，才能进行实人核验。', confirmText: '去采集' })
        ).confirm
      } catch {
        // no dialog: stay
      }
      if (confirmed) leave(redirect, ROUTE_PATHS.faceBaseline)
      return
    }
    let photo
    try {
      photo = pickedPhoto(await pickImage({ ...LIVE_PICK }))
    } catch {
      // cancelled, or the picker could not open: nothing changes
      return
    }
    // another tap may have started a check while the picker was open
    if (processing()) return
    const problem = await photoProblem(photo)
    if (processing()) return
    if (problem) {
      showAppToast(problem)
      return
    }
    if (!photo.path) {
      showAppToast('未获取到核验照片')
      return
    }
    state.faceError = null
    state.status = 'processing'
    await uploadAndVerify(photo.path)
  }

  function handleAction(): void {
    if (processing()) return
    if (state.status === 'success' || passed.value) {
      leave(relaunch, resolveLaunchUrl(state.userInfo))
      return
    }
    void startVerify()
  }

  function goBaselineCapture(): void {
    if (processing()) return
    leave(redirect, ROUTE_PATHS.faceBaseline)
  }

  async function switchAccount(): Promise<void> {
    if (await confirmSwitch(deps.store)) leave(relaunch, ROUTE_PATHS.login)
  }

  /** Also the back key. */
  function skipVerification(): void {
    leave(relaunch, ROUTE_PATHS.studentHome)
  }

  return {
    state,
    view,
    onShow,
    loadStatus,
    syncStatus,
    applyUserInfo,
    startVerify,
    uploadAndVerify,
    applyVerificationError,
    handleAction,
    goBaselineCapture,
    switchAccount,
    skipVerification,
  }
}

export type FaceVerify = ReturnType<typeof createFaceVerify>
