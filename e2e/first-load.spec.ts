import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn } from './helpers'

/** Script files the page fetched so far, by path, with their start times. */
async function scripts(page: Page): Promise<Array<{ path: string; start: number }>> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
      .filter((e) => e.path.endsWith('.js')),
  )
}

test.describe('first load', () => {
  test('the app\'s script and styles arrive brotli-compressed, varying by encoding', async ({ page }) => {
    type Seen = { url: string; bytes: number; encoding?: string; vary?: string }
    const responses: Array<Promise<Seen | null>> = []
    page.on('response', (res) => {
      if (!/\/assets\/[^/]+\.(js|css)$/.test(res.url())) return
      const headers = res.headers()
      // chunks loaded ahead on idle may still be arriving when the test ends
      responses.push(res.body().then((body) => ({ url: res.url(), bytes: body.length, encoding: headers['content-encoding'], vary: headers.vary }), () => null))
    })
    await openApp(page)
    const entry = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src)
    const seen = (await Promise.all(responses)).filter((r): r is Seen => r !== null)
    expect(seen.find((r) => r.url === entry)).toMatchObject({ encoding: 'br' })
    for (const res of seen) {
      expect(String(res.vary), res.url).toContain('accept-encoding')
      // files below a kilobyte have no compressed copy
      if (res.bytes >= 1024) expect(res.encoding, res.url).toBe('br')
    }
  })

  test('the contact-service script is served minified', async ({ page, request }) => {
    await openApp(page)
    const res = await request.get('/hybrid/html/contact-service/inject.js')
    expect(res.ok()).toBe(true)
    const text = await res.text()
    expect(text).toContain('ClassroomContactService')
    // the source's comments and indentation are gone
    expect(text).not.toContain('// ')
    expect(text.split('\n').length).toBeLessThan(10)
  })

  // The first render is when #app gets its first node; the page's chunk must already be asked for.
  for (const { hash, chunk } of [
    { hash: '', chunk: /\/assets\/home-[\w-]+\.js$/ },
    { hash: 'pages/auth/register', chunk: /\/assets\/register-[\w-]+\.js$/ },
  ]) {
    test(`the first page's chunk is requested before the app first renders (${hash || 'entry page'})`, async ({ page }) => {
      await page.addInitScript(() => {
        new MutationObserver((_changes, observer) => {
          const app = document.getElementById('app')
          if (!app?.firstChild) return
          ;(window as unknown as { __firstRender: number }).__firstRender = performance.now()
          observer.disconnect()
        }).observe(document, { childList: true, subtree: true })
      })
      await openApp(page, hash)
      const firstRender = await page.evaluate(() => (window as unknown as { __firstRender: number }).__firstRender)
      const entry = await page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type=module][src]')!.src).pathname)
      const own = (await scripts(page)).filter((s) => chunk.test(s.path) && s.path !== entry)
      expect(own).toHaveLength(1)
      expect(own[0].start).toBeLessThan(firstRender)
    })
  }

  test('the pieces pages share come in one file that the document asks for and the page then uses, fetched once', async ({ page }) => {
    const shared: string[] = []
    page.on('request', (req) => {
      if (/\/assets\/shared-[\w-]+\.js$/.test(req.url())) shared.push(req.url())
    })
    await openApp(page)
    await page.waitForLoadState('networkidle')
    // the document's own link, not one the page's import added later
    const html = await (await page.request.get('/')).text()
    const named = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => new URL(m[1], page.url()).href)
    expect(shared).toHaveLength(1)
    expect(named).toEqual(shared)
  })

  test.describe('pages one tap away', () => {
    const videoList = (s: { path: string }) => /\/assets\/video_list-[\w-]+\.js$/.test(s.path)
    const openVideoList = async (page: Page) => {
      await page.locator('.kit-page[data-route="pages/home/index"]').getByTestId('home-card-planning').first().click()
      await expect(page.locator('.kit-page[data-route="pages/banner/video_list"]').getByTestId('banner-videos')).toBeVisible()
    }
    // two idle periods after the network went quiet: the loader has had its chance
    const quiet = async (page: Page) => {
      await page.waitForLoadState('networkidle')
      await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()))))
    }

    test('load while the first page idles, so the tap asks for nothing', async ({ page }) => {
      await openApp(page)
      await expect.poll(async () => (await scripts(page)).filter(videoList).length).toBe(1)
      await openVideoList(page)
      expect((await scripts(page)).filter(videoList)).toHaveLength(1)
    })

    test('open again and back, asking the network for their answers only', async ({ page }) => {
      await signIn(page, ADMITTED)
      await openApp(page)
      await openVideoList(page)
      await page.locator('.kit-page[data-route="pages/banner/video_list"]').getByTestId('banner-back').click()
      await expect(page.locator('.kit-page[data-route="pages/home/index"]')).toBeVisible()
      await quiet(page)
      const asked: string[] = []
      page.on('request', (req) => asked.push(new URL(req.url()).pathname))
      await openVideoList(page)
      await expect(page.locator('.kit-page[data-route="pages/banner/video_list"]').getByTestId('banner-video').first()).toBeVisible()
      await page.locator('.kit-page[data-route="pages/banner/video_list"]').getByTestId('banner-back').click()
      await expect(page.locator('.kit-page[data-route="pages/home/index"]')).toBeVisible()
      await quiet(page)
      // each push changes the address: a page icon would be fetched again every time
      expect(asked.length).toBeGreaterThan(0)
      expect(asked.filter((path) => !path.startsWith('/index.php/'))).toEqual([])
    })

    test('hold the styles they bring off the page on screen until a page opens', async ({ page }) => {
      const media = () => page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('media')))
      await openApp(page)
      await expect.poll(async () => (await scripts(page)).filter(videoList).length).toBe(1)
      await quiet(page)
      const before = await media()
      // the entry's own stylesheet applies; some of the loaded chunks' are held
      expect(before[0]).toBeNull()
      expect(before).toContain('not all')
      const sheets = await page.evaluate(() => document.styleSheets.length)
      await openVideoList(page)
      expect(await media()).not.toContain('not all')
      // nothing new was fetched for the page, and its own rules apply
      expect(await page.evaluate(() => document.styleSheets.length)).toBe(sheets)
      const videos = page.locator('.kit-page[data-route="pages/banner/video_list"]').getByTestId('banner-videos')
      await expect(videos).toHaveCSS('min-height', '100%')
      await expect(videos).toHaveCSS('color', 'rgb(31, 35, 41)')
    })

    test('leave a dialog opened on the page on screen styled, though a page loaded ahead shares its styles', async ({ page }) => {
      await signIn(page, ADMITTED)
      await openApp(page, 'pages/member/settings')
      await expect(page.getByTestId('settings-page')).toBeVisible()
      // the pages one tap from the settings bring the button styles the dialog needs too
      await expect.poll(async () => (await scripts(page)).some((s) => /\/assets\/profile-[\w-]+\.js$/.test(s.path))).toBe(true)
      await quiet(page)
      await page.getByTestId('clear-cache').click()
      const confirm = page.locator('.van-dialog .van-dialog__confirm')
      await expect(confirm).toBeVisible()
      // the dialog's own look, not the browser's plain grey button
      await expect(confirm).toHaveCSS('background-color', 'rgb(255, 255, 255)')
      await expect(confirm).toHaveCSS('border-top-width', '0px')
    })

    test('load only with the tap on a save-data connection', async ({ page }) => {
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true, effectiveType: '4g' }) })
      })
      await openApp(page)
      await quiet(page)
      expect((await scripts(page)).filter(videoList)).toEqual([])
      await openVideoList(page)
      expect((await scripts(page)).filter(videoList)).toHaveLength(1)
    })
  })

  test.describe('overlay views', () => {
    test.use({ contactButton: true })

    test('load only with the first page that draws one', async ({ page }) => {
      await signIn(page, ADMITTED)
      await openApp(page)
      await expect(page.locator('#__classroom_contact_service_root__ .ccs-float')).toBeVisible()
      const overlayChunk = (s: { path: string }) => /\/overlay-view-[\w-]+\.js$/.test(s.path)
      expect((await scripts(page)).filter(overlayChunk)).toEqual([])

      await kitCall(page, 'navigateTo', 'pages/banner/video_player_app?banner_video_id=1')
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/banner/video_player_app'])
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __kit: { listOverlayViews(): unknown[] } }).__kit.listOverlayViews().length))
        .toBe(1)
      expect((await scripts(page)).filter(overlayChunk)).toHaveLength(1)
    })
  })
})
