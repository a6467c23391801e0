// The floating contact-service button on whatever page is in front. The three
// native video pages get a float drawn as overlay views, with a drawn dialog;
// every web-rendered page gets the contact web script evaluated through its
// web-view handle. All pages share the app's one document, so the script
// lands once and every attach shows that one button.
import type { OverlayElement, OverlayTapEvent, OverlayView } from '../kit/overlay-view'
import { loadOverlayViews, loadedOverlayViews } from '../kit/overlay-view-loader'
import { staticUrl } from '../kit/assets'
import { getSystemInfo, makePhoneCall } from '../kit/system'
import { TEST_HOOKS } from '../kit/test-hooks'
import { showToast } from '../kit/ui'
import { DEFAULT_CONTACT_SERVICE, isCallableContactPhone, loadContactService, type ContactServiceConfig } from './contact-service'
import { loadContactFloatState } from './contact-float-position'

export type ContactRequestGetter = () => unknown

interface WebViewHandle {
  evalJS(code: string): void
}

/** What the manager reads of a page: the kit's page context satisfies it. */
export interface ContactServicePage {
  readonly route: string
  readonly sourcePath?: string
  readonly entry?: { readonly native?: boolean }
  readonly webView?: WebViewHandle | null
  setTimeout?(fn: () => void, ms: number): number
  clearTimer?(id: number | undefined | null): void
}

interface PageRecord {
  /** names the page's own copy of the button's position inside the shared script */
  key: string
  generation: number
  timer: number | null
  webView: WebViewHandle | null
  released: boolean
}

interface TapArea {
  left: number
  top: number
  width: number
  height: number
}

const NATIVE_ROUTES = ['pages/course/details_app', 'pages/banner/video_player_app', 'pages/live/replay_player_app']
const NATIVE_FILE_SUFFIX = '.vue'
/** each counts from the attempt before: 0, 16, 76, 256, 656 ms after the attach */
const ATTEMPT_DELAYS = [0, 16, 60, 180, 400]
const FLOAT_WIDTH = 56
const FLOAT_HEIGHT = 59
const FLOAT_EDGE_GAP = 5
const DEFAULT_SCREEN = { width: 375, height: 812 }
const FLOAT_IMAGE = 'static/contact-service/contact-float@2x.webp'
const WEB_SCRIPT = 'hybrid/html/contact-service/inject.js'
const SCRIPT_ELEMENT_ID = '__classroom_contact_service_script__'
const FLOAT_VIEW_ID = 'classroom-contact-float'
const DIALOG_VIEW_ID = 'classroom-contact-dialog'
const LEGACY_VIEW_IDS = ['__classroom_contact_service__', '__classroom_contact_service_dialog__']
const DEFAULT_HOURS = '9:00–21:00'
const ACCENT = '#3F75F7'
const NOT_CONFIGURED_TOAST = '客服电话暂未配置'
const TEST_HIDDEN_FLAG = '__CLASSROOM_CONTACT_SERVICE_TEST_HIDDEN__'
const DIAL_BRIDGE = '__kitDial'

// ---- state -----------------------------------------------------------------

let enabled = true
let requestGetter: ContactRequestGetter | null = null
let currentRecord: ContactServiceConfig = { ...DEFAULT_CONTACT_SERVICE }
let refreshing: Promise<void> | null = null
let legacyCleaned = false
let floatView: OverlayView | null = null
let floatOwner: ContactServicePage | null = null
/** a native page whose float waits for the overlay views to load */
let floatPending: ContactServicePage | null = null
let fullscreen = false
let dialogView: OverlayView | null = null
let dialogAreas: { exit: TapArea; call: TapArea; phone: string } | null = null
let dialogOpening = false
let dialogGeneration = 0
let records = new WeakMap<object, PageRecord>()
let lastPageKey = 0
const injected = new Set<WebViewHandle>()

/** Test-only: back to the state of a fresh run. */
export function resetAppContactServiceForTests(): void {
  enabled = true
  requestGetter = null
  currentRecord = { ...DEFAULT_CONTACT_SERVICE }
  refreshing = null
  legacyCleaned = false
  floatView = null
  floatOwner = null
  floatPending = null
  fullscreen = false
  dialogView = null
  dialogAreas = null
  dialogOpening = false
  dialogGeneration = 0
  records = new WeakMap()
  lastPageKey = 0
  injected.clear()
}

