// The two developer debug pages: the player debug page with the plain player
// page or another page by address, and the camera debug page in its camera and
// player modes.
import type { Frame, Page } from '@playwright/test'
import { expect, kitCall, openApp, test } from './fixtures'
import { ADMITTED, signIn, stopClock } from './helpers'
import { kitRecord, useFakeKit } from './aliyun-kit'

const VOD = 'pages/monitor/aliyun_vod_debug'
const PUSHER = 'pages/monitor/live_pusher_debug'
const view = (page: Page, route: string) => page.locator(`.kit-page[data-route="${route}"]`)
const logText = async (page: Page, route: string) => (await view(page, route).getByTestId('debug-log').allTextContents()).join('\n')
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('course_aliyun_player_')).sort())

async function open(page: Page, url: string) {
  await useFakeKit(page)
  await signIn(page, ADMITTED)
  const run = await stopClock(page)
  await openApp(page)
  await kitCall(page, 'navigateTo', url)
  return run
}

test.describe('player debug page', () => {
  test('stores the payload, loads the plain player page, shows its reports without the credential, and clears the channel on leaving', async ({ page }) => {
    const run = await open(page, `${VOD}?vid=v1&playAuth=secret-auth&title=%E6%B5%8B%E8%AF%95%E8%AF%BE&channel=dbg1&autoplay=0`)
    const v = view(page, VOD)
    await expect(v.getByTestId('debug-channel')).toHaveText('channel: dbg1')
    await expect(v.getByText('title: 测试课')).toBeVisible()
    const frame = v.locator('iframe')
    const src = new URL((await frame.getAttribute('src'))!)
    expect(src.pathname).toMatch(/\/hybrid\/html\/aliyun-player\/index\.html$/)
    expect([...src.searchParams.keys()]).toEqual(['channel', 'vid', 'playauth', 'title', 'autoplay', 'startTime', 'rate', 'ts'])
    expect([src.searchParams.get('playauth'), src.searchParams.get('autoplay')]).toEqual(['secret-auth', '0'])
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('course_aliyun_player_payload_dbg1')!))).toMatchObject({ vid: 'v1', playauth: 'secret-auth', autoplay: 0, startTime: 0, rate: 1 })

    // the page's posts and its state mirror both reach the log
    await expect.poll(async () => (await logText(page, VOD)).includes('message:ready')).toBe(true)
    await expect(v.getByTestId('debug-status')).toHaveText('已就绪')
    await run(400)
    await expect.poll(async () => (await logText(page, VOD)).includes('storage:')).toBe(true)
    expect(await v.getByTestId('debug-url').textContent()).not.toContain('secret-auth')
    expect(await v.textContent()).not.toContain('secret-auth')
    expect(await logText(page, VOD)).toMatch(/^\[\d\d:\d\d:\d\d\] /)

    await v.getByRole('button', { name: '清空日志' }).click()
    await expect(v.getByTestId('debug-log')).toHaveText([/logs-cleared$/])
    await expect(v.getByTestId('debug-log-count')).toHaveText('1 条')

    expect(await storedKeys(page)).toEqual(['course_aliyun_player_payload_dbg1', 'course_aliyun_player_state_dbg1'])
    await v.locator('.vod-debug__back').click()
    await expect.poll(() => storedKeys(page)).toEqual([])
  })

  test('a raw "+" in the credential reaches the kit as a plus, as the local player pages read it', async ({ page }) => {
    await open(page, `${VOD}?vid=v1&playauth=a+b/c&channel=dbg2`)
    const v = view(page, VOD)
    const src = new URL((await v.locator('iframe').getAttribute('src'))!)
    expect(src.searchParams.get('playauth')).toBe('a+b/c')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('course_aliyun_player_payload_dbg2')!).playauth)).toBe('a+b/c')
    const isPlayer = (f: Frame) => f.url().includes('/hybrid/html/aliyun-player/index.html')
    await expect.poll(() => page.frames().some(isPlayer)).toBe(true)
    const frame = page.frames().find(isPlayer)!
    await expect.poll(async () => (await kitRecord(frame)).created.map((o) => o.playauth)).toEqual(['a+b/c'])
  })

  test('a local page given by address loads with its time stamp and its posts reach the log', async ({ page }) => {
    await open(page, `${VOD}?webUrl=${encodeURIComponent('hybrid/html/kit-echo/index.html?from=debug')}`)
    const v = view(page, VOD)
    const src = await v.locator('iframe').getAttribute('src')
    expect(src).toMatch(/\/hybrid\/html\/kit-echo\/index\.html\?from=debug&ts=\d+$/)
    await expect.poll(async () => (await logText(page, VOD)).includes('message:ready')).toBe(true)
  })

  for (const [name, address] of [
    ['an http address', 'http://example.com/page'],
    ['a javascript: address', 'javascript:alert(1)'],
  ]) {
    test(`${name} is refused and nothing loads`, async ({ page }) => {
      await open(page, `${VOD}?url=${encodeURIComponent(address)}`)
      const v = view(page, VOD)
      await expect(v.getByTestId('debug-refused')).toHaveText('调试地址无效：仅可加载 https 页面或 hybrid/html/ 下的本地页面')
      await expect(v.getByTestId('debug-status')).toHaveText('异常')
      await expect(v.locator('iframe')).toHaveCount(0)
    })
  }

  test('without a video or an address it shows the tips and loads nothing', async ({ page }) => {
    await open(page, VOD)
    const v = view(page, VOD)
    await expect(v.getByTestId('debug-status')).toHaveText('缺参数')
    await expect(v.getByTestId('debug-tips')).toContainText('缺少调试参数')
    await expect(v.getByTestId('debug-channel')).toHaveText(/^channel: vod_debug_\d+$/)
    await expect(v.locator('iframe')).toHaveCount(0)
    expect(await logText(page, VOD)).toContain('missing-payload | need vid/playauth or webUrl')
  })
})

