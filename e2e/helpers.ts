// Helpers the browser tests share.
import type { Page } from '@playwright/test'
import { kitCall, records } from './fixtures'

/** Stores `user` as the signed-in user before the app starts; a reload keeps what the app stored since. */
export async function signInAs(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript((record) => {
    if (!localStorage.getItem('userInfo')) localStorage.setItem('userInfo', JSON.stringify(record))
  }, user)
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
        const text = res.text.bind(res)
        res.text = () => text().finally(() => (entry.read = true))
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

/** The live timers of the page on top: a page that holds none has nothing left to do later. */
export async function topPageTimers(page: Page): Promise<unknown[]> {
  const pages = await kitCall<Array<{ id: number }>>(page, 'pages')
  return kitCall<unknown[]>(page, 'liveTimers', pages[pages.length - 1]?.id)
}