// ---- small helpers -----------------------------------------------------------

function logNative(step: string, error: unknown): void {
  console.error(`[AppContactService:${step}]`, error)
}

function ignore(fn: () => void, step?: string): void {
  try {
    fn()
  } catch (error) {
    if (step) logNative(step, error)
  }
}

function isPage(value: unknown): value is ContactServicePage {
  return typeof value === 'object' && value !== null && typeof (value as { route?: unknown }).route === 'string'
}

function hasOwnWebView(page: ContactServicePage): boolean {
  return 'webView' in page
}

function isNativePage(page: ContactServicePage): boolean {
  return page.entry?.native === true || !hasOwnWebView(page)
}

function isWebPage(page: ContactServicePage): boolean {
  return page.entry?.native !== true
}

function isAllowedNativePage(page: ContactServicePage): boolean {
  const source = String(page.sourcePath ?? '').replace(/\\/g, '/').toLowerCase()
  const route = page.route.replace(/^\/+/, '').toLowerCase()
  return NATIVE_ROUTES.some((allowed) => {
    const file = allowed + NATIVE_FILE_SUFFIX
    return source === file || source.endsWith('/' + file) || route === allowed
  })
}

/** Browser tests switch the button off with a page global, so it covers nothing of theirs. */
function hiddenForTests(): boolean {
  return TEST_HOOKS && (globalThis as Record<string, unknown>)[TEST_HIDDEN_FLAG] === true
}

function requestFunction(): ((...args: never[]) => unknown) | undefined {
  let request: unknown
  try {
    request = requestGetter?.()
  } catch {
    return undefined
  }
  return typeof request === 'function' ? (request as (...args: never[]) => unknown) : undefined
}

/** JSON that stays JSON inside script text: no "</script>" and no raw line separators. */
function scriptJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/[<>&\u2028\u2029]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
}

// Packaged files are served beside the app, so the kit's static URL already is
// the address a page loads them from.
function packagedUrl(path: string): string {
  return staticUrl(path).replace(/\\/g, '/')
}

function webConfig(): { phone: string; hours: string; imageUrl: string } {
  return {
    phone: String(currentRecord.phone ?? '').trim(),
    hours: String(currentRecord.hours ?? '').trim() || DEFAULT_HOURS,
    imageUrl: packagedUrl(FLOAT_IMAGE),
  }
}

function bootstrapScript(pageKey: string): string {
  return `(function (config, src, pageKey) {
  if (typeof window === 'undefined' || typeof document === 'undefined' || !document) return;
  window.__CLASSROOM_CONTACT_SERVICE_CONFIG__ = config;
  var reloads = 0;
  function configure() {
    var service = window.ClassroomContactService;
    if (!service) return false;
    service.configure(window.__CLASSROOM_CONTACT_SERVICE_CONFIG__ || config);
    service.show(pageKey);
    return true;
  }
  function load() {
    if (document.getElementById(${scriptJson(SCRIPT_ELEMENT_ID)})) return;
    var el = document.createElement('script');
    el.id = ${scriptJson(SCRIPT_ELEMENT_ID)};
    el.src = src;
    el.onload = function () {
      if (configure()) return;
      if (el.parentNode) el.parentNode.removeChild(el);
      if (reloads < 4) {
        reloads += 1;
        setTimeout(load, 60 * reloads);
      }
    };
    el.onerror = function () {
      console.error('[AppContactService] inject script failed');
      if (el.parentNode) el.parentNode.removeChild(el);
    };
    (document.head || document.documentElement).appendChild(el);
  }
  if (configure()) return;
  // the picture is fetched beside the script, not after it: it is what the button paints.
  // Low, as the button's own img asks: the request is shared, and one made without a
  // priority is raised to high once that img shows, ahead of the page's code and answers
  if (config.imageUrl && !document.getElementById(${scriptJson(SCRIPT_ELEMENT_ID)})) {
    var picture = new Image();
    picture.fetchPriority = 'low';
    picture.src = config.imageUrl;
  }
  load();
})(${scriptJson(webConfig())}, ${scriptJson(packagedUrl(WEB_SCRIPT))}, ${scriptJson(pageKey)});`
}

