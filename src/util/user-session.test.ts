import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storageService, getStorage } from '../kit/storage'
import { createFakeStorage, type FakeStorage } from '../kit/fakes/storage'
import { uiService } from '../kit/ui'
import { createFakeUi, type FakeUi } from '../kit/fakes/ui'
import { reLaunch } from '../kit/page-stack'
import { findRoute, ROUTE_TABLE } from '../pages.config'
import {
  AGENT_ROUTE_PREFIXES,
  AI_CHAT_ROUTES,
  LEGAL_ROUTES,
  ONBOARDING_FLOW_ROUTES,
  PUBLIC_ROUTES,
  ROUTE_PATHS,
  admissionChanges,
  clearUserInfo,
  getUserRole,
  guardFormalLesson,
  guardRouteAccess,
  hasCompletedOnboarding,
  hasFaceBaseline,
  hasPassedFaceVerification,
  isAgentUser,
  needsLegalConfirmation,
  normalizeUserInfo,
  persistUserInfo,
  promptOnboardingIfNeeded,
  readUserRecord,
  RECORD_NOT_SAVED_TEXT,
  resolveLaunchUrl,
  resolveOnboardingUrl,
} from './user-session'

vi.mock('../kit/page-stack', () => ({
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
}))

const relaunch = vi.mocked(reLaunch)
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let storage: FakeStorage
let ui: FakeUi

beforeEach(() => {
  storage = createFakeStorage()
  storageService.use(storage)
  // no record kept in memory by an earlier test
  clearUserInfo(null)
  ui = createFakeUi()
  uiService.use(ui)
  relaunch.mockClear()
})

afterEach(() => {
  storageService.reset()
  uiService.reset()
})

// Users the guard meets
const GUEST = {}
const OPEN_UNBOUND = { id: 7, onboarding_required: 1, mobile_bound: 0 }
const OPEN_NO_BASELINE = { id: 7, onboarding_required: 1, mobile_bound: 1 }
const ADMITTED = { id: 8, onboarding_required: 0, mobile_bound: 1, face_passed: 1 }
const AGENT = { id: 9, group_id: 2, onboarding_required: 1 }
const ADVISOR = { id: 10, role: 'Advisor' }
const LEGAL = { id: 11, needs_legal_confirmation: '1', onboarding_required: 1 }

