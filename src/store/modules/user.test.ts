import { afterEach, describe, expect, it } from 'vitest'
import { setStorage, storageService } from '../../kit/storage'
import { createFakeStorage } from '../../kit/fakes/storage'
import { normalizeUserInfo } from '../../util/user-session'
import { createAppStore } from '../index'

afterEach(() => {
  storageService.reset()
})

function storeWithProfile(profile: unknown) {
  storageService.use(createFakeStorage())
  const store = createAppStore()
  store.commit('user/setProfile', profile)
  return store
}

describe('user getters', () => {
  it.each([
    [{ id: 1, nickname: '小明', username: 'xm' }, '小明'],
    [{ id: 1, nickname: '  ', username: 'xm' }, 'xm'],
    [{ id: 1 }, '同学'],
  ])('displayName of %j is %s', (profile, expected) => {
    expect(storeWithProfile(profile).getters['user/displayName']).toBe(expected)
  })

  it('derive id, token and the admission and agent tests from the profile', () => {
    const store = storeWithProfile({ id: '21', token: ' t21 ', group_id: '3', onboarding_required: '1' })
    expect(store.getters['user/userId']).toBe(21)
    expect(store.getters['user/token']).toBe('t21')
    expect(store.getters['user/isAgentUser']).toBe(true)
    expect(store.getters['user/hasCompletedOnboarding']).toBe(false)
  })

  it('read the stored record while the profile is signed out', () => {
    const store = storeWithProfile({ id: 0, nickname: '旧' })
    setStorage('userInfo', { type: 'object', data: { id: 4, nickname: '存的' } })
    expect(store.getters['user/profile']).toMatchObject({ id: 4, nickname: '存的' })
    expect(store.getters['user/displayName']).toBe('存的')
  })

  it('clear leaves the normalised empty profile', () => {
    const store = storeWithProfile({ id: 3, nickname: 'x' })
    void store.dispatch('user/clear')
    expect(store.state.user.profile).toEqual(normalizeUserInfo())
  })
})