const HIDE_CALL =
  "(function () { var s = typeof window !== 'undefined' && window.ClassroomContactService; if (s && typeof s.hide === 'function') s.hide(); })();"

// The record also replaces the configuration global: a script still loading
// when the answer lands configures itself from that global, not from the
// older record the bootstrap carried.
function configureCall(config: unknown): string {
  return `(function (config) {
  if (typeof window === 'undefined') return;
  window.__CLASSROOM_CONTACT_SERVICE_CONFIG__ = config;
  var s = window.ClassroomContactService;
  if (s && typeof s.configure === 'function') s.configure(config);
})(${scriptJson(config)});`
}

function evaluate(webView: WebViewHandle, code: string): boolean {
  try {
    webView.evalJS(code)
    return true
  } catch {
    return false
  }
}

// One document: the button a closed page showed stays on screen, since no web
// view goes away with the page, and the closed page's handle evaluates nothing
// any more. The page object lives in this same document, so it is told directly
// to hide and to forget the page's copy of the position.
function releaseSharedButton(pageKey: string): void {
  try {
    const service = (globalThis as Record<string, unknown>).ClassroomContactService as
      | { hide?: unknown; release?: unknown }
      | undefined
    if (!service) return
    if (typeof service.hide === 'function') service.hide()
    if (typeof service.release === 'function') service.release(pageKey)
  } catch {
    // a page without the script has nothing to hide
  }
}

// The web script dials through this page global, so calls reach the kit's dialler.
function ensureDialBridge(): void {
  const scope = globalThis as Record<string, unknown>
  if (typeof scope[DIAL_BRIDGE] === 'function') return
  scope[DIAL_BRIDGE] = (number: unknown): boolean => {
    const digits = String(number ?? '').replace(/\s+/g, '')
    return isCallableContactPhone(digits) ? makePhoneCall(digits) : false
  }
}

function screenSize(): { width: number; height: number } {
  let width = 0
  let height = 0
  try {
    const info = getSystemInfo()
    width = info.windowWidth || info.screenWidth
    height = info.windowHeight || info.screenHeight
  } catch {
    // no size reported: the default phone screen
  }
  return {
    width: Number.isFinite(width) && width > 0 ? width : DEFAULT_SCREEN.width,
    height: Number.isFinite(height) && height > 0 ? height : DEFAULT_SCREEN.height,
  }
}

// ---- legacy cleanup ------------------------------------------------------------

function cleanUpLegacy(): void {
  if (legacyCleaned) return
  legacyCleaned = true
  // views not loaded yet: none exists to clean up
  const views = loadedOverlayViews()
  if (!views) return
  for (const id of LEGACY_VIEW_IDS) {
    ignore(() => {
      if (views.getOverlayView(id)) views.closeOverlayView(id)
    })
  }
}

// ---- web-rendered pages --------------------------------------------------------

function recordOf(page: ContactServicePage): PageRecord {
  let record = records.get(page)
  if (!record) {
    record = { key: 'page-' + ++lastPageKey, generation: 0, timer: null, webView: null, released: false }
    records.set(page, record)
  }
  return record
}

function cancelTimer(page: ContactServicePage, record: PageRecord): void {
  if (record.timer !== null) ignore(() => page.clearTimer?.(record.timer))
  record.timer = null
}

function webViewOf(page: ContactServicePage): WebViewHandle | null {
  try {
    const view = page.webView
    return view && typeof view.evalJS === 'function' ? view : null
  } catch {
    return null
  }
}

function attempt(page: ContactServicePage, record: PageRecord, generation: number, k: number): void {
  record.timer = null
  if (record.released || record.generation !== generation || !enabled) return
  const webView = webViewOf(page)
  if (webView && evaluate(webView, bootstrapScript(record.key))) {
    record.webView = webView
    injected.add(webView)
    refreshConfig()
    return
  }
  if (k + 1 < ATTEMPT_DELAYS.length) schedule(page, record, generation, k + 1)
}

