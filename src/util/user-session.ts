// The signed-in user's record: stored under "userInfo", read back in one
// normalised form, and the route guard that decides every route from it.
// Every answer comes from the record; the only state kept here is a record
// that storage could not take (full), which stands in for it for the run.
import { getStorage, removeStorage, setStorage } from '../kit/storage'
import { showModal, showToast } from '../kit/ui'
import { reLaunch } from '../kit/page-stack'
import { parsePageUrl } from '../kit/query'
import { ROUTES, withSlash } from '../pages.config'
import { isPlainRecord, toNumber, toText, type PlainRecord } from './value'

/** The server's user object; the six flags below are always numbers once normalised. */
export interface UserInfo extends PlainRecord {
  id: number
  group_id: number
  onboarding_required: number
  mobile_bound: number
  face_baseline_ready: number
  face_passed: number
}

export type UserRole = 'guest' | 'advisor' | 'agent' | 'student'

/** An allowed answer is just {allowed: true}; every refusal names a redirect and a message ("" for none). */
export type RouteDecision =
  | { allowed: true; redirectUrl?: string; message?: string }
  | { allowed: false; redirectUrl: string; message: string }

export interface GuardOptions {
  /** at launch a guest is sent home quietly rather than to sign-in */
  isLaunchCheck?: boolean
}

export interface OnboardingPromptOptions {
  silent?: boolean
  forceOnboarding?: boolean
  message?: string
}

/** The central store or anything shaped like it; only one of the two is used. */
export interface SessionStore {
  dispatch?: (type: string, payload?: unknown) => unknown
  commit?: (type: string, payload?: unknown) => unknown
}

const USER_INFO_KEY = 'userInfo'

const NUMERIC_FIELDS = [
  'id',
  'group_id',
  'onboarding_required',
  'mobile_bound',
  'face_baseline_ready',
  'face_passed',
] as const

// fields read as numbers: a patch value that gives no number leaves the stored one
const MERGED_AS_NUMBER: ReadonlySet<string> = new Set([...NUMERIC_FIELDS, 'needs_legal_confirmation'])

export const RECORD_NOT_SAVED_TEXT = '登录信息未能保存到本机，仅在本次使用中保留'

// the merged record a failed write could not store; readers take it over storage
let unsavedRecord: UserInfo | null = null

export const ROUTE_PATHS = Object.freeze({
  studentHome: ROUTES.home,
  legacyStudentHome: ROUTES.home,
  login: ROUTES.login,
  legacyLogin: '/pages/member/login',
  legalConfirm: ROUTES.legalConfirm,
  onboarding: ROUTES.onboarding,
  faceBaseline: ROUTES.faceUpload,
  faceVerify: ROUTES.faceVerify,
  agentHome: ROUTES.agent,
  legacyAgentHome: ROUTES.agentHome,
  goodNews: ROUTES.goodNews,
  assessment: ROUTES.assessment,
  legacyAssessment: ROUTES.assessment,
})

// Some entries name routes without a page of their own (old links); they stay
// so that such links keep the access they always had.
export const PUBLIC_ROUTES: readonly string[] = Object.freeze([
  ROUTES.home,
  '/pages/auth/index',
  '/pages/member/login',
  '/pages/good-news/index',
  '/pages/test/index',
  '/pages/auth/register',
  '/pages/auth/legal',
  '/pages/auth/forget_password',
  '/pages/course/trial',
  '/pages/course/details',
  '/pages/course/details_app',
  '/pages/course/aliyun_web_player',
  '/pages/banner/video_list',
  '/pages/banner/business_school',
  '/pages/banner/business_school_detail',
  '/pages/home/deep_planning/index',
  '/pages/article/index',
  '/pages/article/details',
  '/pages/common/webview',
  '/pages/webview/webview',
  '/pages/live/index',
  '/pages/live/details',
  '/pages/live/schedule',
  '/pages/live/replays',
  '/pages/author/index',
  '/pages/author/details',
])

export const LEGAL_ROUTES: readonly string[] = Object.freeze(['/pages/auth/legal_confirm', '/pages/auth/legal'])

export const AGENT_ROUTE_PREFIXES: readonly string[] = Object.freeze(['/pages/agent'])

