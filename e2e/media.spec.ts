import { expect, kitCall, openApp, records, test } from './fixtures'

test.describe('media services', () => {
  test('the camera preview starts on the fake device, sends a first frame, and a snapshot uploads', async ({ page, fake }) => {
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/banner/business_school')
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
})

type Probes = Record<string, (...args: unknown[]) => unknown>
const probe = <T>(page: import('@playwright/test').Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    async ([n, a]) => (await (window as unknown as { __kit: { probes: Probes } }).__kit.probes[n as string](...(a as unknown[]))) as never,
    [name, args] as const,
  ) as Promise<T>

test.describe('video and camera on the page', () => {
  test('play() on a page that is not shown does nothing and says so; a bare element error has an empty message', async ({ page }) => {
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/banner/business_school')
    // the home page lies below, hidden
    await probe(page, 'video', 0)
    expect(await probe(page, 'videoPlay')).toEqual({ played: false, paused: true })
    expect(await records(page, 'video:play-refused')).toEqual([{ name: 'PageNotShown', state: 'hidden' }])
    await probe(page, 'video', 1)
    expect(await probe(page, 'videoPlay')).toEqual({ played: true, paused: false })
    expect(await probe(page, 'videoBareError')).toEqual([{ code: 0, message: '' }])
  })

  test('a back-camera pick asks the file input for the environment camera', async ({ page }) => {
    await openApp(page)
    await page.evaluate(() => {
      const button = document.createElement('button')
      button.id = 'pick-probe'
      button.textContent = 'pick'
      button.style.cssText = 'position:fixed;left:0;top:0;z-index:5000;width:120px;height:40px'
      button.onclick = () => {
        const kit = (window as unknown as { __kit: Record<string, (o: unknown) => Promise<unknown>> }).__kit
        void kit.chooseImage({ sourceType: ['camera'], capture: 'environment', sizeType: ['original'] }).then((r) => ((window as unknown as { __picked: unknown }).__picked = r))
      }
      document.body.appendChild(button)
    })
    const chooser = page.waitForEvent('filechooser')
    await page.locator('#pick-probe').click()
    const fileChooser = await chooser
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment')
    await fileChooser.setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64') })
    const picked = (await page.waitForFunction(() => (window as unknown as { __picked?: unknown }).__picked).then((h) => h.jsonValue())) as {
      tempFiles: Array<{ name: string; type: string }>
    }
    expect(picked.tempFiles).toEqual([expect.objectContaining({ name: 'sheet.png', type: 'image/png' })])
  })

  test('a hidden camera stays in the viewport, transparent and untouchable, and keeps delivering live frames', async ({ page }) => {
    await openApp(page)
    const host = await probe<{ rect: { x: number; y: number; width: number; height: number }; opacity: string; pointerEvents: string }>(page, 'hiddenCamera')
    expect(host.rect.x).toBeGreaterThanOrEqual(0)
    expect(host.rect.y).toBeGreaterThanOrEqual(0)
    expect(host.rect.x + host.rect.width).toBeLessThanOrEqual(375)
    expect(host.rect.y + host.rect.height).toBeLessThanOrEqual(812)
    expect(host.rect.width * host.rect.height).toBeGreaterThan(0)
    expect([host.opacity, host.pointerEvents]).toEqual(['0', 'none'])
    const first = await probe<number>(page, 'hiddenCameraShot')
    // the fake device's picture moves: a later snapshot differs while frames still arrive
    await expect.poll(() => probe<number>(page, 'hiddenCameraShot')).not.toBe(first)
    await probe(page, 'hiddenCameraOff')
  })
})
