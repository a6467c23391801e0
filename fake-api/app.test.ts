// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { API_PREFIX, UPLOAD_PATH, createFakeApi } from './app.mjs'
import { pageOf } from './content.mjs'
import { raw } from './envelope.mjs'
import { isOlderVersion } from './routes/common.mjs'
import { loadFixtures } from './state.mjs'
import { compressDir } from '../scripts/vite/compress'

type App = Awaited<ReturnType<typeof createFakeApi>>
type InjectOptions = Parameters<App['inject']>[0] & object

const STUDENT = 'demo-token-student'
const api = (path: string) => `${API_PREFIX}${path}`

let app: App
let distDir: string
const BUILT_JS = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i} }`).join(', ') + ']\n'

beforeAll(async () => {
  distDir = mkdtempSync(join(tmpdir(), 'fake-dist-'))
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>built app</title>')
  mkdirSync(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'assets/app.js'), BUILT_JS)
  await compressDir(join(distDir, 'assets'))
  writeFileSync(join(distDir, 'assets/plain.js'), BUILT_JS)
  app = await createFakeApi({ distDir })
})
afterAll(async () => {
  await app.close()
  rmSync(distDir, { recursive: true, force: true })
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__fake/reset' })
})

async function call(options: InjectOptions) {
  const res = await app.inject(options)
  return { status: res.statusCode, type: String(res.headers['content-type'] ?? ''), body: res.body, json: () => res.json() }
}
const script = (payload: unknown) => call({ method: 'POST', url: '/__fake/script', payload: payload as object })
const logOf = async (path: string) => (await call({ method: 'GET', url: `/__fake/log?path=${encodeURIComponent(path)}` })).json()

describe('request parsing', () => {
  it.each([
    {
      name: 'form body',
      options: { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'a=1&name=%E5%BC%A0%E4%B8%89' },
      body: { a: '1', name: '张三' },
      query: {},
    },
    {
      name: 'JSON body',
      options: { method: 'PUT', headers: { 'content-type': 'application/json' }, payload: '{"a":[1,2],"b":{"c":true}}' },
      body: { a: [1, 2], b: { c: true } },
      query: {},
    },
    {
      name: 'empty JSON body',
      options: { method: 'POST', headers: { 'content-type': 'application/json' }, payload: '' },
      body: {},
      query: {},
    },
    { name: 'GET query', options: { method: 'GET', url: api('probe/echo?x=1&y=%E4%BD%A0') }, body: null, query: { x: '1', y: '你' } },
  ])('$name reaches the log parsed', async ({ options, body, query }) => {
    const res = await call({ url: api('probe/echo'), ...options } as InjectOptions)
    expect(res.status).toBe(200)
    const [entry] = await logOf('probe/echo')
    expect(entry).toMatchObject({ method: options.method, path: 'probe/echo', body, query })
    expect(typeof entry.time).toBe('number')
  })

  it('multipart fields (repeated ones as a list) and file metadata reach the log', async () => {
    const form = new FormData()
    form.append('category', 'avatar')
    form.append('tag', 'a')
    form.append('tag', 'b')
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'x.png')
    await call({ method: 'POST', url: api('probe/multi'), payload: form })
    const [entry] = await logOf('probe/multi')
    expect(entry.body).toEqual({ category: 'avatar', tag: ['a', 'b'] })
    expect(entry.files).toEqual([{ field: 'file', filename: 'x.png', mimetype: 'image/png', size: 3 }])
  })

  it('logs headers, and non-API requests by URL path', async () => {
    await call({ method: 'GET', url: api('config/show'), headers: { token: STUDENT } })
    await call({ method: 'GET', url: '/__fake/external.html?a=1' })
    const [apiEntry] = await logOf('config/show')
    expect(apiEntry.headers.token).toBe(STUDENT)
    const [pageEntry] = await logOf('/__fake/external.html')
    expect(pageEntry).toMatchObject({ method: 'GET', url: '/__fake/external.html?a=1', query: { a: '1' } })
  })

  it('log filter, clearing, and controls kept out of the log', async () => {
    await call({ url: api('a/one') })
    await call({ url: api('b/two') })
    await call({ url: api('a/one') })
    expect(await logOf('a/one')).toHaveLength(2)
    const all = (await call({ method: 'GET', url: '/__fake/log' })).json()
    expect(all.map((e: { path: string }) => e.path)).toEqual(['a/one', 'b/two', 'a/one'])
    await call({ method: 'DELETE', url: '/__fake/log' })
    expect((await call({ method: 'GET', url: '/__fake/log' })).json()).toEqual([])
  })
})

describe('endpoints', () => {
  it('an unknown endpoint answers code 0 with HTTP 200 and is marked in the log', async () => {
    const res = await call({ method: 'POST', url: api('nope/missing') })
    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '接口不存在', data: null })
    expect((await logOf('nope/missing'))[0].unknown).toBe(true)
    expect((await logOf('user/legal_status'))).toEqual([])
  })

  it('paths outside the API prefix are not endpoints', async () => {
    const res = await call({ url: '/index.php/addons/classroom/apiuser/legal_status' })
    expect(res.status).toBe(404)
  })

  it('legal status follows the token header and the account flag', async () => {
    expect((await call({ url: api('user/legal_status') })).json().code).toBe(401)
    expect((await call({ url: api('user/legal_status'), headers: { token: 'no-such-token' } })).json().code).toBe(401)

    const clear = (await call({ url: api('user/legal_status'), headers: { token: STUDENT } })).json()
    expect(clear.code).toBe(1)
    expect(clear.data).toMatchObject({ required: false, agreements: [], userinfo: { id: 1002, token: STUDENT } })

    const patched = await call({ method: 'POST', url: '/__fake/state', payload: { token: STUDENT, patch: { needs_legal_confirmation: 1 } } })
    expect(patched.status).toBe(200)
    const owed = (await call({ url: api('user/legal_status'), headers: { token: STUDENT } })).json()
    expect(owed.data.required).toBe(true)
    expect(owed.data.agreements.map((a: { type: string }) => a.type).sort()).toEqual(['privacy', 'register'])

    // Other accounts are untouched.
    const agent = (await call({ url: api('user/legal_status'), headers: { token: 'demo-token-agent' } })).json()
    expect(agent.data.required).toBe(false)
  })

  it('state patches find accounts by id too, and refuse unknown accounts', async () => {
    await call({ method: 'POST', url: '/__fake/state', payload: { id: 1001, patch: { needs_legal_confirmation: '1' } } })
    const owed = (await call({ url: api('user/legal_status'), headers: { token: 'demo-token-student-new' } })).json()
    expect(owed.data.required).toBe(true)
    expect((await call({ method: 'POST', url: '/__fake/state', payload: { id: 9999, patch: {} } })).status).toBe(404)
    expect((await call({ method: 'POST', url: '/__fake/state', payload: { id: 1001 } })).status).toBe(400)
  })

  it.each([
    { sent: '1.0.27', offered: true },
    { sent: '1.0.28', offered: false },
    { sent: '', offered: false },
  ])('app-update check for version "$sent"', async ({ sent, offered }) => {
    const res = (
      await call({
        method: 'POST',
        url: api('common/get_version'),
        headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'fake.test:9000' },
        payload: `version=${sent}&platform=android`,
      })
    ).json()
    expect(res.code).toBe(1)
    if (offered) expect(res.data).toMatchObject({ version: '1.0.28', url: 'http://fake.test:9000/__fake/external.html', enforce: 0 })
    else expect(res.data).toBeNull()
  })

  it('contact config answers guests with a phone and hours', async () => {
    const res = (await call({ url: api('config/show') })).json()
    expect(res.code).toBe(1)
    expect(res.data.contact_service_phone).toMatch(/^1[3-9]\d{9}$/)
    expect(res.data.contact_service_hours).toBe('9:00–21:00')
  })
})

describe('version comparison', () => {
  it.each([
    ['1.0.9', '1.0.10', true],
    ['1.0.10', '1.0.9', false],
    ['1.0', '1.0.1', true],
    ['1.0.0', '1.0', false],
    ['2.0.0', '1.9.9', false],
    ['1.0.28', '1.0.28', false],
    ['', '1.0.28', false],
    ['v1.0.0', '1.0.28', false],
  ])('%s older than %s: %s', (current, latest, expected) => {
    expect(isOlderVersion(current, latest)).toBe(expected)
  })
})

describe('scripted answers', () => {
  it('are used in order, repeated `times`, then the normal handler answers again', async () => {
    expect((await script({ path: 'config/show', answers: [{ code: 401, msg: '登录过期' }, { code: 1001 }], times: 2 })).json()).toEqual({
      ok: true,
      queued: 4,
    })
    const codes = []
    for (let i = 0; i < 5; i++) codes.push((await call({ url: api('config/show') })).json().code)
    expect(codes).toEqual([401, 1001, 401, 1001, 1])
  })

  it('only touch their own endpoint', async () => {
    await script({ path: 'config/show', answers: [{ code: 0, msg: 'x' }] })
    expect((await call({ url: api('user/legal_status'), headers: { token: STUDENT } })).json().code).toBe(1)
    expect((await call({ url: api('config/show') })).json()).toEqual({ code: 0, msg: 'x', data: null })
  })

  it.each([
    { name: 'envelope defaults', answer: { data: { a: 1 } }, status: 200, body: '{"code":1,"msg":"","data":{"a":1}}', type: 'application/json' },
    { name: 'raw JSON body with status', answer: { status: 502, body: [1, 2] }, status: 502, body: '[1,2]', type: 'application/json' },
    { name: 'JSON null body', answer: { body: null }, status: 200, body: 'null', type: 'application/json' },
    { name: 'text body', answer: { body: '<html>bad gateway</html>' }, status: 200, body: '<html>bad gateway</html>', type: 'text/plain' },
  ])('$name', async ({ answer, status, body, type }) => {
    await script({ path: 'config/show', answers: [answer] })
    const res = await call({ url: api('config/show') })
    expect(res.status).toBe(status)
    expect(res.type).toContain(type)
    expect(res.body).toBe(body)
  })

  it('status alone keeps the handler answer', async () => {
    await script({ path: 'config/show', answers: [{ status: 500 }] })
    const res = await call({ url: api('config/show') })
    expect(res.status).toBe(500)
    expect(res.json().data.contact_service_hours).toBe('9:00–21:00')
  })

  it('script endpoints that have no handler yet', async () => {
    await script({ path: 'probe/not_built', answers: [{ code: 1, data: { id: 7 } }] })
    expect((await call({ url: api('probe/not_built') })).json()).toEqual({ code: 1, msg: '', data: { id: 7 } })
    expect((await call({ url: api('probe/not_built') })).json().msg).toBe('接口不存在')
  })

  it('delay the answer while the request is already in the log', async () => {
    await script({ path: 'config/show', answers: [{ delayMs: 150 }] })
    const started = Date.now()
    const pending = call({ url: api('config/show') })
    await new Promise((r) => setTimeout(r, 40))
    expect(await logOf('config/show')).toHaveLength(1)
    const res = await pending
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json().code).toBe(1)
  })

  it('answer by the fields of the request, in queue order among those that match', async () => {
    await script({
      path: 'live/index',
      answers: [
        { match: { scope: 'replay' }, data: 'replay 1' },
        { match: { scope: 'schedule', page: 2 }, data: 'schedule 2' },
        { match: { scope: 'replay' }, data: 'replay 2' },
      ],
    })
    const form = { 'content-type': 'application/x-www-form-urlencoded' }
    const data = async (query: string, method = 'GET') => {
      const sent = method === 'GET' ? { url: api('live/index?' + query) } : { url: api('live/index'), headers: form, payload: query }
      return (await call({ method, ...sent })).json().data
    }
    expect(await data('scope=schedule&page=2', 'POST')).toBe('schedule 2')
    expect(await data('scope=replay')).toBe('replay 1')
    // no queued answer matches: the handler's own
    expect((await data('scope=schedule&page=2')).list).toBeDefined()
    expect(await data('scope=replay&page=9')).toBe('replay 2')
    expect((await data('scope=replay')).list).toBeDefined()
  })

  it('send their own headers with a raw body', async () => {
    const disposition = "attachment; filename*=UTF-8''%E6%8A%A5%E5%91%8A.csv"
    await script({ path: 'probe/export', answers: [{ body: 'a,b\n1,2\n', headers: { 'content-type': 'text/csv', 'content-disposition': disposition } }] })
    const res = await app.inject({ url: api('probe/export') })
    expect([res.headers['content-type'], res.headers['content-disposition'], res.body]).toEqual(['text/csv', disposition, 'a,b\n1,2\n'])
  })

  it.each([
    [{ answers: [{ code: 1 }] }, 'path'],
    [{ path: 'a/b', answers: [] }, 'answers'],
    [{ path: 'a/b', answers: [{ code: 1 }], times: 0 }, 'times'],
    [{ path: 'a/b', answers: [{ status: 99 }] }, 'status'],
    [{ path: 'a/b', answers: [{ delayMs: -1 }] }, 'delayMs'],
    [{ path: 'a/b', answers: [{ match: 'scope=x' }] }, 'match'],
    [{ path: 'a/b', answers: [{ headers: { 'x-n': 1 } }] }, 'headers'],
  ])('refuse a malformed script %j', async (payload, word) => {
    const res = await script(payload)
    expect(res.status).toBe(400)
    expect(res.json().error).toContain(word)
  })
})

describe('the server clock', () => {
  const month = async () => (await call({ url: api('live/index?scope=schedule') })).json().data.month
  const setClock = (now: unknown) => call({ method: 'POST', url: '/__fake/clock', payload: { now } as object })

  it('is set by the control, runs on from there, and goes back to real time by null or reset', async () => {
    const real = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 7)
    const set = await setClock('2031-03-10T09:00:00+08:00')
    expect(set.json().now).toBeGreaterThanOrEqual(Date.parse('2031-03-10T09:00:00+08:00'))
    expect(await month()).toBe('2031-03')
    await setClock(Date.parse('2030-12-31T23:59:59.990+08:00'))
    await new Promise((r) => setTimeout(r, 30))
    expect(await month()).toBe('2031-01')
    await setClock(null)
    expect(await month()).toBe(real)
    await setClock('2031-03-10T09:00:00+08:00')
    await call({ method: 'POST', url: '/__fake/reset' })
    expect(await month()).toBe(real)
  })

  it.each([[{}], [{ now: 'soon' }], [{ now: true }]])('refuses %j', async (payload) => {
    const res = await call({ method: 'POST', url: '/__fake/clock', payload })
    expect(res.status).toBe(400)
  })
})

describe('handlers', () => {
  it('may answer a raw body with their own status and headers', async () => {
    const bytes = Buffer.from([0x50, 0x4b, 3, 4, 0, 255])
    const own = await createFakeApi({
      distDir,
      areas: [{ 'probe/export': () => raw(bytes, { status: 201, headers: { 'content-type': 'application/vnd.ms-excel', 'content-disposition': 'attachment; filename="report.xls"' } }) }],
    })
    try {
      const res = await own.inject({ url: api('probe/export') })
      expect([res.statusCode, res.headers['content-type'], res.headers['content-disposition']]).toEqual([
        201,
        'application/vnd.ms-excel',
        'attachment; filename="report.xls"',
      ])
      expect([...res.rawPayload]).toEqual([...bytes])
    } finally {
      await own.close()
    }
  })

  it.each([
    { asked: 100, size: 100 },
    { asked: 1000, size: 1000 },
    { asked: 5000, size: 1000 },
    { asked: 0, size: 10 },
  ])('a page asked with size $asked holds $size rows', ({ asked, size }) => {
    const rows = Array.from({ length: 1200 }, (_, i) => i)
    const result = pageOf(rows, { page: 1, pagesize: asked }, { size: 10 })
    expect([result.list.length, result.pagesize, result.hasMore]).toEqual([size, size, true])
  })
})

describe('uploads', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 250])

  function photoForm(field = 'file') {
    const form = new FormData()
    form.append('upload_scene', 'face_baseline')
    form.append(field, new Blob([bytes], { type: 'image/jpeg' }), 'face.jpg')
    return form
  }

  it('round trip: stored bytes are served back at the answered url', async () => {
    const res = await call({ method: 'POST', url: UPLOAD_PATH, headers: { token: STUDENT, host: 'fake.test:9000' }, payload: photoForm() })
    const answer = res.json()
    expect(answer).toMatchObject({ code: 1, msg: '上传成功' })
    expect(answer.data.url).toMatch(/^\/uploads\/[\w.-]+\.jpg$/)
    expect(answer.data.fullurl).toBe(`http://fake.test:9000${answer.data.url}`)

    const served = await app.inject({ method: 'GET', url: answer.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toContain('image/jpeg')
    expect(new Uint8Array(served.rawPayload)).toEqual(bytes)

    const [entry] = await logOf(UPLOAD_PATH)
    expect(entry).toMatchObject({ method: 'POST', body: { upload_scene: 'face_baseline' }, headers: { token: STUDENT } })
    expect(entry.files).toEqual([{ field: 'file', filename: 'face.jpg', mimetype: 'image/jpeg', size: bytes.length }])

    await call({ method: 'POST', url: '/__fake/reset' })
    expect((await app.inject({ method: 'GET', url: answer.data.url })).statusCode).toBe(404)
  })

  it.each([
    ['a file under another field', () => photoForm('image')],
    ['no file at all', () => 'upload_scene=face_baseline'],
  ])('refuses %s', async (_name, payload) => {
    const p = payload()
    const res = await call({
      method: 'POST',
      url: UPLOAD_PATH,
      payload: p,
      ...(typeof p === 'string' ? { headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}),
    })
    expect(res.status).toBe(200)
    expect(res.json().code).toBe(0)
    expect(res.json().msg).not.toBe('')
  })

  it.each([
    { file: 'page.html', type: 'text/html', served: 'application/octet-stream', download: true },
    { file: 'pic.svg', type: 'image/svg+xml', served: 'application/octet-stream', download: true },
    { file: 'x.xml', type: 'application/xhtml+xml', served: 'application/octet-stream', download: true },
    { file: 'photo.png', type: 'image/png', served: 'image/png', download: false },
    { file: 'PHOTO.JPG', type: 'IMAGE/JPEG', served: 'image/jpeg', download: false },
  ])('an upload sent as $type comes back as $served', async ({ file, type, served, download }) => {
    const form = new FormData()
    form.append('file', new Blob(['<script>parent.__ran=1</script>'], { type }), file)
    const { url } = (await call({ method: 'POST', url: UPLOAD_PATH, payload: form })).json().data
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(served)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toMatch(/^sandbox/)
    expect(res.headers['content-disposition'] === 'attachment').toBe(download)
  })

  it('can be scripted by its URL path', async () => {
    await script({ path: UPLOAD_PATH, answers: [{ status: 413, body: 'too large' }] })
    const res = await call({ method: 'POST', url: UPLOAD_PATH, payload: photoForm() })
    expect(res.status).toBe(413)
    expect(res.body).toBe('too large')
  })
})

