import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, test } from './fixtures'

type AppError = { where: string; message: string }
const appErrors = (page: Page) => page.evaluate(() => (window as unknown as { __appErrors?: AppError[] }).__appErrors ?? [])

test.describe('errors reach __appErrors', () => {
  const CASES: Array<{ what: string; cause: (page: Page) => Promise<unknown>; expected: AppError }> = [
    {
      what: 'a throwing page timer',
      cause: (page) => kitCall(page, 'throwInTimer', 0),
      expected: { where: 'pages/author/index:timer', message: 'test: thrown in a page timer' },
    },
    {
      what: 'a rejected async page hook',
      cause: async (page) => {
        await kitCall(page, 'rejectInNextHook', 'show')
        await kitCall(page, 'navigateTo', 'pages/live/details?id=1')
      },
      expected: { where: 'global:show', message: 'test: rejected in show' },
    },
    {
      what: 'a throwing media-event listener',
      cause: (page) => page.evaluate(() => (window as unknown as { __kit: { probes: { throwInMediaListener(): void } } }).__kit.probes.throwInMediaListener()),
      expected: { where: 'video:pause', message: 'test: thrown in a media listener' },
    },
    {
      what: 'an uncaught window error',
      cause: (page) =>
        page.evaluate(() =>
          setTimeout(() => {
            throw new Error('test: uncaught')
          }),
        ),
      expected: { where: 'window:error', message: 'test: uncaught' },
    },
    {
      what: 'an unhandled rejection',
      cause: (page) => page.evaluate(() => void Promise.reject({ errMsg: 'request:fail test' })),
      expected: { where: 'window:unhandledrejection', message: 'request:fail test' },
    },
  ]

  for (const { what, cause, expected } of CASES) {
    test(`${what} is recorded`, async ({ page }) => {
      await openApp(page)
      await kitCall(page, 'navigateTo', 'pages/author/index')
      await cause(page)
      await expect.poll(() => appErrors(page)).toEqual([expected])
      // recorded on purpose: the fixture's own check must find none
      await page.evaluate(() => ((window as unknown as { __appErrors: unknown[] }).__appErrors = []))
    })
  }
})
