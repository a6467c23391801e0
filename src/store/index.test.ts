// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { setStorage, storageService } from '../kit/storage'
import { createFakeStorage } from '../kit/fakes/storage'
import { clearUserInfo, normalizeUserInfo, persistUserInfo } from '../util/user-session'
import { createAppStore } from './index'

const STUDENT = { id: 12, token: 'tok-12', nickname: '小明', group_id: 1, grade: '初中' }
const EMPTY_USER = normalizeUserInfo()

function withStored(userInfo?: unknown) {
  const fake = createFakeStorage(userInfo === undefined ? {} : { userInfo: JSON.stringify(userInfo) })
  storageService.use(fake)
  return fake
}

const INITIAL = {
  auth: { token: '', isLoggedIn: false, role: 'guest', bootstrapped: false },
  feature: { flags: {}, initialized: false },
  home: { banners: [], entries: [], cards: [], unreadCount: 0, currentCity: '', initialized: false },
  message: { unreadCount: 0, items: [], initialized: false },
  course: { list: [], progressMap: {}, activeCourseIds: [], initialized: false },
  assessment: {
    assignments: [],
    reports: [],
    latestReportId: 0,
    centerOverview: null,
    stageOptions: [],
    lastStageKey: '',
    initialized: false,
  },
}
const CONTAINERS = ['home', 'message', 'course', 'assessment'] as const
const INITIALIZED_MODULES = ['feature', ...CONTAINERS] as const

afterEach(() => {
  storageService.reset()
})

describe('seeding at creation', () => {
  it('with nothing stored, is a bootstrapped guest with every module initialized', () => {
    withStored()
    const store = createAppStore()
    expect(store.getters.userInfo).toEqual(EMPTY_USER)
    expect(store.state.userInfo).toEqual(EMPTY_USER)
    expect(store.state.auth).toEqual({ token: '', isLoggedIn: false, role: 'guest', bootstrapped: true })
    expect(store.getters['auth/isGuest']).toBe(true)
    expect(store.getters['user/displayName']).toBe('同学')
    expect(store.getters['user/userId']).toBe(0)
    for (const name of INITIALIZED_MODULES) expect(store.getters[`${name}/initialized`], name).toBe(true)
  })

  it.each([
    ['a plain record', STUDENT, { id: 12, token: 'tok-12', role: 'student' }],
    ['the storage wrapper', { type: 'object', data: { id: '7', group_id: '3', token: 't7' } }, { id: 7, token: 't7', role: 'agent' }],
    ['an advisor', { id: 9, role: 'Advisor', token: 't9' }, { id: 9, token: 't9', role: 'advisor' }],
  ])('follows %s stored as "userInfo"', (_, stored, expected) => {
    withStored(stored)
    const store = createAppStore()
    expect(store.getters['user/userId']).toBe(expected.id)
    expect(store.state.userInfo.id).toBe(expected.id)
    expect(store.state.auth).toEqual({ token: expected.token, isLoggedIn: true, role: expected.role, bootstrapped: true })
    expect(store.getters['auth/isAgent']).toBe(expected.role === 'agent')
  })

  it.each([
    ['text that is not JSON', 'not json'],
    ['a list', '[1,2]'],
    ['null', 'null'],
  ])('reads %s under "userInfo" as a guest', (_, text) => {
    storageService.use(createFakeStorage({ userInfo: text }))
    const store = createAppStore()
    expect(store.getters.userInfo).toEqual(EMPTY_USER)
    expect(store.getters['auth/role']).toBe('guest')
  })
})

