// Short Chinese texts that wrap must not leave one character alone on a line.
import type { Locator } from '@playwright/test'
import { expect, kitCall, openApp, test } from './fixtures'
import { ADMITTED, signIn } from './helpers'

/** How many characters each drawn line of the element's text holds. */
function lineLengths(target: Locator): Promise<number[]> {
  return target.evaluate((el) => {
    const lines = new Map<number, number>()
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? ''
      for (let i = 0; i < text.length; i++) {
        if (!text[i].trim()) continue
        const range = document.createRange()
        range.setStart(node, i)
        range.setEnd(node, i + 1)
        const top = Math.round(range.getBoundingClientRect().top)
        lines.set(top, (lines.get(top) ?? 0) + 1)
      }
    }
    return [...lines.entries()].sort((a, b) => a[0] - b[0]).map(([, count]) => count)
  })
}

// the admitted student with the number and face status the pages show
const STUDENT = { ...ADMITTED, mobile: '13800000002', face_status: 'passed' }

test('the baseline examples\' captions wrap into even lines', async ({ page }) => {
  await signIn(page, { ...STUDENT, onboarding_required: 1, face_baseline_ready: 0, face_passed: 0 })
  for (const width of [375, 360, 320]) {
    await page.setViewportSize({ width, height: 800 })
    await openApp(page, 'pages/auth/face_upload')
    const captions = page.locator('.baseline__example-caption')
    await expect(captions).toHaveCount(3)
    for (const caption of await captions.all()) {
      const lines = await lineLengths(caption)
      expect(Math.min(...lines), `${await caption.textContent()} at ${width} px: ${lines}`).toBeGreaterThan(1)
    }
  }
})

test('"手机号验证成功" stands on one line of its toast', async ({ page }) => {
  await signIn(page, STUDENT)
  await openApp(page)
  await kitCall(page, 'navigateTo', 'pages/member/face_change')
  const root = page.locator('[data-route="pages/member/face_change"]')
  await root.getByPlaceholder('请输入6位短信验证码').fill('123456')
  await root.locator('.face-change__main').click()
  const text = page.locator('.van-toast:visible .van-toast__text')
  await expect(text).toHaveText('手机号验证成功')
  expect(await lineLengths(text)).toEqual([7])
})

/** Buttons and short captions of the shown page whose last drawn line holds one character. */
function lonelyLineEnds(page: import('@playwright/test').Page, route: string): Promise<string[]> {
  return page.locator(`.kit-page[data-route="${route}"]`).evaluate((root) => {
    const lines = (el: Element) => {
      const tops = new Map<number, number>()
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? ''
        for (let i = 0; i < text.length; i++) {
          if (!text[i].trim()) continue
          const range = document.createRange()
          range.setStart(node, i)
          range.setEnd(node, i + 1)
          const rect = range.getBoundingClientRect()
          if (!rect.width) continue
          const top = Math.round(rect.top)
          tops.set(top, (tops.get(top) ?? 0) + 1)
        }
      }
      return [...tops.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n)
    }
    const captions = [...root.querySelectorAll('button, [role="button"], p, span, strong, h1, h2, h3, h4, label')].filter((el) => {
      const text = (el.textContent ?? '').trim()
      return el.getClientRects().length > 0 && text.length > 1 && text.length <= 24 && (el.matches('button, [role="button"]') || el.children.length === 0)
    })
    return captions
      .map((el) => ({ text: (el.textContent ?? '').trim(), lines: lines(el) }))
      .filter(({ lines }) => lines.length > 1 && lines[lines.length - 1] === 1)
      .map(({ text, lines }) => `${text}: ${lines}`)
  })
}

test.describe('at 360 px no button or caption ends on a single character', () => {
  test.use({ viewport: { width: 360, height: 780 } })
  const PAGES = [
    'pages/exercise/photo_search',
    'pages/exercise/photo_result?record_id=8801',
    'pages/exercise/photo_history',
    'pages/ai-chat/index',
    'pages/exercise/index?course_id=601&chapter_id=60101&test_id=0',
    'pages/testlog/lst?course_id=601&status=0',
    'pages/testlog/show?course_id=601&chapter_id=60101&status=0',
    'pages/test/report?id=88003',
    'pages/test/course_plan?report_id=88013',
    'pages/member/user_assign',
    'pages/member/feedback',
    'pages/member/profile_edit',
  ]
  for (const url of PAGES) {
    const route = url.split('?')[0]
    test(route, async ({ page }) => {
      await signIn(page, STUDENT)
      await openApp(page, url)
      const view = page.locator(`.kit-page[data-route="${route}"]`)
      await expect(view).toBeVisible()
      await expect(view.locator('.van-loading, [data-testid$="loading"]')).toHaveCount(0)
      await expect.poll(() => lonelyLineEnds(page, route)).toEqual([])
    })
  }
})
