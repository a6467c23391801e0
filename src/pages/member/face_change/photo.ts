// The photo step of the baseline replacement: a camera photo held while the ticket lasts,
// and its replacement of the baseline (upload, then the server's check). The file of a photo
// given up goes at once, except the one being sent.
import { ref } from 'vue'
import { replaceFaceBaseline } from '../../../api/user'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { isOk } from '../../../util/response-code'
import { cleanUploadMessage } from '../../../util/upload'
import type { PlainRecord } from '../../../util/value'
import { recordOf } from './phone-check'
import { failureText, refusalText } from './rules'

export interface BaselinePhotoDeps {
  request(options: RequestOptions): Promise<ApiResponse>
  /** a camera photo; null when none was taken */
  pick(): Promise<{ path: string; problem: string } | null>
  upload(path: string): Promise<string>
  removeTemp(path: string): void
  toast(text: string): void
  busy(text: string): void
  idle(): void
  ticket(): string
  /** the page has closed */
  closed(): boolean
}

export function createBaselinePhoto(d: BaselinePhotoDeps) {
  const previewUrl = ref('')
  const submitting = ref(false)
  // the photo being uploaded must outlive a drop (the ticket may run out meanwhile)
  let uploadingPath = ''

  function release(path: string): void {
    if (path && path !== uploadingPath) d.removeTemp(path)
  }

  function setPhoto(path: string): void {
    const old = previewUrl.value
    previewUrl.value = path
    if (old !== path) release(old)
  }

  const dropPhoto = () => setPhoto('')

  function chooseImage(): void {
    if (submitting.value || !d.ticket()) return
    // called straight from the tap: the browser opens a picker only then
    d.pick().then(
      (file) => {
        if (!file?.path) return
        if (file.problem) {
          d.removeTemp(file.path)
          d.toast(file.problem)
          return
        }
        // the ticket ran out (or the page closed) while the camera was open
        if (!d.ticket() || d.closed()) {
          d.removeTemp(file.path)
          return
        }
        setPhoto(file.path)
      },
      () => {
        // closed without a photo, or no picker: the old photo stays
      },
    )
  }

  /** Sends the held photo with the ticket; the server's record on success, else null (and said why). */
  async function replace(): Promise<PlainRecord | null> {
    submitting.value = true
    uploadingPath = previewUrl.value
    const sentTicket = d.ticket()
    d.busy('正在检测照片...')
    let replaced: PlainRecord | null = null
    let failure = ''
    try {
      const image = await d.upload(uploadingPath)
      const answer = await replaceFaceBaseline({ ticket: sentTicket, image }, { send: d.request, showToast: 0 })
      if (isOk(answer)) replaced = recordOf(answer.data)
      // the photo check's reason is shown like an upload refusal: never with addresses or keys in it
      else failure = cleanUploadMessage(refusalText(answer, '')) || '照片更换失败'
    } catch (error) {
      failure = failureText(error, '照片更换失败，请重试')
    } finally {
      d.idle()
      submitting.value = false
      const sent = uploadingPath
      uploadingPath = ''
      // dropped while it was being sent
      if (sent !== previewUrl.value) release(sent)
    }
    // the ticket stays for another try while it lasts
    if (!replaced) d.toast(failure)
    return replaced
  }

  return { previewUrl, submitting, chooseImage, dropPhoto, replace, dispose: () => release(previewUrl.value) }
}
