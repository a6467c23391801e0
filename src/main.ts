// Start-up: the platform layer's configuration, the store, an error handler that
// swallows every error, the page hooks every page runs, the App, and the members
// every component can use. It runs in a few tasks rather than one: the first page's
// chunk is on the network meanwhile, so the splash stays responsive at no cost.
import { createApp, nextTick } from 'vue'
import App from './App.vue'
import { firstPageRoute, startKit } from './kit/app'
import { configureKit } from './kit/config'
import { setKitErrorHandler, recordAppError } from './kit/errors'
import { exposeForTests, TEST_HOOKS } from './kit/test-hooks'
import { setListenerErrorHandler } from './kit/event-bus'
import { addGlobalPageHooks, getCurrentPages, reLaunch } from './kit/page-stack'
import { nextTask } from './kit/next-task'
import { afterNextPaint } from './kit/paint'
import { hideLoading, showLoading, showToast } from './kit/ui'
import { APP_KIT_CONFIG } from './kit-config'
import { resolvePageComponent } from './page-components'
import { getAppStore } from './store'
import { API_BASE_URL, API_URL, BASE_URL, DEBUG, IMG_URL, UPLOAD_URL } from './util/env'
import feedback, { hideLoadingOverlay, showAppToast, showErrorToast, showLoadingOverlay, showSuccessToast } from './util/feedback'
import { attachAppContactService, hideAppContactServiceForPage, releaseAppContactService } from './util/app-contact-service'
import { createGuardHook } from './util/page-guard'
import { copyText, customDate, getQueryString, integerToAlphaBase26, jumpUrl, updateArray } from './util/tool'
import { myRequest } from './util/request-client'
import { guardRouteAccess, hasLoginUser, persistUserInfo, readUserRecord } from './util/user-session'
import { isPlainRecord } from './util/value'

// 0. the platform layer gets the route table, tab bar, window style, time-outs
// and manifest values before anything asks it for them
configureKit(APP_KIT_CONFIG)
// test builds: browser tests drive the rich-text renderer before any page uses it;
// decided here, at the top, so a production build leaves the probe out altogether
let richTextProbe: (() => Promise<unknown>) | null = null
if (TEST_HOOKS) richTextProbe = () => import('./components/rich-text/probe')

void start()

async function start(): Promise<void> {
  // the first page's chunk loads while the rest starts up; the launch awaits the same import
  await nextTask()
  resolvePageComponent(firstPageRoute()).catch(() => undefined)
  await nextTask()
  // 1. the store seeds itself from storage
  const store = getAppStore()

  // 2. errors are swallowed app-wide; test builds keep a record for the browser tests
  function swallow(error: unknown, where: string): void {
    recordAppError(error, where)
  }

  // 3. hooks of every page, before the page's own: the contact button (web pages
  // only), then the guard (every page); the button is attached once the page's
  // render has painted, so it never holds back the page's largest paint, and a
  // page hidden meanwhile gets none
  const attachContactButton = (page: { state: string }) => {
    void nextTick(() =>
      afterNextPaint(() => {
        if (page.state === 'shown') attachAppContactService(page)
      }),
    )
  }
  addGlobalPageHooks({
    ready: attachContactButton,
    show: attachContactButton,
    hide: (page) => hideAppContactServiceForPage(page),
    unload: (page) => releaseAppContactService(page),
  })

  const guard = createGuardHook({
    currentPages: () => getCurrentPages(),
    storedUser: () => {
      const stored = readUserRecord()
      return isPlainRecord(stored) ? stored : {}
    },
    guard: (path, record) => guardRouteAccess(path, record),
    showLoading: (title) => showLoading({ title, mask: true }),
    hideLoading: () => hideLoading(),
    toast: (title) => showToast({ title, icon: 'none' }),
    relaunch: (url) => reLaunch(url),
    request: (options) => myRequest(options),
    now: () => Date.now(),
    later: (fn, ms) => {
      setTimeout(fn, ms)
    },
    afterPaint: (fn) => afterNextPaint(fn),
    markLegalConfirmationDue: () => {
      if (hasLoginUser(readUserRecord())) persistUserInfo(store, { needs_legal_confirmation: 1 })
    },
  })
  // the guard judges every page, native ones included
  addGlobalPageHooks({ load: (page) => guard.onLoad(page), show: () => guard.onShow() }, { nativePages: true })

  await nextTask()
  // 4. the App, with the store
  const app = createApp(App)
  app.config.errorHandler = (error, _instance, info) => swallow(error, 'vue:' + info)
  setKitErrorHandler(swallow)
  setListenerErrorHandler((error) => swallow(error, 'event-bus'))
  app.use(store)

  // 5. the mobile control kit is imported per component where it is used

  // 6. members on every component
  const HTTP_API_BASE_URL = (() => {
    const base = API_BASE_URL || BASE_URL
    return /^https?:\/\//i.test(base) ? base.replace(/\/+$/, '') : ''
  })()
  Object.assign(app.config.globalProperties, {
    $BASE_URL: BASE_URL,
    $API_BASE_URL: API_BASE_URL || BASE_URL,
    $API_URL: API_URL,
    $IMG_URL: IMG_URL,
    $UPLOAD_URL: UPLOAD_URL,
    $HTTP_API_BASE_URL: HTTP_API_BASE_URL,
    DEBUG,
    $myRequest: myRequest,
    jumpUrl,
    copyText,
    customDate,
    getQueryString,
    integerToAlphaBase26,
    $updateArray: updateArray,
    $feedback: feedback,
    $showAppToast: showAppToast,
    $showSuccessToast: showSuccessToast,
    $showErrorToast: showErrorToast,
    $showLoadingOverlay: showLoadingOverlay,
    $hideLoadingOverlay: hideLoadingOverlay,
  })

  app.mount('#app')
  await nextTask()
  // the test hooks appear together, in the task that starts the layer
  exposeForTests({ myRequest })
  void richTextProbe?.()
  await startKit({ resolvePage: resolvePageComponent })
}
