// The admission page's state and steps: the status load and its merge, the
// relaunch to the next step, the binding, the live photo and its check, and
// the account switch. The page wires these to its hooks and panels.
import { bindMobileNumber, fetchOnboardingStatus, submitFaceCheck } from '../../../api/user'
import { computed, ref } from 'vue'
import { chooseImage as pickImage, isSafeImageUrl } from '../../../kit/image'
import type { PageContext } from '../../../kit/page-context'
import { navigateTo, reLaunch } from '../../../kit/page-stack'
import { hideLoading, showLoading } from '../../../kit/ui'
import { getAppStore } from '../../../store'
import { API_BASE_URL } from '../../../util/env'
import { photoProblem, pickedPhoto, switchAccount as confirmSwitch } from '../../../util/face-flow'
import { showAppToast, showSuccessToast } from '../../../util/feedback'
import { isMobile } from '../../../util/mobile'
import { isPageShown } from '../../../util/page-shown'
import type { ApiResponse } from '../../../util/request-client'
import { normalizeMediaUrl } from '../../../util/tool'
import { uploadFileRequest, type RawUploadResult } from '../../../util/upload'
import { admissionChanges, normalizeUserInfo, persistUserInfo, type UserInfo } from '../../../util/user-session'
import { toText, type PlainRecord } from '../../../util/value'
import {
  ADMISSION_DONE_TEXT,
  MOBILE_INVALID_TEXT,
  SWITCH_ACCOUNT_DIALOG,
  UPLOADING_TEXT,
  UPLOAD_FAILED_TEXT,
  UPLOAD_SCENE,
  liveUploadUrl,
  mergeablePatch,
  planRedirect,
  readUploadReply,
  shouldDropLivePhoto,
  submitFaceProblem,
  type RedirectPlan,
} from './rules'
import { ROUTES } from '../../../pages.config'

export interface OnboardingDeps {
  status(): Promise<ApiResponse>
  bind(mobile: string): Promise<ApiResponse>
  face(candidateImage: string): Promise<ApiResponse>
  upload(localPath: string, token: string): Promise<RawUploadResult>
  toast(title: string): void
  success(title: string): void
  reLaunch(url: string): Promise<unknown>
  /** the upload's indicator, without a mask */
  busy(title: string): void
  idle(): void
}

const defaultDeps: OnboardingDeps = {
  status: () => fetchOnboardingStatus({ showToast: 1 }),
  bind: (mobile) => bindMobileNumber({ mobile }, { showToast: 1 }),
  face: (candidateImage) => submitFaceCheck({ candidate_image: candidateImage }, { showToast: 1 }),
  upload: (filePath, token) =>
    uploadFileRequest({
      url: liveUploadUrl(API_BASE_URL),
      filePath,
      name: 'file',
      formData: { upload_scene: UPLOAD_SCENE },
      header: token ? { token } : {},
    }),
  toast: (title) => showAppToast({ title, icon: 'none' }),
  success: showSuccessToast,
  reLaunch,
  // no mask: the camera may be opened again meanwhile (its photo is then dropped)
  busy: (title) => showLoading({ title, mask: false }),
  idle: hideLoading,
}

