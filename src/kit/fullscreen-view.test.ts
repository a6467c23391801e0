// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemBackHolders, takeSystemBack } from './back-guard'
import { createFakePageContext } from './fakes/page'
import { createFakeScreen, type FakeScreen } from './fakes/screen'
import { enterFullscreenView, exitFullscreenView, fullscreenViewActive } from './fullscreen-view'
import { screenService } from './screen'

let fake: FakeScreen

beforeEach(() => {
  fake = createFakeScreen()
  screenService.use(fake)
})
afterEach(async () => {
  await exitFullscreenView()
  screenService.reset()
})

describe('full-screen view', () => {
  it('locks only once in full screen, and reverses both on the way out without telling the page', async () => {
    const onSystemExit = vi.fn()
    fake.refuseFullscreen(true)
    expect(await enterFullscreenView({ orientation: 'landscape-primary', onSystemExit })).toEqual({ fullscreen: false, locked: false })
    expect(fake.lockRequests).toEqual([])

    fake.refuseFullscreen(false)
    expect(await enterFullscreenView({ orientation: 'landscape-primary', onSystemExit })).toEqual({ fullscreen: true, locked: true })
    await exitFullscreenView()
    expect([fake.orientation, fake.fullscreenElement, fullscreenViewActive()]).toEqual([null, null, false])
    expect(fake.listenerCount()).toBe(0)
    expect(systemBackHolders()).toBe(0)
    expect(onSystemExit).not.toHaveBeenCalled()
  })

  it.each([
    ['the browser leaving full screen (Escape)', () => fake.userExitFullscreen()],
    ['the system back, which it takes for itself', () => expect(takeSystemBack()).toBe(true)],
    ['Escape reaching the page', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('tells the page once on %s and unlocks', async (_label, leave) => {
    const onSystemExit = vi.fn()
    await enterFullscreenView({ orientation: 'landscape-primary', onSystemExit })
    leave()
    await vi.waitFor(() => expect(onSystemExit).toHaveBeenCalledTimes(1))
    expect([fake.orientation, fake.fullscreenElement, fullscreenViewActive()]).toEqual([null, null, false])
    expect(takeSystemBack()).toBe(false)
  })

  it('keeps the system back even when the browser refused full screen, so the layout can still be left', async () => {
    fake.refuseFullscreen(true)
    const onSystemExit = vi.fn()
    await enterFullscreenView({ onSystemExit })
    expect(takeSystemBack()).toBe(true)
    await vi.waitFor(() => expect(onSystemExit).toHaveBeenCalledTimes(1))
  })

  it('ends with its page, and a second view replaces the first quietly', async () => {
    const first = vi.fn()
    const { page, fire } = createFakePageContext()
    await enterFullscreenView({ onSystemExit: first, page })
    await enterFullscreenView({ orientation: 'landscape-primary' })
    expect(first).not.toHaveBeenCalled()
    expect(systemBackHolders()).toBe(1)
    fire('unload') // the first view's page: already replaced, nothing happens
    expect(fullscreenViewActive()).toBe(true)
    await exitFullscreenView()

    await enterFullscreenView({ page })
    fire('unload')
    await vi.waitFor(() => expect(fullscreenViewActive()).toBe(false))
    expect(fake.fullscreenElement).toBe(null)
  })
})
