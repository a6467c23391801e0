// Every built page under answers of the wrong shape: the fake bends every API answer
// (data null, numbers as texts, objects as empty arrays, a page instead of JSON, a 4 MB
// body). Under each the page raises no error, ends every spinner, shows its own text
// (a message or its empty state, never "undefined" or "NaN"), and stores nothing broken.
import type { Page } from '@playwright/test'
import { expect, records, stackRoutes, test, type FakeApi, type FakeLogEntry, type ShapeMode } from './fixtures'
import { signIn } from './helpers'
import { SHAPED_PAGES } from './wrong-shape-pages'

const MODES: ShapeMode[] = ['null-data', 'strings', 'arrays', 'not-json', 'huge']
const BROKEN_TEXT = /undefined|NaN|\[object Object\]|Infinity/
const BUSY = '[aria-busy="true"], .van-loading, .van-list__loading'

interface Seen {
  errors: string[]
  text: string
  toasts: string[]
  storage: Record<string, string>
}

async function look(page: Page, route: string): Promise<Seen> {
  const view = page.locator(`.kit-page[data-route="${route}"]`).last()
  const text = await view.innerText()
  const toasts = (await records<{ title: string }>(page, 'toast')).map((t) => t.title)
  const { errors, storage } = await page.evaluate(() => ({
    errors: ((window as unknown as { __appErrors?: unknown[] }).__appErrors ?? []).map(String),
    storage: Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
  }))
  return { errors, text, toasts, storage }
}

// API calls are logged by endpoint path ("user/legal_status"), everything else by URL path
const isApiCall = (e: FakeLogEntry) => !e.path.startsWith('/')

/** Until no API call of the session is in flight for a moment (or 12 s pass: a call that never ends is the page's fault, shown by its spinner). */
async function settled(fake: FakeApi): Promise<void> {
  const inFlight = async () => (await fake.log()).filter((e) => isApiCall(e) && e.answered === undefined).length
  const until = Date.now() + 12_000
  let quiet = 0
  while (Date.now() < until && quiet < 2) {
    quiet = (await inFlight()) === 0 ? quiet + 1 : 0
    await new Promise((r) => setTimeout(r, 200))
  }
}

test.describe.configure({ mode: 'parallel' })

for (const { route, query, user, lands, forwards } of SHAPED_PAGES) {
  const who = user ? String(user.role) : 'guest'
  test(`${route} (${who}) copes with answers of the wrong shape`, async ({ page, fake }) => {
    test.setTimeout(90_000)
    const pageErrors: string[] = []
    page.on('pageerror', (e) => pageErrors.push(e.message))
    await signIn(page, user)
    for (const mode of MODES) {
      await fake.shape(mode)
      // a new document for each mode (a change of the hash alone would not load one)
      await page.goto(`/?shape=${mode}#/${route}${query ? '?' + query : ''}`)
      const top = async () => (await stackRoutes(page).catch(() => [] as string[])).at(-1) ?? ''
      await expect.poll(top, { message: `${mode}: the page opens` }).toMatch(new RegExp(`^(${(forwards ? [lands] : [route, lands]).filter(Boolean).join('|')})$`))
      await settled(fake)
      // a huge answer is parsed off the page after it has arrived: the page may still move on
      // (a guard's hand-over) after the network is quiet, so read the top once it holds still
      let shown = await top()
      await expect
        .poll(async () => {
          const before = shown
          await new Promise((r) => setTimeout(r, 300))
          shown = await top()
          return shown === before && (await page.locator(`.kit-page[data-route="${shown}"]`).last().isVisible())
        }, { message: `${mode}: the page settles` })
        .toBe(true)
      const view = page.locator(`.kit-page[data-route="${shown}"]`).last()
      await expect(view, `${mode}: the page shows`).toBeVisible()
      await expect(view.locator(BUSY).filter({ visible: true }), `${mode}: no endless spinner`).toHaveCount(0, { timeout: 3_000 })
      const seen = await look(page, shown)
      expect(seen.errors, `${mode}: errors swallowed by the app`).toEqual([])
      expect(pageErrors, `${mode}: errors thrown`).toEqual([])
      expect(seen.text.trim(), `${mode}: the page shows something`).not.toBe('')
      expect(seen.text, `${mode}: broken text on the page`).not.toMatch(BROKEN_TEXT)
      for (const toast of seen.toasts) expect(toast, `${mode}: broken toast`).not.toMatch(BROKEN_TEXT)
      for (const [key, value] of Object.entries(seen.storage)) expect(value, `${mode}: stored ${key}`).not.toMatch(BROKEN_TEXT)
      if (user) {
        const stored = JSON.parse(seen.storage.userInfo ?? '{}') as Record<string, unknown>
        expect([stored.id, stored.token], `${mode}: the sign-in survives`).toEqual([user.id, user.token])
      }
      await fake.shape(null)
    }
    // the answers bent were the ones the page asked for
    expect((await fake.log()).filter(isApiCall).length, 'API calls made').toBeGreaterThan(0)
  })
}
