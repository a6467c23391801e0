// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, h, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import PageHost from './components/PageHost.vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from './lifecycle'
import { usePage } from './page-context'
import {
  addGlobalPageHooks,
  appHidden,
  appShown,
  getCurrentPages,
  hasPageBelow,
  launchApp,
  navigateBack,
  navigateTo,
  onAppHide,
  onAppShow,
  reLaunch,
  redirectTo,
  resetStackForTests,
  setPageResolver,
  switchTab,
  systemBack,
  onAppQuit,
  triggerPullDownRefresh,
} from './page-stack'
import { liveTimers } from './timers'
import { TEST_OVERLAY, useTestKitConfig } from './testing/config'

useTestKitConfig()

const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0))

let log: string[] = []
let keepOnBack = false

const TestPage = defineComponent({
  setup() {
    const page = usePage()!
    const name = page.route.split('/').slice(-2).join('/')
    onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
    onShow(() => log.push(`${name}:show`))
    onReady(() => log.push(`${name}:ready`))
    onHide(() => log.push(`${name}:hide`))
    onUnload(() => log.push(`${name}:unload`))
    onBackPress(() => keepOnBack)
    return () => h('div', { class: 'test-page' }, page.route)
  },
})

let host: VueWrapper

beforeEach(() => {
  resetStackForTests()
  log = []
  keepOnBack = false
  setPageResolver(async () => TestPage)
  host = mount(PageHost, { attachTo: document.body })
})

afterEach(() => {
  resetStackForTests()
  host.unmount()
})

const routes = () => getCurrentPages().map((p) => p.route.split('/').slice(-2).join('/'))

describe('page stack and lifecycle order', () => {
  type Step = [op: () => Promise<unknown>, stack: string[], hooks: string[]]
  const cases: Array<[name: string, steps: Step[]]> = [
    [
      'launch then push: ready comes after the first show, the page below hides',
      [
        [() => launchApp('pages/home/index'), ['home/index'], ['home/index:load', 'home/index:show', 'home/index:ready']],
        [() => navigateTo('pages/live/details?id=3'), ['home/index', 'live/details'], ['home/index:hide', 'live/details:load {"id":"3"}', 'live/details:show', 'live/details:ready']],
      ],
    ],
    [
      'back unloads without hiding and shows the page below',
      [
        [() => launchApp('pages/course/index'), ['course/index'], ['course/index:load', 'course/index:show', 'course/index:ready']],
        [() => navigateTo('pages/course/outline'), ['course/index', 'course/outline'], ['course/index:hide', 'course/outline:load', 'course/outline:show', 'course/outline:ready']],
        [() => navigateBack(), ['course/index'], ['course/outline:unload', 'course/index:show']],
      ],
    ],
    [
      'redirect replaces the top page',
      [
        [() => launchApp('pages/course/index'), ['course/index'], ['course/index:load', 'course/index:show', 'course/index:ready']],
        [() => navigateTo('pages/course/trial'), ['course/index', 'course/trial'], ['course/index:hide', 'course/trial:load', 'course/trial:show', 'course/trial:ready']],
        [() => redirectTo('pages/course/outline?id=9'), ['course/index', 'course/outline'], ['course/trial:unload', 'course/outline:load {"id":"9"}', 'course/outline:show', 'course/outline:ready']],
      ],
    ],
    [
      'switch tab closes pushed pages and keeps tab pages alive',
      [
        [() => launchApp('pages/home/index'), ['home/index'], ['home/index:load', 'home/index:show', 'home/index:ready']],
        [() => navigateTo('pages/course/my'), ['home/index', 'course/my'], ['home/index:hide', 'course/my:load', 'course/my:show', 'course/my:ready']],
        [() => switchTab('pages/profile/index'), ['profile/index'], ['course/my:unload', 'profile/index:load', 'profile/index:show', 'profile/index:ready']],
        [() => switchTab('pages/home/index'), ['home/index'], ['profile/index:hide', 'home/index:show']],
      ],
    ],
    [
      'relaunch closes every page, kept tabs included',
      [
        [() => launchApp('pages/home/index'), ['home/index'], ['home/index:load', 'home/index:show', 'home/index:ready']],
        [() => switchTab('pages/discover/index'), ['discover/index'], ['home/index:hide', 'discover/index:load', 'discover/index:show', 'discover/index:ready']],
        [() => navigateTo('pages/live/index'), ['discover/index', 'live/index'], ['discover/index:hide', 'live/index:load', 'live/index:show', 'live/index:ready']],
        [() => reLaunch('pages/auth/index'), ['auth/index'], ['live/index:unload', 'discover/index:unload', 'home/index:unload', 'auth/index:load', 'auth/index:show', 'auth/index:ready']],
      ],
    ],
    [
      'back(n) closes n pages, top first',
      [
        [() => launchApp('pages/live/index'), ['live/index'], ['live/index:load', 'live/index:show', 'live/index:ready']],
        [() => navigateTo('pages/live/details'), ['live/index', 'live/details'], ['live/index:hide', 'live/details:load', 'live/details:show', 'live/details:ready']],
        [() => navigateTo('pages/author/details'), ['live/index', 'live/details', 'author/details'], ['live/details:hide', 'author/details:load', 'author/details:show', 'author/details:ready']],
        [() => navigateBack({ delta: 2 }), ['live/index'], ['author/details:unload', 'live/details:unload', 'live/index:show']],
      ],
    ],
  ]

  it.each(cases)('%s', async (_name, steps) => {
    for (const [op, stack, hooks] of steps) {
      log = []
      await op()
      expect(routes()).toEqual(stack)
      expect(log).toEqual(hooks)
    }
  })

  it('refuses routes outside the page table and tab misuse, leaving the stack alone', async () => {
    await launchApp('pages/home/index')
    await navigateTo('pages/course/index')
    log = []
    const failures = await Promise.allSettled([
      navigateTo('pages/nowhere/index'),
      navigateTo('https://example.com/pages/home/index'),
      navigateTo('pages/profile/index'),
      redirectTo('pages/home/index'),
      switchTab('pages/course/index'),
    ])
    for (const result of failures) {
      expect(result.status).toBe('rejected')
      const reason = (result as PromiseRejectedResult).reason as { errMsg: string }
      expect(reason.errMsg).toMatch(/:fail /)
    }
    expect(routes()).toEqual(['home/index', 'course/index'])
    expect(log).toEqual([])
  })

  it('back fails when no page lies below, so callers can fall back', async () => {
    await launchApp('pages/course/outline?id=1')
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
    expect(routes()).toEqual(['course/outline'])
  })

  it('a back-press hook returning true keeps the page', async () => {
    await launchApp('pages/course/index')
    await navigateTo('pages/course/outline')
    keepOnBack = true
    const result = await navigateBack()
    expect(result.cancelled).toBe(true)
    expect(routes()).toEqual(['course/index', 'course/outline'])
  })

  it('passes query values through raw, not decoded', async () => {
    await launchApp('pages/live/details?id=3&name=%E4%B8%AD&t=a%26b&zh=中文')
    expect(getCurrentPages()[0].query).toEqual({ id: '3', name: '%E4%B8%AD', t: 'a%26b', zh: '中文' })
  })
})

