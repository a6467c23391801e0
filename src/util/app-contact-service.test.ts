// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installFakeOverlayViews, type FakeOverlayView, type FakeOverlayViews } from '../kit/fakes/overlay-view'
import { createFakeStorage } from '../kit/fakes/storage'
import { createFakeSystem, type FakeSystem } from '../kit/fakes/system'
import { installFakeUi, type FakeUi } from '../kit/fakes/ui'
import { createFakePageContext } from '../kit/fakes/page'
import { overlayViewService } from '../kit/overlay-view'
import { PAGE_CONTEXT } from '../kit/page-context'
import { storageService } from '../kit/storage'
import { systemService } from '../kit/system'
import { uiService } from '../kit/ui'
import {
  attachAppContactService,
  hideAppContactService,
  hideAppContactServiceForPage,
  installAppContactService,
  releaseAppContactService,
  resetAppContactServiceForTests,
  setAppContactServiceFullscreen,
  showAppContactService,
} from './app-contact-service'
import { loadContactService, type ContactServiceConfig } from './contact-service'
import { CONTACT_FLOAT_STORAGE_KEY } from './contact-float-position'
import { useVideoPageContact } from './use-video-page-contact'

vi.mock('./contact-service', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./contact-service')>()
  return { ...actual, loadContactService: vi.fn() }
})
const load = vi.mocked(loadContactService)

const MOBILE: ContactServiceConfig = { phone: '138 1234 5678', hours: '8:30–20:00' }
const request = vi.fn()

let views: FakeOverlayViews
let system: FakeSystem
let ui: FakeUi
let service: {
  configure: ReturnType<typeof vi.fn>
  show: ReturnType<typeof vi.fn>
  hide: ReturnType<typeof vi.fn>
  release: ReturnType<typeof vi.fn>
}
const scope = globalThis as Record<string, unknown>

function storeFloatState(state: unknown): void {
  storageService.use(createFakeStorage({ [CONTACT_FLOAT_STORAGE_KEY]: JSON.stringify(state) }))
}

beforeEach(() => {
  resetAppContactServiceForTests()
  views = installFakeOverlayViews()
  system = createFakeSystem()
  systemService.use(system)
  ui = installFakeUi()
  storeFloatState({})
  load.mockReset()
  load.mockImplementation(async () => ({ ...MOBILE }))
  service = { configure: vi.fn(), show: vi.fn(), hide: vi.fn(), release: vi.fn() }
  delete scope.ClassroomContactService
  delete scope.__CLASSROOM_CONTACT_SERVICE_CONFIG__
  delete scope.__CLASSROOM_CONTACT_SERVICE_TEST_HIDDEN__
  installAppContactService(() => request)
})

afterEach(() => {
  vi.useRealTimers()
  overlayViewService.reset()
  systemService.reset()
  uiService.reset()
  storageService.reset()
  delete scope.ClassroomContactService
  delete scope.__kitDial
})

/** Lets awaited loads and the dialog they open settle. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

// ---- web-rendered pages ---------------------------------------------------------

interface TestWebView {
  codes: string[]
  evalJS(code: string): void
}

/** Records what is evaluated; `run` also evaluates it, against the page object stub. */
function webView(options: { failTimes?: number; run?: boolean } = {}): TestWebView {
  let failures = options.failTimes ?? 0
  const view: TestWebView = {
    codes: [],
    evalJS(code) {
      if (failures > 0) {
        failures--
        throw new Error('not ready')
      }
      view.codes.push(code)
      if (options.run) (0, eval)(code)
    },
  }
  return view
}

function webPage(view: TestWebView | null = webView(), route = 'pages/home/index') {
  const timers = new Map<number, ReturnType<typeof setTimeout>>()
  let next = 1
  return {
    route,
    entry: { native: false },
    webView: view,
    pendingTimers: () => timers.size,
    setTimeout(fn: () => void, ms: number) {
      const id = next++
      timers.set(
        id,
        setTimeout(() => {
          timers.delete(id)
          fn()
        }, ms),
      )
      return id
    },
    clearTimer(id: number | undefined | null) {
      if (id == null) return
      clearTimeout(timers.get(id))
      timers.delete(id)
    },
  }
}

const kinds = (view: TestWebView) =>
  view.codes.map((code) =>
    code.includes('__classroom_contact_service_script__') ? 'bootstrap' : code.includes('s.hide(') ? 'hide' : 'configure',
  )