function schedule(page: ContactServicePage, record: PageRecord, generation: number, k: number): void {
  const id = page.setTimeout?.(() => attempt(page, record, generation, k), ATTEMPT_DELAYS[k])
  record.timer = typeof id === 'number' && id > 0 ? id : null
}

function attachWebPage(page: ContactServicePage): boolean {
  if (typeof page.setTimeout !== 'function') return false
  destroyNativeFloat()
  cleanUpLegacy()
  ensureDialBridge()
  const record = recordOf(page)
  cancelTimer(page, record)
  record.released = false
  const generation = ++record.generation
  schedule(page, record, generation, 0)
  return true
}

function refreshConfig(): void {
  if (refreshing) return
  const request = requestFunction()
  if (!request) return
  refreshing = loadContactService(request)
    .then((record) => {
      currentRecord = record ? { ...record } : { ...DEFAULT_CONTACT_SERVICE }
      if (!enabled) return
      const call = configureCall(webConfig())
      for (const webView of [...injected]) evaluate(webView, call)
    })
    .catch(() => undefined)
    .finally(() => {
      refreshing = null
    })
}

// ---- native float --------------------------------------------------------------

function floatPlacement(): { left: number; top: number } {
  const { width, height } = screenSize()
  let state: { edge?: unknown; yRatio?: unknown } = {}
  try {
    state = loadContactFloatState()
  } catch (error) {
    logNative('load-position', error)
  }
  const ratio = typeof state.yRatio === 'number' && Number.isFinite(state.yRatio) ? Math.min(1, Math.max(0, state.yRatio)) : 0
  const left = state.edge === 'left' ? Math.min(width - FLOAT_WIDTH, FLOAT_EDGE_GAP) : Math.max(0, width - FLOAT_WIDTH - FLOAT_EDGE_GAP)
  return { left, top: Math.max(0, height - FLOAT_HEIGHT) * ratio }
}

function showNativeFloat(page: ContactServicePage): boolean {
  if (!enabled) return false
  const views = loadedOverlayViews()
  if (!views) {
    // a hide, a release or another page before the module is in cancels this float
    floatPending = page
    loadOverlayViews().then(
      () => {
        if (floatPending !== page) return
        floatPending = null
        showNativeFloat(page)
      },
      (error: unknown) => logNative('float', error),
    )
    return true
  }
  floatPending = null
  if (floatOwner && floatOwner !== page) destroyNativeFloat()
  floatOwner = page
  fullscreen = false
  try {
    if (!floatView) {
      const view = views.createOverlayView(FLOAT_VIEW_ID, {
        ...floatPlacement(),
        width: FLOAT_WIDTH,
        height: FLOAT_HEIGHT,
        backgroundColor: 'transparent',
      })
      view.draw([
        {
          id: 'contact-service-image',
          tag: 'img',
          src: packagedUrl(FLOAT_IMAGE),
          position: { left: 0, top: 0, width: '100%', height: '100%' },
        },
      ])
      view.addEventListener('click', onFloatTap)
      floatView = view
    }
    const view = floatView
    ignore(() => view.setStyle(floatPlacement()), 'position')
    // the float never shows together with its dialog
    if (!dialogOpening) view.show()
    return true
  } catch (error) {
    logNative('float', error)
    return false
  }
}

function hideFloat(): void {
  const view = floatView
  if (view) ignore(() => view.hide(), 'float')
}

function showFloatAgain(): void {
  const view = floatView
  if (enabled && floatOwner && !fullscreen && view) ignore(() => view.show(), 'float')
}

function destroyNativeFloat(): void {
  floatPending = null
  closeDialog(false)
  const view = floatView
  if (view) ignore(() => view.close(), 'float')
  floatView = null
  floatOwner = null
  fullscreen = false
}

// ---- native dialog ---------------------------------------------------------------

function closeDialog(showFloat: boolean): void {
  dialogGeneration++
  const view = dialogView
  if (view) ignore(() => view.close(), 'dialog')
  dialogView = null
  dialogAreas = null
  dialogOpening = false
  if (showFloat) showFloatAgain()
}