export const ONBOARDING_FLOW_ROUTES: readonly string[] = Object.freeze([
  '/pages/auth/legal_confirm',
  '/pages/member/onboarding',
  '/pages/auth/face_upload',
  '/pages/member/face_verify',
])

export const AI_CHAT_ROUTES: readonly string[] = Object.freeze(['/pages/ai-chat/index', '/pages/index/ai_chat'])

const MSG_LOGIN_FIRST = '请先登录后继续'
const MSG_LEGAL_UPDATED = '用户协议或隐私政策已更新，请先确认'
const MSG_AGENT_ONLY = '该页面仅限代理商或指导师访问'
const MSG_ONBOARDING_FIRST = '请先完成手机号绑定和人脸核验'
const ONBOARDING_DIALOG_TEXT = '为了保障您的学习质量并符合监管要求，请先完成手机号绑定和人脸识别认证。'

/** A storage wrapper {type: "object", data: {...}} gives its data; any other record is itself. */
function unwrap(raw: unknown): PlainRecord {
  if (!isPlainRecord(raw)) return {}
  if (raw.type === 'object' && isPlainRecord(raw.data)) return raw.data
  return raw
}

export function normalizeUserInfo(raw: unknown = {}): UserInfo {
  const record: PlainRecord = { ...unwrap(raw) }
  for (const field of NUMERIC_FIELDS) record[field] = toNumber(record[field], 0)
  return record as UserInfo
}

/**
 * The user record as it lies in storage, not normalised; while storage could
 * not take the latest record (full), that record, kept in memory.
 */
export function readUserRecord(): unknown {
  return unsavedRecord ?? getStorage(USER_INFO_KEY)
}

function readStoredUser(): UserInfo {
  return normalizeUserInfo(readUserRecord())
}

function isNumberValue(value: unknown): boolean {
  return Number.isFinite(toNumber(value, Number.NaN))
}

/**
 * Writes the record; when storage refuses (full, switched off), it is kept in
 * memory for the run, with a word to the user. A stored record of another
 * account goes then, so a reload cannot bring that account back.
 */
function writeRecord(record: UserInfo, otherAccount: boolean): void {
  try {
    setStorage(USER_INFO_KEY, record)
    unsavedRecord = null
  } catch {
    unsavedRecord = record
    if (otherAccount) {
      try {
        removeStorage(USER_INFO_KEY)
      } catch {
        // nothing more to do: the record in memory serves the run
      }
    }
    showToast({ title: RECORD_NOT_SAVED_TEXT, icon: 'none' })
  }
}

/** role, else user_type, trimmed and in lower case */
function roleText(user: UserInfo): string {
  return (toText(user.role) || toText(user.user_type)).toLowerCase()
}

// A non-positive id is no account: such a record is a guest everywhere, so no
// check can treat it as signed in.
export function hasLoginUser(user: unknown): boolean {
  return normalizeUserInfo(user).id > 0
}

export function isAgentUser(user: unknown): boolean {
  const u = normalizeUserInfo(user)
  if (u.group_id === 2 || u.group_id === 3) return true
  const role = roleText(u)
  return role === 'agent' || role === 'advisor'
}

export function getUserRole(user: unknown): UserRole {
  const u = normalizeUserInfo(user)
  if (!(u.id > 0)) return 'guest'
  if (roleText(u) === 'advisor') return 'advisor'
  if (isAgentUser(u)) return 'agent'
  return 'student'
}

export function needsLegalConfirmation(user: unknown): boolean {
  const u = normalizeUserInfo(user)
  return u.id > 0 && toNumber(u.needs_legal_confirmation, 0) === 1
}

export function hasCompletedOnboarding(user: unknown): boolean {
  return normalizeUserInfo(user).onboarding_required !== 1
}

function faceStatusPassed(user: UserInfo): boolean {
  return toText(user.face_status).toLowerCase() === 'passed'
}

export function hasPassedFaceVerification(user: unknown): boolean {
  const u = normalizeUserInfo(user)
  return u.face_passed === 1 || faceStatusPassed(u)
}

export function hasFaceBaseline(user: unknown): boolean {
  const u = normalizeUserInfo(user)
  return u.face_baseline_ready === 1 || toText(u.face_reference) !== '' || hasPassedFaceVerification(u)
}

