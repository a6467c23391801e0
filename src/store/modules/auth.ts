// Sign-in state derived from the user record: token, signed in, role.
import type { Module } from 'vuex'
import { getUserRole, hasLoginUser, normalizeUserInfo } from '../../util/user-session'
import { isPlainRecord, toText } from '../../util/value'
import type { AppState } from '../index'

export interface AuthState {
  token: string
  isLoggedIn: boolean
  /** "guest", "student", "agent" or "advisor", unless a caller set another */
  role: string
  bootstrapped: boolean
}

export function initialAuthState(): AuthState {
  return { token: '', isLoggedIn: false, role: 'guest', bootstrapped: false }
}

/** What `setAuthState` takes; explicit fields win over what the record gives. */
export interface AuthStatePatch {
  userInfo?: unknown
  token?: unknown
  isLoggedIn?: unknown
  role?: unknown
  bootstrapped?: unknown
}

export const auth: Module<AuthState, AppState> = {
  namespaced: true,
  state: initialAuthState,
  getters: {
    token: (state) => state.token,
    isLoggedIn: (state) => state.isLoggedIn,
    role: (state) => state.role,
    bootstrapped: (state) => state.bootstrapped,
    isGuest: (state) => state.role === 'guest',
    isStudent: (state) => state.role === 'student',
    // an advisor is agent-side for the route guard, but not an agent here
    isAgent: (state) => state.role === 'agent',
  },
  mutations: {
    setAuthState(state, patch: unknown = {}) {
      const p: Record<string, unknown> = isPlainRecord(patch) ? patch : {}
      const user = normalizeUserInfo(p.userInfo ?? {})
      state.token = toText(p.token) || toText(user.token)
      state.isLoggedIn = Object.hasOwn(p, 'isLoggedIn') ? Boolean(p.isLoggedIn) : hasLoginUser(user)
      state.role = toText(p.role) || getUserRole(user)
      state.bootstrapped = Object.hasOwn(p, 'bootstrapped') ? Boolean(p.bootstrapped) : true
    },
    resetAuthState(state) {
      Object.assign(state, initialAuthState())
    },
  },
  actions: {
    bootstrap({ commit }, patch: unknown = {}) {
      commit('setAuthState', { ...(isPlainRecord(patch) ? patch : {}), bootstrapped: true })
    },
    clear({ commit }) {
      commit('resetAuthState')
    },
  },
}
