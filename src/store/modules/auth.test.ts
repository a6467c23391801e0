import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storageService } from '../../kit/storage'
import { createFakeStorage } from '../../kit/fakes/storage'
import { createAppStore, type AppStore } from '../index'

const SIGNED_IN = { id: 5, token: 'rec-token', group_id: 1 }

let store: AppStore
beforeEach(() => {
  storageService.use(createFakeStorage())
  store = createAppStore()
})
afterEach(() => {
  storageService.reset()
})

describe('auth/setAuthState', () => {
  it.each([
    ['nothing', undefined, { token: '', isLoggedIn: false, role: 'guest', bootstrapped: true }],
    ['a signed-in record', { userInfo: SIGNED_IN }, { token: 'rec-token', isLoggedIn: true, role: 'student', bootstrapped: true }],
    ['the storage wrapper', { userInfo: { type: 'object', data: { id: '8', group_id: '2' } } }, { token: '', isLoggedIn: true, role: 'agent', bootstrapped: true }],
    ['isLoggedIn 0 over a signed-in record', { isLoggedIn: 0, userInfo: SIGNED_IN }, { token: 'rec-token', isLoggedIn: false, role: 'student', bootstrapped: true }],
    ['isLoggedIn 1 without a record', { isLoggedIn: 1 }, { token: '', isLoggedIn: true, role: 'guest', bootstrapped: true }],
    ['an explicit token over the record', { token: 'given', userInfo: SIGNED_IN }, { token: 'given', isLoggedIn: true, role: 'student', bootstrapped: true }],
    ['an empty token falls back to the record', { token: '', userInfo: SIGNED_IN }, { token: 'rec-token', isLoggedIn: true, role: 'student', bootstrapped: true }],
    ['an explicit role', { role: 'advisor' }, { token: '', isLoggedIn: false, role: 'advisor', bootstrapped: true }],
    ['bootstrapped 0', { bootstrapped: 0, userInfo: SIGNED_IN }, { token: 'rec-token', isLoggedIn: true, role: 'student', bootstrapped: false }],
    ['a value that is not a record', 'x', { token: '', isLoggedIn: false, role: 'guest', bootstrapped: true }],
  ])('from %s', (_, patch, expected) => {
    store.commit('auth/setAuthState', patch)
    expect(store.state.auth).toEqual(expected)
  })

  it.each([
    ['guest', { isGuest: true, isStudent: false, isAgent: false }],
    ['student', { isGuest: false, isStudent: true, isAgent: false }],
    ['agent', { isGuest: false, isStudent: false, isAgent: true }],
    // agent-side for routes, yet not an agent here
    ['advisor', { isGuest: false, isStudent: false, isAgent: false }],
  ])('role %s gives the role getters', (role, expected) => {
    store.commit('auth/setAuthState', { role })
    expect({
      isGuest: store.getters['auth/isGuest'],
      isStudent: store.getters['auth/isStudent'],
      isAgent: store.getters['auth/isAgent'],
    }).toEqual(expected)
  })
})

describe('auth actions', () => {
  it('bootstrap marks the state bootstrapped whatever the payload says; clear restores the initial state', () => {
    void store.dispatch('auth/bootstrap', { userInfo: SIGNED_IN, bootstrapped: false })
    expect(store.state.auth).toEqual({ token: 'rec-token', isLoggedIn: true, role: 'student', bootstrapped: true })
    void store.dispatch('auth/clear')
    expect(store.state.auth).toEqual({ token: '', isLoggedIn: false, role: 'guest', bootstrapped: false })
  })
})
