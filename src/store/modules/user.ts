// The signed-in user's profile. Its readers fall back to the stored record, so
// they must be evaluated on every read: other code writes storage directly.
import type { Module } from 'vuex'
import {
  hasCompletedOnboarding,
  hasLoginUser,
  isAgentUser,
  normalizeUserInfo,
  readUserRecord,
  type UserInfo,
} from '../../util/user-session'
import { firstText, toText } from '../../util/value'
import type { AppState } from '../index'

export interface UserState {
  profile: UserInfo
}

function storedUserInfo(): UserInfo {
  return normalizeUserInfo(readUserRecord())
}

/** The profile when it is signed in, else the stored record; normalised either way. */
export function readProfile(state: UserState): UserInfo {
  const profile = normalizeUserInfo(state.profile)
  return hasLoginUser(profile) ? profile : storedUserInfo()
}

/**
 * The module's getters as plain readers of its state. The store installs them
 * as live `user/…` getters instead of cached Vuex getters.
 */
export const userReaders = {
  profile: readProfile,
  userId: (state: UserState): number => readProfile(state).id || 0,
  token: (state: UserState): string => toText(readProfile(state).token),
  isAgentUser: (state: UserState): boolean => isAgentUser(readProfile(state)),
  hasCompletedOnboarding: (state: UserState): boolean => hasCompletedOnboarding(readProfile(state)),
  displayName: (state: UserState): string => firstText(readProfile(state), 'nickname', 'username') || '同学',
}

export const user: Module<UserState, AppState> = {
  namespaced: true,
  // evaluated when the store is created, so the first profile is what storage holds then
  state: () => ({ profile: storedUserInfo() }),
  mutations: {
    setProfile(state, record: unknown) {
      state.profile = normalizeUserInfo(record)
    },
    resetProfile(state) {
      state.profile = normalizeUserInfo()
    },
  },
  actions: {
    bootstrap({ commit }, record: unknown) {
      commit('setProfile', record)
    },
    clear({ commit }) {
      commit('resetProfile')
    },
  },
}
