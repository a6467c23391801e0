// Pages whose titles, figures, stages or rows arrive after their first paint: what the page
// has already drawn stays where it is when the answers come in (no layout shift at all).
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import { ADMITTED, allAnswersRead, signIn, watchRequests } from './helpers'

interface Shift {
  value: number
  sources: string[]
}

const PAGES = [
  { route: 'pages/good-news/index', ready: 'news-card', late: 'the server blocks replace the local titles beside their tags' },
  { route: 'pages/profile/index', ready: 'study-total', late: 'the study figures and counts replace the zeros' },
  { route: 'pages/test/show?id=7801', ready: 'review-question', late: "the paper's title replaces the placeholder title" },
  { route: 'pages/test/index', ready: 'paper-row', late: 'the stages of the category tree replace the default stages' },
  { route: 'pages/testlog/lst?status=0', ready: 'course-card', late: 'the count replaces the zero' },
  { route: 'pages/member/user_test', ready: 'record-card', late: "the records fill the page under the kit's own bar" },
  { route: 'pages/course/details_app?id=601&lesson_id=60101&entry=formal', ready: 'practice-card', late: 'the mistake count joins its link' },
]

async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shifts: Array<{ value: number; sources: string[] }> = []
    ;(window as unknown as { __shifts: typeof shifts }).__shifts = shifts
    const name = (node: Node | null): string => {
      const el = node instanceof Element ? node : node?.parentElement
      if (!el) return '?'
      return `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}.${el.className}`
    }
    new PerformanceObserver((list) => {
      type Source = { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; sources: Source[] }>) {
        const moved = (s: Source) => `${name(s.node)} ${s.previousRect.x},${s.previousRect.y} → ${s.currentRect.x},${s.currentRect.y}`
        shifts.push({ value: entry.value, sources: entry.sources.map(moved) })
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

for (const { route, ready, late } of PAGES) {
  test(`${route.split('?')[0]} stays in place when ${late}`, async ({ page }) => {
    await page.setViewportSize({ width: 375, height: 812 })
    await signIn(page, ADMITTED)
    await watchRequests(page)
    await watchShifts(page)
    await openApp(page, route)
    const view = page.locator(`.kit-page[data-route="${route.split('?')[0]}"]`)
    await expect(view.getByTestId(ready).first()).toBeVisible()
    await expect.poll(() => allAnswersRead(page)).toBe(true)
    // two frames for the last answer to be drawn and its shifts reported
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: Shift[] }).__shifts)
    expect(shifts).toEqual([])
  })
}