describe('web-rendered pages: injection', () => {
  it('injects on a zero timer, once for the show-then-ready pair of a first display', async () => {
    vi.useFakeTimers()
    const view = webView()
    const page = webPage(view)
    expect(attachAppContactService(page)).toBe(true)
    expect(attachAppContactService(page)).toBe(true)
    expect(view.codes).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(kinds(view)).toEqual(['bootstrap', 'configure'])
    expect(page.pendingTimers()).toBe(0)
  })

  it('tries a late web view at 0, 16, 76, 256 and 656 ms after the attach, and never again', () => {
    vi.useFakeTimers()
    const start = Date.now()
    const tries: number[] = []
    const page = Object.defineProperty(webPage(), 'webView', {
      get() {
        tries.push(Date.now() - start)
        return null
      },
    })
    attachAppContactService(page)
    vi.advanceTimersByTime(10_000)
    expect(tries).toEqual([0, 16, 76, 256, 656])
    expect(page.pendingTimers()).toBe(0)
  })

  it('counts a failing evaluation as not done, and stops trying once one succeeds', async () => {
    vi.useFakeTimers()
    const view = webView({ failTimes: 2 })
    const page = webPage(view)
    attachAppContactService(page)
    await vi.advanceTimersByTimeAsync(75)
    expect(view.codes).toEqual([])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kinds(view)).toEqual(['bootstrap', 'configure'])
    expect(page.pendingTimers()).toBe(0)
  })

  it('a page hidden before its first attempt gets nothing; hidden after it, it is told to hide', async () => {
    vi.useFakeTimers()
    const early = webView()
    const earlyPage = webPage(early)
    attachAppContactService(earlyPage)
    hideAppContactServiceForPage(earlyPage)
    await vi.advanceTimersByTimeAsync(1000)
    expect(early.codes).toEqual([])

    const late = webView()
    const latePage = webPage(late)
    attachAppContactService(latePage)
    await vi.advanceTimersByTimeAsync(0)
    hideAppContactServiceForPage(latePage)
    expect(kinds(late)).toEqual(['bootstrap', 'configure', 'hide'])
  })

  it('sends the refreshed record to every injected page, hidden ones included, but not to released ones', async () => {
    vi.useFakeTimers()
    const views = [webView(), webView(), webView()]
    const pages = views.map((v) => webPage(v))
    for (const page of pages) {
      attachAppContactService(page)
      await vi.advanceTimersByTimeAsync(0)
    }
    hideAppContactServiceForPage(pages[1])
    releaseAppContactService(pages[2])
    for (const view of views) view.codes.length = 0

    attachAppContactService(pages[0])
    await vi.advanceTimersByTimeAsync(0)
    expect(kinds(views[0])).toEqual(['bootstrap', 'configure'])
    expect(kinds(views[1])).toEqual(['configure'])
    expect(views[2].codes).toEqual([])
  })

  it('keeps one refresh in flight, and a refresh with no request client keeps the bootstrap record', async () => {
    vi.useFakeTimers()
    const answer = deferred<ContactServiceConfig>()
    load.mockImplementation(() => answer.promise)
    attachAppContactService(webPage())
    attachAppContactService(webPage())
    await vi.advanceTimersByTimeAsync(0)
    expect(load).toHaveBeenCalledTimes(1)
    expect(load.mock.calls[0][0]).toBe(request)
    answer.resolve({ ...MOBILE })
    await vi.advanceTimersByTimeAsync(0)

    load.mockClear()
    installAppContactService(() => 'not a function')
    attachAppContactService(webPage())
    await vi.advanceTimersByTimeAsync(0)
    expect(load).not.toHaveBeenCalled()
  })

  it('writes configuration into the script as JSON that reads back unchanged', async () => {
    vi.useFakeTimers()
    const tricky = { phone: '</script><script>alert(1)</script>\u2028"\'\\', hours: ' 9:00–21:00 & 周末 ' }
    load.mockImplementation(async () => ({ ...tricky }))
    scope.ClassroomContactService = service
    const view = webView({ run: true })
    attachAppContactService(webPage(view))
    await vi.advanceTimersByTimeAsync(0)

    const refreshed = service.configure.mock.calls.at(-1)![0]
    expect(refreshed).toEqual({
      phone: tricky.phone.trim(),
      hours: '9:00–21:00 & 周末',
      imageUrl: expect.stringMatching(/static\/contact-service\/contact-float@2x\.webp$/),
    })
    for (const code of view.codes) {
      expect(code).not.toMatch(/<\/script/i)
      expect(code).not.toContain('\u2028')
    }
  })

  it('a refreshed record that lands while the script is still loading is left for the script to read', async () => {
    vi.useFakeTimers()
    const view = webView()
    attachAppContactService(webPage(view))
    await vi.advanceTimersByTimeAsync(0)
    const refresh = view.codes[kinds(view).indexOf('configure')]
    ;(0, eval)(refresh)
    expect(scope.__CLASSROOM_CONTACT_SERVICE_CONFIG__).toMatchObject({ phone: '138 1234 5678', hours: '8:30–20:00' })
    scope.ClassroomContactService = service
    ;(0, eval)(refresh)
    expect(service.configure).toHaveBeenCalledWith(scope.__CLASSROOM_CONTACT_SERVICE_CONFIG__)
  })

  it('the bootstrap configures and shows an existing page object, and stores the configuration global', async () => {
    vi.useFakeTimers()
    load.mockImplementation(() => new Promise(() => undefined))
    scope.ClassroomContactService = service
    const view = webView({ run: true })
    attachAppContactService(webPage(view))
    await vi.advanceTimersByTimeAsync(0)
    expect(service.configure.mock.calls[0][0]).toMatchObject({ phone: '', hours: '9:00–21:00' })
    expect(service.show).toHaveBeenCalledTimes(1)
    expect(scope.__CLASSROOM_CONTACT_SERVICE_CONFIG__).toEqual(service.configure.mock.calls[0][0])
  })

  it('names each page to the shared script, so each resumes its own position, and forgets the name on release', async () => {
    vi.useFakeTimers()
    scope.ClassroomContactService = service
    const below = webPage(webView({ run: true }))
    const above = webPage(webView({ run: true }), 'pages/course/index')
    attachAppContactService(below)
    await vi.advanceTimersByTimeAsync(0)
    attachAppContactService(above)
    await vi.advanceTimersByTimeAsync(0)
    attachAppContactService(below)
    await vi.advanceTimersByTimeAsync(0)
    const [first, second, again] = service.show.mock.calls.map((call) => call[0])
    expect(typeof first).toBe('string')
    expect(second).not.toBe(first)
    expect(again).toBe(first)

    releaseAppContactService(above)
    expect(service.release.mock.calls).toEqual([[second]])
  })

  it('releasing a page that showed the button hides it, since every page shares one document', async () => {
    vi.useFakeTimers()
    scope.ClassroomContactService = service
    const page = webPage(webView())
    attachAppContactService(page)
    await vi.advanceTimersByTimeAsync(0)
    releaseAppContactService(page)
    expect(service.hide).toHaveBeenCalledTimes(1)

    const never = webPage(webView())
    attachAppContactService(never)
    releaseAppContactService(never)
    await vi.advanceTimersByTimeAsync(1000)
    expect(service.hide).toHaveBeenCalledTimes(1)
    expect(never.pendingTimers()).toBe(0)
  })

  it('gives the web script a dialler that takes mobile numbers only', async () => {
    vi.useFakeTimers()
    attachAppContactService(webPage())
    const dial = scope.__kitDial as (n: unknown) => boolean
    expect(dial('138 1234 5678')).toBe(true)
    expect(dial('010-12345678')).toBe(false)
    expect(dial('+8613812345678')).toBe(false)
    expect(system.dials).toEqual(['13812345678'])
  })
})

