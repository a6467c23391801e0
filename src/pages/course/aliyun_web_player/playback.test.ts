import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, RequestOptions } from '../../../util/request-client'
import type { PlainRecord } from '../../../util/value'
import { createWebLessons } from './lessons'
import { createWebPlayback, createWebPlayerState } from './playback'

const deliver = (...messages: PlainRecord[]) => ({ data: messages })

function playbackSetup(lesson: PlainRecord | null = { id: 1, progress: 0 }, blocking = false) {
  const s = createWebPlayerState()
  const sent: Array<[string, unknown]> = []
  const toasts: string[] = []
  const deps = {
    s,
    lesson: () => lesson,
    exec: (action: string, payload?: Record<string, unknown>) => void sent.push([action, payload]),
    frameReady: vi.fn(),
    toast: (t: string) => void toasts.push(t),
    cycle: { start: vi.fn(), stopHeartbeat: vi.fn() },
    monitor: { enabled: () => true, blocking: () => blocking, blockedText: () => '请先完成身份核验', randomCheck: vi.fn() },
  }
  const p = createWebPlayback(deps)
  p.handleWebPlayerMessage(deliver({ action: 'ready', data: { duration: 100 } }))
  return { p, s, sent, toasts, deps, lesson }
}

describe('web playback', () => {
  it('ready, play, pause and an error move the state as the player page says', () => {
    const { p, s, deps } = playbackSetup()
    expect([s.webPlayerReady, s.playerLoading, s.videoDuration, p.canTogglePlay.value]).toEqual([true, false, 100, true])
    p.handleWebPlayerMessage(deliver({ action: 'play' }))
    expect(s.isPaused).toBe(false)
    expect(deps.cycle.start).toHaveBeenCalledTimes(1)
    p.handleWebPlayerMessage(deliver({ action: 'pause' }))
    expect(s.isPaused).toBe(true)
    expect(deps.cycle.stopHeartbeat).toHaveBeenCalledTimes(1)
    p.handleWebPlayerMessage(deliver({ action: 'error', data: {} }))
    expect([s.playerError, p.canTogglePlay.value, p.playerCanSeek.value]).toEqual(['阿里云播放器加载失败', false, false])
  })

  it('a play while the monitor blocks is paused again, and the button says why', () => {
    const { p, s, sent, toasts, deps } = playbackSetup(undefined, true)
    p.handleWebPlayerMessage(deliver({ action: 'play' }))
    expect(sent).toEqual([['pause', undefined]])
    expect(s.isPaused).toBe(true)
    expect(deps.cycle.start).not.toHaveBeenCalled()
    p.togglePlay()
    expect(toasts).toEqual(['请先完成身份核验'])
    expect(sent).toHaveLength(1)
  })

  it.each([
    ['within what was watched', 4, 4, [], 4],
    ['just past it: the limit moves on', 5, 5, [], 5],
    ['well past it: back to the limit', 20, 2, [['seek', { position: 2 }]], 0],
  ])('a time update %s', (_, position, limit, sent, current) => {
    const t = playbackSetup()
    t.s.maxAllowedTime = 2
    t.s.currentTime = 0
    t.p.handleWebPlayerMessage(deliver({ action: 'timeupdate', data: { currentTime: position } }))
    expect(t.s.maxAllowedTime).toBe(Math.max(2, limit))
    expect(t.sent).toEqual(sent)
    expect(t.s.currentTime).toBe(current)
  })

  it('past a fifth of a long lesson, one random check; the end marks the lesson done', () => {
    const t = playbackSetup({ id: 1, progress: 100 })
    t.s.videoDuration = 300
    for (const at of [30, 70, 90]) t.p.handleWebPlayerMessage(deliver({ action: 'timeupdate', data: { currentTime: at } }))
    expect(t.deps.monitor.randomCheck).toHaveBeenCalledTimes(1)
    t.p.handleWebPlayerMessage(deliver({ action: 'ended' }))
    expect(t.lesson).toMatchObject({ progress: 100, status: 'completed' })
    expect(t.deps.cycle.stopHeartbeat).toHaveBeenCalledWith({ sessionEnd: true, exitReason: 'completed', completed: true })
    expect(t.toasts).toEqual(['本章节播放完成'])
  })

  it('a seek on an unfinished lesson stops at what was watched; a finished one goes anywhere', () => {
    const open = playbackSetup({ id: 1, progress: 10 })
    open.s.maxAllowedTime = 30
    open.p.handleSeekChange(500)
    const done = playbackSetup({ id: 1, progress: 100 })
    done.p.handleSeekChange(500)
    expect([open.sent, done.sent]).toEqual([[['seek', { position: 30 }]], [['seek', { position: 50 }]]])
  })
})

