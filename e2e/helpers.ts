// Helpers the browser tests share.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records } from './fixtures'

/** No one signed in: `signIn` stores nothing for it. */
export const GUEST = null

/** The fake's admitted student (account `student_li`): admission done, nothing owed. */
export const ADMITTED = {
  id: 1002,
  token: 'demo-token-student',
  group_id: 1,
  role: 'student',
  nickname: '李同学',
  onboarding_required: 0,
  mobile_bound: 1,
  face_baseline_ready: 1,
  face_passed: 1,
}

/** The fake's new student (account `student_new`): admission open, no step done yet. */
export const ADMISSION_OPEN = {
  id: 1001,
  token: 'demo-token-student-new',
  group_id: 1,
  role: 'student',
  nickname: '新同学',
  mobile: '13800000001',
  onboarding_required: 1,
  mobile_bound: 0,
  face_baseline_ready: 0,
  face_passed: 0,
}

/** The fake's agent (account `agent_wang`). */
export const AGENT = { id: 2001, token: 'demo-token-agent', group_id: 2, role: 'agent', onboarding_required: 0, mobile_bound: 1 }

/**
 * Stores `user` as the signed-in user before the app starts (GUEST: stores nothing).
 * A reload keeps what the app stored since.
 */
export async function signIn(page: Page, user: Record<string, unknown> | null): Promise<void> {
  if (!user) return
  await page.addInitScript((record) => {
    if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(record))
  }, user)
}

/** Signs in through the password form, the way a user does: opens sign-in, types, presses Enter. */
export async function signInByPassword(page: Page, account = 'student_li', password = 'demo1234'): Promise<void> {
  await openApp(page, 'pages/auth/index')
  await page.getByRole('button', { name: '账号密码登录' }).click()
  await page.getByRole('textbox', { name: '账号' }).fill(account)
  await page.getByLabel('密码', { exact: true }).fill(password)
  await page.getByLabel('密码', { exact: true }).press('Enter')
}

/**
 * A clock that stands still until the test moves it: set to `at` before the app starts
 * and paused a second later, so delays are counted exactly. Returns a runner of the clock.
 */
export async function stopClock(page: Page, at: string | number | Date = '2026-03-02T08:00:00+08:00'): Promise<(ms: number) => Promise<void>> {
  const start = new Date(at).getTime()
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start + 1000)
  return (ms) => page.clock.runFor(ms)
}

/** The stored user record; {} when there is none. */
export async function storedUser(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
}

export async function toastTitles(page: Page): Promise<string[]> {
  return (await records<{ title: string }>(page, 'toast')).map((t) => t.title)
}

interface WatchedWindow {
  __requests?: Array<{ url: string; read: boolean }>
}

/**
 * Keeps, in the page, a list of the requests the app sends (fetch and
 * XMLHttpRequest) and whether it has read each answer. Call it before the app
 * starts. Once an answer is marked read, the code that awaited it has run: a
 * later check sees what that answer did, or that it did nothing.
 */
export async function watchRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as WatchedWindow
    if (w.__requests) return
    const list: Array<{ url: string; read: boolean }> = (w.__requests = [])
    const send = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const entry = { url: input instanceof Request ? input.url : String(input), read: false }
      list.push(entry)
      try {
        const res = await send(input, init)
        // the body is read as text, as bytes or from its stream to the end
        const text = res.text.bind(res)
        const bytes = res.arrayBuffer.bind(res)
        res.text = () => text().finally(() => (entry.read = true))
        res.arrayBuffer = () => bytes().finally(() => (entry.read = true))
        const body = res.body
        if (body) {
          const getReader = body.getReader.bind(body) as () => ReadableStreamDefaultReader<Uint8Array>
          body.getReader = (() => {
            const reader = getReader()
            const read = reader.read.bind(reader)
            reader.read = () =>
              read().then(
                (chunk) => {
                  if (chunk.done) entry.read = true
                  return chunk
                },
                (error: unknown) => {
                  entry.read = true
                  throw error
                },
              )
            return reader
          }) as typeof body.getReader
        }
        return res
      } catch (error) {
        entry.read = true
        throw error
      }
    }
    const open = XMLHttpRequest.prototype.open
    const xhrSend = XMLHttpRequest.prototype.send
    const urls = new WeakMap<XMLHttpRequest, string>()
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
      urls.set(this, String(args[1]))
      return (open as (...a: unknown[]) => void).apply(this, args)
    } as XMLHttpRequest['open']
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      const entry = { url: urls.get(this) ?? '', read: false }
      list.push(entry)
      // loadend follows the load/error handlers the app listens to
      this.addEventListener('loadend', () => (entry.read = true))
      return xhrSend.call(this, body)
    }
  })
}

async function watched(page: Page, part: string, readOnly: boolean): Promise<number> {
  return page.evaluate(
    ([p, r]) => ((window as unknown as WatchedWindow).__requests ?? []).filter((e) => e.url.includes(p) && (!r || e.read)).length,
    [part, readOnly] as const,
  )
}

/** How many requests to a URL containing `part` the app has sent (needs watchRequests). */
export function requestsSent(page: Page, part: string): Promise<number> {
  return watched(page, part, false)
}

/** How many answers to requests to a URL containing `part` the app has read (needs watchRequests). */
export function answersRead(page: Page, part: string): Promise<number> {
  return watched(page, part, true)
}

/** Whether the app has read the answer of every request it sent (needs watchRequests): a stopped clock run on before then can time out an answer that is already on its way. */
export async function allAnswersRead(page: Page): Promise<boolean> {
  return (await requestsSent(page, '')) === (await answersRead(page, ''))
}

/** The live timers of the page on top: a page that holds none has nothing left to do later. */
export async function topPageTimers(page: Page): Promise<unknown[]> {
  const pages = await kitCall<Array<{ id: number }>>(page, 'pages')
  return kitCall<unknown[]>(page, 'liveTimers', pages[pages.length - 1]?.id)
}

/**
 * Waits until the lesson page's study monitor has let the player in (its first check passed),
 * running a stopped clock on in small steps meanwhile so the camera's waits can elapse.
 */
export async function passStudyCheck(page: Page, clock: ((ms: number) => Promise<void>) | null): Promise<void> {
  const v = page.locator('.kit-page[data-route="pages/course/details_app"]')
  const through = async () =>
    (await v.getByTestId('monitor-gate').count()) === 0 && (await v.locator('[data-testid="lesson-video"], [data-testid="lesson-webview"]').count()) > 0
  // the check is a snapshot, an upload and a verdict in real time: a loaded machine takes a while
  await expect.poll(async () => (await through()) || (clock ? (await clock(250), false) : false), { timeout: 30_000 }).toBe(true)
}

/**
 * Scrolls a page's scroller away from the end and back to it, a frame apiece, as a thumb
 * would: the kit sees the list leave the bottom only in a frame of its own.
 */
export async function scrollPageToEnd(page: Page, route: string): Promise<void> {
  const scroller = page.locator(`.kit-page[data-route="${route}"]`).last().locator('.kit-page__scroller')
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))))
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  await frame()
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await frame()
}