/**
 * The route a path opens, in the form the page stack looks it up: query and
 * hash cut, surrounding space and leading slashes folded into one slash.
 * Deciding on exactly that form means no spelling of a route ("//pages/agent/…",
 * " /pages/agent/…", "pages/agent/…") can open a page the guard did not judge.
 * "" when no route is named.
 */
function routeOf(path: unknown): string {
  const route = withSlash(parsePageUrl(toText(path)).route)
  return route === '/' ? '' : route
}

/** equal to an entry, or below it ("/pages/agent" covers "/pages/agent/home", not "/pages/agentx") */
function matchesAny(route: string, list: readonly string[]): boolean {
  return list.some((entry) => route === entry || route.startsWith(entry + '/'))
}

function isLoginRoute(route: string): boolean {
  return route === ROUTE_PATHS.login || route === ROUTE_PATHS.legacyLogin
}

export function resolveOnboardingUrl(user: unknown): string {
  const u = normalizeUserInfo(user)
  if (!(u.id > 0)) return ROUTE_PATHS.login
  if (u.mobile_bound !== 1) return ROUTE_PATHS.onboarding
  if (!hasFaceBaseline(u)) return ROUTE_PATHS.faceBaseline
  if (!hasPassedFaceVerification(u)) return ROUTE_PATHS.faceVerify
  return ROUTE_PATHS.studentHome
}

export function resolveLaunchUrl(user: unknown, currentPath: unknown = ''): string {
  const u = normalizeUserInfo(user)
  if (u.id > 0) return needsLegalConfirmation(u) ? ROUTE_PATHS.legalConfirm : ROUTE_PATHS.studentHome
  const route = routeOf(currentPath)
  return isLoginRoute(route) ? route : ROUTE_PATHS.studentHome
}

function refuse(redirectUrl: string, message: string): RouteDecision {
  return { allowed: false, redirectUrl, message }
}

export function guardRouteAccess(path: unknown, user: unknown = {}, options: GuardOptions | null = null): RouteDecision {
  const route = routeOf(path)
  if (!route) return { allowed: true }
  const u = normalizeUserInfo(user)

  if (!(u.id > 0)) {
    if (matchesAny(route, PUBLIC_ROUTES)) return { allowed: true }
    return options?.isLaunchCheck ? refuse(ROUTE_PATHS.studentHome, '') : refuse(ROUTE_PATHS.login, MSG_LOGIN_FIRST)
  }
  if (needsLegalConfirmation(u) && !matchesAny(route, LEGAL_ROUTES)) {
    return refuse(ROUTE_PATHS.legalConfirm, MSG_LEGAL_UPDATED)
  }
  const agentSide = isAgentUser(u)
  if (matchesAny(route, AGENT_ROUTE_PREFIXES) && !agentSide) {
    return refuse(ROUTE_PATHS.studentHome, MSG_AGENT_ONLY)
  }
  if (
    !agentSide &&
    u.onboarding_required === 1 &&
    !matchesAny(route, ONBOARDING_FLOW_ROUTES) &&
    !matchesAny(route, AI_CHAT_ROUTES) &&
    !matchesAny(route, PUBLIC_ROUTES)
  ) {
    return refuse(resolveOnboardingUrl(u), MSG_ONBOARDING_FIRST)
  }
  if (isLoginRoute(route)) return refuse(resolveLaunchUrl(u, route), '')
  return { allowed: true }
}

/**
 * A formal lesson, on a lesson page that guests may open for trial lessons: it
 * takes a session (a stored token, not only an id) and, for a student, the
 * admission done, as the pages for signed-in users do. The page asks once it
 * knows the lesson is formal.
 */
export function guardFormalLesson(user: unknown = {}): RouteDecision {
  const u = normalizeUserInfo(user)
  if (!(u.id > 0) || !toText(u.token)) return refuse(ROUTE_PATHS.login, MSG_LOGIN_FIRST)
  if (!isAgentUser(u) && u.onboarding_required === 1) return refuse(resolveOnboardingUrl(u), MSG_ONBOARDING_FIRST)
  return { allowed: true }
}

