import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storageService } from '../../kit/storage'
import { createFakeStorage } from '../../kit/fakes/storage'
import { createAppStore, type AppStore } from '../index'

let store: AppStore
beforeEach(() => {
  storageService.use(createFakeStorage())
  store = createAppStore()
  store.commit('feature/resetState')
})
afterEach(() => {
  storageService.reset()
})

describe('feature flags', () => {
  it('setFlag adds one flag to a new map, and does nothing without a key', () => {
    store.commit('feature/setFlag', { key: 'a', value: 1 })
    const flags = store.state.feature.flags
    expect(flags).toEqual({ a: 1 })
    for (const payload of [{ value: 1 }, { key: '', value: 1 }, null]) store.commit('feature/setFlag', payload)
    expect(store.state.feature.flags).toBe(flags)
    store.commit('feature/setFlag', { key: 'b', value: 0 })
    expect(store.state.feature.flags).toEqual({ a: 1, b: 0 })
    expect(store.state.feature.flags).not.toBe(flags)
    expect(store.state.feature.initialized).toBe(false)
  })

  it('patchFlags lays the map over the flags and marks the module initialized', () => {
    store.commit('feature/setFlag', { key: 'a', value: 1 })
    store.commit('feature/patchFlags', { a: 0, c: 'on' })
    expect(store.state.feature).toEqual({ flags: { a: 0, c: 'on' }, initialized: true })
    store.commit('feature/patchFlags', 'not a map')
    expect(store.state.feature.flags).toEqual({ a: 0, c: 'on' })
  })

  it.each([
    ['a', true],
    ['zero', false],
    ['missing', false],
    ['toString', false],
    [undefined, false],
  ])('isEnabled(%s) is %s', (key, expected) => {
    void store.dispatch('feature/bootstrap', { a: 1, zero: 0 })
    expect(store.getters['feature/isEnabled'](key)).toBe(expected)
  })
})
