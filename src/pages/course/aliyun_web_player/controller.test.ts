import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { installFakeUi } from '../../../kit/fakes/ui'
import type { PageQuery } from '../../../kit/page-context'
import type { MonitorCommand } from '../../../util/monitor-overlay-protocol'
import type { PlayerFrame } from '../../../util/player-command'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import type { PlainRecord } from '../../../util/value'
import { CAPTURE_DELAY_MS, createWebPlayerPage } from './controller'

const vod = (id: number, extra: PlainRecord = {}) => ({ id, play_mode: 'aliyun_vod', aliyun_video_id: `v${id}`, ...extra })
const COURSE = { code: 1, msg: '', data: { id: 601, name: '函数', lesson_rows: [vod(1), vod(2)] } }
const PASSED = { code: 1, msg: '', data: { passed: 1, study_monitor_status: 0 } }
const deliver = (...messages: PlainRecord[]) => ({ data: messages })

interface Options {
  agent?: boolean
  refuse?: boolean
  mayOpen?: boolean
  course?: unknown
}

/** The page with every service recorded; the server answers by endpoint. */
function setup(o: Options = {}) {
  const steps: string[] = []
  const commands: MonitorCommand[] = []
  const played: Array<[string, unknown]> = []
  const toasts: string[] = []
  const answers: Record<string, unknown> = {
    'course/base_details': o.course ?? COURSE,
    'course/record_time': { code: 1, data: { time: 1700, signature: 'sig' } },
    'course/record_log': { code: 1 },
    'course/check_face_integrity': PASSED,
  }
  const requests: RequestOptions[] = []
  const request = vi.fn(async (options: RequestOptions) => {
    requests.push(options)
    steps.push(`request ${options.url}`)
    const answer = answers[options.url as string]
    if (answer instanceof Error) throw answer
    return answer as ApiResponse
  })
  const frame: PlayerFrame = { invoke: async (_entry, action, payload) => void played.push([action, payload]) }
  const webView = ref<PlayerFrame | null>(null)
  let listener: ((payload: unknown) => void) | null = null
  const overlay = { id: 'courseMonitorOverlay', path: '', visible: false, show: vi.fn(async () => true), hide: vi.fn() }
  const page = createWebPlayerPage({
    webView,
    request,
    toast: (title) => void toasts.push(title),
    now: () => Date.now(),
    clock: ref(Date.now()),
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearTimer: (id) => clearTimeout(id),
    agent: o.agent ?? false,
    sessionReady: () => !o.agent,
    refuseFormal: () => {
      steps.push('guard')
      return o.refuse ?? false
    },
    mayOpen: (url) => {
      steps.push(`may ${url}`)
      return o.mayOpen ?? true
    },
    overlay: () => overlay,
    sendMonitorCommand: (command) => void commands.push(command),
    listenMonitor: (fn) => {
      steps.push('listen')
      listener = fn
      return () => {
        steps.push('unlisten')
        listener = null
      }
    },
    upload: async (path) => `/uploads/${path}`,
    redirect: (url) => void steps.push(`redirect ${url}`),
    remember: (id) => void steps.push(`remember ${id}`),
    back: (fallback) => void steps.push(`back ${fallback}`),
  })
  const overlayEvent = async (event: PlainRecord) => {
    listener?.(event)
    await vi.advanceTimersByTimeAsync(0)
  }
  const lastSnapshot = () => commands.filter((c) => c.type === 'snapshot').at(-1)
  return {
    page,
    s: page.s,
    steps,
    commands,
    types: () => commands.map((c) => c.type),
    played,
    toasts,
    requests,
    answers,
    webView,
    frame,
    overlay,
    overlayEvent,
    listening: () => listener !== null,
    /** the overlay answers the latest snapshot request with a picture */
    snapshot: () => overlayEvent({ type: 'snapshot-result', requestId: lastSnapshot()?.requestId, filePath: 'shot.jpg' }),
  }
}

/** Opened as a page opens: load, ready, then the course answer; the frame drawn once made. */
async function opened(query: PageQuery = { id: '601', entry: 'formal' }, o: Options = {}) {
  const t = setup(o)
  t.page.hooks.load(query)
  t.page.hooks.ready()
  await vi.advanceTimersByTimeAsync(0)
  t.webView.value = t.frame
  return t
}

/** Opened, with the camera overlay up and the first check passed. */
async function passed() {
  const t = await opened()
  await vi.advanceTimersByTimeAsync(200)
  await t.overlayEvent({ type: 'ready' })
  await t.snapshot()
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_000_000)
  installFakeUi()
})
afterEach(() => vi.useRealTimers())