function lessonsSetup(course: PlainRecord, query: { lessonId?: number; entry?: 'trial' | 'formal' } = {}) {
  const s = createWebPlayerState()
  s.courseId = 601
  s.lessonId = query.lessonId ?? 0
  s.entryMode = query.entry ?? 'formal'
  const steps: string[] = []
  const deps = {
    s,
    request: vi.fn<(options: RequestOptions) => Promise<ApiResponse>>(async () => course as unknown as ApiResponse),
    toast: (t: string) => void steps.push(`toast ${t}`),
    redirect: (url: string) => void steps.push(`redirect ${url}`),
    remember: (id: number) => void steps.push(`remember ${id}`),
    cycle: { newSession: vi.fn(), stopHeartbeat: vi.fn() },
    applyAccount: vi.fn(),
    playerChanged: () => void steps.push('player'),
    startMonitor: () => void steps.push('monitor'),
  }
  return { l: createWebLessons(deps), s, steps, deps }
}

const vod = (id: number, extra: PlainRecord = {}) => ({ id, play_mode: 'aliyun_vod', aliyun_video_id: `v${id}`, ...extra })

describe('web lessons', () => {
  it('opens the asked lesson with a new session and its own player, and remembers it', async () => {
    const t = lessonsSetup({ code: 1, data: { id: 601, lesson_rows: [vod(1), vod(2, { last_time: 40 })] } }, { lessonId: 2 })
    await t.l.loadData()
    expect(t.deps.request.mock.calls[0][0]).toEqual({ url: 'course/base_details', type: 'GET', data: { id: 601 } })
    expect(t.l.currentLesson.value?.id).toBe(2)
    expect([t.s.currentTime, t.s.maxAllowedTime, t.s.playerKey]).toEqual([40, 40, 1])
    expect(t.steps).toEqual(['remember 2', 'player', 'monitor'])
    expect(t.deps.cycle.stopHeartbeat).toHaveBeenCalledWith({ sessionEnd: true, exitReason: 'lesson_switch' })
    expect([t.l.hasPrevLesson.value, t.l.hasNextLesson.value]).toEqual([true, false])
  })

  it.each([
    ['a lesson of another play mode goes to the lesson page', { code: 1, data: { lesson_rows: [{ id: 5, play_mode: 'live' }] } }, ['redirect /pages/course/details_app?id=601&lesson_id=5&entry=formal']],
    ['an external course opens in the web view', { code: 1, data: { is_external: 1, external_url: 'https://a.example/x?y=1' } }, ['redirect /pages/webview/webview?urlstr=https%3A%2F%2Fa.example%2Fx%3Fy%3D1']],
    ['a refusal says so', { code: 0, msg: '课程已下架' }, ['toast 课程已下架']],
    ['a refusal without a message', { code: 0 }, ['toast 课程加载失败']],
  ])('%s', async (_, answer, steps) => {
    const t = lessonsSetup(answer)
    await t.l.loadData()
    expect(t.steps).toEqual(steps)
  })

  it('a next lesson of another play mode goes to the lesson page and leaves this one on screen', async () => {
    const t = lessonsSetup({ code: 1, data: { lesson_rows: [vod(1), { id: 2, play_mode: 'live' }] } })
    await t.l.loadData()
    t.steps.length = 0
    t.l.playNextLesson()
    expect(t.steps).toEqual(['redirect /pages/course/details_app?id=601&lesson_id=2&entry=formal'])
    expect(t.s.currentLessonIndex).toBe(0)
  })
})
