import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn, toastTitles } from './helpers'

interface KitPage {
  route: string
  query: Record<string, string>
}

async function topPage(page: Page): Promise<KitPage> {
  const pages = await kitCall<KitPage[]>(page, 'pages')
  return pages[pages.length - 1]
}

function shown(page: Page) {
  return page.locator('.kit-page:visible')
}

async function openList(page: Page, query = ''): Promise<void> {
  await openApp(page)
  await kitCall(page, 'navigateTo', 'pages/banner/video_list' + query)
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/banner/video_list'])
}

test.describe('banner video list', () => {
  test('without a query it lists banner 201 on a 360 px phone and opens the banner-video player', async ({ page, fake }) => {
    // the player is for signed-in users: the guard judges native pages too
    await signIn(page, ADMITTED)
    await page.setViewportSize({ width: 360, height: 740 })
    await openList(page)
    const view = shown(page)
    await expect(view.getByTestId('banner-title')).toHaveText('清北学霸的学习方法')
    const cards = view.getByTestId('banner-video')
    await expect(cards).toHaveCount(6)
    await expect(view.getByTestId('banner-count')).toHaveText('6个视频')
    const log = await fake.log('common/banner_video_list')
    expect(log).toHaveLength(1)
    expect(log[0].method).toBe('GET')
    expect(log[0].query).toEqual({ banner_id: '201' })

    await expect(cards.nth(0).getByTestId('banner-duration')).toHaveText('01:05')
    await expect(cards.nth(1).getByTestId('banner-duration')).toHaveText('1:02:05')
    await expect(cards.nth(2).getByTestId('banner-duration')).toHaveCount(0)
    await expect(cards.nth(0).getByTestId('banner-identity')).toHaveText('清华大学 计算机系')
    await expect(cards.nth(1).getByTestId('banner-identity')).toHaveText('北京大学 数学科学学院')
    await expect(cards.nth(2).getByTestId('banner-identity')).toHaveCount(0)
    await expect(cards.nth(2)).toContainText('考后复盘不是订正答案，而是找到丢分的习惯。')
    // a cover address holding a double quote still draws; an empty cover draws nothing
    await expect(cards.nth(1).getByTestId('banner-cover')).toHaveCSS('background-image', /video-method\.jpg\?v=%222%22/)
    await expect(cards.nth(4).getByTestId('banner-cover')).toHaveCSS('background-image', 'none')
    const overflow = await view.locator('.kit-page__scroller').evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(overflow).toBeLessThanOrEqual(0)

    await cards.nth(0).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/banner/video_list', 'pages/banner/video_player_app'])
    expect((await topPage(page)).query).toEqual({ banner_video_id: '8101' })
    await expect.poll(async () => (await fake.log('common/banner_video_play')).map((e) => e.query)).toEqual([{ banner_video_id: '8101' }])
  })

  const QUERIES: Array<[string, string, string]> = [
    ['id names the banner', '?id=7&title=x', '7'],
    ['banner_id wins over id', '?banner_id=7&id=201', '7'],
    ['an id that is no number falls back to 201', '?id=abc', '201'],
  ]
  for (const [name, query, bannerId] of QUERIES) {
    test(`${name}`, async ({ page, fake }) => {
      await openList(page, query)
      await expect(shown(page).getByTestId('banner-video').first()).toBeVisible()
      expect((await fake.log('common/banner_video_list'))[0].query).toEqual({ banner_id: bannerId })
    })
  }

  test('an entry without media opens its target route, one without a target says so', async ({ page }) => {
    await openList(page)
    const cards = shown(page).getByTestId('banner-video')
    await cards.nth(4).click()
    await expect.poll(() => toastTitles(page)).toEqual(['播放地址未配置'])
    expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/banner/video_list'])

    await cards.nth(3).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/banner/video_list', 'pages/course/trial'])
  })

  test('a failed load offers a reload and keeps nothing of the earlier list; an empty list says so', async ({ page, fake }) => {
    await fake.script('common/banner_video_list', [
      { code: 0, msg: '专题已下线', data: { list: [{ id: 1, title: '不应出现' }] } },
      { code: 1, data: { list: [] } },
    ])
    await openList(page)
    const view = shown(page)
    await expect(view.getByTestId('banner-error')).toContainText('视频内容加载失败')
    await expect(view).not.toContainText('专题已下线')
    await expect(view.getByTestId('banner-video')).toHaveCount(0)
    await expect(view.getByTestId('banner-count')).toHaveText('0个视频')

    await view.getByTestId('banner-retry').click()
    await expect(view.getByTestId('banner-empty')).toHaveText('暂无视频内容')
    expect(await fake.log('common/banner_video_list')).toHaveLength(2)
  })

  test('opened as the only page, the back arrow relaunches the home page', async ({ page }) => {
    await openApp(page, 'pages/banner/video_list')
    await expect(shown(page).getByTestId('banner-video').first()).toBeVisible()
    await shown(page).getByTestId('banner-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })

  test('with a page below, the back arrow goes back to it', async ({ page }) => {
    await openList(page)
    const [home] = await kitCall<Array<{ id: number }>>(page, 'pages')
    await shown(page).getByTestId('banner-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    // the same home page, not a relaunched one
    expect((await kitCall<Array<{ id: number }>>(page, 'pages'))[0].id).toBe(home.id)
  })
})