test.describe('camera debug page', () => {
  test('shows the permissions, starts the preview, snapshots by itself a second later, and stops', async ({ page }) => {
    const run = await open(page, PUSHER)
    const v = view(page, PUSHER)
    await expect(v.getByTestId('debug-auth')).toHaveText(/^权限: camera=granted, mic=(granted|denied|prompt)$/)
    await run(300)
    await expect(v.getByTestId('debug-status')).toHaveText('预览成功')
    await expect.poll(() => kitCall<number>(page, 'liveCameraTracks')).toBe(1)
    await expect(v.getByTestId('debug-attempts')).toHaveText('启动次数: 0 / 4')
    expect(await v.getByTestId('debug-snapshot').textContent()).toBe('最近抓拍: 无')
    await expect.poll(async () => {
      await run(250)
      return (await v.getByTestId('debug-snapshot').textContent()) !== '最近抓拍: 无'
    }).toBe(true)
    expect(await logText(page, PUSHER)).toContain('snapshot-call | auto=true')
    await expect(v.getByTestId('debug-shot')).toBeVisible()

    await v.getByRole('button', { name: '静默抓拍' }).click()
    await expect.poll(() => logText(page, PUSHER)).toContain('snapshot-call | auto=false')
    await v.getByRole('button', { name: '关闭预览' }).click()
    await expect(v.getByTestId('debug-status')).toHaveText('已关闭')
    await expect.poll(() => kitCall<number>(page, 'liveCameraTracks')).toBe(0)
  })

  test('player mode loads the main player page with its debug view for the stored payload; without one it loads nothing', async ({ page }) => {
    await useFakeKit(page)
    await signIn(page, ADMITTED)
    await stopClock(page)
    await openApp(page)
    await page.evaluate(() => localStorage.setItem('course_aliyun_player_payload_cam1', JSON.stringify({ vid: 'v2', playauth: 'auth-2', title: 'T', autoplay: 0 })))
    await kitCall(page, 'navigateTo', `${PUSHER}?mode=aliyun_vod&channel=cam1`)
    const v = view(page, PUSHER)
    const src = new URL((await v.locator('iframe').getAttribute('src'))!)
    expect(src.pathname).toMatch(/\/hybrid\/html\/aliyun-player-debug-index\.html$/)
    expect([src.searchParams.get('channel'), src.searchParams.get('vid'), src.searchParams.get('debug'), src.searchParams.get('autoplay')]).toEqual(['cam1', 'v2', '1', '0'])
    await expect(v.getByTestId('debug-status')).toHaveText('已就绪')
    expect(await logText(page, PUSHER)).not.toContain('auth-2')
    await expect.poll(() => kitCall<number>(page, 'liveCameraTracks')).toBe(0)

    await kitCall(page, 'navigateTo', `${PUSHER}?mode=aliyun_vod&channel=empty`)
    const top = page.locator(`.kit-page[data-route="${PUSHER}"]`).last()
    await expect(top.getByTestId('debug-status')).toHaveText('缺参数')
    await expect(top.locator('iframe')).toHaveCount(0)
  })
})
