import type { Page } from '@playwright/test'
import { expect, openApp, stackRoutes, test } from './fixtures'
import { topPage } from './home-pages'

const SCHOOL = 'pages/banner/business_school'
const DETAIL = 'pages/banner/business_school_detail'
const view = (page: Page, route: string) => page.locator(`section.kit-page[data-route="${route}"]`)
const top = topPage

test.describe('business-school showcase', () => {
  test('a guest opens the overview from the home banner and each module opens its section once', async ({ page }) => {
    await openApp(page)
    await page.locator('section.kit-page[data-route="pages/home/index"] [data-testid="home-banner"]').nth(2).click({ force: true })
    await expect.poll(() => top(page)).toMatchObject({ route: SCHOOL, query: { id: '9' } })
    const school = view(page, SCHOOL)
    await expect(school).toContainText('学院核心定位')
    await expect(school.getByTestId('school-cell')).toHaveCount(4)
    await expect(school).toContainText('·\u00a0学院核心定位\u00a0·')
    await expect(school.getByTestId('school-module')).toHaveCount(6)
    const expected = ['核心优势', '商学院完整六大人才认证培训体系', '商学院特色课程体系', '顶级师资架构', '商学院业务闭环', '商学院核心职能总结']
    for (const [index, title] of expected.entries()) {
      await school.getByTestId('school-module').nth(index).getByText('立即查看').click()
      await expect(view(page, DETAIL).getByTestId('school-section-title')).toHaveText(title)
      expect(await stackRoutes(page)).toEqual(['pages/home/index', SCHOOL, DETAIL])
      await view(page, DETAIL).getByTestId('school-section-back').click()
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', SCHOOL])
    }
  })

  test('an unknown, missing or differently cased section shows the advantages; captions keep their spaces', async ({ page }) => {
    for (const query of ['', '?section=LOOP', '?section=nope']) {
      await openApp(page, `${DETAIL}${query}`)
      await expect(view(page, DETAIL).getByTestId('school-section-title')).toHaveText('核心优势')
      await expect(view(page, DETAIL).getByTestId('school-caption')).toHaveText('·\u00a0核心优势\u00a0·')
    }
    await openApp(page, `${DETAIL}?section=summary`)
    await expect(view(page, DETAIL).getByTestId('school-caption')).toHaveText('· 职能总结 ·')
  })

  test('opened alone, a section\'s back opens the overview and the overview\'s back the home tab', async ({ page }) => {
    await openApp(page, `${DETAIL}?section=loop`)
    await expect(view(page, DETAIL)).toContainText('实现：')
    await view(page, DETAIL).getByTestId('school-section-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual([SCHOOL])
    await view(page, SCHOOL).getByTestId('school-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })
})
