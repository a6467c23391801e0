import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ROUTES } from '../pages.config'
import { createVideoPlayerShell, type VideoPlayerConfig } from './video-player-shell'
import { PLAYBACK_FAILED_TEXT, buildPlayerUrl, playerBoxSize } from './video-player-info'

const tick = () => new Promise((r) => setTimeout(r, 0))
const deliver = (...messages: Array<Record<string, unknown>>) => ({ data: messages })

const playback = { aliyun_video_id: ' v-1 ', play_auth: 'auth', cover: '', title: '函数', summary: '概要', duration: 90 }
const good = { code: 1, msg: '', data: playback }

function setup(answer: unknown = good, extra: Partial<VideoPlayerConfig> = {}) {
  const log: string[] = []
  const sent: Array<[string, unknown]> = []
  const messages: Array<[string, unknown]> = []
  const delays: number[] = []
  const pending: Array<() => void> = []
  const system = { windowWidth: 390, windowHeight: 844, screenWidth: 400, screenHeight: 900, statusBarHeight: 20 }
  let systemInfo: () => typeof system = () => system
  let systemExit: (() => void) | null = null
  const fullscreen = ref(false)
  const load = vi.fn(async (id: number) => {
    log.push(`load ${id}`)
    if (answer instanceof Error) throw answer
    return answer
  })
  const shell = createVideoPlayerShell(
    {
      idKey: 'live_id',
      load,
      missingText: '视频参数无效',
      onLoaded: (id) => log.push(`loaded ${id}`),
      onMessage: (action, payload) => void messages.push([action, payload]),
      ...extra,
    },
    {
      fullscreen,
      systemInfo: () => systemInfo(),
      setTimeout: (fn, ms) => {
        delays.push(ms)
        pending.push(fn)
      },
      enterFullscreen: (onExit) => {
        log.push('enter')
        systemExit = onExit
      },
      exitFullscreen: () => log.push('exit'),
      back: (fallback) => log.push(`back ${fallback}`),
    },
  )
  shell.setFrame({ invoke: async (_entry: string, action: string, payload: unknown) => void sent.push([action, payload]) })
  return {
    shell,
    s: shell.s,
    load,
    log,
    sent,
    messages,
    delays,
    fullscreen,
    system,
    setSystemInfo: (fn: () => typeof system) => (systemInfo = fn),
    runTimers: () => pending.splice(0).forEach((fn) => fn()),
    systemExit: () => systemExit?.(),
  }
}

async function opened(answer: unknown = good) {
  const t = setup(answer)
  t.shell.hooks.load({ live_id: '7' })
  await tick()
  return t
}

describe('video player shell: opening', () => {
  it('reads the sizes and the id, tells the page, then asks for the playback and mounts the player page', async () => {
    const { s, log } = await opened()
    expect(log).toEqual(['loaded 7', 'load 7'])
    expect(s).toMatchObject({ id: 7, loading: false, errorMessage: '', title: '函数', summary: '概要', duration: 90, playerKey: 1 })
    expect(s.webPlayerUrl).toBe(buildPlayerUrl('v-1', 'auth', '', '函数'))
    expect([s.windowWidth, s.windowHeight, s.statusBarHeight]).toEqual([390, 844, 20])
  })

  it.each([
    [{}, 0],
    [{ live_id: '0' }, 0],
    [{ live_id: '-3' }, -3],
    [{ live_id: 'abc' }, 0],
    [{ banner_video_id: '7' }, 0],
  ])(
    'query %j: the missing-id text, no request',
    (query, id) => {
      const { shell, s, load, log } = setup()
      shell.hooks.load(query)
      expect(load).not.toHaveBeenCalled()
      expect(log).toEqual([`loaded ${id}`])
      expect(s).toMatchObject({ loading: false, errorMessage: '视频参数无效', webPlayerUrl: '' })
    },
  )

  it.each([
    ['a refusal', { code: 0, msg: '视频不存在', data: playback }],
    ['no credential', { code: 1, data: { ...playback, play_auth: '  ' } }],
    ['no video id', { code: 1, data: { ...playback, aliyun_video_id: '' } }],
    ['data that is not a map', { code: 1, data: 'x' }],
    ['an answer that is not a map', 'oops'],
    ['no answer', new Error('request:fail')],
  ])('%s: the playback-failed text and no player page', async (_case, answer) => {
    const { s } = await opened(answer)
    expect(s).toMatchObject({ loading: false, errorMessage: PLAYBACK_FAILED_TEXT, webPlayerUrl: '', playerKey: 0 })
  })

  it('code 1 as text counts; a reload after a failure clears the text and mounts a new player page', async () => {
    const answers: unknown[] = [new Error('timeout'), { ...good, code: '1' }]
    const t = setup()
    t.load.mockImplementation(async () => {
      const next = answers.shift()
      if (next instanceof Error) throw next
      return next
    })
    t.shell.hooks.load({ live_id: '7' })
    await tick()
    expect(t.s.errorMessage).toBe(PLAYBACK_FAILED_TEXT)
    const again = t.shell.fetchPlayback()
    expect(t.s).toMatchObject({ loading: true, errorMessage: '' })
    await again
    expect(t.s).toMatchObject({ loading: false, errorMessage: '', playerKey: 1 })
    expect(t.s.webPlayerUrl).not.toBe('')
  })
})

