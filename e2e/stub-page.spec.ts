import { expect, openApp, test } from './fixtures'

test('the stub\'s page list marks the routes that are placeholders', async ({ page }) => {
  await openApp(page, 'pages/test/index')
  const stub = page.locator('.kit-page:visible')
  await expect(stub.getByTestId('stub-route')).toHaveText('pages/test/index')
  await stub.getByRole('button', { name: '全部页面' }).click()
  const entry = (route: string) => stub.locator(`[data-open="/${route}"]`)
  // built pages
  for (const route of ['pages/auth/index', 'pages/home/index', 'pages/learning/index', 'pages/live/details', 'pages/member/face_verify', 'pages/course/details_app']) {
    await expect(entry(route), route).toHaveText(route)
  }
  // no page file, or a file that only wraps the placeholder
  for (const route of ['pages/test/index', 'pages/testlog/lst']) {
    await expect(entry(route), route).toHaveText(`${route}（建设中）`)
  }
  const marked = await stub.locator('[data-placeholder]').count()
  const all = await stub.locator('[data-open]').count()
  expect(all).toBe(95)
  expect(marked).toBeGreaterThan(0)
  expect(marked).toBeLessThan(all)
})
