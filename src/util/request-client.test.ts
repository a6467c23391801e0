import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reLaunch, topPage, type NavResult } from '../kit/page-stack'
import type { PageInstance } from '../kit/page-instance'
import { createFakeRequest, type FakeAnswer, type FakeRequest } from '../kit/fakes/request'
import { createFakeStorage, type FakeStorage } from '../kit/fakes/storage'
import { createFakeUi, type FakeUi } from '../kit/fakes/ui'
import { requestService } from '../kit/request'
import { storageService } from '../kit/storage'
import { uiService } from '../kit/ui'
import {
  buildApiUrl,
  getAuthHeader,
  getRequestBaseUrl,
  getStoredAuthToken,
  myRequest,
  type RequestOptions,
} from './request-client'

const HOST = 'https://api.varnelo.app'
const PREFIX = '/index.php/addons/classroom/api.'

const env = vi.hoisted(() => ({ apiBase: 'https://api.varnelo.app', base: 'https://api.varnelo.app' }))

vi.mock('./env', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./env')>()
  return {
    ...actual,
    API_URL: '/index.php/addons/classroom/api.',
    get API_BASE_URL() {
      return env.apiBase
    },
    get BASE_URL() {
      return env.base
    },
  }
})

vi.mock('../kit/page-stack', () => ({ reLaunch: vi.fn(), topPage: vi.fn(() => null) }))

const relaunch = vi.mocked(reLaunch)
const top = vi.mocked(topPage)
const LOGIN = '/pages/auth/index'

let net: FakeRequest
let ui: FakeUi
let store: FakeStorage

function signIn(record: unknown) {
  store.raw.set('userInfo', JSON.stringify(record))
}

function answer(body: unknown, statusCode = 200): FakeAnswer {
  return { statusCode, data: body }
}

/** Sends one request that the server answers with `body`. */
async function call(options: RequestOptions, body: unknown) {
  net.respond(() => true, answer(body), 1)
  return myRequest(options)
}

beforeEach(() => {
  env.apiBase = HOST
  env.base = HOST
  net = createFakeRequest()
  ui = createFakeUi()
  store = createFakeStorage()
  requestService.use(net)
  uiService.use(ui)
  storageService.use(store)
  relaunch.mockReset()
  relaunch.mockResolvedValue({ errMsg: 'reLaunch:ok' })
  top.mockReturnValue(null)
})

afterEach(() => {
  requestService.reset()
  uiService.reset()
  storageService.reset()
  vi.useRealTimers()
})

describe('addresses', () => {
  it.each([
    ['configured API base, slashes removed', 'https://a.example.com//', HOST, 'https://a.example.com'],
    ['base URL when the API base is empty', '', 'http://127.0.0.1:5320/', 'http://127.0.0.1:5320'],
    ['built-in host when both are empty', '', '', HOST],
  ])('request base: %s', (_name, apiBase, base, expected) => {
    env.apiBase = apiBase
    env.base = base
    expect(getRequestBaseUrl()).toBe(expected)
  })

  it('buildApiUrl drops the leading slashes of the path and keeps its query', () => {
    expect(buildApiUrl('//agent/export_report?month=2024-03')).toBe(`${HOST}${PREFIX}agent/export_report?month=2024-03`)
  })

  it.each([
    ['path joined at the prefix dot', { url: 'user/legal_status' }, `${HOST}${PREFIX}user/legal_status`],
    ['url_c leaves the prefix out', { url: 'user/legal_status', url_c: true }, `${HOST}user/legal_status`],
    ['url_c with a rooted path', { url: '/api/common/ping', url_c: true }, `${HOST}/api/common/ping`],
  ])('%s', async (_name, options, expected) => {
    await call(options, { code: 1 })
    expect(net.calls[0].url).toBe(expected)
  })
})

