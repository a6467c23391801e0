import type { Page } from '@playwright/test'
import { expect, kitCall, kitStarted, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn, stopClock } from './helpers'
import { useFakeKit } from './aliyun-kit'

const STORAGE_KEY = 'classroom_contact_float_position_v1'
const PLAYER = 'pages/banner/video_player_app?banner_video_id=8201'
// a 375 by 812 phone: the float's band is 0..753, the docked left 314 on the right and 5 on the left
const BAND = 812 - 59
const RIGHT = 375 - 56 - 5
const RIGHT_COLLAPSED = 375 - 22.4
const LEFT_COLLAPSED = -33.6
// the drawn dialog's two buttons on that screen
const EXIT = { x: 108, y: 476 }
const CALL = { x: 266, y: 476 }

test.use({ contactButton: true })

function webButton(page: Page) {
  return page.locator('#__classroom_contact_service_root__ .ccs-float')
}

function webDialog(page: Page) {
  return page.locator('#__classroom_contact_service_root__ .ccs-mask')
}

// The page clock draws a frame every 16 ms, the first within 16 ms of any moment, and
// gives a zero-delay timer started inside another timer one more ms: the frame that paints
// the page, the task after it that attaches the button and the zero-delay injection
// attempt all run within 18 ms.
const ATTACH_MS = 16 + 2

/** Lets the page shown last paint and attach the button; counting starts from here. */
async function attachButton(page: Page): Promise<void> {
  await page.clock.runFor(ATTACH_MS)
}

/** Attaches the button and waits until the script has shown it. */
async function showWebButton(page: Page): Promise<void> {
  await attachButton(page)
  await expect(webButton(page)).toBeVisible()
}

async function buttonAt(page: Page): Promise<{ x: number; y: number }> {
  const box = await webButton(page).boundingBox()
  return { x: box!.x, y: box!.y }
}

type Input = 'touch' | 'mouse'

/** A finger or the mouse pressed at one point, moved in steps to another and lifted. */
async function dragBy(page: Page, input: Input, from: { x: number; y: number }, dy: number): Promise<void> {
  const points = [1, 2, 3, 4, 5, 6].map((k) => ({ x: from.x, y: from.y + (dy * k) / 6 }))
  if (input === 'mouse') {
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    for (const p of points) await page.mouse.move(p.x, p.y)
    await page.mouse.up()
    return
  }
  // A finger's pace, 50 ms a step, in the events' own time stamps: moves sent at machine
  // speed read as a fling, and the next tap then only stops the fling.
  const cdp = await page.context().newCDPSession(page)
  let time = Date.now() / 1000 - 1
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, timestamp: (time += 0.05), touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] })
  await touch('touchStart', from)
  for (const p of points) await touch('touchMove', p)
  await touch('touchEnd')
  await cdp.detach()
}

async function tapAt(page: Page, input: Input, x: number, y: number): Promise<void> {
  if (input === 'touch') await page.touchscreen.tap(x, y)
  else await page.mouse.click(x, y)
}

async function storedState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), STORAGE_KEY)
}

async function storeState(page: Page, state: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value)
    },
    [STORAGE_KEY, JSON.stringify(state)] as const,
  )
}

interface OverlayInfo {
  id: string
  visible: boolean
  style: { left?: number; top?: number; width?: number; height?: number }
  elements: Array<{ id?: string; text?: string }>
}

async function overlays(page: Page): Promise<OverlayInfo[]> {
  return page.evaluate(() => (window as unknown as { __kit: { listOverlayViews(): OverlayInfo[] } }).__kit.listOverlayViews())
}

async function nativeFloat(page: Page): Promise<OverlayInfo | undefined> {
  return (await overlays(page)).find((v) => v.elements.some((e) => e.id === 'contact-service-image'))
}

async function nativeDialog(page: Page): Promise<OverlayInfo | undefined> {
  return (await overlays(page)).find((v) => v.elements.some((e) => e.id === 'contact-dialog-card'))
}

async function topPageId(page: Page): Promise<number> {
  const pages = await kitCall<Array<{ id: number }>>(page, 'pages')
  return pages[pages.length - 1].id
}