describe('reset', () => {
  it('restores accounts, clears the log and pending scripts', async () => {
    await call({ method: 'POST', url: '/__fake/state', payload: { token: STUDENT, patch: { needs_legal_confirmation: 1 } } })
    await script({ path: 'config/show', answers: [{ code: 0 }] })
    await call({ url: api('a/b') })

    await call({ method: 'POST', url: '/__fake/reset' })

    expect((await call({ method: 'GET', url: '/__fake/log' })).json()).toEqual([])
    expect((await call({ url: api('config/show') })).json().code).toBe(1)
    const status = (await call({ url: api('user/legal_status'), headers: { token: STUDENT } })).json()
    expect(status.data.required).toBe(false)
  })

  it('a patch of one run does not leak into the fixtures of the next', async () => {
    await call({ method: 'POST', url: '/__fake/state', payload: { token: STUDENT, patch: { accepted_legal_versions: { register: 'old' } } } })
    await call({ method: 'POST', url: '/__fake/reset' })
    await call({ method: 'POST', url: '/__fake/state', payload: { token: STUDENT, patch: { needs_legal_confirmation: 1 } } })
    const status = (await call({ url: api('user/legal_status'), headers: { token: STUDENT } })).json()
    expect(status.data.accepted_versions).toEqual(loadFixtures().user.accounts[1].userinfo.accepted_legal_versions)
  })
})

