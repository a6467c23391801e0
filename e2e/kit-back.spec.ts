import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'

type Kit = Record<string, (...args: unknown[]) => Promise<unknown>>

/** Opens a kit dialog and keeps how it settled in window.__dialogOutcome. */
async function openDialog(page: Page, name: string, options: unknown): Promise<void> {
  await page.evaluate(
    ([n, o]) => {
      const w = window as unknown as { __kit: Kit; __dialogOutcome?: unknown }
      w.__dialogOutcome = 'open'
      void w.__kit[n as string](o).then(
        (value) => (w.__dialogOutcome = { value: value ?? null }),
        (error) => (w.__dialogOutcome = { error }),
      )
    },
    [name, options] as const,
  )
}

const outcome = (page: Page) => page.evaluate(() => (window as unknown as { __dialogOutcome?: unknown }).__dialogOutcome)

const DIALOGS = [
  {
    name: 'showModal',
    options: { title: '提示', content: '确定退出吗？' },
    open: '.van-dialog',
    cancelled: { value: { confirm: false, cancel: true } },
  },
  {
    name: 'showActionSheet',
    options: { itemList: ['拍照', '从相册选择'] },
    open: '.van-action-sheet',
    cancelled: { error: { errMsg: 'showActionSheet:fail cancel' } },
  },
  {
    name: 'previewImage',
    options: { urls: ['/static/logo.png'] },
    open: '.van-image-preview',
    cancelled: { value: null },
  },
]

test.describe('system back with a kit dialog open', () => {
  for (const dialog of DIALOGS) {
    test(`browser back closes ${dialog.name} as a cancel and leaves the stack alone`, async ({ page }) => {
      await openApp(page)
      await kitCall(page, 'navigateTo', 'pages/banner/business_school')
      await openDialog(page, dialog.name, dialog.options)
      await expect(page.locator(dialog.open)).toBeVisible()

      await page.goBack()
      await expect(page.locator(dialog.open)).toBeHidden()
      await expect.poll(() => outcome(page)).toEqual(dialog.cancelled)
      expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/banner/business_school'])

      // the next back is the page's again
      await page.goBack()
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
      expect(await records(page, 'quit')).toEqual([])
    })
  }

  test('modals come one at a time; back closes the one on screen, then the next shows', async ({ page }) => {
    await openApp(page)
    const settled = page.evaluate(() => {
      const kit = (window as unknown as { __kit: Kit }).__kit
      return Promise.all([kit.showModal({ content: '第一个' }), kit.showModal({ content: '第二个' })])
    })
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('第一个')
    await kitCall(page, 'systemBack')
    await expect(dialog).toContainText('第二个')
    await expect(dialog).toBeVisible()
    await dialog.getByText('确定').click()
    expect(await settled).toEqual([
      { confirm: false, cancel: true },
      { confirm: true, cancel: false },
    ])
    // on the last page, with nothing open, back quits as before
    await kitCall(page, 'systemBack')
    expect(await records(page, 'quit')).toEqual([{ route: 'pages/home/index' }])
  })
})