describe('rendering on a push', () => {
  it('runs load before the first render, so that render shows what load set; hooks of its components still get load once', async () => {
    const seen: string[] = []
    const Child = defineComponent({
      setup() {
        onLoad((q) => seen.push(`child load ${q.id}`))
        onShow(() => seen.push('child show'))
        return () => h('i')
      },
    })
    const LoadingPage = defineComponent({
      setup() {
        const state = reactive({ loading: false })
        onLoad((q) => {
          state.loading = true
          seen.push(`page load ${q.id}`)
        })
        onShow(() => seen.push('page show'))
        return () => {
          seen.push(`render loading=${state.loading}`)
          return h('div', [h(Child)])
        }
      },
    })
    setPageResolver(async () => LoadingPage)
    await launchApp('pages/home/index')
    seen.length = 0
    await navigateTo('pages/live/details?id=7')
    await host.vm.$nextTick()
    expect(seen).toEqual(['page load 7', 'render loading=true', 'child load 7', 'page show', 'child show'])
  })

  it('a push or pop re-renders no page below; a page shows back only with a page below it', async () => {
    const renders: Record<string, number> = {}
    // reads what a page header reads: whether it can go back
    const CountingPage = defineComponent({
      setup() {
        const page = usePage()!
        const canGoBack = computed(() => hasPageBelow(page))
        return () => {
          renders[page.route] = (renders[page.route] ?? 0) + 1
          return h('div', { class: 'counting', 'data-back': String(canGoBack.value) }, page.route)
        }
      },
    })
    setPageResolver(async () => CountingPage)
    await launchApp('pages/home/index')
    await navigateTo('pages/course/index')
    await navigateTo('pages/course/outline')
    await navigateTo('pages/live/details')
    await navigateBack()
    await host.vm.$nextTick()
    expect(renders).toEqual({ 'pages/home/index': 1, 'pages/course/index': 1, 'pages/course/outline': 1, 'pages/live/details': 1 })
    const back = host.findAll('.counting').map((el) => [el.text(), el.attributes('data-back')])
    expect(back).toEqual([
      ['pages/home/index', 'false'],
      ['pages/course/index', 'true'],
      ['pages/course/outline', 'true'],
    ])
    await switchTab('pages/home/index')
    expect(hasPageBelow(getCurrentPages()[0])).toBe(false)
  })
})