describe('sessions', () => {
  const ids = ['worker-a', 'worker-b']
  const as = (id: string, options: InjectOptions) =>
    call({ ...options, headers: { ...(options.headers as object), 'x-fake-session': id } } as InjectOptions)
  const paths = async (id: string) => (await as(id, { method: 'GET', url: '/__fake/log' })).json().map((e: { path: string }) => e.path)
  const owes = async (id: string) =>
    (await as(id, { url: api('user/legal_status'), headers: { token: STUDENT } })).json().data.required
  const showCode = async (id: string) => (await as(id, { url: api('config/show') })).json().code
  const patchStudent = (id: string) =>
    as(id, { method: 'POST', url: '/__fake/state', payload: { token: STUDENT, patch: { needs_legal_confirmation: 1 } } })
  const scriptShow = (id: string) =>
    as(id, { method: 'POST', url: '/__fake/script', payload: { path: 'config/show', answers: [{ code: 0 }, { code: 0 }] } })

  afterEach(async () => {
    for (const id of ids) await as(id, { method: 'DELETE', url: '/__fake/session' })
  })

  it('keep scripts, state and log apart, from each other and from requests without the header', async () => {
    await scriptShow('worker-a')
    await patchStudent('worker-a')
    await as('worker-a', { url: '/__fake/external.html' })

    expect(await showCode('worker-b')).toBe(1)
    expect(await owes('worker-b')).toBe(false)
    expect(await showCode('')).toBe(1)
    expect((await call({ url: api('user/legal_status'), headers: { token: STUDENT } })).json().data.required).toBe(false)

    expect(await showCode('worker-a')).toBe(0)
    expect(await owes('worker-a')).toBe(true)

    expect(await paths('worker-a')).toEqual(['/__fake/external.html', 'config/show', 'user/legal_status'])
    expect(await paths('worker-b')).toEqual(['config/show', 'user/legal_status'])
    // An empty header and no header are the same default session.
    expect(await paths('')).toEqual(['config/show', 'user/legal_status'])
  })

  it.each([
    { control: 'reset', options: { method: 'POST', url: '/__fake/reset' }, answer: { ok: true } },
    { control: 'session delete', options: { method: 'DELETE', url: '/__fake/session' }, answer: { ok: true, dropped: true } },
  ])('$control brings one session back to the fixtures and leaves the other', async ({ options, answer }) => {
    for (const id of [...ids, '']) {
      await patchStudent(id)
      await scriptShow(id)
      await as(id, { url: api('a/b') })
    }

    expect((await as('worker-a', options as InjectOptions)).json()).toEqual(answer)

    expect(await paths('worker-a')).toEqual([])
    expect(await showCode('worker-a')).toBe(1)
    expect(await owes('worker-a')).toBe(false)
    for (const other of ['worker-b', '']) {
      expect(await paths(other)).toEqual(['a/b'])
      expect(await showCode(other)).toBe(0)
      expect(await owes(other)).toBe(true)
    }
  })

  it('deleting a session that holds nothing says so', async () => {
    expect((await as('worker-a', { method: 'DELETE', url: '/__fake/session' })).json()).toEqual({ ok: true, dropped: false })
  })

  it('an upload is served to any session and to requests without the header, until its own session is dropped', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([9, 8, 7])], { type: 'image/png' }), 'a.png')
    const { url } = (await as('worker-a', { method: 'POST', url: UPLOAD_PATH, payload: form })).json().data

    for (const id of ['worker-b', 'worker-a']) {
      const res = await app.inject({ url, headers: { 'x-fake-session': id } })
      expect(res.statusCode).toBe(200)
      expect([...res.rawPayload]).toEqual([9, 8, 7])
    }
    expect((await app.inject({ url })).statusCode).toBe(200)

    await as('worker-b', { method: 'POST', url: '/__fake/reset' })
    expect((await app.inject({ url })).statusCode).toBe(200)
    await as('worker-a', { method: 'DELETE', url: '/__fake/session' })
    expect((await app.inject({ url })).statusCode).toBe(404)
  })

  it.each([
    { id: 'x'.repeat(128), status: 200 },
    { id: 'x'.repeat(129), status: 400 },
  ])('a session id of $id.length characters answers $status', async ({ id, status }) => {
    const res = await as(id, { url: api('config/show') })
    expect(res.status).toBe(status)
    await as(id, { method: 'DELETE', url: '/__fake/session' })
  })

  it('the health check answers and stays out of the log', async () => {
    const res = await call({ url: '/__fake/health' })
    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ ok: true })
    expect((await call({ method: 'GET', url: '/__fake/log' })).json()).toEqual([])
  })
})