describe('method, body and header', () => {
  it('GET by default, the fields as the query, form content type and a 10 s time-out', async () => {
    await call({ url: 'course/list', data: { page: 2, q: '数学' } }, { code: 1 })
    const sent = net.calls[0]
    expect(sent.method).toBe('GET')
    expect(sent.url).toBe(`${HOST}${PREFIX}course/list?page=2&q=${encodeURIComponent('数学')}`)
    expect(sent.header['Content-Type']).toBe('application/x-www-form-urlencoded')
    expect(sent.timeout).toBe(10000)
  })

  it('`type` in any case sets the method; the fields travel form-encoded in the body', async () => {
    await call({ url: 'user/login', type: 'post', data: { mobile: '13800000002' }, timeout: 20000 }, { code: 1 })
    expect(net.calls[0]).toMatchObject({ method: 'POST', body: 'mobile=13800000002', timeout: 20000 })
  })

  it('`keepalive` reaches the transport only when asked for', async () => {
    await call({ url: 'course/record_log', type: 'POST', keepalive: true }, { code: 1 })
    await call({ url: 'course/record_log', type: 'POST' }, { code: 1 })
    expect(net.calls.map((c) => c.keepalive)).toEqual([true, false])
  })

  it('an option named `method` is not read', async () => {
    await call({ url: 'user/login', method: 'POST', data: { a: 1 } } as RequestOptions, { code: 1 })
    expect(net.calls[0].method).toBe('GET')
    expect(net.calls[0].url).toMatch(/\?a=1$/)
  })

  it.each([['Content-Type'], ['content-type']])('a caller %s of JSON sends a JSON body and no second content type', async (name) => {
    await call({ url: 'assessment/submit', type: 'POST', data: { answers: [1, 2] }, header: { [name]: 'application/json' } }, { code: 1 })
    const sent = net.calls[0]
    expect(sent.body).toBe('{"answers":[1,2]}')
    expect(Object.keys(sent.header).filter((key) => key.toLowerCase() === 'content-type')).toEqual([name])
  })
})

describe('session token', () => {
  it('sends the trimmed stored token in the `token` header only, never in the URL', async () => {
    signIn({ id: 7, token: '  tok-123  ' })
    await call({ url: 'user/info', data: { id: 7 } }, { code: 1 })
    expect(net.calls[0].header.token).toBe('tok-123')
    expect(net.calls[0].url).not.toContain('tok-123')
  })

  it('reads the token inside a stored {type, data} wrapper', () => {
    signIn({ type: 'object', data: { id: 7, token: 'wrapped' } })
    expect(getStoredAuthToken()).toBe('wrapped')
  })

  it.each([
    ['no stored record', null],
    ['a record without token', { id: 7 }],
    ['a text', 'oops'],
  ])('getStoredAuthToken is empty for %s', (_name, record) => {
    if (record !== null) signIn(record)
    expect(getStoredAuthToken()).toBe('')
  })

  it.each([
    ['adds the stored token', { a: '1' }, { a: '1', token: 'stored' }],
    ['keeps a caller token', { token: 'mine' }, { token: 'mine' }],
    ['keeps a caller Token and adds no second field', { Token: 'mine' }, { Token: 'mine' }],
    ['fills a blank caller token', { token: ' ' }, { token: 'stored' }],
    ['replaces a blank Token rather than sending both', { Token: '' }, { token: 'stored' }],
  ])('getAuthHeader %s', (_name, header, expected) => {
    signIn({ id: 7, token: 'stored' })
    const before = { ...header }
    expect(getAuthHeader(header)).toEqual(expected)
    expect(header).toEqual(before)
  })

  it('getAuthHeader leaves the map alone for a guest', () => {
    expect(getAuthHeader({ a: '1' })).toEqual({ a: '1' })
    expect(getAuthHeader()).toEqual({})
  })

  it('skipAuth sends no token even when one is stored', async () => {
    signIn({ id: 7, token: 'stored' })
    await call({ url: 'user/sms_login', type: 'POST', skipAuth: true }, { code: 1 })
    expect(Object.keys(net.calls[0].header).map((k) => k.toLowerCase())).not.toContain('token')
  })
})

