// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './components/PageHost.vue'
import { msToNextSecond, useClock } from './clock'
import { emit, listenerCount } from './event-bus'
import { usePage, type PageContext } from './page-context'
import { onPageEvent, usePageDomEvent, usePageEvent, usePageShown } from './page-listeners'
import { appHidden, appShown, launchApp, navigateBack, navigateTo, reLaunch, resetStackForTests, setPageResolver } from './page-stack'
import { liveTimers } from './timers'
import { useTestKitConfig } from './testing/config'

useTestKitConfig()

const HOME = 'pages/home/index'
const OTHER = 'pages/live/details'

let calls: string[] = []
let shown: Readonly<Ref<boolean>> | null = null
let clock: Readonly<Ref<number>> | null = null
let homePage: PageContext | null = null

const Home = defineComponent({
  setup() {
    homePage = usePage()
    usePageEvent('tick', () => calls.push('bus'))
    usePageEvent('tick', () => calls.push('bus-paused'), { pauseOnHide: true })
    usePageDomEvent('keydown', () => calls.push('document-paused'), { pauseOnHide: true })
    usePageDomEvent('resize', () => calls.push('window'), { target: 'window' })
    shown = usePageShown()
    clock = useClock()
    return () => h('div')
  },
})
const Other = defineComponent({ setup: () => () => h('div') })

let host: VueWrapper

beforeEach(() => {
  resetStackForTests()
  calls = []
  setPageResolver(async (path) => (path === HOME ? Home : Other))
  host = mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  resetStackForTests()
  host.unmount()
  vi.useRealTimers()
})

function fireAll(): string[] {
  calls = []
  emit('tick')
  document.dispatchEvent(new KeyboardEvent('keydown'))
  window.dispatchEvent(new Event('resize'))
  return calls.sort()
}

describe('page-owned listeners', () => {
  it('rest while the page is hidden where asked, and are all removed when it unloads', async () => {
    await launchApp(HOME)
    expect(fireAll()).toEqual(['bus', 'bus-paused', 'document-paused', 'window'])

    await navigateTo(OTHER)
    expect(fireAll()).toEqual(['bus', 'window'])
    await navigateBack()
    expect(fireAll()).toEqual(['bus', 'bus-paused', 'document-paused', 'window'])

    // the app going to the background hides the page too
    appHidden()
    expect(fireAll()).toEqual(['bus', 'window'])
    appShown()
    expect(fireAll()).toEqual(['bus', 'bus-paused', 'document-paused', 'window'])

    await reLaunch(OTHER)
    expect(fireAll()).toEqual([])
    expect(listenerCount('tick')).toBe(0)
  })

  it('a page that unloads while hidden leaves nothing, and a removed listener stays removed', async () => {
    await launchApp(HOME)
    const remove = onPageEvent(homePage!, 'extra', () => calls.push('extra'), { pauseOnHide: true })
    remove()
    await navigateTo(OTHER)
    await navigateBack()
    calls = []
    emit('extra')
    expect(calls).toEqual([])

    await navigateTo(OTHER)
    await reLaunch(OTHER)
    expect(listenerCount()).toBe(0)
    expect(fireAll()).toEqual([])
    // a listener asked for on a closed page never attaches
    onPageEvent(homePage!, 'tick', () => calls.push('late'))
    expect(fireAll()).toEqual([])
  })
})

describe('page shown flag', () => {
  it('follows show, hide, the app in the background and unload', async () => {
    await launchApp(HOME)
    const states = () => shown!.value
    expect(states()).toBe(true)
    await navigateTo(OTHER)
    expect(states()).toBe(false)
    await navigateBack()
    expect(states()).toBe(true)
    appHidden()
    expect(states()).toBe(false)
    appShown()
    expect(states()).toBe(true)
    await reLaunch(OTHER)
    expect(states()).toBe(false)
  })
})

describe('page clock', () => {
  it.each([
    [1000, 1000],
    [1000.5, 999.5],
    [1999, 1],
    [-1, 1],
  ])('from %d the next whole second is %d ms away', (now, ms) => {
    expect(msToNextSecond(now)).toBe(ms)
  })

  it('ticks on whole seconds while shown, rests while hidden, reads the time on show, and leaves no timer', async () => {
    vi.useFakeTimers({ now: 10_400, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    await launchApp(HOME)
    const id = homePage!.id
    expect(clock!.value).toBe(10_400)
    await vi.advanceTimersByTimeAsync(599)
    expect(clock!.value).toBe(10_400)
    await vi.advanceTimersByTimeAsync(1)
    expect(clock!.value).toBe(11_000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(clock!.value).toBe(13_000)

    appHidden()
    expect(liveTimers(id)).toEqual([])
    await vi.advanceTimersByTimeAsync(5_250)
    expect(clock!.value).toBe(13_000)
    appShown()
    expect(clock!.value).toBe(18_250)
    await vi.advanceTimersByTimeAsync(750)
    expect(clock!.value).toBe(19_000)
    expect(liveTimers(id)).toHaveLength(1)

    await reLaunch(OTHER)
    expect(liveTimers(id)).toEqual([])
  })
})
