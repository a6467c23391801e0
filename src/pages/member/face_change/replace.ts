// The baseline replacement's wiring: the user check on show, the phone step
// (code, ticket and their timer) and the photo step (the photo and its
// replacement), bound to the page, the store and the request client. The page
// wires these to its hooks and panels.
import { computed, ref } from 'vue'
import { removeTempFile } from '../../../kit/files'
import { chooseImage as pickImage } from '../../../kit/image'
import type { PageContext } from '../../../kit/page-context'
import { showModal } from '../../../kit/ui'
import { getAppStore } from '../../../store'
import { UPLOAD_PATH, UPLOAD_URL } from '../../../util/env'
import { photoProblem, pickedPhoto } from '../../../util/face-flow'
import { hideLoadingOverlay, showAppToast, showLoadingOverlay, showSuccessToast } from '../../../util/feedback'
import { goBackOr } from '../../../util/navigation'
import { isPageShown } from '../../../util/page-shown'
import { getAuthHeader, getRequestBaseUrl, myRequest, type ApiResponse, type RequestOptions } from '../../../util/request-client'
import { parseUploadResponse, uploadFileRequest } from '../../../util/upload'
import { ROUTE_PATHS, admissionChanges, persistUserInfo } from '../../../util/user-session'
import { createPhoneCheck } from './phone-check'
import { createBaselinePhoto } from './photo'
import { createUserCheck } from './user-check'
import { maskedMobileText, type FaceChangeStep } from './rules'

const UPLOAD_SCENE = 'face_baseline'

/** Uploads the photo at the local path; resolves with its address, rejects with a message fit for a toast. */
async function uploadImage(filePath: string): Promise<string> {
  const raw = await uploadFileRequest({
    url: UPLOAD_URL || getRequestBaseUrl() + UPLOAD_PATH,
    filePath,
    name: 'file',
    formData: { upload_scene: UPLOAD_SCENE },
    header: getAuthHeader(),
  })
  return parseUploadResponse(raw)
}

export interface FaceChangeDeps {
  request(options: RequestOptions): Promise<ApiResponse>
  toast(text: string): void
  success(text: string): void
  /** a camera photo and what is wrong with it; null when none was taken */
  pick(): Promise<{ path: string; problem: string } | null>
  upload(path: string): Promise<string>
  removeTemp(path: string): void
  busy(text: string): void
  idle(): void
  /** the success dialog; resolves when it is closed */
  announce(): Promise<unknown>
  back(): Promise<void>
}

const defaultDeps: FaceChangeDeps = {
  request: myRequest,
  toast: showAppToast,
  success: showSuccessToast,
  pick: () =>
    pickImage({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] }).then(async (result) => {
      const file = pickedPhoto(result)
      return file.path ? { path: file.path, problem: await photoProblem(file) } : null
    }),
  upload: uploadImage,
  removeTemp: removeTempFile,
  busy: showLoadingOverlay,
  idle: hideLoadingOverlay,
  announce: () =>
    showModal({
      title: '更换成功',
      content: '新的底库照片已保存，后续学习抽检将使用新照片进行比对。',
      showCancel: false,
      confirmText: '完成',
    }),
  // opened alone (a deep link): the home tab
  back: () => goBackOr(ROUTE_PATHS.studentHome),
}

export function createFaceChange(page: PageContext | null, deps: FaceChangeDeps = defaultDeps) {
  const store = getAppStore()
  const step = ref<FaceChangeStep>('verify')

  const phone = createPhoneCheck({
    request: deps.request,
    toast: deps.toast,
    success: deps.success,
    timers: page,
    verified: () => {
      step.value = 'capture'
      photo.dropPhoto()
    },
    expired: () => {
      step.value = 'verify'
      photo.dropPhoto()
      deps.toast('手机号验证已过期，请重新验证')
    },
  })

  const photo = createBaselinePhoto({
    request: deps.request,
    pick: deps.pick,
    upload: deps.upload,
    removeTemp: deps.removeTemp,
    toast: deps.toast,
    busy: deps.busy,
    idle: deps.idle,
    ticket: () => phone.ticket.value,
    closed: () => page?.state === 'unloaded',
  })

  const goBack = deps.back

  const user = createUserCheck({
    request: deps.request,
    stored: () => store.getters.userInfo,
    toast: deps.toast,
    later: (fn, ms) => void page?.setTimeout(fn, ms),
    shown: () => isPageShown(page),
    back: goBack,
  })
  const { userInfo } = user

  // ---- steps -------------------------------------------------------------

  function resetVerification(): void {
    step.value = 'verify'
    phone.clearTicket('clear')
    photo.dropPhoto()
  }

  async function announceSuccess(): Promise<void> {
    try {
      await deps.announce()
    } catch {
      // no dialog: still leave, the photo has been replaced
    }
    // closed or covered meanwhile (system back under the dialog): going back now would close another page
    if (isPageShown(page)) await goBack()
  }

  async function submitReplacement(): Promise<void> {
    if (photo.submitting.value || !photo.previewUrl.value) return
    if (!phone.ticketValid()) {
      resetVerification()
      deps.toast('请重新验证手机号')
      return
    }
    const replaced = await photo.replace()
    if (!replaced) return
    const changes = admissionChanges(replaced, userInfo.value)
    if (changes) userInfo.value = persistUserInfo(store, { ...userInfo.value, ...changes })
    phone.clearTicket('keep')
    await announceSuccess()
  }

  const maskedMobile = computed(() => maskedMobileText(phone.serverMaskedMobile.value, userInfo.value.mobile))

  /** The page closes: no tick after it, no answer to a load still out, and the held photo's file goes. */
  function dispose(): void {
    phone.stopTimer()
    user.invalidate()
    photo.dispose()
  }

  return {
    step,
    code: phone.code,
    sending: phone.sending,
    verifying: phone.verifying,
    submitting: photo.submitting,
    cooldown: phone.cooldown,
    ticketRemaining: phone.ticketRemaining,
    previewUrl: photo.previewUrl,
    maskedMobile,
    goBack,
    loadUserInfo: user.loadUserInfo,
    sendCode: phone.sendCode,
    verifyCode: phone.verifyCode,
    resetVerification,
    chooseImage: photo.chooseImage,
    submitReplacement,
    dispose,
  }
}