function dialogLayout(width: number, height: number, record: ContactServiceConfig) {
  const cw = Math.min(335, width - 40)
  const cx = (width - cw) / 2
  const cy = Math.max(24, (height - 242) / 2)
  const px = cx + 13
  const py = cy + 56
  const pw = cw - 26
  const bw = Math.min(123, (pw - 42) / 2)
  const exit: TapArea = { left: px + 14, top: py + 118, width: bw, height: 34 }
  const call: TapArea = { left: px + pw - 14 - bw, top: py + 118, width: bw, height: 34 }
  const phone = String(record.phone ?? '').replace(/\s+/g, '')
  const hours = String(record.hours ?? '').trim() || DEFAULT_HOURS

  const box = (left: number, top: number, w: number, h: number) => ({
    left: Math.round(left),
    top: Math.round(top),
    width: Math.round(w),
    height: Math.round(h),
  })
  const text = (id: string, value: string, position: ReturnType<typeof box>, style: OverlayElement['textStyles']): OverlayElement => ({
    id,
    tag: 'font',
    text: value,
    position,
    textStyles: { size: 14, color: '#1F2329', verticalAlign: 'middle', ...style },
  })
  const elements: OverlayElement[] = [
    { id: 'contact-dialog-mask', tag: 'rect', position: box(0, 0, width, height), rectStyles: { color: 'rgba(0,0,0,0.42)' } },
    { id: 'contact-dialog-shadow', tag: 'rect', position: box(cx, cy + 5, cw, 242), rectStyles: { color: 'rgba(0,0,0,0.12)', radius: 17 } },
    { id: 'contact-dialog-card', tag: 'rect', position: box(cx, cy, cw, 242), rectStyles: { color: '#FFFFFF', radius: 17 } },
    text('contact-dialog-title', '联系我们', box(cx, cy + 13, cw, 28), { size: 18, weight: 'bold', align: 'center' }),
    { id: 'contact-dialog-info', tag: 'rect', position: box(px, py, pw, 174), rectStyles: { color: '#F5F7FA', radius: 11 } },
    text('contact-dialog-phone-label', '官方手机号', box(px + 14, py + 20, 90, 22), { color: '#646A73', align: 'left' }),
    text('contact-dialog-phone-value', phone || '暂未配置', box(px + 104, py + 20, pw - 118, 22), { weight: 'bold', align: 'right' }),
    text('contact-dialog-hours-label', '工作时间', box(px + 14, py + 52, 90, 22), { color: '#646A73', align: 'left' }),
    text('contact-dialog-hours-value', hours, box(px + 104, py + 52, pw - 118, 22), { weight: 'bold', align: 'right' }),
    {
      id: 'contact-dialog-exit',
      tag: 'rect',
      position: box(exit.left, exit.top, exit.width, exit.height),
      rectStyles: { color: '#FFFFFF', borderColor: ACCENT, borderWidth: 1, radius: 17 },
    },
    text('contact-dialog-exit-text', '退出', box(exit.left, exit.top, exit.width, exit.height), { size: 15, color: ACCENT, align: 'center' }),
    { id: 'contact-dialog-call', tag: 'rect', position: box(call.left, call.top, call.width, call.height), rectStyles: { color: ACCENT, radius: 17 } },
    text('contact-dialog-call-text', '立即呼叫', box(call.left, call.top, call.width, call.height), { size: 15, color: '#FFFFFF', align: 'center' }),
  ]
  return { elements, exit, call, phone }
}

const inside = (area: TapArea, x: number, y: number) =>
  x >= area.left && x <= area.left + area.width && y >= area.top && y <= area.top + area.height

function onDialogTap(event: OverlayTapEvent): void {
  const areas = dialogAreas
  const { x, y } = event ?? {}
  if (!areas || !Number.isFinite(x) || !Number.isFinite(y)) return
  if (inside(areas.exit, x, y)) {
    closeDialog(true)
  } else if (inside(areas.call, x, y)) {
    if (isCallableContactPhone(areas.phone)) {
      closeDialog(true)
      makePhoneCall(areas.phone)
    } else {
      showToast({ title: NOT_CONFIGURED_TOAST, icon: 'none' })
    }
  }
}

