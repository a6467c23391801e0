// Members start-up puts on every component.
import type { Store } from 'vuex'
import type feedback from './util/feedback'
import type * as tool from './util/tool'
import type { myRequest } from './util/request-client'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<unknown>
    $BASE_URL: string
    $API_BASE_URL: string
    $API_URL: string
    $IMG_URL: string
    $UPLOAD_URL: string
    $HTTP_API_BASE_URL: string
    DEBUG: boolean
    $myRequest: typeof myRequest
    jumpUrl: typeof tool.jumpUrl
    copyText: typeof tool.copyText
    customDate: typeof tool.customDate
    getQueryString: typeof tool.getQueryString
    integerToAlphaBase26: typeof tool.integerToAlphaBase26
    $updateArray: typeof tool.updateArray
    $feedback: typeof feedback
    $showAppToast: typeof feedback.showAppToast
    $showSuccessToast: typeof feedback.showSuccessToast
    $showErrorToast: typeof feedback.showErrorToast
    $showLoadingOverlay: typeof feedback.showLoadingOverlay
    $hideLoadingOverlay: typeof feedback.hideLoadingOverlay
  }
}

export {}