describe('app hide and show', () => {
  it('hide tells every injected page to hide and stops pending attempts; show alone brings nothing back', async () => {
    vi.useFakeTimers()
    const shown = webView()
    attachAppContactService(webPage(shown))
    await vi.advanceTimersByTimeAsync(0)
    const pending = webView({ failTimes: 1 })
    attachAppContactService(webPage(pending))
    await vi.advanceTimersByTimeAsync(0)
    shown.codes.length = 0

    hideAppContactService()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kinds(shown)).toEqual(['hide'])
    expect(pending.codes).toEqual([])
    expect(attachAppContactService(webPage())).toBe(false)

    showAppContactService()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kinds(shown)).toEqual(['hide'])
    expect(attachAppContactService(webPage())).toBe(true)
  })

  it('the browser-test switch keeps every button away', () => {
    scope.__CLASSROOM_CONTACT_SERVICE_TEST_HIDDEN__ = true
    expect(attachAppContactService(webPage())).toBe(false)
    expect(attachAppContactService(nativePage())).toBe(false)
    expect(views.views.size).toBe(0)
  })

  it('closes legacy views once per run', () => {
    resetAppContactServiceForTests()
    const legacy = ['__classroom_contact_service__', '__classroom_contact_service_dialog__'].map((id) => views.create(id, {}))
    installAppContactService(() => request)
    expect(legacy.map((v) => views.closedIds.includes(v.id))).toEqual([true, true])
    const later = views.create('__classroom_contact_service__', {}) as FakeOverlayView
    showAppContactService()
    attachAppContactService(webPage())
    expect(later.closed).toBe(false)
  })
})

