import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, topPage } from '../kit/page-stack'
import { storageService, getStorage, setStorage } from '../kit/storage'
import { systemService } from '../kit/system'
import { uiService } from '../kit/ui'
import { createFakeStorage, type FakeStorage } from '../kit/fakes/storage'
import { createFakeSystem, type FakeSystem } from '../kit/fakes/system'
import { createFakeUi, type FakeUi } from '../kit/fakes/ui'
import type { PageInstance } from '../kit/page-instance'
import { TAB_ROUTES } from '../pages.config'
import { guardRouteAccess, type RouteDecision } from './user-session'
import {
  PRIMARY_TAB_ROUTES,
  copyText,
  customDate,
  getQueryString,
  integerToAlphaBase26,
  jumpUrl,
  setLogs,
  updateArray,
} from './tool'

vi.mock('./request-client', () => ({
  getRequestBaseUrl: vi.fn(),
  buildApiUrl: vi.fn(),
  getStoredAuthToken: vi.fn(),
  getAuthHeader: vi.fn(),
  myRequest: vi.fn(),
}))
// the stored record is read for real; only the guard's answer is scripted
vi.mock('./user-session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./user-session')>()),
  guardRouteAccess: vi.fn(),
}))
vi.mock('../kit/page-stack', () => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
  topPage: vi.fn(),
}))

const guard = vi.mocked(guardRouteAccess)
const stack = {
  navigateTo: vi.mocked(navigateTo),
  redirectTo: vi.mocked(redirectTo),
  reLaunch: vi.mocked(reLaunch),
  switchTab: vi.mocked(switchTab),
  navigateBack: vi.mocked(navigateBack),
}
const ALLOW: RouteDecision = { allowed: true }

let ui: FakeUi
let system: FakeSystem
let storage: FakeStorage

beforeEach(() => {
  vi.clearAllMocks()
  ui = createFakeUi()
  system = createFakeSystem()
  storage = createFakeStorage()
  uiService.use(ui)
  systemService.use(system)
  storageService.use(storage)
  guard.mockReturnValue(ALLOW)
  for (const op of Object.values(stack)) op.mockResolvedValue({ errMsg: 'ok' })
})

afterEach(() => {
  uiService.reset()
  systemService.reset()
  storageService.reset()
  vi.useRealTimers()
})

/** every stack operation that was asked for, as [operation, argument] */
function stackCalls(): Array<[string, unknown]> {
  return Object.entries(stack).flatMap(([name, op]) => op.mock.calls.map((call) => [name, call[0]] as [string, unknown]))
}