test.describe('contact button on web-rendered pages', () => {
  test('docks right at 57 % of its band, collapses after 2.4 s, expands on a tap and opens the dialog on the next', async ({ page }) => {
    await stopClock(page)
    await openApp(page)
    await showWebButton(page)
    expect(await buttonAt(page)).toEqual({ x: RIGHT, y: expect.closeTo(0.57 * BAND, 1) })
    await expect(webButton(page).locator('img')).toHaveAttribute('src', /static\/contact-service\/contact-float@2x\.webp$/)

    await page.clock.runFor(2398)
    expect((await buttonAt(page)).x).toBe(RIGHT)
    await page.clock.runFor(2)
    expect((await buttonAt(page)).x).toBeCloseTo(RIGHT_COLLAPSED, 1)
    expect(await storedState(page)).toEqual({ edge: 'right', xRatio: 1, yRatio: 0.57, collapsed: true })

    const { y } = await buttonAt(page)
    await page.touchscreen.tap(365, y + 30)
    expect((await buttonAt(page)).x).toBe(RIGHT)
    await expect(webDialog(page)).toBeHidden()

    await page.touchscreen.tap(RIGHT + 28, y + 30)
    await expect(webDialog(page)).toBeVisible()
    await expect(webDialog(page).locator('.ccs-phone')).toHaveText('13812345678')
    await expect(webDialog(page).locator('.ccs-hours')).toHaveText('9:00–21:00')
    // never collapses while the dialog is open
    await page.clock.runFor(5000)
    expect((await buttonAt(page)).x).toBe(RIGHT)

    await webDialog(page).getByRole('button', { name: '立即呼叫' }).click()
    await expect(webDialog(page)).toBeHidden()
    expect(await records(page, 'dial')).toEqual(['13812345678'])
  })

  // Opened at the default height the tap happens to land inside the dialog; moved up or to
  // the bottom it lands on the mask, and moved onto "立即呼叫" it lands on that button.
  for (const input of ['touch', 'mouse'] as const) {
    for (const [where, dy] of [
      ['where it starts', 0],
      ['moved up 250 px', -250],
      ['moved to the bottom', 400],
      ['moved onto "立即呼叫"', 26],
    ] as const) {
      test(`a ${input} tap on the button ${where} opens the dialog and leaves it open`, async ({ page }) => {
        await stopClock(page)
        await openApp(page)
        await showWebButton(page)
        const start = await buttonAt(page)
        if (dy !== 0) {
          await dragBy(page, input, { x: start.x + 28, y: start.y + 30 }, dy)
          // past the taps ignored after a drop, before it collapses
          await page.clock.runFor(500)
        }
        const at = await buttonAt(page)
        expect(at.y).toBeCloseTo(Math.min(BAND, Math.max(0, start.y + dy)), 0)

        // the button's left part, which lies over "立即呼叫" once the dialog shows
        const tap = { x: at.x + 10, y: at.y + 30 }
        await tapAt(page, input, tap.x, tap.y)
        await page.clock.runFor(100)
        await expect(webDialog(page)).toBeVisible()
        expect(await records(page, 'dial')).toEqual([])
        if (where.includes('立即呼叫')) {
          const call = (await webDialog(page).locator('.ccs-call').boundingBox())!
          expect(tap.x > call.x && tap.x < call.x + call.width && tap.y > call.y && tap.y < call.y + call.height).toBe(true)
        }

        // the mask still answers a tap of its own
        await tapAt(page, input, 187, 60)
        await expect(webDialog(page)).toBeHidden()
      })
    }
  }

  test('"立即呼叫" with a landline does nothing', async ({ page, fake }) => {
    await fake.script('config/show', [{ code: 1, data: { contact_service_phone: '010-62345678', contact_service_hours: '8:00–17:00' } }])
    await stopClock(page)
    await openApp(page)
    await showWebButton(page)
    await expect(webDialog(page).locator('.ccs-phone')).toHaveText('010-62345678')
    await webButton(page).tap()
    await expect(webDialog(page).locator('.ccs-hours')).toHaveText('8:00–17:00')
    await webDialog(page).getByRole('button', { name: '立即呼叫' }).click()
    await expect(webDialog(page)).toBeVisible()
    expect(await records(page, 'dial')).toEqual([])
    expect(await records(page, 'toast')).toEqual([])
  })

  test('a drag past the middle docks left, is stored, collapses 1.4 s after the drop and survives a reload', async ({ page }) => {
    await stopClock(page)
    await openApp(page)
    await showWebButton(page)
    const start = await buttonAt(page)
    await page.mouse.move(start.x + 28, start.y + 30)
    await page.mouse.down()
    await page.mouse.move(250, start.y - 40, { steps: 4 })
    await page.mouse.move(120, start.y - 70, { steps: 4 })
    await page.mouse.up()

    const dropped = await buttonAt(page)
    expect(dropped).toEqual({ x: 5, y: expect.closeTo(start.y - 100, 1) })
    const stored = await storedState(page)
    expect(stored).toEqual({ edge: 'left', xRatio: 0, yRatio: expect.closeTo(dropped.y / BAND, 3), collapsed: false })
    // the click that ends a drag opens nothing
    await expect(webDialog(page)).toBeHidden()

    await page.clock.runFor(1398)
    expect((await buttonAt(page)).x).toBe(5)
    await page.clock.runFor(2)
    expect((await buttonAt(page)).x).toBeCloseTo(LEFT_COLLAPSED, 1)

    await page.reload()
    await kitStarted(page)
    await showWebButton(page)
    const reloaded = await buttonAt(page)
    expect(reloaded.x).toBeCloseTo(LEFT_COLLAPSED, 1)
    expect(reloaded.y).toBeCloseTo(dropped.y, 1)
  })

  test('pages share one button and one script; a page above hides it and going back shows it again', async ({ page }) => {
    await stopClock(page)
    await openApp(page)
    await showWebButton(page)
    await kitCall(page, 'navigateTo', 'pages/course/index')
    await attachButton(page)
    await expect(webButton(page)).toBeVisible()
    await kitCall(page, 'navigateBack')
    await attachButton(page)
    await expect(webButton(page)).toBeVisible()
    await expect(page.locator('#__classroom_contact_service_root__')).toHaveCount(1)
    await expect(page.locator('#__classroom_contact_service_script__')).toHaveCount(1)

    await kitCall(page, 'appHide')
    await expect(webButton(page)).toBeHidden()
    await kitCall(page, 'appShow')
    await attachButton(page)
    await expect(webButton(page)).toBeVisible()
  })

  test('each page keeps its own position: a drag above moves the one stored record, the page below keeps its place', async ({ page }) => {
    await stopClock(page)
    await openApp(page)
    await showWebButton(page)
    const home = await buttonAt(page)
    await kitCall(page, 'navigateTo', 'pages/course/index')
    await attachButton(page)
    // a page opened later reads the stored record
    expect(await buttonAt(page)).toEqual(home)

    await dragBy(page, 'touch', { x: home.x + 28, y: home.y + 30 }, -250)
    const dropped = await buttonAt(page)
    expect(dropped.y).toBeCloseTo(home.y - 250, 0)
    const stored = await storedState(page)
    expect(stored).toEqual({ edge: 'right', xRatio: 1, yRatio: expect.closeTo(dropped.y / BAND, 3), collapsed: false })

    await kitCall(page, 'navigateBack')
    await attachButton(page)
    expect(await buttonAt(page)).toEqual(home)
    // showing its own copy again writes nothing
    expect(await storedState(page)).toEqual(stored)
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('contact')))).toEqual([STORAGE_KEY])

    // the next page opened starts from the latest write
    await kitCall(page, 'navigateTo', 'pages/course/index')
    await attachButton(page)
    expect(await buttonAt(page)).toEqual(dropped)
  })

  test('is attached only after a frame has painted the page', async ({ page }) => {
    // frames counted from the home page's first render to the moment the button's script is added
    await page.addInitScript(() => {
      let frames = -1
      const count = () => {
        frames++
        requestAnimationFrame(count)
      }
      new MutationObserver((_, observer) => {
        if (frames < 0 && document.querySelector('[data-route="pages/home/index"] [data-testid="home"]')) {
          frames = 0
          requestAnimationFrame(count)
        }
        if (document.getElementById('__classroom_contact_service_script__')) {
          ;(window as unknown as { __framesBeforeButton: number }).__framesBeforeButton = frames
          observer.disconnect()
        }
      }).observe(document, { childList: true, subtree: true })
    })
    // a still clock: frames come only as the test moves it, so the count is exact
    await stopClock(page)
    await openApp(page)
    await expect(page.locator('[data-route="pages/home/index"] [data-testid="home"]')).toBeVisible()
    await showWebButton(page)
    expect(await page.evaluate(() => (window as unknown as { __framesBeforeButton: number }).__framesBeforeButton)).toBe(1)
  })

  test('a script that loads without its page object is loaded again after 60 ms', async ({ page }) => {
    let served = 0
    await page.route('**/hybrid/html/contact-service/inject.js', (route) => {
      served++
      return served === 1 ? route.fulfill({ contentType: 'text/javascript', body: '/* not ready */' }) : route.continue()
    })
    await stopClock(page)
    await openApp(page)
    await attachButton(page)
    await expect.poll(() => served).toBe(1)
    // served is counted when asked for; the 60 ms start once the script has run and been removed
    await expect(page.locator('#__classroom_contact_service_script__')).toHaveCount(0)
    await page.clock.runFor(59)
    expect(served).toBe(1)
    await attachButton(page)
    await expect(webButton(page)).toBeVisible()
    expect(served).toBe(2)
  })

  test('its picture is fetched while the script is still on its way, and the button shows it', async ({ page }) => {
    const order: string[] = []
    let release = () => {}
    const pictureAsked = new Promise<void>((resolve) => (release = resolve))
    page.on('request', (request) => {
      if (!request.url().includes('contact-float@2x.webp')) return
      order.push('picture asked')
      release()
    })
    // the script is held until the picture is asked for; were it asked for only after the script, 3 s pass first
    await page.route('**/hybrid/html/contact-service/inject.js', async (route) => {
      await Promise.race([pictureAsked, new Promise((resolve) => setTimeout(resolve, 3000))])
      order.push('script sent')
      await route.continue()
    })
    await openApp(page)
    await expect(webButton(page)).toBeVisible()
    const image = webButton(page).locator('img')
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(order).toEqual(['picture asked', 'script sent'])
  })

  test('a script that fails to load logs the failure and is not retried by the page', async ({ page }) => {
    let served = 0
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text())
    })
    await page.route('**/hybrid/html/contact-service/inject.js', (route) => {
      served++
      return route.abort()
    })
    await stopClock(page)
    await openApp(page)
    await attachButton(page)
    await expect.poll(() => errors.includes('[AppContactService] inject script failed')).toBe(true)
    await page.clock.runFor(2000)
    expect(served).toBe(1)
    await expect(page.locator('#__classroom_contact_service_script__')).toHaveCount(0)
  })
})