describe('web lesson player page: start-up', () => {
  it('guards a formal course, listens to the overlay, loads the course, then opens the lesson of the address', async () => {
    const t = await opened({ id: '601', lesson_id: '2', entry: 'formal' })
    expect(t.steps).toEqual(['guard', 'listen', 'request course/base_details', 'remember 2'])
    expect(t.requests[0]).toMatchObject({ url: 'course/base_details', data: { id: 601 } })
    expect(t.page.currentLesson.value?.id).toBe(2)
    expect([t.s.courseId, t.s.entryMode, t.s.playerKey]).toEqual([601, 'formal', 1])
    expect(t.s.webPlayerUrl).not.toBe('')
  })

  it('someone who may not watch the formal course is sent on: nothing is listened to or loaded', async () => {
    const t = await opened({ id: '601' }, { refuse: true })
    expect(t.steps).toEqual(['guard'])
    expect(t.listening()).toBe(false)
    expect(t.s.webPlayerUrl).toBe('')
  })

  it('a trial is not guarded and starts no monitor: the player page is made at once', async () => {
    const t = await opened({ id: '601', entry: 'trial' })
    expect(t.steps.slice(0, 2)).toEqual(['listen', 'request course/base_details'])
    expect(t.page.shouldEnableMonitor.value).toBe(false)
    await nextTick()
    expect(t.page.playerOpen.value).toBe(true)
    await vi.advanceTimersByTimeAsync(3_000)
    expect(t.commands).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: '课程已下架' }, ['课程已下架']],
    ['an odd answer', 'oops', ['课程加载失败']],
    ['no answer', new Error('request:fail'), []],
  ])('%s: no player page, no camera, nothing to play', async (_case, course, toasts) => {
    const t = await opened(undefined, { course })
    await vi.advanceTimersByTimeAsync(3_000)
    expect(t.toasts).toEqual(toasts)
    expect([t.s.webPlayerUrl, t.page.playerOpen.value, t.page.canTogglePlay.value]).toEqual(['', false, false])
    expect(t.overlay.show).not.toHaveBeenCalled()
    expect(t.commands).toEqual([])
  })
})

describe('web lesson player page: the gate and the player page', () => {
  it('the player page is made only once the first check passes, and the check runs on the overlay', async () => {
    const t = await opened()
    await nextTick()
    expect(t.page.monitor.monitorBlocking.value).toBe(true)
    expect(t.page.playerOpen.value).toBe(false)
    expect(t.overlay.show).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(t.types()).toEqual(['start'])
    await t.overlayEvent({ type: 'ready' })
    expect(t.types()).toEqual(['start', 'switch-front', 'snapshot'])
    expect(t.commands[2]).toMatchObject({ mode: 'initial' })
    await t.snapshot()
    const check = t.requests.find((r) => r.url === 'course/check_face_integrity')
    expect(check?.data).toEqual({ course_id: 601, lesson_id: 1, mode: 'initial', image: '/uploads/shot.jpg' })
    await nextTick()
    expect(t.page.playerOpen.value).toBe(true)
  })

  it('a refused check keeps the gate and the player page unmade', async () => {
    const t = await opened()
    t.answers['course/check_face_integrity'] = { code: 1, data: { passed: 0, message: '未检测到人脸' } }
    await t.overlayEvent({ type: 'ready' })
    await t.snapshot()
    await nextTick()
    expect(t.page.monitor.m.monitorPauseMsg).toBe('未检测到人脸')
    expect(t.page.playerOpen.value).toBe(false)
  })

  it('once made, the player page stays through a later gate; another lesson waits for its own pass', async () => {
    const t = await passed()
    await nextTick()
    // the camera fails mid-lesson: the gate is up again and play is stopped
    await t.overlayEvent({ type: 'snapshot-failed', message: '相机已断开' })
    await nextTick()
    expect(t.page.monitor.monitorBlocking.value).toBe(true)
    expect(t.page.playerOpen.value).toBe(true)
    expect(t.played.slice(-1)).toEqual([['pause', {}]])

    t.page.playNextLesson()
    await nextTick()
    expect(t.page.currentLesson.value?.id).toBe(2)
    expect(t.steps.slice(-1)).toEqual(['remember 2'])
    expect(t.page.playerOpen.value).toBe(false)
    await t.overlayEvent({ type: 'ready' })
    await t.snapshot()
    await nextTick()
    expect(t.page.playerOpen.value).toBe(true)
  })

  it("a new lesson's commands go to its own player page, never to the old frame", async () => {
    const t = await passed()
    // the first player page's frame is taken
    await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS)
    const next: PlayerFrame = { invoke: async (_entry, action) => void t.played.push([`next ${action}`, null]) }
    t.page.playNextLesson()
    await nextTick()
    t.webView.value = next
    await t.overlayEvent({ type: 'snapshot-failed' })
    expect(t.played.slice(-1)).toEqual([['next pause', null]])
  })
})