describe('jumpUrl when the guard allows', () => {
  it.each([
    ['/pages/course/k12.vue?id=3&t=%E4%B8%AD', undefined, 'navigateTo', '/pages/course/k12?id=3&t=%E4%B8%AD'],
    ['/pages/course/k12.VUE', undefined, 'navigateTo', '/pages/course/k12'],
    ['/pages/course/k12.vue#part', undefined, 'navigateTo', '/pages/course/k12'],
    ['/pages/course/k12.vue?from=a.vue', 'navigateTo', 'navigateTo', '/pages/course/k12?from=a.vue'],
    ['/pages/course/k12?id=1', 'redirectTo', 'redirectTo', '/pages/course/k12?id=1'],
    ['/pages/course/k12?id=1', 'reLaunch', 'reLaunch', '/pages/course/k12?id=1'],
    ['/pages/course/k12', 'anything else', 'navigateTo', '/pages/course/k12'],
  ])('%s in mode %s → %s(%s)', async (target, mode, op, url) => {
    await jumpUrl(target, mode)
    expect(stackCalls()).toEqual([[op, url]])
  })

  it('asks the guard about the target with the stored user record, in every mode', async () => {
    const user = { id: 7, token: 't' }
    setStorage('userInfo', user)
    await jumpUrl('/pages/course/k12.vue?id=3')
    await jumpUrl('1', 'navigateBack')
    await jumpUrl('13800000000', 'tel')
    expect(guard.mock.calls).toEqual([
      ['/pages/course/k12?id=3', user],
      ['1', user],
      ['13800000000', user],
    ])
  })

  it.each([undefined, 'navigateTo', 'redirectTo', 'tabBar', 'tel', 'showToast', 'navigateBack', 'browser'])(
    'opens a tab route as a tab without its query in mode %s',
    async (mode) => {
      await jumpUrl('/pages/profile/index?from=mine', mode)
      expect(stackCalls()).toEqual([['switchTab', '/pages/profile/index']])
      expect(system.dials).toEqual([])
      expect(ui.toasts).toEqual([])
    },
  )

  it('relaunches at a tab route with its full query in mode reLaunch', async () => {
    await jumpUrl('/pages/learning/index?tab=2', 'reLaunch')
    expect(stackCalls()).toEqual([['reLaunch', '/pages/learning/index?tab=2']])
  })

  it('keeps its tab list in step with the tab bar of the route table', () => {
    expect([...PRIMARY_TAB_ROUTES].sort()).toEqual([...TAB_ROUTES].sort())
    expect(Object.isFrozen(PRIMARY_TAB_ROUTES)).toBe(true)
  })

  it.each([
    ['https://evil.example/x', undefined],
    ['javascript:alert(1)', undefined],
    ['/pages/nowhere/index', 'redirectTo'],
    ['data:text/html,<b>x</b>', 'reLaunch'],
    ['/pages/article/index', undefined],
    ['', undefined],
  ])('opens nothing for %s in mode %s, which is no page-table route', async (target, mode) => {
    await jumpUrl(target, mode)
    expect(stackCalls()).toEqual([])
    expect(system.opened).toEqual([])
  })

  it.each([
    ['1', 1],
    ['3', 3],
    ['', 1],
    ['0', 1],
  ])('goes back by the count %j', async (count, delta) => {
    await jumpUrl(count, 'navigateBack')
    expect(stackCalls()).toEqual([['navigateBack', { delta }]])
  })

  it('stays quietly when there is no page to go back to', async () => {
    stack.navigateBack.mockRejectedValueOnce({ errMsg: 'navigateBack:fail no page below the current page' })
    await expect(jumpUrl('1', 'navigateBack')).resolves.toBeUndefined()
  })

  it('does not fail the caller when the stack refuses a page', async () => {
    stack.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail' })
    await expect(jumpUrl('/pages/course/k12')).resolves.toBeUndefined()
  })

  it('shows the target as a text toast, or "敬请期待" when it is empty', async () => {
    await jumpUrl('', 'showToast')
    await jumpUrl('马上开放', 'showToast')
    expect(ui.toasts).toEqual([
      { title: '敬请期待', icon: 'none' },
      { title: '马上开放', icon: 'none' },
    ])
  })

  it.each([
    ['13800000000', 'tel', '13800000000'],
    [' +8613800000000 ', 'tel', '+8613800000000'],
    ['tel:10086', 'browser', '10086'],
    ['tel:400123', 'browser', '400123'],
  ])('dials %j in mode %s', async (target, mode, number) => {
    await jumpUrl(target, mode)
    expect(system.dials).toEqual([number])
  })

  it.each([
    ['javascript:alert(1)', 'tel'],
    ['138-0000-0000', 'tel'],
    ['1380000;0000', 'tel'],
    ['', 'tel'],
    ['tel:tel:10086', 'browser'],
    ['tel:*21#', 'browser'],
  ])('dials nothing for %j in mode %s', async (target, mode) => {
    await jumpUrl(target, mode)
    expect(system.dials).toEqual([])
  })

  it('opens only http and https addresses in the system browser', async () => {
    const refused = [
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'myapp://open',
      '//evil.example/x',
      '/pages/course/k12',
      '',
    ]
    for (const target of [...refused, 'https://example.com/a?b=1', 'HTTP://example.com/']) await jumpUrl(target, 'browser')
    expect(system.opened).toEqual(['https://example.com/a?b=1', 'http://example.com/'])
    expect(stackCalls()).toEqual([])
  })
})