describe('bootstrapSession', () => {
  it('re-seeds from a written record: user and auth follow, the unread count and items go back, other modules keep their data', () => {
    withStored(STUDENT)
    const store = createAppStore()
    void store.dispatch('message/bootstrap', { unreadCount: 8, items: [{ id: 1 }] })
    store.commit('home/patchState', { currentCity: '杭州' })
    void store.dispatch('course/bootstrap', { activeCourseIds: [3] })
    store.commit('assessment/patchState', { stageOptions: [{ key: 'junior' }], lastStageKey: 'junior' })
    void store.dispatch('feature/bootstrap', { beta: 1 })

    const written = persistUserInfo(store, { nickname: '小红', grade: '高中' })

    expect(written.token).toBe('tok-12')
    expect(store.getters.userInfo).toMatchObject({ id: 12, nickname: '小红', grade: '高中', token: 'tok-12' })
    expect(store.getters['user/displayName']).toBe('小红')
    expect(store.state.auth).toEqual({ token: 'tok-12', isLoggedIn: true, role: 'student', bootstrapped: true })
    expect(store.state.message).toEqual({ unreadCount: 0, items: [], initialized: true })
    expect(store.state.home).toMatchObject({ currentCity: '杭州', initialized: true })
    expect(store.getters['course/hasActiveCourses']).toBe(true)
    expect(store.state.assessment).toMatchObject({ stageOptions: [{ key: 'junior' }], lastStageKey: 'junior', initialized: true })
    expect(store.getters['feature/isEnabled']('beta')).toBe(true)
  })

  it('takes a record in any shape, and the stored one when the payload has none or null', () => {
    withStored(STUDENT)
    const store = createAppStore()
    void store.dispatch('bootstrapSession', { userInfo: { type: 'object', data: { id: '30', token: 'w' } } })
    expect(store.state.userInfo).toMatchObject({ id: 30, token: 'w' })
    expect(store.state.user.profile.id).toBe(30)

    void store.dispatch('bootstrapSession', { userInfo: null })
    expect(store.state.userInfo.id).toBe(12)
    expect(store.state.auth.token).toBe('tok-12')

    // an empty record is a record like any other: it signs out the store's copy
    void store.dispatch('bootstrapSession', { userInfo: {} })
    expect(store.state.userInfo).toEqual(EMPTY_USER)
    expect(store.state.auth).toMatchObject({ isLoggedIn: false, role: 'guest', bootstrapped: true })
  })

  it.each([
    [{ home: { unreadCount: 3 } }, 3],
    [{ message: { unreadCount: 0 }, home: { unreadCount: 3 } }, 3],
    [{ message: { unreadCount: 5 }, home: { unreadCount: 3 } }, 5],
    [{ message: { unreadCount: '4' } }, 4],
    [{ message: { unreadCount: null }, home: {} }, 0],
    [{}, 0],
  ])('seeds the unread count from %j as %d', (payload, expected) => {
    withStored()
    const store = createAppStore()
    void store.dispatch('message/bootstrap', { unreadCount: 8 })
    void store.dispatch('bootstrapSession', payload)
    expect(store.getters['message/unreadCount']).toBe(expected)
  })

  it('seeds message items only from a list', () => {
    withStored()
    const store = createAppStore()
    void store.dispatch('bootstrapSession', { message: { items: [{ id: 1 }] } })
    expect(store.state.message.items).toEqual([{ id: 1 }])
    void store.dispatch('bootstrapSession', { message: { items: 'x' } })
    expect(store.state.message.items).toEqual([])
  })

  it.each([
    ['a flags record', { flags: { a: 1 } }],
    ['a bare flags map', { a: 1 }],
  ])('seeds feature flags from %s', (_, feature) => {
    withStored()
    const store = createAppStore()
    void store.dispatch('bootstrapSession', { feature })
    expect(store.state.feature.flags).toEqual({ a: 1 })
    expect(store.getters['feature/isEnabled']('a')).toBe(true)
    expect(store.getters['feature/isEnabled']('b')).toBe(false)
  })

  it('patches the home, course and assessment parts and marks them initialized', () => {
    withStored()
    const store = createAppStore()
    store.commit('assessment/patchState', { stageOptions: ['小学'] })
    void store.dispatch('bootstrapSession', {
      home: { currentCity: '宁波' },
      course: { list: [{ id: 1 }] },
      assessment: { latestReportId: '7' },
    })
    expect(store.state.home).toMatchObject({ currentCity: '宁波', banners: [], initialized: true })
    expect(store.state.course).toMatchObject({ list: [{ id: 1 }], initialized: true })
    expect(store.state.assessment).toMatchObject({ latestReportId: '7', stageOptions: ['小学'], initialized: true })
  })
})

describe('clearSession', () => {
  it('puts the record, the profile and every module back to the initial state', () => {
    withStored(STUDENT)
    const store = createAppStore()
    void store.dispatch('bootstrapSession', {
      home: { banners: [1], cachedFeed: [2] },
      message: { unreadCount: 2, items: [1] },
      course: { activeCourseIds: [5], progressMap: { 5: 40 } },
      assessment: { reports: [1], latestReportId: 3, centerOverview: { total: 1 } },
      feature: { a: 1 },
    })

    clearUserInfo(store)

    expect(store.state.userInfo).toEqual(EMPTY_USER)
    expect(store.state.user.profile).toEqual(EMPTY_USER)
    expect(store.getters.userInfo).toEqual(EMPTY_USER)
    for (const [name, initial] of Object.entries(INITIAL)) {
      expect(store.state[name as keyof typeof INITIAL], name).toEqual(initial)
    }
    expect(store.getters['auth/bootstrapped']).toBe(false)
    expect(store.getters['course/hasActiveCourses']).toBe(false)
    expect(store.getters['assessment/hasReports']).toBe(false)
  })
})

