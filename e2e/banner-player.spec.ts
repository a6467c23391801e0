// The banner video player: the credential fetched once, the local player page
// mounted with its query in order, full screen owned by the page, and the web
// route that hands over to it.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn } from './helpers'
import { kitRecord, useFakeKit, waitPlayerFrame } from './aliyun-kit'

const PLAYER = 'pages/banner/video_player_app'
const view = (page: Page, route = PLAYER) => page.locator(`.kit-page[data-route="${route}"]`)

test.describe('banner video player', () => {
  test('fetches once and mounts the player page paused at 0 s; a "+" in the credential survives', async ({ page, fake }) => {
    await useFakeKit(page)
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', `${PLAYER}?banner_video_id=8201`)
    const frame = await waitPlayerFrame(page)
    const log = await fake.log('common/banner_video_play')
    expect(log.map((e) => e.query)).toEqual([{ banner_video_id: '8201' }])
    const query = new URL(frame.url()).search.slice(1)
    expect(query.split('&').map((pair) => pair.split('=')[0])).toEqual(['vid', 'playauth', 'cover', 'title', 'autoplay', 'startTime', 'rate'])
    expect(query).toContain('playauth=auth%2B8201%2F%3D%3D')
    expect(query).toContain('&autoplay=0&startTime=0&rate=1')
    await expect.poll(async () => (await kitRecord(frame)).created[0]).toMatchObject({ vid: 'vod-520001', playauth: 'auth+8201/==', cover: '/__fake/media/video-method.jpg' })
    const v = view(page)
    await expect(v.getByTestId('player-title')).toHaveText('新高考选科与专业的对应关系')
    await expect(v.getByTestId('player-duration')).toHaveText('时长 21:00')
    await expect(v.getByTestId('player-box')).toHaveCSS('width', '351px')
    await expect(v.getByTestId('player-box')).toHaveCSS('height', '197px')
  })

  test('full screen follows the page’s button; back leaves full screen first, then the page', async ({ page }) => {
    await useFakeKit(page)
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', `${PLAYER}?banner_video_id=8201`)
    const frame = await waitPlayerFrame(page)
    const button = frame.locator('#fullscreen-toggle')
    await expect(frame.locator('#course-controls')).toHaveClass(/visible/)
    await button.click()
    await expect(view(page).getByTestId('player-info')).toHaveCount(0)
    await expect(button).toHaveAttribute('aria-label', '退出全屏')
    await kitCall(page, 'navigateBack')
    await expect(view(page).getByTestId('player-info')).toBeVisible()
    await expect(button).toHaveAttribute('aria-label', '全屏')
    expect(await stackRoutes(page)).toEqual(['pages/home/index', PLAYER])
    await view(page).getByTestId('player-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })

  const NO_CREDENTIAL = { code: 1, msg: '', data: { aliyun_video_id: 'v', play_auth: ' ' } }
  const failures: Array<[string, string, string, unknown?]> = [
    ['no id', '', '视频参数无效'],
    ['id 0', 'banner_video_id=0', '视频参数无效'],
    ['an id that is not a number', 'banner_video_id=abc', '视频参数无效'],
    ['an answer without a credential', 'banner_video_id=8201', '视频播放服务暂不可用，请稍后重试', NO_CREDENTIAL],
  ]
  for (const [name, query, text, answer] of failures) {
    test(`${name}: the failed state, no player`, async ({ page, fake }) => {
      if (answer) await fake.script('common/banner_video_play', [answer])
      await signIn(page, ADMITTED)
      await openApp(page)
      await kitCall(page, 'navigateTo', `${PLAYER}?${query}`)
      await expect(view(page).getByTestId('player-error')).toHaveText(text)
      await expect(view(page).getByTestId('player-webview')).toHaveCount(0)
      expect(await fake.log('common/banner_video_play')).toHaveLength(answer ? 1 : 0)
    })
  }

  test('the web route hands over to the native route at once; alone without an id, its back opens home', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', 'pages/banner/video_player?banner_video_id=8201')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', PLAYER])
    await expect.poll(async () => (await fake.log('common/banner_video_play')).length).toBe(1)

    await openApp(page, 'pages/banner/video_player')
    const web = view(page, 'pages/banner/video_player')
    await expect(web.getByTestId('player-error')).toHaveText('视频参数无效')
    await web.getByTestId('player-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })
})

test.describe('banner video player: a failed kit', () => {
  test('a player kit that does not load shows the error state with a reload, not a black box', async ({ page, fake }) => {
    await useFakeKit(page, { missing: true })
    await signIn(page, ADMITTED)
    await openApp(page)
    await kitCall(page, 'navigateTo', `${PLAYER}?banner_video_id=8201`)
    const v = view(page)
    await expect(v.getByTestId('player-state')).toContainText('暂时无法播放')
    await expect(v.getByTestId('player-error')).toHaveText('Aliplayer 未加载成功')
    await expect(v.getByTestId('player-webview')).toHaveCount(0)
    await v.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(async () => (await fake.log('common/banner_video_play')).length).toBe(2)
  })
})