describe('normalizeUserInfo', () => {
  const zeros = { id: 0, group_id: 0, onboarding_required: 0, mobile_bound: 0, face_baseline_ready: 0, face_passed: 0 }

  it.each([
    ['absent', undefined, zeros],
    ['null', null, zeros],
    ['text', '{"id":3}', zeros],
    ['list', [{ id: 3 }], zeros],
    ['number', 5, zeros],
    [
      'storage wrapper with numeric texts',
      { type: 'object', data: { id: '12', group_id: '3', nickname: '小明' } },
      { ...zeros, id: 12, group_id: 3, nickname: '小明' },
    ],
    [
      'wrapper whose data is no record stays as it is',
      { type: 'object', data: [1] },
      { ...zeros, type: 'object', data: [1] },
    ],
    [
      'true, non-numeric text, infinity and spaces',
      { id: ' 4 ', mobile_bound: true, face_passed: 'yes', group_id: Infinity, face_baseline_ready: null },
      { ...zeros, id: 4, mobile_bound: 1 },
    ],
    [
      'other fields pass through untouched',
      { id: 1, token: ' t ', needs_legal_confirmation: '1', study_monitor_status: '2' },
      { ...zeros, id: 1, token: ' t ', needs_legal_confirmation: '1', study_monitor_status: '2' },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(normalizeUserInfo(raw)).toEqual(expected)
  })

  it('returns a copy and leaves the input alone', () => {
    const raw = { id: '3', nickname: 'a' }
    const out = normalizeUserInfo(raw)
    out.nickname = 'b'
    expect(raw).toEqual({ id: '3', nickname: 'a' })
  })

  it.each([
    ['wrapped record', '{"type":"object","data":{"id":"12","group_id":"3"}}', 12, true],
    ['plain JSON record', '{"id":5}', 5, false],
    ['text that is not JSON', 'garbage', 0, false],
    ['JSON list', '[1,2]', 0, false],
    ['JSON null', 'null', 0, false],
  ])('reads a stored %s', (_name, text, id, agentSide) => {
    storage.raw.set('userInfo', text)
    const user = normalizeUserInfo(getStorage('userInfo'))
    expect(user.id).toBe(id)
    expect(isAgentUser(user)).toBe(agentSide)
  })
})

describe('roles and admission state', () => {
  it.each([
    [{}, 'guest', false],
    [{ id: -3, group_id: 2 }, 'guest', true],
    [{ id: 1 }, 'student', false],
    [{ id: 1, role: 'teacher' }, 'student', false],
    [{ id: 1, role: 'Advisor' }, 'advisor', true],
    [{ id: 1, role: '', user_type: 'ADVISOR' }, 'advisor', true],
    [{ id: 1, group_id: 2, role: '', user_type: 'agent' }, 'agent', true],
    [{ id: 1, group_id: '3' }, 'agent', true],
    [{ id: 1, group_id: 4 }, 'student', false],
    // role wins over user_type when it is set
    [{ id: 1, role: 'student', user_type: 'agent' }, 'student', false],
    [{ type: 'object', data: { id: '12', group_id: '3' } }, 'agent', true],
  ])('%j is %s (agent-side: %s)', (user, role, agentSide) => {
    expect(getUserRole(user)).toBe(role)
    expect(isAgentUser(user)).toBe(agentSide)
  })

  it.each([
    [{ face_baseline_ready: 1 }, true, false],
    [{ face_reference: ' ref.jpg ' }, true, false],
    [{ face_reference: '   ' }, false, false],
    [{ face_passed: '1' }, true, true],
    [{ face_status: 'PASSED' }, true, true],
    [{ face_status: 'pending' }, false, false],
    [{}, false, false],
  ])('face state of %j: baseline %s, passed %s', (user, baseline, passed) => {
    expect(hasFaceBaseline(user)).toBe(baseline)
    expect(hasPassedFaceVerification(user)).toBe(passed)
  })

  it('reads the legal and admission flags as numbers', () => {
    expect(needsLegalConfirmation({ id: 1, needs_legal_confirmation: '1' })).toBe(true)
    expect(needsLegalConfirmation({ id: 0, needs_legal_confirmation: 1 })).toBe(false)
    expect(needsLegalConfirmation({ id: 1, needs_legal_confirmation: 2 })).toBe(false)
    expect(hasCompletedOnboarding({ onboarding_required: '1' })).toBe(false)
    expect(hasCompletedOnboarding({ onboarding_required: 2 })).toBe(true)
    expect(hasCompletedOnboarding({})).toBe(true)
  })

  it.each([
    [{}, '/pages/auth/index'],
    [{ id: 1, mobile_bound: 0 }, '/pages/member/onboarding'],
    [{ id: 1, mobile_bound: 1 }, '/pages/auth/face_upload'],
    [{ id: 1, mobile_bound: 1, face_reference: 'r' }, '/pages/member/face_verify'],
    [{ id: 1, mobile_bound: 1, face_status: 'passed', onboarding_required: 1 }, '/pages/home/index'],
  ])('next admission step of %j is %s', (user, route) => {
    expect(resolveOnboardingUrl(user)).toBe(route)
  })

  it.each([
    [{ id: 1 }, '', '/pages/home/index'],
    [AGENT, '', '/pages/home/index'],
    [LEGAL, '/pages/auth/index', '/pages/auth/legal_confirm'],
    [{}, '/pages/auth/index?from=x', '/pages/auth/index'],
    [{}, 'pages/member/login', '/pages/member/login'],
    [{}, '/pages/learning/index', '/pages/home/index'],
    [{}, '', '/pages/home/index'],
  ])('landing route of %j from %j is %s', (user, current, route) => {
    expect(resolveLaunchUrl(user, current)).toBe(route)
  })
})

describe('guardRouteAccess', () => {
  const ok = { allowed: true }
  const toLogin = { allowed: false, redirectUrl: '/pages/auth/index', message: '请先登录后继续' }
  const toLegal = { allowed: false, redirectUrl: '/pages/auth/legal_confirm', message: '用户协议或隐私政策已更新，请先确认' }
  const agentOnly = { allowed: false, redirectUrl: '/pages/home/index', message: '该页面仅限代理商或指导师访问' }
  const admission = (redirectUrl: string) => ({ allowed: false, redirectUrl, message: '请先完成手机号绑定和人脸核验' })
  const toHomeQuietly = { allowed: false, redirectUrl: '/pages/home/index', message: '' }

  it.each([
    // guests: public routes only, query ignored, leading slash optional
    ['guest', GUEST, '', ok],
    ['guest', GUEST, '/pages/home/index', ok],
    ['guest', GUEST, '/pages/live/details?id=3&title=%E4%B8%AD', ok],
    ['guest', GUEST, 'pages/live/details?id=3', ok],
    ['guest', GUEST, '/pages/test/index', ok],
    ['guest', GUEST, '/pages/auth/legal?type=privacy', ok],
    ['guest', GUEST, '/pages/auth/legal_confirm', toLogin],
    ['guest', GUEST, '/pages/test/details?id=1', toLogin],
    ['guest', GUEST, '/pages/learning/index', toLogin],
    ['guest', GUEST, '/pages/ai-chat/index', toLogin],
    ['guest', GUEST, '/pages/agent/index', toLogin],
    ['guest', GUEST, '/pages/auth/index', ok],
    // open admission: admission pages, AI tutor and public routes only
    ['unbound student', OPEN_UNBOUND, '/pages/learning/index', admission('/pages/member/onboarding')],
    ['unbound student', OPEN_UNBOUND, '/pages/home/index', ok],
    ['unbound student', OPEN_UNBOUND, '/pages/ai-chat/index', ok],
    ['unbound student', OPEN_UNBOUND, '/pages/index/ai_chat', ok],
    ['unbound student', OPEN_UNBOUND, '/pages/auth/face_upload', ok],
    ['unbound student', OPEN_UNBOUND, '/pages/member/face_verify?x=1', ok],
    ['unbound student', OPEN_UNBOUND, '/pages/agent/student_list', agentOnly],
    ['unbound student', OPEN_UNBOUND, '/pages/auth/index', toHomeQuietly],
    ['student without baseline', OPEN_NO_BASELINE, '/pages/course/my', admission('/pages/auth/face_upload')],
    // admitted student
    ['admitted student', ADMITTED, '/pages/learning/index', ok],
    ['admitted student', ADMITTED, '/pages/agent/student_list', agentOnly],
    ['admitted student', ADMITTED, '/pages/agent', agentOnly],
    ['admitted student', ADMITTED, '/pages/agentx/index', ok],
    ['admitted student', ADMITTED, '/pages/auth/index?redirect=1', toHomeQuietly],
    ['admitted student', ADMITTED, '/pages/member/login', toHomeQuietly],
    ['admitted student', ADMITTED, '/pages/auth/register', ok],
    // agent side: the workspace is open and the admission never blocks
    ['agent', AGENT, '/pages/agent/student_list', ok],
    ['agent', AGENT, '/pages/learning/index', ok],
    ['agent', AGENT, '/pages/auth/index', toHomeQuietly],
    ['advisor', ADVISOR, '/pages/agent/learning_report?id=1', ok],
    // re-confirmation first, public routes included; only the two agreement pages stay open
    ['legal', LEGAL, '/pages/home/index', toLegal],
    ['legal', LEGAL, '/pages/auth/index', toLegal],
    ['legal', LEGAL, '/pages/ai-chat/index', toLegal],
    ['legal', LEGAL, '/pages/auth/legal?type=user', ok],
    ['legal', LEGAL, '/pages/auth/legal_confirm', ok],
    ['legal', LEGAL, '', ok],
  ])('%s opening %j', (_who, user, path, decision) => {
    expect(guardRouteAccess(path, user)).toEqual(decision)
  })

  it('sends a guest home without a message on the launch check', () => {
    expect(guardRouteAccess('/pages/learning/index', {}, { isLaunchCheck: true })).toEqual(toHomeQuietly)
    expect(guardRouteAccess('/pages/home/index', {}, { isLaunchCheck: true })).toEqual(ok)
  })

  // the page stack folds these into "/pages/agent/index" and opens it
  it.each(['//pages/agent/index', ' /pages/agent/index', 'pages/agent/index', '/pages/agent/index#tab', '/pages/agent/index ?x=1'])(
    'judges %j as the route the page stack would open',
    (path) => {
      expect(guardRouteAccess(path, ADMITTED)).toEqual(agentOnly)
      expect(guardRouteAccess(path, GUEST)).toEqual(toLogin)
    },
  )

  it('never throws for odd input', () => {
    for (const path of [null, undefined, 42, {}, []]) {
      expect(() => guardRouteAccess(path, 'junk', null)).not.toThrow()
    }
    expect(guardRouteAccess(undefined)).toEqual(ok)
  })

  it('lists routes of the route table, apart from the known old names', () => {
    const oldNames = ['/pages/member/login', '/pages/course/details', '/pages/article/index', '/pages/article/details', '/pages/index/ai_chat']
    const lists = [PUBLIC_ROUTES, LEGAL_ROUTES, ONBOARDING_FLOW_ROUTES, AI_CHAT_ROUTES, Object.values(ROUTE_PATHS)]
    const missing = lists.flat().filter((route) => !findRoute(route))
    expect([...new Set(missing)].sort()).toEqual([...oldNames].sort())
    expect(PUBLIC_ROUTES).toHaveLength(26)
    for (const prefix of AGENT_ROUTE_PREFIXES) {
      expect(ROUTE_TABLE.filter((e) => e.path.startsWith(prefix + '/')).length).toBeGreaterThan(0)
    }
    expect(Object.isFrozen(ROUTE_PATHS)).toBe(true)
  })
})

describe('guardFormalLesson', () => {
  const admitted = { id: 7, token: 'tok', group_id: 1, onboarding_required: 0 }
  it.each([
    ['a guest', {}, '/pages/auth/index', '请先登录后继续'],
    ['an id without a token', { ...admitted, token: '' }, '/pages/auth/index', '请先登录后继续'],
    ['a student whose admission is open', { ...admitted, onboarding_required: 1, mobile_bound: 1 }, '/pages/auth/face_upload', '请先完成手机号绑定和人脸核验'],
  ])('refuses %s', (_name, user, redirectUrl, message) => {
    expect(guardFormalLesson(user)).toEqual({ allowed: false, redirectUrl, message })
  })

  it.each([
    ['an admitted student', admitted],
    ['an agent whose admission flag is set', { ...admitted, group_id: 2, onboarding_required: 1 }],
  ])('lets %s in', (_name, user) => {
    expect(guardFormalLesson(user)).toEqual({ allowed: true })
  })
})

describe('persistUserInfo', () => {
  const stored = () => JSON.parse(storage.raw.get('userInfo') ?? 'null')
  const seed = (record: unknown) => storage.raw.set('userInfo', JSON.stringify(record))

  it.each([
    ['a patch without token keeps it', { nickname: '新名' }, 'old-token'],
    ['an empty token keeps it', { nickname: '新名', token: '' }, 'old-token'],
    ['a blank token keeps it', { token: '   ' }, 'old-token'],
    ['a new token replaces it', { token: 'new-token' }, 'new-token'],
    ['the same account by id text merges', { id: '5', nickname: '新名' }, 'old-token'],
  ])('%s', (_name, patch, token) => {
    seed({ id: 5, token: 'old-token', nickname: '旧名', face_reference: 'ref.jpg' })
    const merged = persistUserInfo(null, patch)
    expect(merged.token).toBe(token)
    expect(merged.id).toBe(5)
    expect(merged.face_reference).toBe('ref.jpg')
    expect(stored()).toEqual(merged)
  })

  it('merges over a stored wrapper and writes the normalised record whole', () => {
    seed({ type: 'object', data: { id: '5', token: 't', mobile_bound: '0', school: '一中' } })
    const merged = persistUserInfo(null, { mobile_bound: '1' })
    expect(stored()).toEqual({
      id: 5,
      group_id: 0,
      onboarding_required: 0,
      mobile_bound: 1,
      face_baseline_ready: 0,
      face_passed: 0,
      token: 't',
      school: '一中',
    })
    expect(merged).toEqual(stored())
  })

  it.each([
    ['without a token', { id: 6, nickname: '乙' }, ''],
    ['with its own token', { id: 6, nickname: '乙', token: 'b-token' }, 'b-token'],
  ])('starts afresh for another account %s', (_name, patch, token) => {
    seed({ id: 5, token: 'a-token', nickname: '甲', face_reference: 'a.jpg', face_passed: 1 })
    const merged = persistUserInfo(null, patch)
    expect(merged).toEqual(normalizeUserInfo({ id: 6, nickname: '乙', token }))
    expect(merged.face_reference).toBeUndefined()
    expect(stored()).toEqual(merged)
  })

  it.each([
    ['text', 'garbage'],
    ['list', '[1]'],
    ['null', 'null'],
  ])('treats a stored %s as no record', (_name, text) => {
    storage.raw.set('userInfo', text)
    expect(persistUserInfo(null, { id: 3, token: 't' })).toEqual(normalizeUserInfo({ id: 3, token: 't' }))
  })

  it('lets no undefined field erase a stored one', () => {
    seed({ id: 5, token: 't', avatar: 'a.png' })
    const merged = persistUserInfo(null, { avatar: undefined, nickname: 'n' })
    expect(merged.avatar).toBe('a.png')
    expect(stored().avatar).toBe('a.png')
  })

  it('re-seeds the store by dispatch, else by commit', () => {
    seed({ id: 5, token: 't' })
    const dispatch = vi.fn()
    const commit = vi.fn()
    const merged = persistUserInfo({ dispatch, commit }, { nickname: 'n' })
    expect(dispatch).toHaveBeenCalledWith('bootstrapSession', { userInfo: merged })
    expect(commit).not.toHaveBeenCalled()

    const again = persistUserInfo({ commit }, { grade: '高一' })
    expect(commit).toHaveBeenCalledWith('save_userInfo', again)
    expect(again.nickname).toBe('n')
  })

  it.each([
    ['null', null],
    ['junk text', 'abc'],
    ['blank text', ' '],
    ['a list', [1]],
    ['a record', { v: 1 }],
    ['NaN', Number.NaN],
  ])('keeps the stored number fields when the patch gives %s for them', (_name, junk) => {
    seed({ id: 5, token: 't', onboarding_required: 1, mobile_bound: 1, needs_legal_confirmation: 1 })
    const fields = ['id', 'group_id', 'onboarding_required', 'mobile_bound', 'face_baseline_ready', 'face_passed', 'needs_legal_confirmation']
    const merged = persistUserInfo(null, { ...Object.fromEntries(fields.map((f) => [f, junk])), nickname: 'n' })
    expect(merged).toMatchObject({ id: 5, token: 't', onboarding_required: 1, mobile_bound: 1, needs_legal_confirmation: 1, nickname: 'n' })
    expect(stored()).toEqual(merged)
  })

  it('still takes numbers, numeric texts and true/false for them', () => {
    seed({ id: 5, token: 't', onboarding_required: 1, mobile_bound: 0 })
    expect(persistUserInfo(null, { onboarding_required: '0', mobile_bound: true, face_passed: 1 })).toMatchObject({ onboarding_required: 0, mobile_bound: 1, face_passed: 1 })
  })

  it('keeps a record storage refuses in memory for the run, tells the user, and still re-seeds the store', () => {
    seed({ id: 5, token: 't' })
    storage.failWrites('quota')
    const dispatch = vi.fn()
    const merged = persistUserInfo({ dispatch }, { nickname: 'n', big: 'x' })
    expect(dispatch).toHaveBeenCalledWith('bootstrapSession', { userInfo: merged })
    expect(ui.toasts.map((t) => t.title)).toEqual([RECORD_NOT_SAVED_TEXT])
    expect(stored().nickname).toBeUndefined()
    // readers and later merges see the record in memory
    expect(readUserRecord()).toEqual(merged)
    expect(persistUserInfo(null, { grade: '高一' })).toMatchObject({ nickname: 'n', grade: '高一', token: 't' })

    // a write that succeeds again ends the stand-in
    storage.failWrites(null)
    persistUserInfo(null, { school: '一中' })
    expect(stored()).toMatchObject({ nickname: 'n', grade: '高一', school: '一中' })
    expect(readUserRecord()).toEqual(stored())
  })

  it('drops the stored record of another account when the new one cannot be stored', () => {
    seed({ id: 5, token: 'a-token' })
    storage.failWrites('quota')
    expect(persistUserInfo(null, { id: 6, token: 'b-token' })).toMatchObject({ id: 6, token: 'b-token' })
    expect(storage.raw.has('userInfo')).toBe(false)
    expect(readUserRecord()).toMatchObject({ id: 6, token: 'b-token' })
  })

  it('sign-out drops a record kept in memory too', () => {
    storage.failWrites('quota')
    persistUserInfo(null, { id: 5, token: 't' })
    clearUserInfo(null)
    expect(readUserRecord()).toBe('')
  })
})

describe('clearUserInfo', () => {
  it.each([
    ['dispatch', (d: () => void, c: () => void) => ({ dispatch: d, commit: c }), ['clearSession'], null],
    ['commit', (_d: () => void, c: () => void) => ({ commit: c }), null, ['save_userInfo', {}]],
    ['no store', () => undefined, null, null],
  ])('removes the record and resets the store by %s', (_name, makeStore, dispatched, committed) => {
    storage.raw.set('userInfo', '{"id":5,"token":"t"}')
    storage.raw.set('config', '{"a":1}')
    const dispatch = vi.fn()
    const commit = vi.fn()
    clearUserInfo(makeStore(dispatch, commit))
    expect(storage.raw.has('userInfo')).toBe(false)
    expect(storage.raw.get('config')).toBe('{"a":1}')
    if (dispatched) expect(dispatch).toHaveBeenCalledWith(...dispatched)
    else expect(dispatch).not.toHaveBeenCalled()
    if (committed) expect(commit).toHaveBeenCalledWith(...committed)
    else expect(commit).not.toHaveBeenCalled()
  })
})

describe('promptOnboardingIfNeeded', () => {
  it.each([
    ['an admitted student', ADMITTED, null, '/pages/home/index'],
    ['an agent with open admission', AGENT, null, '/pages/home/index'],
    ['a done user who must re-confirm', { id: 3, needs_legal_confirmation: 1 }, null, '/pages/auth/legal_confirm'],
    ['silent sign-in of an open student', OPEN_UNBOUND, { silent: true }, '/pages/home/index'],
    ['silent, forced admission', OPEN_NO_BASELINE, { silent: true, forceOnboarding: true }, '/pages/auth/face_upload'],
    ['forced admission of an agent', AGENT, { silent: true, forceOnboarding: true }, '/pages/home/index'],
  ])('relaunches %s without a dialog', async (_name, user, options, route) => {
    promptOnboardingIfNeeded(user, options)
    await flush()
    expect(ui.modals).toHaveLength(0)
    expect(relaunch.mock.calls).toEqual([[route]])
  })

  it.each([
    ['confirm', true, '/pages/member/onboarding'],
    ['cancel', false, '/pages/home/index'],
  ])('asks first, and on %s relaunches %s', async (_name, answer, route) => {
    promptOnboardingIfNeeded(OPEN_UNBOUND)
    await flush()
    expect(ui.modals).toEqual([
      {
        title: '认证提醒',
        content: '为了保障您的学习质量并符合监管要求，请先完成手机号绑定和人脸识别认证。',
        showCancel: true,
        confirmText: '立即认证',
        cancelText: '暂不认证',
      },
    ])
    expect(relaunch).not.toHaveBeenCalled()
    ui.answerModal(answer)
    await flush()
    expect(relaunch.mock.calls).toEqual([[route]])
  })

  it('shows the caller’s text in the dialog', () => {
    promptOnboardingIfNeeded(OPEN_UNBOUND, { message: '请完成认证' })
    expect(ui.modals[0].content).toBe('请完成认证')
  })

  it('goes to the landing route when the dialog cannot open', async () => {
    uiService.use({ ...ui, showModal: () => Promise.reject({ errMsg: 'showModal:fail' }) })
    promptOnboardingIfNeeded(OPEN_UNBOUND)
    await flush()
    expect(relaunch.mock.calls).toEqual([['/pages/home/index']])
  })

  it('swallows a failed relaunch', async () => {
    relaunch.mockRejectedValueOnce({ errMsg: 'reLaunch:fail page "x" is not found' })
    promptOnboardingIfNeeded(ADMITTED)
    await flush()
    expect(relaunch).toHaveBeenCalledTimes(1)
  })
})

describe('admissionChanges', () => {
  const RECORD = { id: 1001, group_id: 1, role: 'student', token: 't' }
  it.each([
    ['keeps admission fields and drops identity ones', { id: 1001, group_id: 2, role: 'agent', token: 'x', user_type: 'agent', mobile_bound: 1, face_status: 'passed' }, { mobile_bound: 1, face_status: 'passed' }],
    ['takes an id written as text as the same account', { id: '1001', face_passed: 1 }, { face_passed: 1 }],
    ['takes an answer without an id', { id: null, onboarding_required: 0 }, { onboarding_required: 0 }],
    ['refuses another account', { id: 2001, mobile_bound: 1 }, null],
    ['refuses id 0', { id: 0, mobile_bound: 1 }, null],
    ['refuses an id that is no number', { id: 'x', mobile_bound: 1 }, null],
    ['reads no data as no change', null, {}],
  ])('%s', (_name, data, expected) => {
    expect(admissionChanges(data, RECORD)).toEqual(expected)
  })
})