describe('static files', () => {
  it('serves the built app at /', async () => {
    const res = await call({ url: '/' })
    expect(res.status).toBe(200)
    expect(res.body).toContain('built app')
  })

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the build\'s pre-compressed copy to a client accepting "%s"', async (accepts, encoding) => {
    const res = await app.inject({ url: '/assets/app.js', headers: accepts ? { 'accept-encoding': accepts } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(String(res.headers['content-type'])).toContain('javascript')
    expect(String(res.headers.vary)).toContain('accept-encoding')
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(BUILT_JS)
  })

  it('sends a file without compressed copies as it is', async () => {
    const res = await app.inject({ url: '/assets/plain.js', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(BUILT_JS)
  })

  it('answers a hint at / when the app is not built', async () => {
    const bare = await createFakeApi({ distDir: join(distDir, 'missing') })
    try {
      const res = await bare.inject({ url: '/' })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toContain('text/plain')
      expect(res.body).toContain('npm run build')
    } finally {
      await bare.close()
    }
  })

  it.each([
    ['/__fake/media/clip.webm', 'video/webm'],
    ['/__fake/media/sample.pdf', 'application/pdf'],
    ['/__fake/external.html', 'text/html'],
  ])('%s is served as %s', async (url, type) => {
    const res = await call({ url })
    expect(res.status).toBe(200)
    expect(res.type).toContain(type)
  })

  it('the video answers range requests', async () => {
    const res = await app.inject({ url: '/__fake/media/clip.webm', headers: { range: 'bytes=0-99' } })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    expect(res.rawPayload.length).toBe(100)
    // EBML magic: a WebM file starts with it.
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
  })
})

describe('demo accounts', () => {
  const accounts = loadFixtures().user.accounts as { password: string; userinfo: Record<string, unknown> }[]

  it('have distinct ids, mobiles and tokens, and a password each', () => {
    for (const key of ['id', 'mobile', 'token']) {
      expect(new Set(accounts.map((a) => a.userinfo[key])).size).toBe(accounts.length)
    }
    for (const a of accounts) expect(a.password).not.toBe('')
  })

  it.each([
    ['admission to do', { group_id: 1, role: 'student', onboarding_required: 1, mobile_bound: 0, face_baseline_ready: 0, face_passed: 0 }],
    ['admitted student', { group_id: 1, role: 'student', onboarding_required: 0, mobile_bound: 1, face_baseline_ready: 1, face_passed: 1 }],
    ['agent', { group_id: 2, role: 'agent' }],
    ['advisor', { group_id: 3, role: 'advisor' }],
  ])('include an account for: %s', (_name, fields) => {
    expect(accounts.some((a) => Object.entries(fields).every(([k, v]) => a.userinfo[k] === v))).toBe(true)
  })
})

describe('over a real socket', () => {
  let server: { url: string; close: () => Promise<void> }
  beforeAll(async () => {
    const { startFakeApi } = await import('./server.mjs')
    server = await startFakeApi({ distDir })
  })
  afterAll(() => server.close())
  afterEach(() => fetch(`${server.url}/__fake/reset`, { method: 'POST' }))

  it('a dropped answer fails the request, and the next one is answered normally', async () => {
    await fetch(`${server.url}/__fake/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'config/show', answers: [{ drop: true, delayMs: 20 }] }),
    })
    await expect(fetch(`${server.url}${api('config/show')}`)).rejects.toThrow()
    const next = await fetch(`${server.url}${api('config/show')}`)
    expect((await next.json()).code).toBe(1)
  })

  it('the log tells an answered call from one the client left before its answer', async () => {
    await fetch(`${server.url}/__fake/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'config/show', answers: [{ delayMs: 300 }] }),
    })
    const leaving = new AbortController()
    const left = fetch(`${server.url}${api('config/show')}?n=left`, { signal: leaving.signal }).catch(() => 'aborted')
    await new Promise((r) => setTimeout(r, 50))
    leaving.abort()
    expect(await left).toBe('aborted')
    await (await fetch(`${server.url}${api('config/show')}?n=kept`)).json()
    const answered = async () =>
      ((await (await fetch(`${server.url}/__fake/log?path=config/show`)).json()) as { query: { n: string }; answered?: boolean }[]).map((e) => [e.query.n, e.answered])
    await expect.poll(answered).toEqual([
      ['left', false],
      ['kept', true],
    ])
  })
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- bent answers have no one shape
type Shaped = Record<string, any>

describe('answers of the wrong shape', () => {
  const shape = (payload: unknown) => call({ method: 'POST', url: '/__fake/shape', payload: payload as object })
  const legal = async () => (await call({ url: api('user/legal_status'), headers: { token: STUDENT } }))

  it.each([
    { mode: 'null-data', check: (j: Shaped) => expect(j).toMatchObject({ code: 1, data: null }) },
    { mode: 'strings', check: (j: Shaped) => expect([j.code, typeof j.data.required, typeof j.data.userinfo.id]).toEqual([1, 'boolean', 'string']) },
    { mode: 'arrays', check: (j: Shaped) => expect([j.code, j.data]).toEqual([1, []]) },
    { mode: 'huge', check: (j: Shaped) => expect([j.code, j.padding.length > 1_000_000, typeof j.data.userinfo]).toEqual([1, true, 'object']) },
  ])('$mode bends every envelope but those kept, until it is cleared', async ({ mode, check }) => {
    expect((await shape({ mode, keep: ['config/show'] })).json()).toEqual({ ok: true, shape: mode })
    check((await legal()).json())
    expect((await call({ url: api('config/show') })).json().data.contact_service_hours).toBe('9:00–21:00')
    await shape({ mode: null })
    expect(typeof (await legal()).json().data.userinfo.id).toBe('number')
  })

  it('not-json answers a page; a reset clears the shape; a bad mode is refused', async () => {
    await shape({ mode: 'not-json' })
    const res = await legal()
    expect([res.status, res.type.startsWith('text/html'), res.body.includes('502')]).toEqual([200, true, true])
    await call({ method: 'POST', url: '/__fake/reset' })
    expect((await legal()).json().code).toBe(1)
    expect((await shape({ mode: 'sideways' })).status).toBe(400)
    expect((await shape({ mode: 'strings', keep: 'config/show' })).status).toBe(400)
  })
})
