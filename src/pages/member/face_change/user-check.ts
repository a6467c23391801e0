// Whether the signed-in user may replace a baseline: the stored record at once, then the
// server's. One who has not passed face verification is told so and sent back once, even when
// the page shows again meanwhile; a page covered by then sends nobody back.
import { ref } from 'vue'
import { fetchUserInfo } from '../../../api/user'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import { createLatestLoad } from '../../../util/latest-load'
import { isOk } from '../../../util/response-code'
import { hasPassedFaceVerification, normalizeUserInfo, type UserInfo } from '../../../util/user-session'
import { isPlainRecord } from '../../../util/value'

export const LEAVE_DELAY_MS = 800

export interface UserCheckDeps {
  request(options: RequestOptions): Promise<ApiResponse>
  stored(): unknown
  toast(text: string): void
  later(fn: () => void, ms: number): void
  shown(): boolean
  back(): Promise<void>
}

export function createUserCheck(d: UserCheckDeps) {
  const userInfo = ref<UserInfo>(normalizeUserInfo())
  const userLoad = createLatestLoad()
  let leaving = false

  function leaveUnverified(): void {
    // a second show within the delay must not send the user back two pages
    if (leaving) return
    leaving = true
    d.toast('当前账号尚未完成人脸认证')
    d.later(() => {
      // covered meanwhile: going back would close the page above; the next show checks again
      void (d.shown() ? d.back() : Promise.resolve()).finally(() => {
        leaving = false
      })
    }, LEAVE_DELAY_MS)
  }

  async function loadUserInfo(): Promise<void> {
    userInfo.value = normalizeUserInfo(d.stored())
    try {
      const reply = await userLoad.run(() => fetchUserInfo({ send: d.request, showToast: 0 }))
      if (!reply.latest) return
      if (isOk(reply.value) && isPlainRecord(reply.value.data)) userInfo.value = normalizeUserInfo(reply.value.data)
    } catch {
      // the stored record decides
    }
    if (!d.shown()) return
    if (!(userInfo.value.id > 0 && hasPassedFaceVerification(userInfo.value))) leaveUnverified()
  }

  return { userInfo, loadUserInfo, invalidate: () => userLoad.invalidate() }
}