function onFloatTap(): void {
  void openDialog()
}

async function openDialog(): Promise<void> {
  if (dialogOpening || !floatOwner || fullscreen) return
  const owner = floatOwner
  const generation = ++dialogGeneration
  dialogOpening = true
  hideFloat()
  const fallback = { ...currentRecord }
  let record: ContactServiceConfig
  try {
    const loaded = await loadContactService(requestFunction())
    currentRecord = loaded ? { ...loaded } : { ...DEFAULT_CONTACT_SERVICE }
    record = currentRecord
  } catch (error) {
    logNative('config', error)
    record = fallback
  }
  // a close, a hide or full screen since the tap has already settled the dialog
  if (generation !== dialogGeneration) return
  if (!enabled || floatOwner !== owner || fullscreen) {
    closeDialog(false)
    return
  }
  try {
    const { width, height } = screenSize()
    const layout = dialogLayout(width, height, record)
    // the float was tapped, so the views are loaded
    const view = loadedOverlayViews()!.createOverlayView(DIALOG_VIEW_ID, {
      left: 0,
      top: 0,
      width,
      height,
      backgroundColor: 'transparent',
      interceptTouch: true,
    })
    dialogView = view
    dialogAreas = { exit: layout.exit, call: layout.call, phone: layout.phone }
    view.draw(layout.elements)
    view.addEventListener('click', onDialogTap)
    if (enabled) view.show()
  } catch (error) {
    logNative('dialog', error)
    closeDialog(true)
  }
}

// ---- public operations -------------------------------------------------------------

/** At launch: keeps the getter of the request client and allows the service. */
export function installAppContactService(getRequest: ContactRequestGetter): void {
  requestGetter = typeof getRequest === 'function' ? getRequest : null
  enabled = true
  cleanUpLegacy()
}

/** App show: the service is allowed again; the page in front shows the button itself. */
export function showAppContactService(): void {
  enabled = true
  cleanUpLegacy()
}

/** App hide: every button hidden and the native dialog closed. */
export function hideAppContactService(): void {
  enabled = false
  floatPending = null
  for (const webView of [...injected]) evaluate(webView, HIDE_CALL)
  hideFloat()
  closeDialog(false)
}

/** Shows the button for the page: true when a float was shown or an injection scheduled. */
export function attachAppContactService(page: unknown): boolean {
  if (!enabled || hiddenForTests() || !isPage(page)) return false
  if (isNativePage(page)) return isAllowedNativePage(page) ? showNativeFloat(page) : false
  if (!isWebPage(page)) return false
  return attachWebPage(page)
}

export function hideAppContactServiceForPage(page: unknown): void {
  if (!isPage(page)) return
  if (isNativePage(page)) {
    if (floatPending === page) floatPending = null
    if (floatOwner !== page) return
    dialogGeneration++
    dialogOpening = false
    hideFloat()
    closeDialog(false)
    return
  }
  const record = records.get(page)
  if (!record) return
  cancelTimer(page, record)
  record.generation++
  if (record.webView && injected.has(record.webView)) evaluate(record.webView, HIDE_CALL)
}

export function releaseAppContactService(page: unknown): void {
  if (!isPage(page)) return
  if (isNativePage(page)) {
    if (floatPending === page) floatPending = null
    if (floatOwner === page) destroyNativeFloat()
    return
  }
  const record = records.get(page)
  if (!record) return
  cancelTimer(page, record)
  record.released = true
  record.generation++
  const webView = record.webView
  if (webView && injected.delete(webView)) releaseSharedButton(record.key)
  records.delete(page)
}

export function setAppContactServiceFullscreen(page: unknown, flag: boolean): void {
  if (!isPage(page) || !isNativePage(page) || !isAllowedNativePage(page) || floatOwner !== page) return
  if (flag) {
    fullscreen = true
    hideFloat()
    closeDialog(false)
  } else {
    fullscreen = false
    if (!dialogOpening) showFloatAgain()
  }
}