describe('global hooks, app show and hide', () => {
  it('global hooks run before the page own ones, and not on native pages', async () => {
    addGlobalPageHooks({ show: (page) => log.push(`global:${page.route.split('/').pop()}`) })
    await launchApp('pages/home/index')
    await navigateTo('pages/course/details_app?id=1')
    expect(log).toEqual([
      'home/index:load',
      'global:index',
      'home/index:show',
      'home/index:ready',
      'home/index:hide',
      'course/details_app:load {"id":"1"}',
      'course/details_app:show',
      'course/details_app:ready',
    ])
  })

  it('hooks added for native pages too reach them, but never a popup sub-page', async () => {
    addGlobalPageHooks({ show: (page) => log.push(`every:${page.route.split('/').pop()}`) }, { nativePages: true })
    addGlobalPageHooks({ show: (page) => log.push(`web:${page.route.split('/').pop()}`) })
    await launchApp('pages/course/details_app')
    expect(log).toEqual(['course/details_app:load', 'every:details_app', 'course/details_app:show', 'course/details_app:ready'])
    await navigateTo('pages/course/aliyun_web_player')
    log = []
    getCurrentPages()[1].subPage(TEST_OVERLAY.id)!.show()
    await flushPromises()
    // the sub-page runs its own hooks and no global one
    expect(log).toEqual(['course/overlay:show'])
  })

  it('a global load hook returning false holds the page: its own hooks stay silent until it closes', async () => {
    addGlobalPageHooks(
      { load: (page) => (page.route === 'pages/agent/home' ? false : undefined), show: (page) => log.push(`global:${page.route.split('/').pop()}`) },
      { nativePages: true },
    )
    await launchApp('pages/home/index')
    log = []
    await navigateTo('pages/agent/home')
    expect(log).toEqual(['home/index:hide', 'global:home'])
    log = []
    await navigateBack()
    // the page held is closed without a word; the page below runs as before
    expect(log).toEqual(['global:index', 'home/index:show'])
  })

  it('app hide runs before the page hide; app show before the page show', async () => {
    onAppHide(() => log.push('app:hide'))
    onAppShow(() => log.push('app:show'))
    await launchApp('pages/home/index')
    log = []
    appHidden()
    appShown()
    expect(log).toEqual(['app:hide', 'home/index:hide', 'app:show', 'home/index:show'])
  })

  it('system back quits on a tab page and pops a pushed page', async () => {
    const quits: string[] = []
    onAppQuit((page) => quits.push(page.route))
    await launchApp('pages/home/index')
    await systemBack()
    expect(quits).toEqual(['pages/home/index'])
    await navigateTo('pages/course/index')
    await systemBack()
    expect(routes()).toEqual(['home/index'])
    expect(quits).toHaveLength(1)
  })

  it('pull-down refresh runs only on routes that enable it', async () => {
    await launchApp('pages/live/index')
    expect(triggerPullDownRefresh()).toBe(true)
    await navigateTo('pages/course/my')
    expect(triggerPullDownRefresh()).toBe(false)
  })
})

describe('page-owned timers', () => {
  it('clears a page timers on unload and hide-bound ones on hide', async () => {
    await launchApp('pages/home/index')
    await navigateTo('pages/course/index')
    const page = getCurrentPages()[1]
    page.setInterval(() => undefined, 1000)
    page.setTimeout(() => undefined, 5000, { clearOnHide: true })
    expect(liveTimers(page.id)).toHaveLength(2)
    await navigateTo('pages/course/outline')
    expect(liveTimers(page.id).map((t) => t.kind)).toEqual(['interval'])
    await navigateBack()
    await navigateBack()
    expect(liveTimers(page.id)).toEqual([])
    expect(page.setTimeout(() => undefined, 10)).toBe(0)
  })
})
