import { expect, kitCall, openApp, test } from './fixtures'

test.describe('media services', () => {
  test('the camera preview starts on the fake device, sends a first frame, and a snapshot uploads', async ({ page, fake }) => {
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/author/index')
    const result = await page.evaluate(async () => {
      const kit = (window as unknown as { __kit: { probes: { camera(): Promise<unknown> } } }).__kit
      return kit.probes.camera()
    })
    const { frame, shot, upload, liveTracks } = result as {
      frame: { width: number; height: number }
      shot: { size: number; type: string }
      upload: { statusCode: number; data: string }
      liveTracks: number
    }
    expect(frame.width).toBeGreaterThan(0)
    expect(shot.type).toBe('image/jpeg')
    expect(shot.size).toBeGreaterThan(1000)
    expect(upload.statusCode).toBe(200)
    const body = JSON.parse(upload.data) as { code: number; data: { url: string } }
    expect(body.code).toBe(1)
    expect(liveTracks).toBe(1)

    const [logged] = await fake.log('/api/common/upload')
    expect(logged.method).toBe('POST')
    expect(logged.body).toMatchObject({ upload_scene: 'probe' })
    const stored = await page.request.get(body.data.url)
    expect(stored.headers()['content-type']).toContain('image/jpeg')

    // closing the page stops its camera
    await kitCall(page, 'navigateBack')
    await expect.poll(() => kitCall<number>(page, 'liveCameraTracks')).toBe(0)
  })

  test('a local page takes a command and posts back; messages from another frame are ignored', async ({ page }) => {
    await openApp(page)
    await page.evaluate(async () => {
      const kit = (window as unknown as { __kit: { probes: { webView(): Promise<void> } } }).__kit
      await kit.probes.webView()
    })
    const messages = () =>
      page.evaluate(() => (window as unknown as { __kit: { probes: { webViewMessages(): unknown[] } } }).__kit.probes.webViewMessages())
    await expect.poll(messages).toContainEqual({ action: 'ready', data: { query: { from: 'probe' } } })

    await page.evaluate(() => (window as unknown as { __kit: { probes: { webViewEval(c: string): void } } }).__kit.probes.webViewEval('kitEcho("ping")'))
    await expect.poll(messages).toContainEqual({ action: 'echo', data: 'ping' })

    // another same-origin frame, and the app window itself, post look-alike messages;
    // a listener added after the layer's sees each one once the layer has handled it
    await page.evaluate(async () => {
      const other = document.createElement('iframe')
      other.src = 'hybrid/html/kit-echo/index.html?from=intruder'
      document.body.appendChild(other)
      await new Promise((r) => other.addEventListener('load', r))
      const pending = new Set(['forged', 'self'])
      const handled = new Promise<void>((done) => {
        window.addEventListener('message', (event) => {
          pending.delete((event.data as { data?: string } | null)?.data ?? '')
          if (!pending.size) done()
        })
      })
      ;(other.contentWindow as unknown as { kitEcho(x: string): void }).kitEcho('forged')
      window.postMessage({ action: 'echo', data: 'self' }, location.origin)
      await handled
    })
    const seen = (await messages()) as Array<{ action: string; data: unknown }>
    expect(seen.map((m) => m.data)).not.toContain('forged')
    expect(seen.map((m) => m.data)).not.toContain('self')
    expect(seen.filter((m) => m.action === 'ready')).toHaveLength(1)
  })
})