// ---- native video pages -----------------------------------------------------------

function nativePage(route = 'pages/banner/video_player_app') {
  return { route, entry: { native: true } }
}

function floatView(): FakeOverlayView | undefined {
  return [...views.views.values()].find((v) => v.element('contact-service-image'))
}

function dialogView(): FakeOverlayView | undefined {
  return [...views.views.values()].find((v) => v.element('contact-dialog-card'))
}

async function openDialogOn(page = nativePage()): Promise<FakeOverlayView> {
  attachAppContactService(page)
  views.tap(floatView()!.id, 20, 20)
  await settle()
  return dialogView()!
}

// a 375 by 812 screen: the "exit" area spans 47..170, the "call" area 205..328, both 459..493
const EXIT = { x: 108, y: 476 }
const CALL = { x: 266, y: 476 }

describe('native float', () => {
  it.each([
    { name: 'no stored state: right edge at 57 %', stored: {}, left: 314, top: 0.57 * 753 },
    { name: 'left edge at 30 %', stored: { edge: 'left', xRatio: 0, yRatio: 0.3, collapsed: false }, left: 5, top: 0.3 * 753 },
    { name: 'a collapsed web button still gives a whole float', stored: { edge: 'right', yRatio: 1, collapsed: true }, left: 314, top: 753 },
    { name: 'an older record with side', stored: { side: 'left', yRatio: 0 }, left: 5, top: 0 },
  ])('docks where the web button was left: $name', ({ stored, left, top }) => {
    storeFloatState(stored)
    expect(attachAppContactService(nativePage())).toBe(true)
    const view = floatView()!
    expect(view.isVisible()).toBe(true)
    expect(view.style).toMatchObject({ width: 56, height: 59 })
    expect(view.style.left).toBe(left)
    expect(view.style.top).toBeCloseTo(top, 6)
  })

  it.each([
    { name: 'the lesson page', page: nativePage('pages/course/details_app'), shown: true },
    { name: 'the replay player, route in another case', page: nativePage('/Pages/Live/Replay_Player_App'), shown: true },
    { name: 'a page known by its source file', page: { route: 'x', sourcePath: 'src\\pages\\banner\\video_player_app.vue', entry: { native: true } }, shown: true },
    { name: 'a developer native page', page: nativePage('pages/monitor/aliyun_vod_debug'), shown: false },
    { name: 'a page object without a web view of its own', page: { route: 'pages/home/index', entry: { native: false } }, shown: false },
    { name: 'something that is no page', page: { id: 3 }, shown: false },
  ])('$name', ({ page, shown }) => {
    expect(attachAppContactService(page)).toBe(shown)
    expect(Boolean(floatView()?.isVisible())).toBe(shown)
  })

  it('a web page in front destroys the float; the native page shown again gets a new one at the new position', async () => {
    vi.useFakeTimers()
    const player = nativePage()
    attachAppContactService(player)
    const first = floatView()!
    attachAppContactService(webPage())
    expect(first.closed).toBe(true)

    storeFloatState({ edge: 'left', yRatio: 0.3 })
    attachAppContactService(player)
    expect(floatView()).not.toBe(first)
    expect(floatView()!.style.left).toBe(5)
  })

  it('one float at a time: another native page takes it over', () => {
    attachAppContactService(nativePage('pages/course/details_app'))
    attachAppContactService(nativePage('pages/live/replay_player_app'))
    expect(views.list().filter((v) => v.elements.some((e) => e.id === 'contact-service-image'))).toHaveLength(1)
  })

  it('hide and release act only for the owner', () => {
    const owner = nativePage()
    const other = nativePage('pages/course/details_app')
    attachAppContactService(owner)
    hideAppContactServiceForPage(other)
    releaseAppContactService(other)
    expect(floatView()!.isVisible()).toBe(true)
    hideAppContactServiceForPage(owner)
    expect(floatView()!.isVisible()).toBe(false)
    releaseAppContactService(owner)
    expect(views.views.size).toBe(0)
  })
})