function storeOf(store: SessionStore | null | undefined): SessionStore | null {
  return typeof store === 'object' && store !== null ? (store as SessionStore) : null
}

/**
 * Merges the patch over the stored record and writes the result. The stored
 * token survives a patch without one. A patch for another account (an id
 * above 0 that is not the stored one) starts afresh, so that account inherits
 * nothing of the previous one: no fields and no token. A field read as a
 * number whose patch value gives none keeps the stored value. A write that
 * storage refuses is caught: the record lives on in memory (`readUserRecord`)
 * and the user is told.
 */
export function persistUserInfo(store: SessionStore | null | undefined, patch: unknown = {}): UserInfo {
  const old = readStoredUser()
  const changes: PlainRecord = {}
  for (const [key, value] of Object.entries(unwrap(patch))) {
    // an undefined field is no change; it would also vanish from the JSON text
    if (value === undefined) continue
    // nor is junk where a number belongs: it would read as 0, and an open
    // admission would read as done
    if (MERGED_AS_NUMBER.has(key) && !isNumberValue(value)) continue
    changes[key] = value
  }

  const patchId = toNumber(changes.id, 0)
  const otherAccount = patchId > 0 && patchId !== old.id
  const base: PlainRecord = otherAccount ? {} : old
  const token = toText(changes.token) || (otherAccount ? '' : toText(old.token))

  const merged = normalizeUserInfo({ ...base, ...changes, token })
  writeRecord(merged, otherAccount)

  const target = storeOf(store)
  if (typeof target?.dispatch === 'function') target.dispatch('bootstrapSession', { userInfo: merged })
  else if (typeof target?.commit === 'function') target.commit('save_userInfo', merged)
  return merged
}

/** What an admission answer (status, binding, baseline, face check) may change in the record. */
export const ADMISSION_FIELDS: readonly string[] = Object.freeze([
  'mobile',
  'mobile_bound',
  'onboarding_required',
  'face_baseline_ready',
  'face_reference',
  'face_passed',
  'face_status',
  'face_update_time',
  'face_result',
])

/**
 * The admission fields of an answer's data, to lay over the record; never who
 * the user is (`id`, `group_id`, `role`, `token`). An answer that names another
 * account (an id that is not the record's) is no update of this one: null.
 */
export function admissionChanges(data: unknown, current: unknown): PlainRecord | null {
  if (!isPlainRecord(data)) return {}
  const named = data.id
  if (named !== undefined && named !== null && named !== '' && toNumber(named, Number.NaN) !== normalizeUserInfo(current).id) return null
  const changes: PlainRecord = {}
  for (const key of ADMISSION_FIELDS) if (Object.hasOwn(data, key)) changes[key] = data[key]
  return changes
}

/** Sign-out: the stored record goes and the store is reset; where to go next is the caller's. */
export function clearUserInfo(store: SessionStore | null | undefined): void {
  unsavedRecord = null
  removeStorage(USER_INFO_KEY)
  const target = storeOf(store)
  if (typeof target?.dispatch === 'function') target.dispatch('clearSession')
  else if (typeof target?.commit === 'function') target.commit('save_userInfo', {})
}

function relaunchAt(url: string): void {
  // a failed relaunch leaves the user where they are; nothing to report upward
  reLaunch(url).catch(() => undefined)
}

/** After sign-in or registration: on to the app, or to the next admission step. */
export function promptOnboardingIfNeeded(user: unknown, options: OnboardingPromptOptions | null = null): void {
  const u = normalizeUserInfo(user)
  const landing = resolveLaunchUrl(u)
  const next = resolveOnboardingUrl(u)

  if (hasCompletedOnboarding(u) || isAgentUser(u)) {
    relaunchAt(landing)
    return
  }
  if (options?.silent) {
    relaunchAt(options.forceOnboarding ? next : landing)
    return
  }
  showModal({
    title: '认证提醒',
    content: toText(options?.message) || ONBOARDING_DIALOG_TEXT,
    showCancel: true,
    confirmText: '立即认证',
    cancelText: '暂不认证',
  }).then(
    (result) => relaunchAt(result.confirm ? next : landing),
    // a dialog that cannot open must not strand the user on the form: go on as if declined
    () => relaunchAt(landing),
  )
}
