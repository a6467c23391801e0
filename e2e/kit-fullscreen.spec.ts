import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'

/** Enters the full-screen view from a real tap, which browsers ask for. */
async function enterByTap(page: Page): Promise<void> {
  await page.evaluate(() => {
    // wait for this entry, not an earlier one
    delete (window as unknown as { __entered?: unknown }).__entered
    const button = document.createElement('button')
    button.id = 'fullscreen-probe'
    button.textContent = 'full screen'
    button.style.cssText = 'position:fixed;left:0;top:0;z-index:5000;width:120px;height:40px'
    button.onclick = () => {
      const kit = (window as unknown as { __kit: { probes: { fullscreen(o: string): Promise<unknown> } } }).__kit
      void kit.probes.fullscreen('landscape-primary').then((r) => ((window as unknown as { __entered: unknown }).__entered = r))
      button.remove()
    }
    document.body.appendChild(button)
  })
  await page.locator('#fullscreen-probe').click()
  await page.waitForFunction(() => (window as unknown as { __entered?: unknown }).__entered !== undefined)
}

const fullscreenElement = (page: Page) => page.evaluate(() => document.fullscreenElement?.tagName ?? null)

test.describe('full-screen view', () => {
  test('Escape leaves full screen and the page is told', async ({ page }) => {
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/banner/business_school')
    await enterByTap(page)
    expect(await page.evaluate(() => (window as unknown as { __entered: unknown }).__entered)).toEqual({ fullscreen: true, locked: false })
    expect(await fullscreenElement(page)).toBe('HTML')
    // the lock was asked for in full screen; a desktop browser refuses it, which is recorded, not thrown
    expect(await records(page, 'orientation-fail')).toEqual([{ orientation: 'landscape-primary', reason: expect.stringContaining('NotSupportedError') }])

    await page.keyboard.press('Escape')
    await expect.poll(() => records(page, 'page:fullscreen-left')).toHaveLength(1)
    expect(await fullscreenElement(page)).toBe(null)
    expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/banner/business_school'])
  })

  test('the system back leaves full screen, tells the page, and closes nothing', async ({ page }) => {
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/banner/business_school')
    await enterByTap(page)
    await kitCall(page, 'systemBack')
    await expect.poll(() => fullscreenElement(page)).toBe(null)
    expect(await records(page, 'page:fullscreen-left')).toHaveLength(1)
    expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/banner/business_school'])
    // the page's own exit does not count as the user's
    await enterByTap(page)
    await page.evaluate(() => (window as unknown as { __kit: { probes: { exitFullscreen(): Promise<void> } } }).__kit.probes.exitFullscreen())
    expect(await fullscreenElement(page)).toBe(null)
    expect(await records(page, 'page:fullscreen-left')).toHaveLength(1)
    await kitCall(page, 'systemBack')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })
})
