// The baseline replacement's state and steps: the user check on show, the
// one page-owned timer for the resend cooldown and the ticket, the code and
// its check, the photo and its replacement. The page wires these to its
// hooks and panels.
import { computed, ref } from 'vue'
import { removeTempFile } from '../../../kit/files'
import { chooseImage as pickImage } from '../../../kit/image'
import type { PageContext } from '../../../kit/page-context'
import { showModal } from '../../../kit/ui'
import { getAppStore } from '../../../store'
import { UPLOAD_PATH, UPLOAD_URL } from '../../../util/env'
import { photoProblem, pickedPhoto } from '../../../util/face-flow'
import { hideLoadingOverlay, showAppToast, showLoadingOverlay, showSuccessToast } from '../../../util/feedback'
import { createLatestLoad } from '../../../util/latest-load'
import { goBackOr } from '../../../util/navigation'
import { isPageShown } from '../../../util/page-shown'
import { isOk } from '../../../util/response-code'
import { readCooldown } from '../../../util/sms-countdown'
import { getAuthHeader, getRequestBaseUrl, myRequest } from '../../../util/tool'
import { cleanUploadMessage, parseUploadResponse, uploadFileRequest } from '../../../util/upload'
import { ROUTE_PATHS, admissionChanges, hasPassedFaceVerification, normalizeUserInfo, persistUserInfo, type UserInfo } from '../../../util/user-session'
import { isPlainRecord, toText, type PlainRecord } from '../../../util/value'
import { failureText, isCodeComplete, maskedMobileText, refusalText, tick, ticketSeconds, type FaceChangeStep } from './rules'

const TICK_MS = 1000
const LEAVE_DELAY_MS = 800
const UPLOAD_SCENE = 'face_baseline'

