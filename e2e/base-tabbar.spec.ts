import type { Page } from '@playwright/test'
import { expect, openApp, stackRoutes, test } from './fixtures'
import { ADMITTED, AGENT, signIn } from './helpers'

async function openAs(page: Page, user: Record<string, unknown>): Promise<void> {
  await signIn(page, user)
  await openApp(page, '/pages/member/user_assign')
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/member/user_assign'])
}

// the bar of the page on screen (its placeholder draws nothing of its own)
const bar = (page: Page) => page.locator('.kit-page').locator('visible=true').getByTestId('base-tabbar')

test.describe('base tab bar on the required-papers page', () => {
  test('an agent sees three items, none selected, and 学生 relaunches the student list', async ({ page }) => {
    await openAs(page, AGENT)
    const tabs = bar(page).getByRole('tab')
    await expect(tabs).toHaveText(['工作台', '学生', '我的'])
    await expect(bar(page).locator('[aria-selected="true"]')).toHaveCount(0)

    await tabs.filter({ hasText: '学生' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/agent/student_list'])
    await expect(page.getByTestId('agent-student-list').locator('visible=true')).toBeVisible()
  })

  test('a student sees the five items drawn with real glyphs, pinned to the bottom', async ({ page }) => {
    await openAs(page, ADMITTED)
    await expect(bar(page).getByRole('tab')).toHaveText(['首页', '喜报', '学习', '发现', '我的'])
    const glyphs = await bar(page)
      .locator('.van-icon')
      .evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon, '::before').content))
    expect(glyphs).toHaveLength(5)
    for (const glyph of glyphs) expect(glyph).not.toMatch(/^(none|normal|"")$/)

    const box = await bar(page).locator('.van-tabbar').boundingBox()
    const placeholder = await bar(page).boundingBox()
    expect(box!.y + box!.height).toBeCloseTo(812, 0)
    // the placeholder keeps the end of the page clear of the fixed bar
    expect(placeholder!.height).toBeCloseTo(box!.height, 0)
  })

  test('a student tap on 发现 switches to that tab as the only page', async ({ page }) => {
    await openAs(page, ADMITTED)
    await bar(page).getByRole('tab').filter({ hasText: '发现' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/discover/index'])
    await expect(page.getByTestId('kit-tabbar').locator('visible=true').locator('[data-route="pages/discover/index"]')).toHaveClass(/is-selected/)
  })
})
