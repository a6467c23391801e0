// How list pages draw: a quick answer goes from the page's frame straight to its
// rows, with no empty card in between, and a long list builds its rows a slice
// at a time as the user scrolls towards them.
import type { Page } from '@playwright/test'
import { expect, openApp, test } from './fixtures'
import { ADMITTED, signIn } from './helpers'

const EMPTY_CARD = '.app-empty-state, .edu-feedback--empty, [data-testid="course-empty"]'

interface PaintLog {
  /** the order in which an empty card and the first row were first added to the document */
  order: string[]
}

/**
 * Records, from before the app starts, every element added to the document: an
 * empty card added and removed again within one task is still caught.
 */
async function recordPaints(page: Page, rowSelector: string): Promise<void> {
  await page.addInitScript(
    ([emptySel, rowSel]) => {
      const log: PaintLog = { order: [] }
      ;(window as unknown as { __paints: PaintLog }).__paints = log
      const note = (kind: string) => {
        if (!log.order.includes(kind)) log.order.push(kind)
      }
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue
            if (node.matches(emptySel) || node.querySelector(emptySel)) note('empty')
            if (node.matches(rowSel) || node.querySelector(rowSel)) note('rows')
          }
        }
      }).observe(document, { childList: true, subtree: true })
    },
    [EMPTY_CARD, rowSelector] as const,
  )
}

const paints = (page: Page) => page.evaluate(() => (window as unknown as { __paints: PaintLog }).__paints.order)

test.describe('a quick answer draws the rows without an empty card first', () => {
  for (const c of [
    { route: 'pages/course/index', row: 'formal-course', signIn: true },
    { route: 'pages/course/k12', row: 'catalogue-course', signIn: true },
    { route: 'pages/course/center', row: 'catalogue-course', signIn: true },
    { route: 'pages/course/trial', row: 'trial-card', signIn: false },
    { route: 'pages/live/index?tab=course', row: 'live-schedule-row', signIn: false },
    { route: 'pages/course/outline?id=101&entry=formal', row: 'outline-lesson', signIn: true },
    { route: 'pages/course/my', row: 'my-course-card', signIn: true },
    { route: 'pages/learning/index', row: 'course-card', signIn: true },
  ]) {
    test(c.route, async ({ page }) => {
      const row = `[data-testid="${c.row}"]`
      await recordPaints(page, row)
      if (c.signIn) await signIn(page, ADMITTED)
      await openApp(page, '/' + c.route)
      await expect(page.locator(row).first()).toBeVisible()
      // every list here has rows, so any empty card drawn was an intermediate one
      expect(await paints(page)).toEqual(['rows'])
    })
  }
})

test.describe('a list of 1,000 rows builds its rows as the user scrolls to them', () => {
  const courses = Array.from({ length: 1000 }, (_, i) => ({ id: 900000 + i, name: `课程${i + 1}`, subject_text: '数学' }))
  for (const c of [
    {
      route: 'pages/course/index',
      row: 'formal-course',
      last: '课程1000',
      scroller: '.kit-page__scroller',
      script: { path: 'course/search', answer: { code: 1, data: courses } },
      signIn: true,
    },
    {
      route: 'pages/course/k12',
      row: 'catalogue-course',
      last: '课程1000',
      scroller: '[data-testid="catalogue-list"]',
      script: { path: 'course/search', answer: { code: 1, data: courses } },
      signIn: true,
    },
    {
      route: 'pages/live/index?tab=course',
      row: 'live-schedule-row',
      last: '1000',
      scroller: '.kit-page__scroller',
      script: {
        path: 'live/index',
        answer: {
          code: 1,
          match: { scope: 'schedule' },
          data: { has_more: '0', list: Array.from({ length: 1000 }, (_, i) => ({ id: 800000 + i, title: String(i + 1), status: 1 })) },
        },
      },
      signIn: false,
    },
  ]) {
    test(c.route, async ({ page, fake }) => {
      await fake.script(c.script.path, [c.script.answer])
      if (c.signIn) await signIn(page, ADMITTED)
      await openApp(page, '/' + c.route)
      const view = page.locator(`.kit-page[data-route="${c.route.split('?')[0]}"]`)
      const rows = view.getByTestId(c.row)
      await expect(rows.first()).toBeVisible()
      // one slice is built, however long the answer
      const first = await rows.count()
      expect(first).toBeGreaterThan(10)
      expect(first).toBeLessThanOrEqual(50)

      // scrolling to the end of what is built brings the next slice, and so on to the last row
      await page.waitForFunction(
        ([scope, scroller, row, last]) => {
          const column = document.querySelector(`${scope} ${scroller}`)
          column?.scrollTo(0, column.scrollHeight)
          return [...document.querySelectorAll(`${scope} ${row}`)].some((el) => el.textContent?.includes(last))
        },
        [`.kit-page[data-route="${c.route.split('?')[0]}"]`, c.scroller, `[data-testid="${c.row}"]`, c.last] as const,
        { polling: 'raf', timeout: 20_000 },
      )
      expect(await rows.count()).toBeGreaterThanOrEqual(1000)
    })
  }
})
