// The central store: the signed-in user's record and the few pieces of state
// that several pages share. Nothing here is persisted; the stored "userInfo"
// is the only durable copy, and the store seeds itself from it.
import { createStore, type GetterTree, type Module, type Store } from 'vuex'
import { hasLoginUser, normalizeUserInfo, readUserRecord, type UserInfo } from '../util/user-session'
import { isPlainRecord, toNumber, type PlainRecord } from '../util/value'
import { assessmentGetters, initialAssessmentState, type AssessmentState } from './modules/assessment'
import { auth, type AuthState } from './modules/auth'
import { courseGetters, initialCourseState, type CourseState } from './modules/course'
import { feature, type FeatureState } from './modules/feature'
import { initialHomeState, type HomeState } from './modules/home'
import { initialMessageState, type MessageState } from './modules/message'
import { readProfile, user, userReaders, type UserState } from './modules/user'

export interface RootState {
  userInfo: UserInfo
}

export interface AppState extends RootState {
  auth: AuthState
  user: UserState
  feature: FeatureState
  home: HomeState
  message: MessageState
  course: CourseState
  assessment: AssessmentState
}

export type AppStore = Store<AppState>

/** The argument of `bootstrapSession`; every part is optional. */
export interface SessionPayload {
  userInfo?: unknown
  home?: PlainRecord
  message?: { unreadCount?: unknown; items?: unknown }
  course?: PlainRecord
  assessment?: PlainRecord
  feature?: PlainRecord
}

export interface AppStoreOptions {
  /** throw on state changes outside mutations; on by default in dev and test builds */
  strict?: boolean
}

/** Takes the storage record into the root state without re-seeding the profile and auth state. */
const ADOPT_USER_INFO = 'adopt_userInfo'

function recordOf(value: unknown): PlainRecord {
  return isPlainRecord(value) ? value : {}
}

/** Copies the partial's keys into the state; `__proto__` would reach the prototype instead. */
function patchInto(state: PlainRecord, partial: unknown): void {
  for (const [key, value] of Object.entries(recordOf(partial))) {
    if (key !== '__proto__') state[key] = value
  }
}

/**
 * A module that only holds what pages put into it: a getter per field,
 * `patchState`, `resetState`, and `bootstrap`/`clear` on top of them.
 */
function containerModule<S extends PlainRecord>(
  initial: () => S,
  extraGetters: Record<string, (state: S) => unknown> = {},
): Module<S, AppState> {
  const getters: GetterTree<S, AppState> = {}
  for (const key of Object.keys(initial())) getters[key] = (state: S) => state[key]
  for (const [key, read] of Object.entries(extraGetters)) getters[key] = (state: S) => read(state)
  return {
    namespaced: true,
    state: initial,
    getters,
    mutations: {
      patchState(state, partial: unknown) {
        patchInto(state, partial)
      },
      resetState(state) {
        // keys pages added beyond the shape go too: a reset must not carry
        // one user's data over to the next
        const fresh = initial()
        for (const key of Object.keys(state)) if (!Object.hasOwn(fresh, key)) delete state[key]
        Object.assign(state, fresh)
      },
    },
    actions: {
      bootstrap({ commit }, partial: unknown) {
        commit('patchState', { ...recordOf(partial), initialized: true })
      },
      clear({ commit }) {
        commit('resetState')
      },
    },
  }
}

/** The message count to seed: the message part's when given and not 0, else the home part's, else 0. */
function seededUnreadCount(payload: PlainRecord): number {
  for (const part of [payload.message, payload.home]) {
    const count = toNumber(recordOf(part).unreadCount, 0)
    if (count !== 0) return count
  }
  return 0
}

function seededFlags(value: unknown): PlainRecord {
  const part = recordOf(value)
  return isPlainRecord(part.flags) ? part.flags : part
}

