// Browser-test fixtures: one fake backend per worker (serving the test build),
// reset before each test; each test gets a fresh context (empty storage) and
// must end with no error swallowed by the app.
import { test as base, expect, type Page } from '@playwright/test'
import { resolve } from 'node:path'
import { startFakeApi } from '../fake-api/server.mjs'

interface FakeServer {
  url: string
  close(): Promise<void>
}

export interface FakeApi {
  url: string
  reset(): Promise<void>
  script(path: string, answers: unknown[]): Promise<void>
  log(path?: string): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: unknown; query: unknown; time: number }>>
}

export const test = base.extend<{ fake: FakeApi }, { fakeServer: FakeServer }>({
  fakeServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server: FakeServer = await startFakeApi({ port: 0, distDir: resolve(import.meta.dirname, '../dist') })
      await use(server)
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fakeServer }, use) => {
    await use(fakeServer.url)
  },
  fake: async ({ fakeServer }, use) => {
    const url = fakeServer.url
    const api: FakeApi = {
      url,
      async reset() {
        await fetch(url + '/__fake/reset', { method: 'POST' })
      },
      async script(path, answers) {
        const res = await fetch(url + '/__fake/script', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path, answers }),
        })
        expect(res.ok).toBe(true)
      },
      async log(path) {
        const res = await fetch(url + '/__fake/log' + (path ? '?path=' + encodeURIComponent(path) : ''))
        const body = await res.json()
        return Array.isArray(body) ? body : (body.entries ?? body.data ?? [])
      },
    }
    await api.reset()
    await use(api)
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
