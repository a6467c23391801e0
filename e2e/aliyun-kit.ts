// The local player page under test: the fake player kit served in place of the
// vendor's script, and reading the framed page.
import { readFileSync } from 'node:fs'
import type { BrowserContext, Frame, Page } from '@playwright/test'

export const FAKE_KIT = readFileSync(new URL('./fake-aliplayer.js', import.meta.url), 'utf8')
export const KIT_PATH = '**/hybrid/html/aliyun-player/vendor/aliplayer-min.js'

/** Every test's player pages get the fake kit: no test reaches the video service. */
export const serveFakeKit = (context: BrowserContext) =>
  context.route(KIT_PATH, (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_KIT }))

/** Serves the fake kit for the player pages; `missing` answers 404, as a kit that did not ship. */
export async function useFakeKit(page: Page, options: { missing?: boolean } = {}): Promise<void> {
  await page.route(KIT_PATH, (route) =>
    options.missing
      ? route.fulfill({ status: 404, body: '' })
      : route.fulfill({ status: 200, contentType: 'text/javascript', body: FAKE_KIT }),
  )
}

/** Takes the fake away: the player pages load the kit the build ships. */
export const useRealKit = (context: BrowserContext) => context.unroute(KIT_PATH)

export const PLAYER_PAGE = '/hybrid/html/aliyun-player-debug-index.html'

export function playerFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => f.url().includes(PLAYER_PAGE))
}

export async function waitPlayerFrame(page: Page): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const frame = playerFrame(page)
    if (frame) return frame
    await page.waitForTimeout(50)
  }
  throw new Error('no player frame')
}

export interface KitRecord {
  created: Array<Record<string, unknown>>
  calls: Array<[string, ...unknown[]]>
}

export const kitRecord = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { __fakeKit?: KitRecord }).__fakeKit ?? { created: [], calls: [] })

/** The frame's query, as the host built it. */
export const frameQuery = (frame: Frame) => new URL(frame.url()).search.slice(1)

/** The stored keys of a player channel. */
export const channelKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('course_aliyun_player_')))
