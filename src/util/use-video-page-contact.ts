// The contact float of a natively rendered video page. Global page hooks do not
// reach native pages, so the page makes the manager's calls itself, and tells
// it about full screen, which hides the float.
import { ref, watch, type Ref } from 'vue'
import { usePage } from '../kit/page-context'
import { onHide, onReady, onShow, onUnload } from '../kit/lifecycle'
import {
  attachAppContactService,
  hideAppContactServiceForPage,
  releaseAppContactService,
  setAppContactServiceFullscreen,
} from './app-contact-service'

export interface VideoPageContact {
  /** the page's full-screen flag; every change reaches the contact float */
  fullscreen: Ref<boolean>
  toggleFullscreen(): void
}

export function useVideoPageContact(): VideoPageContact {
  const page = usePage()
  const fullscreen = ref(false)
  const attach = () => {
    attachAppContactService(page)
    setAppContactServiceFullscreen(page, fullscreen.value)
  }
  if (page) {
    onReady(attach)
    onShow(attach)
    onHide(() => hideAppContactServiceForPage(page))
    onUnload(() => releaseAppContactService(page))
    // sync: entering and leaving within one tick must both be reported
    watch(fullscreen, (flag) => setAppContactServiceFullscreen(page, flag), { flush: 'sync' })
  }
  return {
    fullscreen,
    toggleFullscreen: () => {
      fullscreen.value = !fullscreen.value
    },
  }
}
