// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeScreen } from './fakes/screen'
import { enterFullscreen, exitFullscreen, isFullscreen, lockOrientation, onFullscreenChange, screenService, unlockOrientation } from './screen'
import { clearTestRecords, testRecords } from './test-hooks'

function stubOrientation(value: Partial<ScreenOrientation> | undefined) {
  Object.defineProperty(screen, 'orientation', { configurable: true, value })
}

function stubFullscreenElement(element: Element | null) {
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element })
}

beforeEach(() => clearTestRecords())
afterEach(() => {
  stubOrientation(undefined)
  stubFullscreenElement(null)
  Reflect.deleteProperty(document.documentElement, 'requestFullscreen')
  Reflect.deleteProperty(document, 'exitFullscreen')
  screenService.reset()
})

describe('orientation', () => {
  it('locks where the browser lets it', async () => {
    const lock = vi.fn(async () => {})
    stubOrientation({ lock } as Partial<ScreenOrientation>)
    expect(await lockOrientation('landscape-primary')).toBe(true)
    expect(lock).toHaveBeenCalledWith('landscape-primary')
    expect(testRecords('orientation-fail')).toEqual([])
  })

  it.each([
    ['no lock at all', undefined, /not supported/],
    ['a refused lock', { lock: () => Promise.reject(new DOMException('nope', 'NotSupportedError')) }, /NotSupportedError: nope/],
    ['a lock that throws at once', { lock: () => { throw new TypeError('bad') } }, /TypeError: bad/],
  ])('ignores %s but records it', async (_, orientation, reason) => {
    stubOrientation(orientation as Partial<ScreenOrientation> | undefined)
    await expect(lockOrientation('portrait-primary')).resolves.toBe(false)
    const [record] = testRecords('orientation-fail')
    expect(record.data).toMatchObject({ orientation: 'portrait-primary', reason: expect.stringMatching(reason) })
  })

  it('unlock failures do not throw', () => {
    stubOrientation({ unlock: () => { throw new DOMException('x', 'InvalidStateError') } } as Partial<ScreenOrientation>)
    expect(() => unlockOrientation()).not.toThrow()
    expect(testRecords('orientation-fail')).toHaveLength(1)
  })
})

describe('full screen', () => {
  it('asks the element, and reports the state the document gives', async () => {
    const video = document.createElement('div')
    const request = vi.fn(async () => stubFullscreenElement(video))
    Object.defineProperty(video, 'requestFullscreen', { configurable: true, value: request })
    expect(isFullscreen()).toBe(false)
    expect(await enterFullscreen(video)).toBe(true)
    expect(isFullscreen()).toBe(true)
    // already there: not asked again
    expect(await enterFullscreen(video)).toBe(true)
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('ignores a refusal, records it, and exits only when in full screen', async () => {
    Object.defineProperty(document.documentElement, 'requestFullscreen', {
      configurable: true,
      value: () => Promise.reject(new TypeError('Permissions check failed')),
    })
    const exit = vi.fn(async () => {})
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exit })

    expect(await enterFullscreen()).toBe(false)
    expect(testRecords('fullscreen-fail').map((r) => r.data)).toEqual([{ action: 'enter', reason: 'TypeError: Permissions check failed' }])
    expect(await exitFullscreen()).toBe(true)
    expect(exit).not.toHaveBeenCalled()

    stubFullscreenElement(document.documentElement)
    expect(await exitFullscreen()).toBe(true)
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('tells listeners about changes until they unsubscribe', () => {
    const fn = vi.fn()
    const stop = onFullscreenChange(fn)
    stubFullscreenElement(document.body)
    document.dispatchEvent(new Event('fullscreenchange'))
    stop()
    document.dispatchEvent(new Event('fullscreenchange'))
    expect(fn.mock.calls).toEqual([[true]])
  })
})

describe('fake screen', () => {
  it('tracks locks and full screen, and refuses on request', async () => {
    const fake = createFakeScreen()
    screenService.use(fake)
    const changes: boolean[] = []
    const stop = onFullscreenChange((on) => changes.push(on))

    expect(await lockOrientation('landscape-primary')).toBe(true)
    expect(fake.orientation).toBe('landscape-primary')
    fake.refuseOrientation(true)
    expect(await lockOrientation('portrait-primary')).toBe(false)
    expect(fake.orientation).toBe('landscape-primary')
    expect(fake.lockRequests).toEqual(['landscape-primary', 'portrait-primary'])

    await enterFullscreen()
    fake.userExitFullscreen()
    expect(isFullscreen()).toBe(false)
    expect(changes).toEqual([true, false])
    stop()
    expect(fake.listenerCount()).toBe(0)
  })
})