test.describe('contact float on the native video pages', () => {
  // the player routes are for signed-in users: the guard judges native pages too
  test.beforeEach(async ({ page }) => {
    await useFakeKit(page)
    await signIn(page, ADMITTED)
  })

  test('appears at the stored edge, its dialog answers "退出" and "立即呼叫", and full screen hides it', async ({ page }) => {
    await storeState(page, { edge: 'left', xRatio: 0, yRatio: 0.8, collapsed: true })
    await openApp(page, PLAYER)
    await expect.poll(async () => (await nativeFloat(page))?.visible).toBe(true)
    const float = (await nativeFloat(page))!
    expect(float.style).toMatchObject({ left: 5, width: 56, height: 59 })
    expect(float.style.top).toBeCloseTo(0.8 * BAND, 6)
    await expect(page.locator('#__classroom_contact_service_root__')).toHaveCount(0)

    await page.touchscreen.tap(33, float.style.top! + 30)
    await expect.poll(async () => (await nativeDialog(page))?.visible).toBe(true)
    const texts = (await nativeDialog(page))!.elements.map((e) => e.text).filter(Boolean)
    expect(texts).toEqual(['联系我们', '官方手机号', '13812345678', '工作时间', '9:00–21:00', '退出', '立即呼叫'])
    expect((await nativeFloat(page))!.visible).toBe(false)
    await page.touchscreen.tap(EXIT.x, EXIT.y)
    expect(await nativeDialog(page)).toBeUndefined()
    expect((await nativeFloat(page))!.visible).toBe(true)

    await page.touchscreen.tap(33, float.style.top! + 30)
    await expect.poll(async () => (await nativeDialog(page))?.visible).toBe(true)
    await page.touchscreen.tap(CALL.x, CALL.y)
    expect(await records(page, 'dial')).toEqual(['13812345678'])
    expect(await nativeDialog(page)).toBeUndefined()

    // full screen is asked from the player page's own button
    const player = page.frameLocator('[data-testid="player-webview"]')
    await player.getByRole('button', { name: '全屏' }).click()
    await expect.poll(async () => (await nativeFloat(page))!.visible).toBe(false)
    await player.getByRole('button', { name: '退出全屏' }).click()
    await expect.poll(async () => (await nativeFloat(page))!.visible).toBe(true)
  })

  test('a touch tap on a float that stands over the drawn "立即呼叫" opens the dialog and dials nothing', async ({ page }) => {
    // top 446: the float's left strip covers the call button (205..328 by 459..493)
    await storeState(page, { edge: 'right', xRatio: 1, yRatio: 446 / BAND, collapsed: false })
    await openApp(page, PLAYER)
    await expect.poll(async () => (await nativeFloat(page))?.visible).toBe(true)
    await page.touchscreen.tap(320, 476)
    await expect.poll(async () => (await nativeDialog(page))?.visible).toBe(true)
    expect(await records(page, 'dial')).toEqual([])
  })

  test('a landline in the native dialog toasts instead of dialling', async ({ page, fake }) => {
    await fake.script('config/show', [{ code: 1, data: { contact_service_phone: '400-800-1234' } }])
    await openApp(page, PLAYER)
    await expect.poll(async () => (await nativeFloat(page))?.visible).toBe(true)
    await page.touchscreen.tap(RIGHT + 28, 0.57 * BAND + 30)
    await expect.poll(async () => (await nativeDialog(page))?.visible).toBe(true)
    await page.touchscreen.tap(CALL.x, CALL.y)
    await expect.poll(async () => (await records<{ title: string }>(page, 'toast')).map((t) => t.title)).toEqual(['客服电话暂未配置'])
    expect(await records(page, 'dial')).toEqual([])
    expect((await nativeDialog(page))?.visible).toBe(true)
  })

  test('app hide closes the dialog; app show brings back the float but not the dialog', async ({ page }) => {
    await openApp(page, PLAYER)
    await expect.poll(async () => (await nativeFloat(page))?.visible).toBe(true)
    await page.touchscreen.tap(RIGHT + 28, 0.57 * BAND + 30)
    await expect.poll(async () => (await nativeDialog(page))?.visible).toBe(true)

    await kitCall(page, 'appHide')
    expect(await nativeDialog(page)).toBeUndefined()
    expect((await nativeFloat(page))!.visible).toBe(false)
    await kitCall(page, 'appShow')
    expect((await nativeFloat(page))!.visible).toBe(true)
    expect(await nativeDialog(page)).toBeUndefined()
  })

  test('a player opened over a web page swaps the web button for the float, and leaves nothing behind when closed', async ({ page }) => {
    await stopClock(page)
    await openApp(page)
    await showWebButton(page)
    await kitCall(page, 'navigateTo', PLAYER)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/banner/video_player_app'])
    const player = await topPageId(page)
    await expect(webButton(page)).toBeHidden()
    await expect.poll(async () => (await nativeFloat(page))?.visible).toBe(true)

    await kitCall(page, 'navigateBack')
    expect(await overlays(page)).toEqual([])
    await attachButton(page)
    await expect(webButton(page)).toBeVisible()
    expect(await kitCall<unknown[]>(page, 'liveTimers', player)).toEqual([])

    // a web page replacing the player does not leave the web button off
    await kitCall(page, 'navigateTo', PLAYER)
    await kitCall(page, 'redirectTo', 'pages/course/index')
    await attachButton(page)
    expect(await overlays(page)).toEqual([])
    await expect(webButton(page)).toBeVisible()
  })

  test('the replay player has the float and the full-screen switch too', async ({ page }) => {
    await openApp(page, 'pages/live/replay_player_app?live_id=503')
    await expect.poll(async () => (await nativeFloat(page))?.visible).toBe(true)
    await page.frameLocator('[data-testid="player-webview"]').getByRole('button', { name: '全屏' }).click()
    await expect.poll(async () => (await nativeFloat(page))!.visible).toBe(false)
    await kitCall(page, 'navigateTo', 'pages/course/index')
    await expect.poll(() => overlays(page)).toEqual([])
  })
})
