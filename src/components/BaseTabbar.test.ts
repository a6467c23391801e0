// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import BaseTabbar from './BaseTabbar.vue'
import { storageService } from '../kit/storage'
import { createFakeStorage, type FakeStorage } from '../kit/fakes/storage'
import { uiService } from '../kit/ui'
import { installFakeUi, type FakeUi } from '../kit/fakes/ui'
import { reLaunch, switchTab } from '../kit/page-stack'
import { PAGE_CONTEXT, type PageContext } from '../kit/page-context'
import { createAppStore, type AppStore } from '../store'
import { nextTask } from '../kit/next-task'

vi.mock('../kit/page-stack', () => ({
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  switchTab: vi.fn(() => Promise.resolve({ errMsg: 'switchTab:ok' })),
}))

const relaunch = vi.mocked(reLaunch)
const switchTo = vi.mocked(switchTab)

const STUDENT = { id: 1002, token: 't-s', group_id: 1, role: 'student', onboarding_required: 0, mobile_bound: 1, face_passed: 1 }
const OPEN_ADMISSION = { id: 1001, token: 't-n', group_id: 1, role: 'student', onboarding_required: 1, mobile_bound: 0 }
const AGENT = { id: 2001, token: 't-a', group_id: 2, role: 'agent' }
const ADVISOR = { id: 3001, token: 't-v', group_id: 1, role: 'advisor' }

const STUDENT_TEXTS = ['首页', '喜报', '学习', '发现', '我的']
const AGENT_TEXTS = ['工作台', '学生', '我的']

/** A page that owns timers the way the kit's pages do: closing it clears them. */
function fakePage() {
  const timers = new Map<number, ReturnType<typeof setTimeout>>()
  let next = 1
  const page = {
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
    clearTimer(id: number | null | undefined) {
      clearTimeout(timers.get(id ?? -1))
      timers.delete(id ?? -1)
    },
  }
  return {
    page: page as unknown as PageContext,
    close: () => [...timers.keys()].forEach((id) => page.clearTimer(id)),
    liveTimers: () => timers.size,
  }
}

let storage: FakeStorage
let ui: FakeUi
let store: AppStore
let wrapper: VueWrapper | null = null

function storeUser(user: Record<string, unknown> | null): void {
  if (user) storage.raw.set('userInfo', JSON.stringify(user))
  else storage.raw.delete('userInfo')
}

/** Mounted, with the bar drawn: it comes a task after its space. */
async function mountBar(user: Record<string, unknown> | null, props: Record<string, unknown> = {}) {
  storeUser(user)
  store = createAppStore()
  const owner = fakePage()
  wrapper = mount(BaseTabbar, {
    props,
    global: { plugins: [store], provide: { [PAGE_CONTEXT as symbol]: owner.page } },
  })
  await nextTask()
  await wrapper.vm.$nextTick()
  return { w: wrapper, owner }
}

const itemsOf = (w: VueWrapper) => w.findAll('.van-tabbar-item')
const textsOf = (w: VueWrapper) => itemsOf(w).map((i) => i.find('.van-tabbar-item__text').text())
const itemNamed = (w: VueWrapper, text: string) => itemsOf(w).find((i) => i.find('.van-tabbar-item__text').text() === text)!
const selectedTexts = (w: VueWrapper) =>
  itemsOf(w)
    .filter((i) => i.classes('van-tabbar-item--active'))
    .map((i) => i.find('.van-tabbar-item__text').text())
const badges = (w: VueWrapper) =>
  Object.fromEntries(
    itemsOf(w)
      .filter((i) => i.find('.van-badge').exists())
      .map((i) => [i.find('.van-tabbar-item__text').text(), i.find('.van-badge').text()]),
  )

beforeEach(() => {
  storage = createFakeStorage()
  storageService.use(storage)
  ui = installFakeUi()
  vi.useFakeTimers()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  storageService.reset()
  uiService.reset()
  relaunch.mockClear()
  switchTo.mockClear()
})

describe('BaseTabbar drawing', () => {
  // the control kit's bar lays the page out as it mounts: it must not do so inside the page's first render
  it('keeps its space from the first render and draws the bar a task later', async () => {
    storeUser(STUDENT)
    store = createAppStore()
    wrapper = mount(BaseTabbar, { global: { plugins: [store], provide: { [PAGE_CONTEXT as symbol]: fakePage().page } } })
    expect(wrapper.find('[data-testid="base-tabbar"]').exists()).toBe(true)
    expect(itemsOf(wrapper)).toHaveLength(0)
    await nextTask()
    await wrapper.vm.$nextTick()
    expect(textsOf(wrapper)).toEqual(STUDENT_TEXTS)
  })
})

describe('BaseTabbar items', () => {
  it.each([
    ['no stored record', null, STUDENT_TEXTS],
    ['a student', STUDENT, STUDENT_TEXTS],
    ['an agent (group 2)', AGENT, AGENT_TEXTS],
    ['an advisor by role', ADVISOR, AGENT_TEXTS],
    ['a group-3 user without role', { id: 4, group_id: 3 }, AGENT_TEXTS],
  ])('%s sees its set', async (_label, user, texts) => {
    const { w } = await mountBar(user)
    expect(textsOf(w)).toEqual(texts)
  })

  it('keeps its set when another record is stored after it was drawn', async () => {
    const { w } = await mountBar(STUDENT)
    storeUser(AGENT)
    store.commit('message/patchState', { unreadCount: 3 })
    await w.setProps({ tabbar_index: 1 })
    expect(textsOf(w)).toEqual(STUDENT_TEXTS)
  })
})