function sameRecord(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

/**
 * The record pages read: the root record when it is signed in, else the
 * profile (which falls back to storage). That fallback is also taken into the
 * root state, once: committing only when it differs keeps a render that reads
 * this from re-triggering itself.
 */
export function readUserInfo(store: AppStore): UserInfo {
  const root = normalizeUserInfo(store.state.userInfo)
  if (hasLoginUser(root)) return root
  const fallback = normalizeUserInfo(readProfile(store.state.user))
  if (!sameRecord(fallback, root)) store.commit(ADOPT_USER_INFO, fallback)
  return fallback
}

// Getters that read storage. Vuex caches getters on their reactive inputs,
// and storage is not reactive, so these are accessors evaluated on each read.
const LIVE_GETTERS: Record<string, (store: AppStore) => unknown> = {
  userInfo: readUserInfo,
  ...Object.fromEntries(
    Object.entries(userReaders).map(([name, read]) => [`user/${name}`, (store: AppStore) => read(store.state.user)]),
  ),
}

function installLiveGetters(store: AppStore): void {
  const define = (target: object) => {
    for (const [name, read] of Object.entries(LIVE_GETTERS)) {
      Object.defineProperty(target, name, { get: () => read(store), enumerable: true, configurable: true })
    }
  }
  let current: object = store.getters
  define(current)
  // Vuex builds a fresh getters object when modules are registered or hot-updated
  Object.defineProperty(store, 'getters', {
    get: () => current,
    set(next: object) {
      current = next
      define(next)
    },
    configurable: true,
  })
}

export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const store = createStore<AppState>({
    strict: options.strict ?? (import.meta.env.DEV || import.meta.env.MODE === 'test'),
    // the modules fill in their own parts of the state
    state: () => ({ userInfo: normalizeUserInfo() }) as AppState,
    getters: {
      authStore: (state) => state.auth,
      userStore: (state) => state.user,
      homeStore: (state) => state.home,
      messageStore: (state) => state.message,
      courseStore: (state) => state.course,
      assessmentStore: (state) => state.assessment,
      featureStore: (state) => state.feature,
    },
    mutations: {
      save_userInfo(state, record: unknown) {
        state.userInfo = normalizeUserInfo(record)
      },
      [ADOPT_USER_INFO](state, record: unknown) {
        state.userInfo = normalizeUserInfo(record)
      },
    },
    actions: {
      bootstrapSession({ commit, dispatch }, payload: unknown = {}) {
        const p = recordOf(payload)
        const given = p.userInfo
        const record = normalizeUserInfo(given === undefined || given === null ? readUserRecord() : given)
        commit('save_userInfo', record)
        void dispatch('user/bootstrap', record)
        void dispatch('auth/bootstrap', { userInfo: record })
        void dispatch('home/bootstrap', recordOf(p.home))
        const items = recordOf(p.message).items
        void dispatch('message/bootstrap', {
          unreadCount: seededUnreadCount(p),
          items: Array.isArray(items) ? items : [],
        })
        void dispatch('course/bootstrap', recordOf(p.course))
        void dispatch('assessment/bootstrap', recordOf(p.assessment))
        void dispatch('feature/bootstrap', seededFlags(p.feature))
      },
      clearSession({ commit, dispatch }) {
        commit('save_userInfo', {})
        for (const name of ['auth', 'user', 'home', 'message', 'course', 'assessment', 'feature']) {
          void dispatch(`${name}/clear`)
        }
      },
    },
    modules: {
      auth,
      user,
      feature,
      home: containerModule(initialHomeState),
      message: containerModule(initialMessageState),
      course: containerModule(initialCourseState, courseGetters),
      assessment: containerModule(initialAssessmentState, assessmentGetters),
    },
  })

  // the profile and the auth state follow every saved record
  store.subscribe((mutation, state) => {
    if (mutation.type !== 'save_userInfo') return
    store.commit('user/setProfile', state.userInfo)
    store.commit('auth/setAuthState', { userInfo: state.userInfo })
  })
  installLiveGetters(store)
  void store.dispatch('bootstrapSession')
  return store
}

let appStore: AppStore | null = null

/** The app's one store, created (and seeded from storage) on first use. */
export function getAppStore(): AppStore {
  appStore ??= createAppStore()
  return appStore
}
