// The kit's web view probe showing the test page hybrid/html/kit-echo, for the
// browser tests of local pages and their bridge.
import type { Frame, Page } from '@playwright/test'
import { expect, openApp } from './fixtures'

export type Message = { data: Array<{ action: string; data: unknown }> }
export type Answer = { value?: unknown; error?: { code: string; message: string } }

export function probe<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([n, a]) => {
      const probes = (window as unknown as { __kit: { probes: Record<string, (...x: unknown[]) => unknown> } }).__kit.probes
      return (await probes[n as string](...(a as unknown[]))) as never
    },
    [name, args] as const,
  ) as Promise<T>
}

/** What the probe's web view emitted as `message`, oldest first. */
export const messages = (page: Page) => probe<Message[]>(page, 'webViewMessages')

/** The web view's invoke; a failure comes back as `error`. */
export const invoke = (page: Page, action: string, payload?: unknown, entry = 'echo') =>
  probe<Answer>(page, 'webViewInvoke', entry, action, payload)

/** The data of every posted item with this action. */
export const posted = async (page: Page, action: string) =>
  (await messages(page)).flatMap((m) => m.data).filter((item) => item.action === action).map((item) => item.data)

/** Opens kit-echo in the probe's web view and waits for its ready post. */
export async function openEcho(page: Page, src = 'hybrid/html/kit-echo/index.html?from=probe'): Promise<void> {
  await openApp(page)
  await probe(page, 'webView', src)
  await expect.poll(() => posted(page, 'ready')).toHaveLength(1)
}

export const echoFrame = (page: Page): Frame => page.frames().find((f) => f.url().includes('/hybrid/html/kit-echo/'))!