describe('video player shell: full screen', () => {
  it('the player page asks for a toggle: the app view follows, the page is told, the box takes the window', async () => {
    const t = await opened()
    t.shell.handlePlayerMessage(deliver({ action: 'requestFullscreenToggle' }))
    expect(t.fullscreen.value).toBe(true)
    expect(t.log.slice(-1)).toEqual(['enter'])
    expect(t.sent).toEqual([['setFullscreen', { fullscreen: true }]])
    expect(t.shell.box.value).toEqual({ width: 390, height: 844 })
    // the window settles after the rotation
    expect(t.delays).toEqual([80, 260, 520])
    t.system.windowWidth = 844
    t.system.windowHeight = 390
    t.runTimers()
    expect(t.shell.box.value).toEqual({ width: 844, height: 390 })

    t.shell.handlePlayerMessage(deliver({ action: 'requestFullscreenToggle' }))
    expect(t.fullscreen.value).toBe(false)
    expect(t.log.slice(-1)).toEqual(['exit'])
    expect(t.sent.slice(-1)).toEqual([['setFullscreen', { fullscreen: false }]])
    expect(t.shell.box.value).toEqual(playerBoxSize(844))
  })

  it('the player page reports its own change: followed without an echo, and a repeat changes nothing', async () => {
    const t = await opened()
    t.shell.handlePlayerMessage(deliver({ action: 'fullscreenchange', data: { fullscreen: true } }, { action: 'fullscreenchange', data: { fullscreen: 1 } }))
    expect(t.fullscreen.value).toBe(true)
    expect(t.log.filter((e) => e === 'enter')).toHaveLength(1)
    expect(t.sent).toEqual([])
    // a change without the flag is not one
    t.shell.handlePlayerMessage(deliver({ action: 'fullscreenchange', data: { other: 1 } }))
    expect(t.fullscreen.value).toBe(true)
    expect(t.messages.map(([action]) => action)).toEqual(['fullscreenchange', 'fullscreenchange', 'fullscreenchange'])
  })

  it('the system ends the view (Escape, system back): the shell leaves and tells the player page', async () => {
    const t = await opened()
    t.shell.toggleFullscreen()
    t.systemExit()
    expect(t.fullscreen.value).toBe(false)
    expect(t.log.slice(-1)).toEqual(['exit'])
    expect(t.sent).toEqual([
      ['setFullscreen', { fullscreen: true }],
      ['setFullscreen', { fullscreen: false }],
    ])
  })

  it('back in full screen leaves it and keeps the page; out of it, back goes a page back or home', async () => {
    const t = await opened()
    t.shell.toggleFullscreen()
    expect(t.shell.hooks.backPress()).toBe(true)
    expect(t.fullscreen.value).toBe(false)
    expect(t.shell.hooks.backPress()).toBe(false)
    t.shell.toggleFullscreen()
    t.shell.goBack()
    expect(t.fullscreen.value).toBe(false)
    expect(t.log.filter((e) => e.startsWith('back'))).toEqual([])
    t.shell.goBack()
    expect(t.log.slice(-1)).toEqual([`back ${ROUTES.home}`])
  })

  it('leaving the page ends the app view and unmounts the player page', async () => {
    const t = await opened()
    t.shell.toggleFullscreen()
    t.shell.hooks.unload()
    expect(t.log.slice(-1)).toEqual(['exit'])
    expect(t.s.webPlayerUrl).toBe('')
  })
})

describe('video player shell: player errors and sizes', () => {
  it.each([
    ['its own reason', { message: '视频已下架' }, '视频已下架'],
    ['a script error', { message: 'window-error: x is undefined' }, PLAYBACK_FAILED_TEXT],
    ['a rejected promise', { message: 'promise-error: load' }, PLAYBACK_FAILED_TEXT],
    ['no reason', {}, PLAYBACK_FAILED_TEXT],
  ])('an error with %s replaces the player page with the state panel', async (_case, data, text) => {
    const t = await opened()
    t.shell.toggleFullscreen()
    t.shell.handlePlayerMessage(deliver({ action: 'error', data }))
    expect(t.s).toMatchObject({ errorMessage: text, webPlayerUrl: '', loading: false })
    // out of full screen first, so the panel and its reload are reachable
    expect(t.fullscreen.value).toBe(false)
    expect(t.sent.slice(-1)).toEqual([['setFullscreen', { fullscreen: false }]])
    expect(t.messages).toEqual([['error', data]])
  })

  it.each([
    ['window sizes', { windowWidth: 360, windowHeight: 640, screenWidth: 1, screenHeight: 1, statusBarHeight: 24 }, [360, 640, 24]],
    ['no window sizes: the screen', { windowWidth: 0, windowHeight: 0, screenWidth: 412, screenHeight: 915, statusBarHeight: 0 }, [412, 915, 0]],
    ['no sizes at all: the old ones', { windowWidth: 0, windowHeight: 0, screenWidth: 0, screenHeight: 0, statusBarHeight: 0 }, [390, 844, 0]],
  ])('a resize with %s', async (_case, info, expected) => {
    const t = await opened()
    t.setSystemInfo(() => info)
    t.shell.hooks.resize()
    expect([t.s.windowWidth, t.s.windowHeight, t.s.statusBarHeight]).toEqual(expected)
  })

  it('a system that cannot tell its sizes keeps the old ones', async () => {
    const t = await opened()
    t.setSystemInfo(() => {
      throw new Error('no system')
    })
    t.shell.hooks.resize()
    expect([t.s.windowWidth, t.s.windowHeight, t.s.statusBarHeight]).toEqual([390, 844, 20])
  })
})
