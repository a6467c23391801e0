// The vendor's player kit as it ships, for real, on the plain local player page:
// a local media file in the kit's plain-address mode, so nothing reaches the
// video service. Every other test swaps in the fake kit.
import { expect, test } from './fixtures'
import { useRealKit } from './aliyun-kit'

const PLAIN = '/hybrid/html/aliyun-player/index.html'

test('the shipped kit loads under the page policy, takes its parts from our files and asks nothing of another origin', async ({ page, context, baseURL }) => {
  await useRealKit(context)
  const origin = new URL(baseURL!).origin
  const elsewhere: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith(origin + '/') && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) elsewhere.push(r.url())
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const media = page.waitForRequest((r) => r.url() === `${origin}/__fake/media/clip.webm`)
  await page.goto(`${PLAIN}?source=${encodeURIComponent('/__fake/media/clip.webm')}&debug=1`)
  await media
  // the kit's string evaluation is allowed here, and nothing more than on other local pages
  expect(await page.evaluate(() => document.head.firstElementChild?.outerHTML)).toBe(
    `<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'unsafe-eval'">`,
  )
  await expect(page.locator('#debug-log')).toBeVisible()
  await expect(page.locator('#debug-log')).toContainText('Aliplayer type=function')

  // This kit plays nothing on an http(s) page until the app holds a licence of
  // the vendor's for its domain; it says so with its licence error (4036).
  // Once a licence is configured this is where the time is seen to advance.
  await expect(page.locator('#debug-status')).toHaveText('播放错误')
  const kitError = await page.evaluate(() => document.querySelector('.prism-ErrorMessage')?.textContent ?? '')
  expect(kitError).toContain('4036')

  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([])
  expect(await page.locator('#debug-log').textContent()).not.toContain('未加载成功')
  expect(elsewhere).toEqual([])
})

test('a plain address elsewhere than our origin is not played', async ({ page }) => {
  await page.goto(`${PLAIN}?source=${encodeURIComponent('https://media.example.com/clip.mp4')}&debug=1`)
  await expect(page.locator('#debug-status')).toHaveText('参数缺失')
})
