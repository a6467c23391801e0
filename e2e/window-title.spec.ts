import { expect, kitCall, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn } from './helpers'

test('the window title follows the page in front: its table title, or the title it set', async ({ page, fake }) => {
  await fake.script('common/agreement_detail', [{ code: 1, data: { id: 5, title: '服务条款', content: '第一段' } }])
  await openApp(page)
  await expect(page).toHaveTitle('首页')

  await kitCall(page, 'navigateTo', 'pages/live/details?id=1')
  await expect(page).toHaveTitle('直播详情')
  // the agreement page sets the loaded agreement's title
  await kitCall(page, 'navigateTo', 'pages/auth/legal?type=register')
  await expect(page.locator('[data-route="pages/auth/legal"] .legal__title')).toHaveText('服务条款')
  await expect(page).toHaveTitle('服务条款')

  await kitCall(page, 'navigateBack')
  await expect(page).toHaveTitle('直播详情')
  await kitCall(page, 'redirectTo', 'pages/auth/legal?type=privacy')
  await expect(page.locator('[data-route="pages/auth/legal"] .legal__title')).toHaveText('隐私政策')
  await expect(page).toHaveTitle('隐私政策')
  await kitCall(page, 'navigateBack')
  expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  await expect(page).toHaveTitle('首页')
})

test('the required papers are named as their page is, not after the app', async ({ page }) => {
  await signIn(page, ADMITTED)
  await openApp(page)
  await kitCall(page, 'navigateTo', 'pages/member/user_assign')
  await expect(page.locator('[data-route="pages/member/user_assign"] .page-header')).toContainText('必考试卷')
  await expect(page).toHaveTitle('必考试卷')
})