describe('jumpUrl when the guard refuses', () => {
  const AGENT_ONLY: RouteDecision = { allowed: false, redirectUrl: '/pages/home/index', message: '该页面仅限代理商或指导师访问' }

  it('asks with a dialog and relaunches at the redirect on confirm', async () => {
    guard.mockReturnValue(AGENT_ONLY)
    ui.answerModal('confirm')
    await jumpUrl('/pages/agent/student_list')
    expect(ui.modals).toEqual([
      { title: '权限提醒', content: '该页面仅限代理商或指导师访问', confirmText: '立即处理', cancelText: '暂不处理' },
    ])
    expect(stackCalls()).toEqual([['reLaunch', '/pages/home/index']])
  })

  it('changes nothing when the dialog is cancelled', async () => {
    guard.mockReturnValue({ allowed: false, redirectUrl: '/pages/auth/index', message: '请先登录后继续' })
    ui.answerModal('cancel')
    await jumpUrl('1', 'navigateBack')
    expect(ui.modals).toHaveLength(1)
    expect(stackCalls()).toEqual([])
  })

  it('relaunches at once, with no dialog, when the refusal has no message', async () => {
    guard.mockReturnValue({ allowed: false, redirectUrl: '/pages/home/index', message: '' })
    await jumpUrl('/pages/auth/index')
    expect(ui.modals).toEqual([])
    expect(stackCalls()).toEqual([['reLaunch', '/pages/home/index']])
  })

  it('shows a message that names no redirect as a toast', async () => {
    guard.mockReturnValue({ allowed: false, redirectUrl: '', message: '请稍后再试' })
    await jumpUrl('/pages/course/k12')
    expect(ui.toasts).toEqual([{ title: '请稍后再试', icon: 'none' }])
    expect(ui.modals).toEqual([])
    expect(stackCalls()).toEqual([])
  })

  // The stack opens "pages/x", "//pages/x" and " /pages/x" as "/pages/x"; the
  // guard must be asked about that same path or these would pass it.
  it.each(['pages/agent/student_list', '//pages/agent/student_list', ' /pages/agent/student_list', 'pages/agent/student_list.vue'])(
    'guards %j as the route it opens',
    async (target) => {
      guard.mockImplementation((path) =>
        String(path).startsWith('/pages/agent/') ? AGENT_ONLY : ALLOW,
      )
      ui.answerModal('cancel')
      await jumpUrl(target)
      expect(guard).toHaveBeenCalledWith('/pages/agent/student_list', '')
      expect(stackCalls()).toEqual([])
      expect(ui.modals).toHaveLength(1)
    },
  )
})

describe('jumpUrl with the real route guard', () => {
  beforeEach(async () => {
    const actual = await vi.importActual<typeof import('./user-session')>('./user-session')
    guard.mockImplementation(actual.guardRouteAccess)
  })

  const STUDENT = { id: 5, token: 't', group_id: 1, onboarding_required: 0 }

  it('lets a signed-in student go back, but asks a guest to sign in instead', async () => {
    setStorage('userInfo', STUDENT)
    await jumpUrl('1', 'navigateBack')
    expect(stackCalls()).toEqual([['navigateBack', { delta: 1 }]])

    stack.navigateBack.mockClear()
    storage.raw.delete('userInfo')
    ui.answerModal('cancel')
    await jumpUrl('1', 'navigateBack')
    expect(ui.modals.map((m) => m.content)).toEqual(['请先登录后继续'])
    expect(stackCalls()).toEqual([])
  })

  it('keeps a student out of the agent pages and sends a signed-in user away from sign-in', async () => {
    setStorage('userInfo', STUDENT)
    ui.answerModal('confirm')
    await jumpUrl('pages/agent/student_list')
    expect(ui.modals.map((m) => m.content)).toEqual(['该页面仅限代理商或指导师访问'])
    await jumpUrl('/pages/auth/index?from=x')
    expect(ui.modals).toHaveLength(1)
    expect(stackCalls()).toEqual([
      ['reLaunch', '/pages/home/index'],
      ['reLaunch', '/pages/home/index'],
    ])
  })
})

