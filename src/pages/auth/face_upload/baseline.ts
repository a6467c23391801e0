// The face baseline step: pick a photo, upload it at once, then ask the server
// to keep the uploaded photo as the baseline. The server judges the photo; this
// only uploads it and shows the answer.
import { saveFaceBaseline } from '../../../api/user'
import { reactive } from 'vue'
import { chooseImage as pickImage } from '../../../kit/image'
import type { PageContext } from '../../../kit/page-context'
import { redirectTo, reLaunch } from '../../../kit/page-stack'
import { API_BASE_URL, UPLOAD_PATH, UPLOAD_URL } from '../../../util/env'
import { hideLoadingOverlay, showAppToast, showLoadingOverlay, showSuccessToast } from '../../../util/feedback'
import { isOk } from '../../../util/response-code'
import { BASELINE_PICK, photoProblem, pickedPhoto, switchAccount as confirmSwitch } from '../../../util/face-flow'
import { parseUploadResponse, uploadFileRequest, UPLOAD_FAILED } from '../../../util/upload'
import { admissionChanges, persistUserInfo, ROUTE_PATHS, type SessionStore } from '../../../util/user-session'
import { isPlainRecord, toText } from '../../../util/value'

export const SAVE_REDIRECT_DELAY_MS = 800

export interface BaselineState {
  uploading: boolean
  submitting: boolean
  /** the address the upload endpoint gave; "" when none */
  imageUrl: string
  /** the last chosen photo, shown in the capture box */
  previewUrl: string
}

export interface BaselineDeps {
  /** owns the redirect timer, so a closed page never navigates */
  page: Pick<PageContext, 'setTimeout'> | null
  store: SessionStore & { getters: Record<string, unknown> }
  redirect?: (url: string) => Promise<unknown>
  relaunch?: (url: string) => Promise<unknown>
  /** false once the page is no longer on screen: a covered page redirects nothing */
  isShown?: () => boolean
}

export function baselineUploadUrl(): string {
  return UPLOAD_URL || API_BASE_URL + UPLOAD_PATH
}

/** The text of an Error's message (or a record's), "" for anything else. */
function messageOf(error: unknown): string {
  return isPlainRecord(error) ? toText(error.message) : ''
}

export function createBaselineCapture(deps: BaselineDeps) {
  const redirect = deps.redirect ?? redirectTo
  const relaunch = deps.relaunch ?? reLaunch
  const go = (open: (url: string) => Promise<unknown>, url: string) => {
    open(url).catch(() => undefined)
  }

  const state = reactive<BaselineState>({
    uploading: false,
    submitting: false,
    imageUrl: '',
    previewUrl: '',
  })

  async function uploadFile(path: string): Promise<void> {
    state.uploading = true
    try {
      const raw = await uploadFileRequest({
        url: baselineUploadUrl(),
        filePath: path,
        name: 'file',
        formData: { upload_scene: 'face_baseline' },
      })
      // the upload module's messages are already fit to show: no server internals
      state.imageUrl = parseUploadResponse(raw)
    } catch (error) {
      showAppToast(messageOf(error) || UPLOAD_FAILED)
    } finally {
      state.uploading = false
    }
  }

  /** Must run in the tap itself: the web picker opens only from a user gesture. */
  async function chooseImage(): Promise<void> {
    if (state.uploading) return
    let photo
    try {
      photo = pickedPhoto(await pickImage({ ...BASELINE_PICK }))
    } catch {
      // cancelled, or the picker could not open: nothing changes
      return
    }
    const problem = await photoProblem(photo)
    if (problem) {
      showAppToast(problem)
      return
    }
    if (!photo.path) return
    state.previewUrl = photo.path
    // the earlier upload belongs to another photo
    state.imageUrl = ''
    await uploadFile(photo.path)
  }

  async function submitBaseline(): Promise<void> {
    if (state.submitting) return
    if (state.uploading) {
      showAppToast('图片上传中，请稍候')
      return
    }
    if (!state.imageUrl) {
      showAppToast('请先拍摄照片')
      return
    }
    state.submitting = true
    showLoadingOverlay('保存底库中...')
    let answer: Awaited<ReturnType<typeof saveFaceBaseline>> | null = null
    let failure: unknown = null
    try {
      answer = await saveFaceBaseline({ image: state.imageUrl })
    } catch (error) {
      failure = error
    } finally {
      hideLoadingOverlay()
    }
    if (!answer) {
      state.submitting = false
      showAppToast(messageOf(failure) || '底库保存失败，请稍后重试')
      return
    }
    if (!isOk(answer)) {
      state.submitting = false
      showAppToast(toText(answer.msg) || '底库保存失败')
      return
    }
    const current = isPlainRecord(deps.store.getters.userInfo) ? deps.store.getters.userInfo : {}
    // an answer naming another account changes nothing of this one
    const changes = admissionChanges(answer.data, current)
    if (changes) persistUserInfo(deps.store, { ...current, ...changes })
    showSuccessToast('底库已保存')
    // still submitting until the page has left: a tap within the delay saves nothing twice
    deps.page?.setTimeout(() => {
      if (deps.isShown?.() === false) {
        state.submitting = false
        return
      }
      redirect(ROUTE_PATHS.faceVerify).catch(() => {
        state.submitting = false
      })
    }, SAVE_REDIRECT_DELAY_MS)
  }

  async function switchAccount(): Promise<void> {
    if (await confirmSwitch(deps.store)) go(relaunch, ROUTE_PATHS.login)
  }

  /** Also the back key: the admission stays open and the guard brings the student back later. */
  function skipVerification(): void {
    go(relaunch, ROUTE_PATHS.studentHome)
  }

  return { state, chooseImage, uploadFile, submitBaseline, switchAccount, skipVerification }
}

export type BaselineCapture = ReturnType<typeof createBaselineCapture>