describe('web lesson player page: messages from the player page', () => {
  it('play reports progress; past a fifth of the lesson one random check goes to the overlay', async () => {
    const t = await passed()
    t.page.handleWebPlayerMessage(deliver({ action: 'ready', data: { duration: 300 } }, { action: 'play' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.requests.at(-1)).toMatchObject({ url: 'course/record_time', data: { course_id: 601, lesson_id: 1 } })
    const before = t.commands.length
    for (const at of [30, 70, 90]) t.page.handleWebPlayerMessage(deliver({ action: 'timeupdate', data: { currentTime: at } }))
    expect(t.commands.slice(before)).toEqual([{ type: 'snapshot', requestId: `${Date.now()}_random`, mode: 'random' }])
  })

  it('play while the gate is up is paused again on the player page', async () => {
    const t = await opened()
    t.page.handleWebPlayerMessage(deliver({ action: 'ready', data: { duration: 300 } }, { action: 'play' }))
    expect(t.played).toEqual([['pause', {}]])
    expect(t.s.isPaused).toBe(true)
    expect(t.requests.some((r) => r.url === 'course/record_time')).toBe(false)
  })
})

describe('web lesson player page: leaving and coming back', () => {
  it('hide pauses, ends the viewing session with a keepalive report and hides the camera; show checks again', async () => {
    const t = await passed()
    t.page.handleWebPlayerMessage(deliver({ action: 'ready', data: { duration: 300 } }, { action: 'play' }))
    await vi.advanceTimersByTimeAsync(0)
    const commandsBefore = t.commands.length
    t.page.hooks.hide()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.played.slice(-1)).toEqual([['pause', {}]])
    expect(t.s.isPaused).toBe(true)
    expect(t.requests.at(-1)).toMatchObject({ url: 'course/record_log', keepalive: true, data: { session_end: 1, exit_reason: 'page_hide' } })
    expect(t.commands.slice(commandsBefore)).toEqual([{ type: 'stop' }])
    expect(t.overlay.hide).toHaveBeenCalledWith({ fade: true })

    t.page.hooks.show()
    await nextTick()
    expect(t.page.monitor.monitorBlocking.value).toBe(true)
    expect(t.overlay.show).toHaveBeenCalledTimes(2)
    await t.overlayEvent({ type: 'ready' })
    expect(t.commands.at(-1)).toMatchObject({ type: 'snapshot', mode: 'initial' })
  })

  it('a show with no hide before it (the first one) starts nothing', async () => {
    const t = await passed()
    t.page.hooks.show()
    expect(t.overlay.show).toHaveBeenCalledTimes(1)
    expect(t.page.monitor.monitorBlocking.value).toBe(false)
  })

  it('a trial hides no camera it never showed', async () => {
    const t = await opened({ id: '601', entry: 'trial' })
    t.page.hooks.hide()
    expect(t.commands).toEqual([])
    expect(t.overlay.hide).not.toHaveBeenCalled()
  })

  it('unload ends the session, stops the camera and stops listening to it', async () => {
    const t = await passed()
    t.page.handleWebPlayerMessage(deliver({ action: 'ready', data: { duration: 300 } }, { action: 'play' }))
    await vi.advanceTimersByTimeAsync(0)
    t.page.hooks.unload()
    expect(t.requests.at(-1)).toMatchObject({ url: 'course/record_log', keepalive: true, data: { exit_reason: 'page_unload' } })
    expect(t.commands.at(-1)).toEqual({ type: 'stop' })
    expect(t.steps.at(-1)).toBe('unlisten')
    expect(t.listening()).toBe(false)
  })

  it.each([
    ['the outline where the user may see it', { id: '601', entry: 'trial' }, true, ['may /pages/course/outline?id=601&entry=trial', 'back /pages/course/outline?id=601&entry=trial']],
    ['home where the outline is closed to the user', { id: '601', entry: 'formal' }, false, ['may /pages/course/outline?id=601&entry=formal', 'back /pages/home/index']],
    ['home without a course', { entry: 'trial' }, true, ['back /pages/home/index']],
  ])('back falls back to %s', async (_case, query, mayOpen, steps) => {
    const t = setup({ mayOpen, course: { code: 0 } })
    t.page.hooks.load(query)
    await vi.advanceTimersByTimeAsync(0)
    t.steps.length = 0
    t.page.goBack()
    expect(t.steps).toEqual(steps)
  })
})