describe('401 answers', () => {
  const unauthorised = { code: 401, msg: '请先登录', data: null }

  it('three guest 401s arriving together cause one sign-in relaunch; the next one relaunches again', async () => {
    let finish!: (r: NavResult) => void
    relaunch.mockReturnValueOnce(new Promise<NavResult>((resolve) => (finish = resolve)))
    net.respond(() => true, answer(unauthorised))
    const answers = await Promise.all([myRequest({ url: 'a' }), myRequest({ url: 'b' }), myRequest({ url: 'c', type: 'POST' })])
    expect(answers).toEqual([unauthorised, unauthorised, unauthorised])
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(relaunch).toHaveBeenCalledWith(LOGIN)

    finish({ errMsg: 'reLaunch:ok' })
    await Promise.resolve()
    await myRequest({ url: 'd' })
    expect(relaunch).toHaveBeenCalledTimes(2)
  })

  it('a 401 arriving while sign-in is already in front relaunches nothing', async () => {
    top.mockReturnValue({ route: 'pages/auth/index', entry: { native: false } } as never)
    net.respond(() => true, answer(unauthorised))
    await myRequest({ url: 'late' })
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('a failed relaunch still clears the way for the next one', async () => {
    relaunch.mockRejectedValueOnce({ errMsg: 'reLaunch:fail' })
    net.respond(() => true, answer(unauthorised))
    await myRequest({ url: 'a' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    await myRequest({ url: 'b' })
    expect(relaunch).toHaveBeenCalledTimes(2)
  })

  it('a skipAuth request counts as a guest one', async () => {
    signIn({ id: 7, token: 'stored' })
    await call({ url: 'a', skipAuth: true }, unauthorised)
    expect(relaunch).toHaveBeenCalledWith(LOGIN)
    expect(store.raw.has('userInfo')).toBe(true)
  })

  it('a GET that carried a token keeps the record and leaves the 401 to the page', async () => {
    signIn({ id: 7, token: 'stored' })
    await expect(call({ url: 'user/info' }, unauthorised)).resolves.toEqual(unauthorised)
    expect(store.raw.has('userInfo')).toBe(true)
    expect(relaunch).not.toHaveBeenCalled()
  })

  it.each([['post'], ['PUT'], ['delete'], ['Patch']])('a %s that carried a token drops the record and relaunches sign-in', async (type) => {
    signIn({ id: 7, token: 'stored' })
    await expect(call({ url: 'user/profile', type }, unauthorised)).resolves.toEqual(unauthorised)
    expect(store.raw.has('userInfo')).toBe(false)
    expect(relaunch).toHaveBeenCalledExactlyOnceWith(LOGIN)
  })

  it('while a relaunch is in flight a write 401 removes nothing', async () => {
    let finish!: (r: NavResult) => void
    relaunch.mockReturnValueOnce(new Promise<NavResult>((resolve) => (finish = resolve)))
    net.respond(() => true, answer(unauthorised))
    await myRequest({ url: 'guest' })
    signIn({ id: 7, token: 'stored' })
    await myRequest({ url: 'user/profile', type: 'POST' })
    expect(store.raw.has('userInfo')).toBe(true)
    expect(relaunch).toHaveBeenCalledTimes(1)
    finish({ errMsg: 'reLaunch:ok' })
    await Promise.resolve()
  })

  it('then toasts like any other failure', async () => {
    signIn({ id: 7, token: 'stored' })
    await call({ url: 'user/info', showToast: 1 }, unauthorised)
    expect(ui.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
  })
})

describe('toasts and envelopes', () => {
  it.each([
    ['failure with empty msg, showToast 1', 1, { code: 0, msg: '' }, [{ title: '获取数据失败', icon: 'none' }]],
    ['failure msg, showToast 2', 2, { code: '0', msg: '手机号格式错误' }, [{ title: '手机号格式错误', icon: 'none' }]],
    ['failure, showToast absent', undefined, { code: 0, msg: '出错了' }, []],
    ['success, showToast 1', 1, { code: 1, msg: '成功' }, []],
    ['success, showToast 2', 2, { code: '1', msg: '保存成功' }, [{ title: '保存成功', icon: 'success' }]],
    ['admission incomplete code', 1, { code: 1001, msg: '需要核验' }, []],
    ['admission incomplete msg', 2, { code: 0, msg: '操作失败：请先完成手机号绑定和人脸核验' }, []],
  ])('%s', async (_name, showToast, body, toasts) => {
    await expect(call({ url: 'x', showToast }, body)).resolves.toEqual(body)
    expect(ui.toasts).toEqual(toasts)
  })

  it('any HTTP status resolves with the body', async () => {
    net.respond(() => true, answer({ code: 0, msg: '服务器错误' }, 500), 1)
    await expect(myRequest({ url: 'x', showToast: 1 })).resolves.toEqual({ code: 0, msg: '服务器错误' })
    expect(ui.toastTitles()).toEqual(['服务器错误'])
  })

  it('a text page resolves as it came, with the fallback toast', async () => {
    await expect(call({ url: 'x', showToast: 1 }, '<html>502 Bad Gateway</html>')).resolves.toBe('<html>502 Bad Gateway</html>')
    expect(ui.toastTitles()).toEqual(['获取数据失败'])
  })

  it.each([
    ['an empty body', ''],
    ['a JSON null', null],
  ])('%s resolves as a failed envelope', async (_name, body) => {
    await expect(call({ url: 'x', showToast: 1 }, body)).resolves.toEqual({ code: 0, msg: '', data: null })
    expect(ui.toastTitles()).toEqual(['获取数据失败'])
  })
})

describe('no answer', () => {
  it('toasts whatever showToast says and rejects with the kit failure record', async () => {
    net.fail('request:fail network error')
    const failure = await myRequest({ url: 'x', showToast: 0 }).catch((e: unknown) => e)
    expect(failure).toEqual({ errMsg: 'request:fail network error' })
    expect(failure).not.toBeInstanceOf(Error)
    expect(failure).not.toHaveProperty('message')
    expect(ui.toasts).toEqual([{ title: '请求接口失败，请检查网络或后端地址', icon: 'none' }])
  })

  it('times out after 10 s by default', async () => {
    vi.useFakeTimers()
    net.hang()
    const outcome = myRequest({ url: 'slow' }).then(
      () => 'resolved',
      (e: { errMsg: string }) => e,
    )
    await vi.advanceTimersByTimeAsync(9999)
    expect(net.pending()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    const failure = await outcome
    expect(failure).toEqual({ errMsg: expect.stringMatching(/^request:fail.*timeout/) })
    expect(ui.toastTitles()).toEqual(['请求接口失败，请检查网络或后端地址'])
  })
})

describe('debug lines on natively rendered pages', () => {
  it('trace the method, address and 401 outcome, never the token or the fields', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    top.mockReturnValue({ entry: { native: true } } as unknown as PageInstance)
    signIn({ id: 7, token: 'secret-tok' })
    await call({ url: 'course/record_log', type: 'POST', data: { mobile: '13800000002' } }, { code: 401, msg: '' })

    const lines = debug.mock.calls.map((args) => args.join(' '))
    expect(lines[0]).toContain(`POST ${HOST}${PREFIX}course/record_log`)
    expect(lines).toHaveLength(2)
    expect(lines.join('\n')).not.toMatch(/secret-tok|13800000002/)
  })

  it('stay quiet on web-rendered pages', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    top.mockReturnValue({ entry: { native: false } } as unknown as PageInstance)
    await call({ url: 'x' }, { code: 1 })
    expect(debug).not.toHaveBeenCalled()
  })
})
