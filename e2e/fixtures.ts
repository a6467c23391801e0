// Browser-test fixtures. One fake backend serves the whole run (Playwright's webServer, on a
// fixed origin the test build knows); each test gets its own fake session, so its state,
// scripts and log start fresh and stay apart from tests running at the same time. Each test
// also gets a fresh context (empty storage) and must end with no error swallowed by the app,
// and with no token or password in a place they may not travel (see `credentialCheck`).
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { randomBytes } from 'node:crypto'
import { serveFakeKit } from './aliyun-kit'

export const FAKE_ORIGIN = process.env.FAKE_ORIGIN || `http://127.0.0.1:${process.env.FAKE_PORT || '4310'}`
const SESSION_HEADER = 'x-fake-session'

export interface FakeLogEntry {
  method: string
  path: string
  /** the request's address as it arrived, query included */
  url: string
  headers: Record<string, string>
  body: unknown
  query: unknown
  /** API calls, once done: false when the client left before the answer */
  answered?: boolean
  time: number
}

export interface FakeApi {
  url: string
  reset(): Promise<void>
  script(path: string, answers: unknown[]): Promise<void>
  /** Drops every queued answer. */
  clearScripts(): Promise<void>
  log(path?: string): Promise<FakeLogEntry[]>
  /** Merges `patch` into the user record of the account with that token or id. */
  state(body: { token?: string; id?: number | string; patch: Record<string, unknown> }): Promise<void>
  /** Sets the server's clock (it runs on from there); null: real time again. */
  clock(now: number | string | Date | null): Promise<void>
  /** Bends every API answer of the session (but those of `keep`) into a wrong shape; null: as they are. */
  shape(mode: ShapeMode | null, keep?: string[]): Promise<void>
}

export type ShapeMode = 'null-data' | 'strings' | 'arrays' | 'not-json' | 'huge'

/** What the credential check found so far; a test that provokes a leak on purpose takes them. */
export interface CredentialCheck {
  /** the places found so far where a token or password travelled; they no longer fail the test */
  takeFindings(): Promise<string[]>
}

// The only bodies a password may travel in: sign-in, registration, password reset.
const CREDENTIAL_BODIES = new Set(['user/login', 'auth/login_by_sms', 'auth/register_by_sms', 'user/reset_password_unauth'])
const PASSWORD_FIELD = /pass/i
// shorter values could turn up in any text by chance (the forms want at least 6 characters)
const MIN_SECRET_LENGTH = 6

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The secrets of a test: the tokens the app sent or stored, the passwords it sent to sign in, register or reset. */
function secretsOf(log: FakeLogEntry[], storedToken: unknown): string[] {
  const secrets = new Set<string>()
  const add = (value: unknown) => {
    if (typeof value === 'string' && value.trim().length >= MIN_SECRET_LENGTH) secrets.add(value.trim())
  }
  add(storedToken)
  for (const entry of log) {
    add(entry.headers.token)
    if (!CREDENTIAL_BODIES.has(entry.path) || !entry.body || typeof entry.body !== 'object') continue
    for (const [field, value] of Object.entries(entry.body as Record<string, unknown>)) if (PASSWORD_FIELD.test(field)) add(value)
  }
  return [...secrets]
}

/** Where a secret travelled outside the token header and the credential bodies. */
function leaksOf(log: FakeLogEntry[], pageUrls: string[], secrets: string[]): string[] {
  const found: string[] = []
  const check = (where: string, text: string) => {
    const plain = decoded(text)
    if (secrets.some((secret) => text.includes(secret) || plain.includes(secret))) found.push(where)
  }
  for (const entry of log) {
    const name = `${entry.method} ${entry.path}`
    check(`${name}: address`, entry.url ?? '')
    for (const [header, value] of Object.entries(entry.headers)) if (header !== 'token') check(`${name}: header ${header}`, String(value))
    if (!CREDENTIAL_BODIES.has(entry.path) && entry.body !== null && entry.body !== undefined) check(`${name}: body`, JSON.stringify(entry.body))
  }
  for (const url of pageUrls) check(`page: ${url.slice(0, 120)}`, url)
  return [...new Set(found)]
}

/** Every request address and every frame navigation of the context's pages. */
function watchUrls(context: BrowserContext): string[] {
  const urls: string[] = []
  const watchPage = (p: Page) => p.on('framenavigated', (frame) => urls.push(frame.url()))
  context.on('request', (request) => urls.push(request.url()))
  context.on('page', watchPage)
  for (const p of context.pages()) watchPage(p)
  return urls
}

