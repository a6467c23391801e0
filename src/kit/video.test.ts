// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createVideoController, liveVideoListeners, type VideoController } from './video'
import { createFakePageContext } from './fakes/page'
import type { PageContext } from './page-context'
import { setKitErrorHandler } from './errors'

/** Media state the element would have once a source is loaded. */
function setMedia(el: HTMLVideoElement, media: Partial<Record<'duration' | 'readyState' | 'videoWidth' | 'videoHeight', number>>) {
  for (const [key, value] of Object.entries(media)) Object.defineProperty(el, key, { value, configurable: true })
}

let el: HTMLVideoElement
let ctrl: VideoController | null

beforeEach(() => {
  el = document.createElement('video')
  ctrl = null
})

afterEach(() => ctrl?.dispose())

function make(page?: PageContext) {
  ctrl = createVideoController(el, { page })
  return ctrl
}

describe('video events', () => {
  it('turns element events into plain payloads', () => {
    const c = make()
    const seen: Array<[string, unknown]> = []
    for (const name of ['play', 'pause', 'ended', 'timeupdate', 'loadedmetadata'] as const) {
      c.on(name, (d) => seen.push([name, d]))
    }
    setMedia(el, { duration: 120, readyState: 1, videoWidth: 1280, videoHeight: 720 })
    el.dispatchEvent(new Event('loadedmetadata'))
    el.currentTime = 30
    el.dispatchEvent(new Event('timeupdate'))
    el.dispatchEvent(new Event('ended'))
    expect(seen).toEqual([
      ['loadedmetadata', { duration: 120, width: 1280, height: 720 }],
      ['timeupdate', { currentTime: 30, duration: 120 }],
      ['ended', { currentTime: 30, duration: 120 }],
    ])
  })

  it.each([
    ['unknown', NaN],
    ['a live stream', Infinity],
  ])('reports the duration of %s as 0', (_label, duration) => {
    const c = make()
    setMedia(el, { duration })
    const seen: unknown[] = []
    c.on('timeupdate', (d) => seen.push(d))
    el.dispatchEvent(new Event('timeupdate'))
    expect(c.duration()).toBe(0)
    expect(seen).toEqual([{ currentTime: 0, duration: 0 }])
  })

  it.each([
    [{ code: 2, message: 'net::ERR' }, { code: 2, message: 'net::ERR' }],
    [{ code: 4, message: '' }, { code: 4, message: '' }],
    [null, { code: 0, message: '' }],
  ])('reports a media error %o as %o', (mediaError, expected) => {
    const c = make()
    const seen: unknown[] = []
    c.on('error', (d) => seen.push(d))
    Object.defineProperty(el, 'error', { value: mediaError, configurable: true })
    el.dispatchEvent(new Event('error'))
    expect(seen).toEqual([expected])
  })

  it('reports a refused play() as false rather than an error', async () => {
    const c = make()
    vi.spyOn(el, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'))
    await expect(c.play()).resolves.toBe(false)
  })

  it.each([
    ['created', false],
    ['hidden', false],
    ['shown', true],
  ] as const)('play() on a page in state %s starts the element: %s', async (state, plays) => {
    const { page } = createFakePageContext()
    Object.defineProperty(page, 'state', { value: state })
    const play = vi.spyOn(el, 'play').mockResolvedValue()
    const c = make(page)
    await expect(c.play()).resolves.toBe(plays)
    expect(play).toHaveBeenCalledTimes(plays ? 1 : 0)
  })

  it('reports a throwing listener to the error handler and still calls the others', () => {
    const seen: string[] = []
    setKitErrorHandler((_e, where) => seen.push(where))
    try {
      const c = make()
      c.on('play', () => {
        throw new Error('listener')
      })
      c.on('play', () => seen.push('second'))
      el.dispatchEvent(new Event('play'))
    } finally {
      setKitErrorHandler(null)
    }
    expect(seen).toEqual(['video:play', 'second'])
  })
})

describe('video seek and rate', () => {
  it('holds a seek until metadata arrives, then applies it within the duration', () => {
    const c = make()
    c.seek(500)
    expect(el.currentTime).toBe(0)
    setMedia(el, { duration: 90, readyState: 1 })
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(el.currentTime).toBe(90)
  })

  it.each([
    [-5, 0],
    [NaN, 0],
    [42.5, 42.5],
  ])('seeks to %s as %s once loaded', (target, expected) => {
    const c = make()
    setMedia(el, { duration: 100, readyState: 4 })
    el.currentTime = 10
    c.seek(target)
    expect(el.currentTime).toBe(expected)
  })

  it('applies a start time to the next source only', () => {
    const c = make()
    c.setStartTime(12)
    setMedia(el, { duration: 60, readyState: 1 })
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(el.currentTime).toBe(12)
    el.currentTime = 40
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(el.currentTime).toBe(40)
  })

  it('sets the default rate too, so a new source keeps it, and ignores nonsense rates', () => {
    const c = make()
    c.setRate(1.5)
    expect([el.playbackRate, el.defaultPlaybackRate]).toEqual([1.5, 1.5])
    for (const bad of [0, -1, NaN, Infinity]) c.setRate(bad)
    expect(c.rate()).toBe(1.5)
  })
})

describe('video release', () => {
  it('removes every element listener it added on dispose and stops emitting', () => {
    const before = liveVideoListeners()
    const added = vi.spyOn(el, 'addEventListener')
    const removed = vi.spyOn(el, 'removeEventListener')
    const c = make()
    const onPlay = vi.fn()
    c.on('play', onPlay)
    expect(liveVideoListeners()).toBeGreaterThan(before)
    c.dispose()
    expect(liveVideoListeners()).toBe(before)
    expect(removed.mock.calls.map((a) => a.slice(0, 2))).toEqual(added.mock.calls.map((a) => a.slice(0, 2)))
    el.dispatchEvent(new Event('play'))
    expect(onPlay).not.toHaveBeenCalled()
  })

  it('pauses on page hide, and pauses and lets go on page unload', async () => {
    const { page, fire, hookCount } = createFakePageContext()
    const c = make(page)
    await el.play()
    fire('hide')
    expect(el.paused).toBe(true)
    await el.play()
    const before = liveVideoListeners()
    fire('unload')
    expect(el.paused).toBe(true)
    expect(hookCount()).toBe(0)
    expect(liveVideoListeners()).toBeLessThan(before)
    await expect(c.play()).resolves.toBe(false)
  })

  it('keeps playing on hide when told to', async () => {
    const { page, fire } = createFakePageContext()
    ctrl = createVideoController(el, { page, pauseOnHide: false })
    await el.play()
    fire('hide')
    expect(el.paused).toBe(false)
  })
})
