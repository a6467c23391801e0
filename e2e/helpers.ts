// Helpers the browser tests share.
import type { Page } from '@playwright/test'
import { records } from './fixtures'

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