export const test = base.extend<{ fake: FakeApi; fakeSession: string; contactButton: boolean; credentialCheck: CredentialCheck }>({
  // The floating contact button sits over every page; tests that are not about it
  // switch it off so it covers nothing they tap. `test.use({ contactButton: true })` keeps it.
  contactButton: [false, { option: true }],
  // Set up before the context and so torn down after it: no request of the page can bring
  // the session back once it is dropped.
  fakeSession: async ({}, use, testInfo) => {
    const id = `${testInfo.testId}-${testInfo.repeatEachIndex}-${testInfo.retry}-${randomBytes(4).toString('hex')}`
    await use(id)
    await fetch(FAKE_ORIGIN + '/__fake/session', { method: 'DELETE', headers: { [SESSION_HEADER]: id } })
  },
  context: async ({ fakeSession, context, extraHTTPHeaders, contactButton }, use) => {
    // setExtraHTTPHeaders replaces the configured headers, so they are carried over.
    await context.setExtraHTTPHeaders({ ...extraHTTPHeaders, [SESSION_HEADER]: fakeSession })
    await serveFakeKit(context)
    if (!contactButton) {
      await context.addInitScript(() => {
        ;(window as unknown as Record<string, unknown>).__CLASSROOM_CONTACT_SERVICE_TEST_HIDDEN__ = true
      })
    }
    await use(context)
  },
  baseURL: async ({}, use) => {
    await use(FAKE_ORIGIN)
  },
  fake: async ({ fakeSession }, use) => {
    const control = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(FAKE_ORIGIN + path, {
        method,
        headers: { [SESSION_HEADER]: fakeSession, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      expect(res.ok, `${method} ${path}: ${res.status} ${await res.clone().text()}`).toBe(true)
      return res
    }
    await use({
      url: FAKE_ORIGIN,
      async reset() {
        await control('POST', '/__fake/reset')
      },
      async script(path, answers) {
        await control('POST', '/__fake/script', { path, answers })
      },
      async clearScripts() {
        await control('DELETE', '/__fake/script')
      },
      async log(path) {
        const res = await control('GET', '/__fake/log' + (path ? '?path=' + encodeURIComponent(path) : ''))
        return (await res.json()) as FakeLogEntry[]
      },
      async state(body) {
        await control('POST', '/__fake/state', body)
      },
      async clock(now) {
        await control('POST', '/__fake/clock', { now: now instanceof Date ? now.getTime() : now })
      },
      async shape(mode, keep) {
        await control('POST', '/__fake/shape', { mode, keep })
      },
    })
  },
  // Token and password travel only in the `token` header and in the sign-in, registration
  // and reset bodies: at its end every test's traffic (the fake's log of the session, the
  // addresses the pages asked for or navigated to) is searched for them.
  credentialCheck: [
    async ({ page, fake }, use) => {
      const urls = watchUrls(page.context())
      let taken: string[] = []
      const findings = async () => {
        const storedToken = await page
          .evaluate(() => (JSON.parse(localStorage.getItem('userInfo') || 'null') as { token?: unknown } | null)?.token)
          .catch(() => undefined)
        const log = await fake.log()
        return leaksOf(log, urls, secretsOf(log, storedToken))
      }
      await use({
        async takeFindings() {
          const found = (await findings()).filter((f) => !taken.includes(f))
          taken = [...taken, ...found]
          return found
        },
      })
      const left = (await findings()).filter((f) => !taken.includes(f))
      expect(left, 'a token or password outside the token header and the credential bodies').toEqual([])
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    await use(page)
    const errors = await page.evaluate(() => (window as unknown as { __appErrors?: unknown[] }).__appErrors ?? []).catch(() => [])
    expect(errors, 'errors swallowed by the app').toEqual([])
    // A page may end the test with its camera on; closing every page must turn it off.
    const tracks = () => page.evaluate(() => (window as unknown as KitWindow).__kit?.liveCameraTracks?.() ?? 0).catch(() => 0)
    if ((await tracks()) > 0) {
      await page.evaluate(() => (window as unknown as KitWindow).__kit?.reLaunch?.('/pages/home/index')).catch(() => undefined)
      await expect.poll(tracks, { message: 'camera tracks live once every page of the test is closed', timeout: 3000 }).toBe(0)
    }
  },
})

export { expect }

/** Opens the app (optionally at a hash route) and waits until a page is on screen. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto('/' + (hash ? '#' + hash.replace(/^#/, '') : ''))
  await kitStarted(page)
}

/** Waits until the app has its first page: start-up fills in the test hooks over a few tasks. */
export async function kitStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => ((window as unknown as KitWindow).__kit?.pages?.().length ?? 0) > 0)
}

interface KitWindow {
  __kit?: {
    pages(): Array<{ id: number; route: string; query: Record<string, string>; state: string }>
    records(kind?: string): Array<{ kind: string; data: unknown }>
    clearRecords(): void
    liveCameraTracks?(): number
    reLaunch?(url: string): Promise<unknown>
    [key: string]: unknown
  }
}

export async function stackRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as KitWindow).__kit!.pages().map((p) => p.route))
}

/** Hook events recorded since the last clear, as "route:hook". */
export async function hookLog(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as KitWindow)
      .__kit!.records('hook')
      .map((r) => {
        const d = r.data as { route: string; name: string }
        return d.route + ':' + d.name
      }),
  )
}

export async function clearRecords(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as KitWindow).__kit!.clearRecords())
}

export async function kitCall<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      const kit = (window as unknown as { __kit: Record<string, (...x: unknown[]) => unknown> }).__kit
      return (await kit[n as string](...(a as unknown[]))) as never
    },
    [name, args] as const,
  ) as Promise<T>
}

export async function records<T = unknown>(page: Page, kind: string): Promise<T[]> {
  return page.evaluate((k) => (window as unknown as KitWindow).__kit!.records(k).map((r) => r.data), kind) as Promise<T[]>
}
