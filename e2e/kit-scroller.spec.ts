import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import { platformProbe as probe } from './kit-probe'

const column = (page: Page) => page.locator('.kit-page:visible > .kit-page__scroller')
const scrollTop = (page: Page) => column(page).evaluate((el) => el.scrollTop)
/** two painted frames: a wheel scroll that is allowed has begun by then */
const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

test.describe('page scroller', () => {
  test('scrolls the page column to an offset over a duration, kept within the column', async ({ page }) => {
    await openApp(page)
    await page.clock.install()
    expect(await probe(page, 'tallPage')).toBeGreaterThan(0)
    const max = await column(page).evaluate((el) => el.scrollHeight - el.clientHeight)

    const done = probe<boolean>(page, 'scrollTo', 800, 300)
    await page.clock.runFor(150)
    const midway = await scrollTop(page)
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(800)
    await page.clock.runFor(200)
    expect(await done).toBe(true)
    expect(await scrollTop(page)).toBe(800)

    // beyond the end: stops at the end; a zero duration jumps
    await probe(page, 'scrollTo', max + 5000, 0)
    expect(await scrollTop(page)).toBe(max)
    await probe(page, 'scrollTo', 0)
    expect(await scrollTop(page)).toBe(0)
  })

  test('a locked column does not follow the user, and does again once unlocked', async ({ page }) => {
    await openApp(page)
    await probe(page, 'tallPage')
    const box = (await column(page).boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)

    expect(await probe(page, 'lockScroll', true)).toBe(true)
    await page.mouse.wheel(0, 600)
    await frames(page)
    expect(await scrollTop(page)).toBe(0)
    // the page itself may still move a locked column
    await probe(page, 'scrollTo', 300)
    expect(await scrollTop(page)).toBe(300)

    await probe(page, 'lockScroll', false)
    await page.mouse.wheel(0, 600)
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(300)
  })
})

test.describe('pages below the top one', () => {
  test('are skipped while covered, not taken down: they take no taps, and come back where they were', async ({ page }) => {
    await openApp(page)
    const homeId = await probe<number>(page, 'tallPage')
    await probe(page, 'scrollTo', 700, 0)
    await page.evaluate(() => (window as unknown as { __kit: { navigateTo(url: string): Promise<unknown> } }).__kit.navigateTo('/pages/live/index'))
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-route', 'pages/live/index')

    const home = page.locator(`.kit-page[data-page-id="${homeId}"]`)
    const below = await home.evaluate((el) => ({
      skipped: getComputedStyle(el.parentElement!).contentVisibility,
      display: getComputedStyle(el).display,
      seen: el.checkVisibility(),
      // the screen belongs to the page on top
      hit: document.elementFromPoint(innerWidth / 2, innerHeight / 3)?.closest('.kit-page')?.getAttribute('data-route'),
    }))
    expect(below).toEqual({ skipped: 'hidden', display: 'flex', seen: false, hit: 'pages/live/index' })

    await page.evaluate(() => (window as unknown as { __kit: { navigateBack(): Promise<unknown> } }).__kit.navigateBack())
    await expect(page.locator('.kit-page:visible')).toHaveAttribute('data-page-id', String(homeId))
    expect(await scrollTop(page)).toBe(700)
    expect(await home.evaluate((el) => getComputedStyle(el.parentElement!).contentVisibility)).toBe('visible')
  })
})