describe('getters that read storage', () => {
  it('follow a record written to storage after creation, and the root state takes it', () => {
    withStored()
    const store = createAppStore({ strict: true })
    // read once first, so a cached getter would keep the guest
    expect(store.getters.userInfo.id).toBe(0)
    expect(store.getters['user/profile'].id).toBe(0)

    setStorage('userInfo', STUDENT)

    expect(store.getters['user/profile']).toMatchObject({ id: 12, nickname: '小明' })
    expect(store.getters['user/userId']).toBe(12)
    expect(store.getters['user/token']).toBe('tok-12')
    expect(store.getters['user/displayName']).toBe('小明')
    expect(store.getters.userInfo).toMatchObject({ id: 12, token: 'tok-12' })
    expect(store.state.userInfo).toMatchObject({ id: 12, token: 'tok-12' })
  })

  it('prefer a signed-in record in the store over storage', () => {
    withStored(STUDENT)
    const store = createAppStore()
    setStorage('userInfo', { id: 40, nickname: '别人' })
    expect(store.getters.userInfo.id).toBe(12)
    expect(store.getters['user/displayName']).toBe('小明')
  })

  it('hand out copies, so a caller editing its record leaves the store alone', () => {
    withStored(STUDENT)
    const store = createAppStore()
    const record = store.getters.userInfo
    record.nickname = '改了'
    expect(store.state.userInfo.nickname).toBe('小明')
    expect(store.getters.userInfo.nickname).toBe('小明')
  })

  // a guest record never settles the root record as signed in, so only the
  // equality check stops each read from committing and re-rendering again
  it.each([
    ['a signed-in record', STUDENT],
    ['a guest record', { nickname: '小明' }],
  ])('let a component render %s from storage without re-rendering itself over and over', async (_, stored) => {
    withStored()
    const store = createAppStore()
    setStorage('userInfo', stored)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let renders = 0
    const Probe = defineComponent({
      render() {
        renders++
        return h('p', String(store.getters.userInfo.nickname))
      },
    })
    const wrapper = mount(Probe)
    await nextTick()
    await nextTick()
    expect(wrapper.text()).toBe('小明')
    expect(renders).toBeLessThanOrEqual(2)
    expect(warn).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('survive a module registered later', () => {
    withStored()
    const store = createAppStore()
    store.registerModule('extra', { namespaced: true, state: () => ({ n: 1 }), getters: { n: (s: { n: number }) => s.n } })
    setStorage('userInfo', STUDENT)
    expect(store.getters['extra/n']).toBe(1)
    expect(store.getters.userInfo.id).toBe(12)
    expect(store.getters['user/userId']).toBe(12)
  })
})

describe('state modules', () => {
  it.each(CONTAINERS)('%s/patchState merges the given keys, keeps the rest and stores unknown keys as they are', (name) => {
    withStored()
    const store = createAppStore()
    const before = { ...store.state[name] }
    const overview = { nested: { a: 1 } }
    store.commit(`${name}/patchState`, { initialized: false, extraKey: overview })
    expect(store.state[name]).toEqual({ ...before, initialized: false, extraKey: overview })
    expect(store.getters[`${name}/initialized`]).toBe(false)
    for (const key of Object.keys(INITIAL[name])) {
      expect(store.getters[`${name}/${key}`], key).toEqual(store.state[name][key])
    }
  })

  it('ignores a patch that is not a record and a __proto__ key', () => {
    withStored()
    const store = createAppStore()
    const before = JSON.stringify(store.state.home)
    store.commit('home/patchState', null)
    store.commit('home/patchState', ['x'])
    store.commit('home/patchState', JSON.parse('{"__proto__": {"polluted": true}}'))
    expect(JSON.stringify(store.state.home)).toBe(before)
    expect((store.state.home as Record<string, unknown>).polluted).toBeUndefined()
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it.each([
    [{ reports: [], latestReportId: '7' }, true],
    [{ reports: [], latestReportId: '' }, false],
    [{ reports: [], latestReportId: 0 }, false],
    [{ reports: [{ id: 1 }], latestReportId: 0 }, true],
  ])('assessment/hasReports for %j is %s', (patch, expected) => {
    withStored()
    const store = createAppStore()
    store.commit('assessment/patchState', patch)
    expect(store.getters['assessment/hasReports']).toBe(expected)
  })

  it('gives each module state through the root getters', () => {
    withStored()
    const store = createAppStore()
    store.commit('assessment/patchState', { stageOptions: ['初中'], latestReportId: 5 })
    expect(store.getters.assessmentStore).toMatchObject({ stageOptions: ['初中'], latestReportId: 5 })
    for (const name of ['auth', 'user', 'home', 'message', 'course', 'feature'] as const) {
      expect(store.getters[`${name}Store`]).toBe(store.state[name])
    }
  })

  it('refuses state changes outside mutations in test builds', () => {
    withStored()
    const store = createAppStore()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => {
      store.state.message.unreadCount = 3
    }).toThrow(/mutation handlers/)
  })
})