describe('BaseTabbar badge', () => {
  it.each([
    ['a student', STUDENT, 0, {}],
    ['a student', STUDENT, 5, { 学习: '5', 我的: '5' }],
    ['a student', STUDENT, 99, { 学习: '99', 我的: '99' }],
    ['a student', STUDENT, 100, { 学习: '99+', 我的: '99+' }],
    ['a student', STUDENT, 120, { 学习: '99+', 我的: '99+' }],
    ['a student', STUDENT, '7', { 学习: '7', 我的: '7' }],
    ['a student', STUDENT, -2, {}],
    ['an agent', AGENT, 5, { 我的: '5' }],
    ['an agent', AGENT, 120, { 我的: '99+' }],
  ])('%s with %o unread shows %o', async (_who, user, count, expected) => {
    const { w } = await mountBar(user)
    // set after the bar is drawn: the badge follows the store
    store.commit('message/patchState', { unreadCount: count })
    await w.vm.$nextTick()
    expect(badges(w)).toEqual(expected)
  })

  it('goes away when the count drops back to 0', async () => {
    const { w } = await mountBar(STUDENT)
    store.commit('message/patchState', { unreadCount: 4 })
    await w.vm.$nextTick()
    store.commit('message/patchState', { unreadCount: 0 })
    await w.vm.$nextTick()
    expect(badges(w)).toEqual({})
  })
})

describe('BaseTabbar selection', () => {
  it('selects by tabbar_index and follows its changes; 100 selects none', async () => {
    const { w } = await mountBar(STUDENT, { tabbar_index: 100 })
    expect(selectedTexts(w)).toEqual([])
    await w.setProps({ tabbar_index: 2 })
    expect(selectedTexts(w)).toEqual(['学习'])
    await w.setProps({ tabbar_index: 4 })
    expect(selectedTexts(w)).toEqual(['我的'])
  })

  it('selects the first item by default', async () => {
    const { w } = await mountBar(STUDENT)
    expect(selectedTexts(w)).toEqual(['首页'])
  })
})

describe('BaseTabbar taps', () => {
  it.each([
    ['a student on 发现 switches tab', STUDENT, '发现', 'pages/discover/index'],
    ['a student on 学习 switches tab', STUDENT, '学习', 'pages/learning/index'],
    ['a guest on 首页 (public) switches tab', null, '首页', 'pages/home/index'],
    ['a guest on 喜报 (public) switches tab', null, '喜报', 'pages/good-news/index'],
  ])('%s', async (_label, user, text, route) => {
    const { w } = await mountBar(user, { tabbar_index: 100 })
    await itemNamed(w, text).trigger('click')
    expect(switchTo.mock.calls).toEqual([[route]])
    expect(relaunch).not.toHaveBeenCalled()
    expect(ui.toasts).toEqual([])
    expect(selectedTexts(w)).toEqual([text])
  })

  it('an agent tap relaunches at the item route, also on the item already selected', async () => {
    const { w } = await mountBar(AGENT)
    await itemNamed(w, '学生').trigger('click')
    await itemNamed(w, '工作台').trigger('click')
    await itemNamed(w, '工作台').trigger('click')
    expect(relaunch.mock.calls).toEqual([['pages/agent/student_list'], ['pages/agent/index'], ['pages/agent/index']])
    expect(switchTo).not.toHaveBeenCalled()
  })

  it.each([
    ['a guest on 学习', null, '学习', '请先登录后继续', '/pages/auth/index'],
    ['a guest on 我的', null, '我的', '请先登录后继续', '/pages/auth/index'],
    ['a student with open admission on 我的', OPEN_ADMISSION, '我的', '请先完成手机号绑定和人脸核验', '/pages/member/onboarding'],
  ])('%s is refused: toast, selected meanwhile, relaunch 300 ms later', async (_label, user, text, message, redirect) => {
    const { w } = await mountBar(user, { tabbar_index: 100 })
    await itemNamed(w, text).trigger('click')
    expect(ui.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(selectedTexts(w)).toEqual([text])
    vi.advanceTimersByTime(299)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch.mock.calls).toEqual([[redirect]])
    expect(switchTo).not.toHaveBeenCalled()
  })

  it('a refusal relaunches once however often it is tapped, and never after the page closed', async () => {
    const first = await mountBar(null)
    await itemNamed(first.w, '学习').trigger('click')
    vi.advanceTimersByTime(200)
    await itemNamed(first.w, '学习').trigger('click')
    expect(first.owner.liveTimers()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(relaunch).toHaveBeenCalledTimes(1)

    relaunch.mockClear()
    first.w.unmount()
    const second = await mountBar(null)
    await itemNamed(second.w, '学习').trigger('click')
    second.owner.close()
    vi.advanceTimersByTime(1000)
    expect(relaunch).not.toHaveBeenCalled()
  })
})
