// Feature flags: a map from a flag key to any value.
import type { Module } from 'vuex'
import { isPlainRecord, type PlainRecord } from '../../util/value'
import type { AppState } from '../index'

export interface FeatureState {
  flags: PlainRecord
  initialized: boolean
}

export function initialFeatureState(): FeatureState {
  return { flags: {}, initialized: false }
}

function flagKey(key: unknown): string {
  if (typeof key === 'string') return key
  if (typeof key === 'number' && Number.isFinite(key)) return String(key)
  return ''
}

export const feature: Module<FeatureState, AppState> = {
  namespaced: true,
  state: initialFeatureState,
  getters: {
    flags: (state) => state.flags,
    initialized: (state) => state.initialized,
    // own keys only: "toString" and friends are no flags
    isEnabled: (state) => (key: unknown): boolean => {
      const name = flagKey(key)
      return name !== '' && Object.hasOwn(state.flags, name) && Boolean(state.flags[name])
    },
  },
  mutations: {
    setFlag(state, payload: unknown) {
      const p = isPlainRecord(payload) ? payload : {}
      const name = flagKey(p.key)
      if (!name) return
      state.flags = { ...state.flags, [name]: p.value }
    },
    patchFlags(state, map: unknown) {
      state.flags = { ...state.flags, ...(isPlainRecord(map) ? map : {}) }
      state.initialized = true
    },
    resetState(state) {
      Object.assign(state, initialFeatureState())
    },
  },
  actions: {
    bootstrap({ commit }, map: unknown) {
      commit('patchFlags', map)
    },
    clear({ commit }) {
      commit('resetState')
    },
  },
}
