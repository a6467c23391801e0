// The app's documents as served: their policy headers, the same policy in the
// built index.html, and what those headers stop an outside page from doing.
import type { Page } from '@playwright/test'
import { expect, FAKE_ORIGIN, kitCall, kitStarted, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn } from './helpers'

// the fake answers on "localhost" too: another origin, as an outside site is
const OUTSIDE = FAKE_ORIGIN.replace('127.0.0.1', 'localhost')

/** Collects the policy violations of the app's document from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}

test.describe('document headers', () => {
  test('the app document, a local page and an asset carry their headers; index.html holds the same policy', async ({ request }) => {
    const app = await request.get('/')
    const policy = app.headers()['content-security-policy']
    expect(policy).toContain("default-src 'self'")
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("frame-ancestors 'none'")
    expect(app.headers()['x-content-type-options']).toBe('nosniff')
    expect(app.headers()['cross-origin-opener-policy']).toBe('same-origin')
    // the meta element holds the header's policy but frame-ancestors, which a meta cannot carry
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await app.text())?.[1].replaceAll('&#39;', "'")
    expect(meta && `${meta}; frame-ancestors 'none'`).toBe(policy)

    const local = await request.get('/hybrid/html/aliyun-player/index.html')
    expect(local.headers()['content-security-policy']).toBe("frame-ancestors 'self'")
    expect(local.headers()['x-content-type-options']).toBe('nosniff')

    const script = /src="\.\/(assets\/index-[\w-]+\.js)"/.exec(await app.text())![1]
    expect((await request.get('/' + script)).headers()['x-content-type-options']).toBe('nosniff')
  })

  test('the app runs under its policy: pages, rich text, formulas, icon fonts and a local page break none of it', async ({ page, fake }) => {
    const violations = await watchViolations(page)
    await fake.script('common/agreement_detail', [{ code: 1, data: { id: 1, title: '用户协议', content: '<p>公式 $x^2+\\frac{1}{2}$ 与<img src="/static/logo.png"></p>' } }])
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/auth/legal?type=register')
    await expect(page.locator('[data-route="pages/auth/legal"] .katex').first()).toBeVisible()
    // the control kit's icon font comes from its own inlined copy, never from the kit's CDN
    await kitCall(page, 'navigateTo', 'pages/member/user_test')
    await expect(page.locator('[data-route="pages/member/user_test"]').getByTestId('record-card').first()).toBeVisible()
    await expect.poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status))).toEqual(['loaded'])
    await kitCall(page, 'navigateTo', `pages/webview/webview?urlstr=${encodeURIComponent(`${FAKE_ORIGIN}/__fake/external.html`)}`)
    await expect(page.frameLocator('[data-testid="webview-frame"]').locator('#title')).toHaveText('外部页面示例')
    await page.evaluate(() => (window as unknown as { __kit: { probes: { webView(): Promise<void> } } }).__kit.probes.webView())
    expect(await violations()).toEqual([])
  })

  test('an outside page can neither frame the app nor keep a handle on an app tab it opens', async ({ page, context }) => {
    await page.goto(`${OUTSIDE}/__fake/external.html`)
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      document.body.appendChild(frame)
    }, `${FAKE_ORIGIN}/#/pages/home/index`)
    // a refused frame holds the browser's error page, never the app
    await expect.poll(() => page.frames().length).toBe(2)
    const framed = page.frames()[1]
    await expect.poll(() => framed.url()).not.toBe('about:blank')
    expect(await framed.locator('#app').count()).toBe(0)

    const opened = context.waitForEvent('page')
    await page.evaluate((url) => void window.open(url, '_blank'), `${FAKE_ORIGIN}/`)
    const tab = await opened
    await kitStarted(tab)
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    expect(await stackRoutes(tab)).toEqual(['pages/home/index'])
  })
})