export function createFaceChange(page: PageContext | null) {
  const store = getAppStore()

  const step = ref<FaceChangeStep>('verify')
  const userInfo = ref<UserInfo>(normalizeUserInfo())
  const serverMaskedMobile = ref('')
  const code = ref('')
  const sending = ref(false)
  const verifying = ref(false)
  const submitting = ref(false)
  const cooldown = ref(0)
  const ticket = ref('')
  const ticketRemaining = ref(0)
  const previewUrl = ref('')
  let timer: number | null = null


  const recordOf = (value: unknown): PlainRecord => (isPlainRecord(value) ? value : {})
  const closed = () => page?.state === 'unloaded'

  // ---- photo -------------------------------------------------------------

  // the photo being uploaded must outlive a drop (the ticket may run out meanwhile)
  let uploadingPath = ''

  function release(path: string): void {
    if (path && path !== uploadingPath) removeTempFile(path)
  }

  function setPhoto(path: string): void {
    const old = previewUrl.value
    previewUrl.value = path
    if (old !== path) release(old)
  }

  function dropPhoto(): void {
    setPhoto('')
  }

  // ---- user record -------------------------------------------------------

  const userLoad = createLatestLoad()
  let leaving = false

  // opened alone (a deep link): the home tab
  function goBack(): Promise<void> {
    return goBackOr(ROUTE_PATHS.studentHome)
  }

  function leaveUnverified(): void {
    // a second show within the delay must not send the user back two pages
    if (leaving) return
    leaving = true
    showAppToast('当前账号尚未完成人脸认证')
    page?.setTimeout(() => {
      // covered meanwhile: going back would close the page above; the next show checks again
      void (isPageShown(page) ? goBack() : Promise.resolve()).finally(() => {
        leaving = false
      })
    }, LEAVE_DELAY_MS)
  }

  async function loadUserInfo(): Promise<void> {
    userInfo.value = normalizeUserInfo(store.getters.userInfo)
    try {
      const reply = await userLoad.run(() => myRequest({ url: 'user/get_user_info', type: 'GET', showToast: 0 }))
      if (!reply.latest) return
      if (isOk(reply.value) && isPlainRecord(reply.value.data)) userInfo.value = normalizeUserInfo(reply.value.data)
    } catch {
      // the stored record decides
    }
    if (!isPageShown(page)) return
    if (!(userInfo.value.id > 0 && hasPassedFaceVerification(userInfo.value))) leaveUnverified()
  }

  // ---- the one timer -------------------------------------------------------

  function stopTimer(): void {
    if (timer !== null) page?.clearTimer(timer)
    timer = null
  }

  function onTick(): void {
    const next = tick({ cooldown: cooldown.value, ticketRemaining: ticketRemaining.value }, ticket.value !== '')
    cooldown.value = next.cooldown
    ticketRemaining.value = next.ticketRemaining
    if (next.expired) {
      // the typed code stays, so the student may check it again at once
      ticket.value = ''
      step.value = 'verify'
      dropPhoto()
      showAppToast('手机号验证已过期，请重新验证')
    }
    if (next.idle) stopTimer()
  }

  function startTimer(): void {
    if (timer !== null || !page) return
    // an unloaded page hands out no timer (id 0)
    timer = page.setInterval(onTick, TICK_MS) || null
  }

  // ---- phone step ----------------------------------------------------------

  async function sendCode(): Promise<void> {
    if (sending.value || cooldown.value > 0) return
    sending.value = true
    try {
      const answer = await myRequest({ url: 'user/send_face_change_code', type: 'POST', showToast: 0 })
      if (!isOk(answer)) {
        showAppToast(refusalText(answer, '验证码发送失败'))
        return
      }
      const data = recordOf(answer.data)
      const masked = toText(data.mobile_masked)
      if (masked) serverMaskedMobile.value = masked
      cooldown.value = readCooldown(data.cooldown)
      startTimer()
      showAppToast('验证码已发送')
    } catch (error) {
      showAppToast(failureText(error, '验证码发送失败'))
    } finally {
      sending.value = false
    }
  }

  async function verifyCode(): Promise<void> {
    if (verifying.value || !isCodeComplete(code.value)) return
    verifying.value = true
    try {
      const answer = await myRequest({
        url: 'user/verify_face_change_code',
        type: 'POST',
        data: { code: code.value },
        showToast: 0,
      })
      const data = recordOf(answer.data)
      const held = toText(data.ticket)
      if (!isOk(answer) || !held) {
        showAppToast(refusalText(answer, '手机号验证失败'))
        return
      }
      ticket.value = held
      const masked = toText(data.mobile_masked)
      if (masked) serverMaskedMobile.value = masked
      ticketRemaining.value = ticketSeconds(data.expires_in)
      step.value = 'capture'
      dropPhoto()
      startTimer()
      showSuccessToast('手机号验证成功')
    } catch (error) {
      showAppToast(failureText(error, '手机号验证失败'))
    } finally {
      verifying.value = false
    }
  }

  function resetVerification(): void {
    step.value = 'verify'
    ticket.value = ''
    ticketRemaining.value = 0
    code.value = ''
    dropPhoto()
  }

  // ---- photo step ----------------------------------------------------------

  function chooseImage(): void {
    if (submitting.value || !ticket.value) return
    // called straight from the tap: the browser opens a picker only then
    pickImage({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] }).then(
      async (result) => {
        const file = pickedPhoto(result)
        if (!file.path) return
        const problem = await photoProblem(file)
        if (problem) {
          removeTempFile(file.path)
          showAppToast(problem)
          return
        }
        // the ticket ran out (or the page closed) while the camera was open
        if (!ticket.value || closed()) {
          removeTempFile(file.path)
          return
        }
        setPhoto(file.path)
      },
      () => {
        // closed without a photo, or no picker: the old photo stays
      },
    )
  }

  function uploadUrl(): string {
    return UPLOAD_URL || getRequestBaseUrl() + UPLOAD_PATH
  }

  /** Uploads the photo at the local path; resolves with its address, rejects with a message fit for a toast. */
  async function uploadImage(filePath: string): Promise<string> {
    const raw = await uploadFileRequest({
      url: uploadUrl(),
      filePath,
      name: 'file',
      formData: { upload_scene: UPLOAD_SCENE },
      header: getAuthHeader(),
    })
    return parseUploadResponse(raw)
  }

  async function announceSuccess(): Promise<void> {
    try {
      await showModal({
        title: '更换成功',
        content: '新的底库照片已保存，后续学习抽检将使用新照片进行比对。',
        showCancel: false,
        confirmText: '完成',
      })
    } catch {
      // no dialog: still leave, the photo has been replaced
    }
    // closed or covered meanwhile (system back under the dialog): going back now would close another page
    if (isPageShown(page)) await goBack()
  }

  async function submitReplacement(): Promise<void> {
    if (submitting.value || !previewUrl.value) return
    if (!ticket.value || ticketRemaining.value <= 0) {
      resetVerification()
      showAppToast('请重新验证手机号')
      return
    }
    submitting.value = true
    uploadingPath = previewUrl.value
    const sentTicket = ticket.value
    showLoadingOverlay('正在检测照片...')
    let replaced: PlainRecord | null = null
    let failure = ''
    try {
      const image = await uploadImage(uploadingPath)
      const answer = await myRequest({
        url: 'user/replace_face_baseline',
        type: 'POST',
        data: { ticket: sentTicket, image },
        showToast: 0,
      })
      if (isOk(answer)) replaced = recordOf(answer.data)
      // the photo check's reason is shown like an upload refusal: never with addresses or keys in it
      else failure = cleanUploadMessage(refusalText(answer, '')) || '照片更换失败'
    } catch (error) {
      failure = failureText(error, '照片更换失败，请重试')
    } finally {
      hideLoadingOverlay()
      submitting.value = false
      const sent = uploadingPath
      uploadingPath = ''
      // dropped while it was being sent
      if (sent !== previewUrl.value) release(sent)
    }
    if (!replaced) {
      // the ticket stays for another try while it lasts
      showAppToast(failure)
      return
    }
    const changes = admissionChanges(replaced, userInfo.value)
    if (changes) userInfo.value = persistUserInfo(store, { ...userInfo.value, ...changes })
    ticket.value = ''
    ticketRemaining.value = 0
    await announceSuccess()
  }

  const maskedMobile = computed(() => maskedMobileText(serverMaskedMobile.value, userInfo.value.mobile))

  /** The page closes: no tick after it, no answer to a load still out, and the held photo's file goes. */
  function dispose(): void {
    stopTimer()
    userLoad.invalidate()
    release(previewUrl.value)
  }

  return {
    step,
    code,
    sending,
    verifying,
    submitting,
    cooldown,
    ticketRemaining,
    previewUrl,
    maskedMobile,
    goBack,
    loadUserInfo,
    sendCode,
    verifyCode,
    resetVerification,
    chooseImage,
    submitReplacement,
    dispose,
  }
}
