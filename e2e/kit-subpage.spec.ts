import { clearRecords, expect, hookLog, kitCall, openApp, test } from './fixtures'
import { stopClock } from './helpers'

const OVERLAY = 'pages/monitor/course_monitor_overlay'
const overlayHooks = async (page: import('@playwright/test').Page) =>
  (await hookLog(page)).filter((h) => h.startsWith(OVERLAY + ':')).map((h) => h.slice(OVERLAY.length + 1))

test.describe('popup sub-page', () => {
  test('the camera overlay logs load, ready, show, hide and unload; fades take 120 ms; show says when it is shown', async ({ page }) => {
    await stopClock(page, 1_700_000_000_000)
    await openApp(page)
    await clearRecords(page)
    // a trial entry: a guest may stay on the page
    await kitCall(page, 'navigateTo', 'pages/course/aliyun_web_player?id=1&entry=trial')
    // set up while hidden: loaded and ready before anyone shows it
    await expect.poll(() => overlayHooks(page)).toEqual(['load', 'ready'])
    const overlay = page.locator('[data-subpage="courseMonitorOverlay"]')
    await expect(overlay).toBeHidden()

    expect(await kitCall(page, 'showSubPage', 'courseMonitorOverlay', true)).toBe(true)
    await expect(overlay).toBeVisible()
    await expect(overlay).toHaveAttribute('data-fade', 'in')
    expect(await overlayHooks(page)).toEqual(['load', 'ready', 'show'])
    await page.clock.runFor(120)
    await expect(overlay).not.toHaveAttribute('data-fade')

    await kitCall(page, 'subPage', 'courseMonitorOverlay', false, true)
    // still on screen while it fades out
    await page.clock.runFor(100)
    await expect(overlay).toHaveAttribute('data-fade', 'out')
    await expect(overlay).toBeVisible()
    expect(await overlayHooks(page)).toEqual(['load', 'ready', 'show'])
    await page.clock.runFor(20)
    await expect(overlay).toBeHidden()
    expect(await overlayHooks(page)).toEqual(['load', 'ready', 'show', 'hide'])

    // without a fade it is there and gone at once
    await kitCall(page, 'subPage', 'courseMonitorOverlay', true)
    await expect(overlay).toBeVisible()
    await expect(overlay).not.toHaveAttribute('data-fade')
    await kitCall(page, 'subPage', 'courseMonitorOverlay', false)
    await expect(overlay).toBeHidden()

    await kitCall(page, 'navigateBack')
    await expect.poll(() => overlayHooks(page)).toEqual(['load', 'ready', 'show', 'hide', 'show', 'hide', 'unload'])
  })
})