describe('native dialog', () => {
  it('shows the loaded record over the whole screen, with the float hidden', async () => {
    const dialog = await openDialogOn()
    expect(dialog.isVisible()).toBe(true)
    expect(dialog.style).toMatchObject({ left: 0, top: 0, width: 375, height: 812, interceptTouch: true })
    expect(dialog.element('contact-dialog-title')?.text).toBe('联系我们')
    expect(dialog.element('contact-dialog-phone-value')?.text).toBe('13812345678')
    expect(dialog.element('contact-dialog-hours-value')?.text).toBe('8:30–20:00')
    expect(dialog.element('contact-dialog-call')?.position).toEqual({ left: 205, top: 459, width: 123, height: 34 })
    expect(floatView()!.isVisible()).toBe(false)
    expect(load.mock.calls[0][0]).toBe(request)
  })

  it.each([
    { name: 'the middle of "exit"', at: EXIT, closed: true },
    { name: 'the top-left corner of "exit"', at: { x: 47, y: 459 }, closed: true },
    { name: 'the bottom-right corner of "exit"', at: { x: 170, y: 493 }, closed: true },
    { name: 'just left of "exit"', at: { x: 46.9, y: 476 }, closed: false },
    { name: 'just below "exit"', at: { x: 108, y: 493.1 }, closed: false },
    { name: 'between the buttons', at: { x: 188, y: 476 }, closed: false },
    { name: 'the mask', at: { x: 10, y: 10 }, closed: false },
    { name: 'the card title', at: { x: 187, y: 300 }, closed: false },
    { name: 'coordinates that are no numbers', at: { x: NaN, y: 476 }, closed: false },
  ])('a tap on $name', async ({ at, closed }) => {
    const dialog = await openDialogOn()
    views.tap(dialog.id, at.x, at.y)
    expect(dialog.closed).toBe(closed)
    expect(floatView()!.isVisible()).toBe(closed)
    expect(system.dials).toEqual([])
  })

  it('"立即呼叫" dials a mobile number without spaces and closes the dialog', async () => {
    const dialog = await openDialogOn()
    views.tap(dialog.id, CALL.x, CALL.y)
    expect(system.dials).toEqual(['13812345678'])
    expect(dialog.closed).toBe(true)
    expect(floatView()!.isVisible()).toBe(true)
  })

  it.each([
    { name: 'a landline', phone: '010-12345678', shown: '010-12345678' },
    { name: 'a service number', phone: '400 800 1234', shown: '4008001234' },
    { name: 'no phone', phone: '', shown: '暂未配置' },
  ])('"立即呼叫" with $name toasts and keeps the dialog', async ({ phone, shown }) => {
    load.mockImplementation(async () => ({ phone, hours: '9:00–21:00' }))
    const dialog = await openDialogOn()
    expect(dialog.element('contact-dialog-phone-value')?.text).toBe(shown)
    views.tap(dialog.id, CALL.x, CALL.y)
    expect(ui.toasts).toEqual([{ title: '客服电话暂未配置', icon: 'none' }])
    expect(system.dials).toEqual([])
    expect(dialog.isVisible()).toBe(true)
  })

  it('a failed load shows the record held before it', async () => {
    vi.useFakeTimers()
    attachAppContactService(webPage())
    await vi.advanceTimersByTimeAsync(0)
    vi.useRealTimers()
    load.mockImplementation(async () => {
      throw new Error('boom')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const dialog = await openDialogOn()
    expect(dialog.element('contact-dialog-phone-value')?.text).toBe('13812345678')
  })

  it('a second tap while the dialog is being prepared starts nothing', async () => {
    const answer = deferred<ContactServiceConfig>()
    load.mockImplementation(() => answer.promise)
    attachAppContactService(nativePage())
    views.tap(floatView()!.id, 20, 20)
    views.tap(floatView()!.id, 20, 20)
    answer.resolve({ ...MOBILE })
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(dialogView()!.isVisible()).toBe(true)
  })

  it.each([
    { name: 'the page hides', cut: (page: object) => hideAppContactServiceForPage(page) },
    { name: 'full screen begins', cut: (page: object) => setAppContactServiceFullscreen(page, true) },
    { name: 'the app goes to the background', cut: () => hideAppContactService() },
    { name: 'another native page takes the float', cut: () => attachAppContactService(nativePage('pages/course/details_app')) },
  ])('a record arriving after $name opens no dialog', async ({ cut }) => {
    const answer = deferred<ContactServiceConfig>()
    load.mockImplementation(() => answer.promise)
    const page = nativePage()
    attachAppContactService(page)
    views.tap(floatView()!.id, 20, 20)
    cut(page)
    answer.resolve({ ...MOBILE })
    await settle()
    expect(dialogView()).toBeUndefined()
  })

  it('an answer meant for an abandoned tap does not cancel the dialog of a newer tap', async () => {
    const answer = deferred<ContactServiceConfig>()
    load.mockImplementation(() => answer.promise)
    const page = nativePage()
    attachAppContactService(page)
    views.tap(floatView()!.id, 20, 20)
    hideAppContactServiceForPage(page)
    attachAppContactService(page)
    views.tap(floatView()!.id, 20, 20)
    answer.resolve({ ...MOBILE })
    await settle()
    expect(dialogView()?.isVisible()).toBe(true)
    expect(floatView()!.isVisible()).toBe(false)
  })

  it('app hide closes the open dialog; app show brings nothing back, the next attach only the float', async () => {
    const page = nativePage()
    const dialog = await openDialogOn(page)
    hideAppContactService()
    expect(dialog.closed).toBe(true)
    expect(floatView()!.isVisible()).toBe(false)
    showAppContactService()
    expect(floatView()!.isVisible()).toBe(false)
    attachAppContactService(page)
    expect(floatView()!.isVisible()).toBe(true)
    expect(dialogView()).toBeUndefined()
  })
})

describe('full screen', () => {
  it('hides the float and the dialog, ignores taps meanwhile, and shows the float again afterwards', async () => {
    const page = nativePage()
    const dialog = await openDialogOn(page)
    setAppContactServiceFullscreen(page, true)
    expect(dialog.closed).toBe(true)
    expect(floatView()!.isVisible()).toBe(false)
    floatView()!.show()
    views.tap(floatView()!.id, 20, 20)
    await settle()
    expect(dialogView()).toBeUndefined()

    setAppContactServiceFullscreen(page, false)
    expect(floatView()!.isVisible()).toBe(true)
  })

  it('is ignored for a page that does not own the float', () => {
    attachAppContactService(nativePage())
    setAppContactServiceFullscreen(nativePage('pages/course/details_app'), true)
    expect(floatView()!.isVisible()).toBe(true)
  })
})

describe('useVideoPageContact', () => {
  function mountOn(route: string) {
    const context = createFakePageContext()
    Object.assign(context.page, { route, entry: { native: true } })
    let api!: ReturnType<typeof useVideoPageContact>
    const wrapper = mount(
      defineComponent({
        setup() {
          api = useVideoPageContact()
          return () => null
        },
      }),
      { global: { provide: { [PAGE_CONTEXT as symbol]: context.page } } },
    )
    return { context, api, wrapper }
  }

  it('attaches on show and ready, reports every full-screen change, hides and releases with the page', async () => {
    const { context, api } = mountOn('pages/live/replay_player_app')
    context.fire('show')
    context.fire('ready')
    expect(floatView()!.isVisible()).toBe(true)

    api.toggleFullscreen()
    expect(api.fullscreen.value).toBe(true)
    expect(floatView()!.isVisible()).toBe(false)
    // shown again while in full screen: the float stays hidden
    context.fire('show')
    expect(floatView()!.isVisible()).toBe(false)
    api.fullscreen.value = false
    await nextTick()
    expect(floatView()!.isVisible()).toBe(true)

    context.fire('hide')
    expect(floatView()!.isVisible()).toBe(false)
    context.fire('unload')
    expect(views.views.size).toBe(0)
  })
})