export function createOnboarding(page: PageContext | null, deps: OnboardingDeps = defaultDeps) {
  // this page's own route; the admission target is compared with it slash-insensitively
  const ownRoute = page?.route ?? ROUTES.onboarding

  const userInfo = ref<UserInfo>(normalizeUserInfo(getAppStore().getters.userInfo))
  const mobile = ref('')
  const submittingMobile = ref(false)
  const submittingFace = ref(false)
  const uploadingType = ref<'' | 'candidate'>('')
  const candidateImage = ref('')
  const candidatePreview = ref('')
  const redirecting = ref(false)

  const holdsLivePhoto = computed(() => candidateImage.value !== '')
  const scanning = computed(() => submittingFace.value || holdsLivePhoto.value)
  const previewSrc = computed(() => {
    const src = normalizeMediaUrl(candidatePreview.value)
    return isSafeImageUrl(src) ? src : ''
  })

  const toast = deps.toast

  function storeRecord(): UserInfo {
    return normalizeUserInfo(getAppStore().getters.userInfo)
  }

  // ---- entry and status --------------------------------------------------

  function guardAndLoad(): void {
    const record = storeRecord()
    if (!(record.id > 0)) {
      deps.reLaunch(ROUTES.login).catch(() => undefined)
      return
    }
    userInfo.value = record
    mobile.value = toText(record.mobile)
    void loadStatus()
  }

  async function loadStatus(): Promise<void> {
    let answer: ApiResponse
    try {
      answer = await deps.status()
    } catch {
      // no answer: the client has shown its network toast; the record stays
      return
    }
    applyAnswer(answer)
  }

  /** The code rule of every server answer here: only 1 and 1001 are merged, and of them only the admission fields. */
  function applyAnswer(answer: unknown): void {
    const data = mergeablePatch(answer)
    const patch = data && admissionChanges(data, userInfo.value)
    if (patch) updateUserInfo(patch)
  }

  function updateUserInfo(patch: PlainRecord): void {
    const merged = persistUserInfo(getAppStore(), { ...userInfo.value, ...patch })
    userInfo.value = merged
    if (shouldDropLivePhoto(merged, patch)) {
      candidateImage.value = ''
      candidatePreview.value = ''
    }
    // a covered page moves nobody; its next show asks again
    if (redirecting.value || !isPageShown(page)) return
    const plan = planRedirect(merged, ownRoute)
    if (plan) scheduleRedirect(plan)
  }

  function scheduleRedirect(plan: RedirectPlan): void {
    redirecting.value = true
    if (plan.done) deps.success(ADMISSION_DONE_TEXT)
    const go = () => {
      if (!isPageShown(page)) {
        // covered meanwhile: the next show asks again
        redirecting.value = false
        return
      }
      deps.reLaunch(plan.target).catch(() => {
        // a later answer may try again
        redirecting.value = false
      })
    }
    // page-owned: a page closed in the meantime relaunches nothing
    if (page) page.setTimeout(go, plan.delayMs)
    else go()
  }

  // ---- binding -----------------------------------------------------------

  async function bindMobile(): Promise<void> {
    if (submittingMobile.value) return
    const typed = mobile.value
    // tested as typed: surrounding or inner blanks make the number wrong
    if (!isMobile(typed, 'open', 'kept')) {
      toast(MOBILE_INVALID_TEXT)
      return
    }
    submittingMobile.value = true
    let answer: ApiResponse
    try {
      answer = await deps.bind(typed)
    } catch {
      return
    } finally {
      submittingMobile.value = false
    }
    applyAnswer(answer)
  }

  // ---- live check --------------------------------------------------------

  function goBaselineCapture(): void {
    navigateTo(ROUTES.faceUpload).catch(() => undefined)
  }

  async function chooseImage(): Promise<void> {
    let chosen: Awaited<ReturnType<typeof pickImage>>
    try {
      // opened straight from the tap: nothing is awaited before the picker
      chosen = await pickImage({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] })
    } catch {
      // closed without a photo, or no picker
      return
    }
    const file = pickedPhoto(chosen)
    if (!file.path) return
    const problem = await photoProblem(file)
    if (problem) {
      toast(problem)
      return
    }
    await uploadFaceImage(file.path)
  }

  async function uploadFaceImage(localPath: string): Promise<void> {
    // the upload in flight decides the held photo
    if (uploadingType.value) return
    uploadingType.value = 'candidate'
    deps.busy(UPLOADING_TEXT)
    let raw: RawUploadResult
    try {
      raw = await deps.upload(localPath, toText(storeRecord().token))
    } catch {
      deps.idle()
      toast(UPLOAD_FAILED_TEXT)
      uploadingType.value = ''
      return
    }
    deps.idle()
    const reply = readUploadReply(raw.data, localPath)
    if (reply.ok) {
      candidateImage.value = reply.image
      candidatePreview.value = reply.preview
    } else {
      toast(reply.message)
    }
    uploadingType.value = ''
  }

  async function submitFace(): Promise<void> {
    const problem = submitFaceProblem(userInfo.value, candidateImage.value)
    if (problem) {
      toast(problem)
      return
    }
    if (submittingFace.value) return
    submittingFace.value = true
    let answer: ApiResponse
    try {
      answer = await deps.face(candidateImage.value)
    } catch {
      return
    } finally {
      submittingFace.value = false
    }
    applyAnswer(answer)
  }

  // ---- account -----------------------------------------------------------

  async function switchAccount(): Promise<void> {
    if (await confirmSwitch(getAppStore(), SWITCH_ACCOUNT_DIALOG)) deps.reLaunch(ROUTES.login).catch(() => undefined)
  }

  return {
    userInfo,
    mobile,
    submittingMobile,
    submittingFace,
    holdsLivePhoto,
    scanning,
    previewSrc,
    guardAndLoad,
    loadStatus,
    bindMobile,
    goBaselineCapture,
    chooseImage,
    submitFace,
    switchAccount,
  }
}

export type Onboarding = ReturnType<typeof createOnboarding>
