// Changing the avatar: pick one picture, upload it, save it at once. The
// picture shows as soon as the upload succeeds, so a failed save leaves it to
// be sent again with "提交修改".
import { saveAvatar } from '../../../api/user'
import { chooseImage, isChooseImageCancel } from '../../../kit/image'
import { hideLoading, showLoading, showToast } from '../../../kit/ui'
import { UPLOAD_URL } from '../../../util/env'
import { pictureRefusal } from '../../../util/picture-rule'
import { isOk } from '../../../util/response-code'
import { cleanUploadMessage, uploadFileRequest } from '../../../util/upload'
import { persistUserInfo, type SessionStore } from '../../../util/user-session'
import { isPlainRecord, toText } from '../../../util/value'
import { AVATAR_MAX_BYTES, readAvatarUpload } from './form'

async function pickOne(): Promise<{ path: string; size: number; type: string } | null> {
  try {
    const picked = await chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    const file = picked.tempFiles[0]
    return file ? { path: file.path, size: file.size, type: file.type } : null
  } catch (error) {
    if (!isChooseImageCancel(error)) showToast({ title: '上传失败', icon: 'none' })
    return null
  }
}

/** Runs the whole change; `setAvatar` receives each address the form should hold. */
export async function changeAvatar(store: SessionStore, setAvatar: (address: string) => void): Promise<void> {
  const file = await pickOne()
  if (!file) return
  const refusal = await pictureRefusal(file, { maxBytes: AVATAR_MAX_BYTES, texts: { 'too-large': '图片过大，请不要超过30MB' } })
  if (refusal) {
    showToast({ title: refusal, icon: 'none' })
    return
  }
  showLoading({ title: '上传中', mask: true })
  try {
    const upload = readAvatarUpload(await uploadFileRequest({ url: UPLOAD_URL, filePath: file.path, formData: { category: 'avatar' } }))
    hideLoading()
    if (!upload.ok) {
      showToast({ title: cleanUploadMessage(upload.msg) || '上传失败', icon: 'none' })
      return
    }
    setAvatar(upload.display)
    const answer = await saveAvatar({ avatar: upload.saved }, { showToast: 0 })
    if (!isOk(answer)) {
      showToast({ title: '头像保存失败', icon: 'none' })
      return
    }
    const data = isPlainRecord(answer.data) ? answer.data : {}
    const record = isPlainRecord(data.userinfo) ? data.userinfo : isPlainRecord(data.userInfo) ? data.userInfo : {}
    const merged = persistUserInfo(store, record)
    setAvatar(toText(record.avatar) ? String(merged.avatar) : upload.display)
    showToast({ title: '头像已更新', icon: 'success' })
  } catch {
    hideLoading()
    showToast({ title: '上传失败', icon: 'none' })
  }
}