describe('copyText', () => {
  it('copies and says so, or says that it failed', async () => {
    await copyText('ABC-123')
    expect(system.clipboard).toBe('ABC-123')
    system.failClipboard(true)
    await copyText('other')
    expect(system.clipboard).toBe('ABC-123')
    expect(ui.toasts).toEqual([
      { title: '复制成功', icon: 'none' },
      { title: '复制失败', icon: 'error' },
    ])
  })
})

describe('customDate', () => {
  const seconds = new Date(2024, 2, 5, 8, 7, 9).getTime() / 1000

  it.each([
    ['Y-m-d H:i:s', seconds, '2024-03-05 08:07:09'],
    ['Y-m-d H:i', seconds, '2024-03-05 08:07'],
    ['Y/m/d d', seconds, '2024/03/05 d'],
    ['d.m.Y', seconds, '05.03.2024'],
    ['Y-m-d H:i:s', String(seconds), '2024-03-05 08:07:09'],
    ['Y-m-d H:i:s', `${seconds}.9 秒`, '2024-03-05 08:07:09'],
    ['Y-m-d', seconds + 0.9, '2024-03-05'],
  ])('%s of %j gives %j', (pattern, time, text) => {
    expect(customDate(pattern, time)).toBe(text)
  })

  it.each(['', 'abc', null, undefined, Number.NaN, {}])('gives the empty text for the time %j', (time) => {
    expect(customDate('Y-m-d H:i:s', time)).toBe('')
  })
})

describe('integerToAlphaBase26', () => {
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'AB'],
    [52, 'AZ'],
    [53, 'BA'],
    [78, 'BZ'],
    [702, 'ZZ'],
    [703, 'AAA'],
    ['3', 'C'],
    [0, ''],
    [-4, ''],
    [Number.NaN, ''],
  ])('%j gives %j', (n, letters) => {
    expect(integerToAlphaBase26(n)).toBe(letters)
  })
})

describe('updateArray', () => {
  it('removes every occurrence into a new list, leaving the given one as it was', () => {
    const list = [1, 2, 1]
    const result = updateArray(list, 1)
    expect(result).toEqual([2])
    expect(list).toEqual([1, 2, 1])
  })

  it('appends a missing value to the given list itself, comparing strictly', () => {
    const list: unknown[] = [2, '3']
    const result = updateArray(list, 3)
    expect(result).toBe(list)
    expect(list).toEqual([2, '3', 3])
  })
})

describe('setLogs', () => {
  it('puts entries in front with an unpadded local time', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 8, 7, 9))
    setLogs({ title: 'first', data: { a: 1 } })
    vi.setSystemTime(new Date(2024, 10, 25, 18, 30, 0))
    setLogs({ title: 'second', data: 'x' })
    expect(getStorage('logs')).toEqual([
      { title: 'second', createtime: '2024-11-25 18:30:0', content: 'x' },
      { title: 'first', createtime: '2024-3-5 8:7:9', content: { a: 1 } },
    ])
  })

  it('starts a new list over a value that is not one, and does not throw when storage is full', () => {
    storage.raw.set('logs', 'not json')
    setLogs({ title: 't', data: 1 })
    expect(getStorage<unknown[]>('logs')).toHaveLength(1)
    storage.failWrites('quota')
    expect(() => setLogs({ title: 'u', data: 2 })).not.toThrow()
    expect(getStorage<unknown[]>('logs')).toHaveLength(1)
  })
})

describe('getQueryString', () => {
  const onPage = (rawQuery: string) => vi.mocked(topPage).mockReturnValue({ rawQuery } as PageInstance)

  it('reads a decoded parameter of the current page, null when it is missing', () => {
    onPage('id=7&name=%E4%B8%AD%E6%96%87&bad=%E4%B8&a.b=1')
    expect(getQueryString('name')).toBe('中文')
    expect(getQueryString('id')).toBe('7')
    expect(getQueryString('bad')).toBe('%E4%B8')
    expect(getQueryString('a.b')).toBe('1')
    expect(getQueryString('a')).toBeNull()
    expect(getQueryString('toString')).toBeNull()
  })

  it('gives null without a current page', () => {
    vi.mocked(topPage).mockReturnValue(null)
    expect(getQueryString('id')).toBeNull()
  })
})

