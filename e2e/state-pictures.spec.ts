import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'

// The error state most often follows a lost connection, so its picture must not need one.
test('offline, an error state still shows its picture', async ({ page, context }) => {
  await openApp(page)
  // the page's code is loaded once while online, as it would be before the connection drops
  await kitCall(page, 'navigateTo', 'pages/live/details?id=501')
  await expect(page.getByTestId('live-title')).toBeVisible()
  await kitCall(page, 'navigateBack')
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])

  await context.setOffline(true)
  await kitCall(page, 'navigateTo', 'pages/live/details?id=502')
  const error = page.locator('.kit-page:visible').getByTestId('live-error')
  await expect(error).toContainText('重新加载')
  const picture = error.locator('.van-empty__image')
  await expect(picture.locator('svg[data-picture="error"]')).toBeVisible()
  // nothing in it waits for the network
  expect(await picture.locator('img').count()).toBe(0)
  const box = await picture.boundingBox()
  expect(box?.width).toBeGreaterThan(100)
})
