// Browser-test fixtures. One fake backend serves the whole run (Playwright's webServer, on a
// fixed origin the test build knows); each test gets its own fake session, so its state,
// scripts and log start fresh and stay apart from tests running at the same time. Each test
// also gets a fresh context (empty storage) and must end with no error swallowed by the app.
import { test as base, expect, type Page } from '@playwright/test'
import { randomBytes } from 'node:crypto'

export const FAKE_ORIGIN = process.env.FAKE_ORIGIN || `http://127.0.0.1:${process.env.FAKE_PORT || '4310'}`
const SESSION_HEADER = 'x-fake-session'

export interface FakeLogEntry {
  method: string
  path: string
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
  log(path?: string): Promise<FakeLogEntry[]>
  /** Merges `patch` into the user record of the account with that token or id. */
  state(body: { token?: string; id?: number | string; patch: Record<string, unknown> }): Promise<void>
  /** Sets the server's clock (it runs on from there); null: real time again. */
  clock(now: number | string | Date | null): Promise<void>
}

export const test = base.extend<{ fake: FakeApi; fakeSession: string; contactButton: boolean }>({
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
    })
  },
  page: async ({ page }, use) => {
    await use(page)
    const errors = await page.evaluate(() => (window as unknown as { __appErrors?: unknown[] }).__appErrors ?? []).catch(() => [])
    expect(errors, 'errors swallowed by the app').toEqual([])
  },
})

export { expect }

/** Opens the app (optionally at a hash route) and waits until a page is on screen. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto('/' + (hash ? '#' + hash.replace(/^#/, '') : ''))
  await page.waitForFunction(() => ((window as unknown as KitWindow).__kit?.pages?.().length ?? 0) > 0)
}

interface KitWindow {
  __kit?: {
    pages(): Array<{ id: number; route: string; query: Record<string, string>; state: string }>
    records(kind?: string): Array<{ kind: string; data: unknown }>
    clearRecords(): void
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
