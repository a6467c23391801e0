import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { stopClock } from './helpers'

const VERSION_PATH = 'common/get_version'
const NOTES = '1. 新增错题本\n2. 修复已知问题'

function offer(enforce: unknown, url: string) {
  return { code: 1, msg: '', data: { enforce, content: NOTES, url } }
}

function updateDialog(page: Page) {
  return page.getByRole('dialog').filter({ hasText: '发现新版本' })
}

async function topPageId(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pages = (window as unknown as { __kit: { pages(): Array<{ id: number }> } }).__kit.pages()
    return pages[pages.length - 1].id
  })
}

/** Taps the screen's left edge, beside a centred dialog. */
async function tapOutside(page: Page): Promise<void> {
  await page.mouse.click(8, 500)
}

test.describe('app-update check', () => {
  test('home and then sign-in in one run ask the server once, after 1.5 s', async ({ page, fake }) => {
    await stopClock(page)
    await openApp(page)
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
    const home = await topPageId(page)

    await page.clock.runFor(1400)
    expect(await kitCall<unknown[]>(page, 'liveTimers', home)).toHaveLength(1)
    expect(await fake.log(VERSION_PATH)).toEqual([])
    await page.clock.runFor(100)
    await expect.poll(async () => (await fake.log(VERSION_PATH)).length).toBe(1)
    const [sent] = await fake.log(VERSION_PATH)
    expect(sent.method).toBe('POST')
    expect(sent.body).toEqual({ version: '1.0.28', platform: expect.stringMatching(/^(ios|android|web)$/) })
    expect(await kitCall<unknown[]>(page, 'liveTimers', home)).toEqual([])

    await kitCall(page, 'navigateTo', 'pages/auth/index')
    const signIn = await topPageId(page)
    await page.clock.runFor(1200)
    // the sign-in page's check has run (its timer is gone) without asking again
    expect(await kitCall<unknown[]>(page, 'liveTimers', signIn)).toEqual([])
    await page.clock.runFor(2000)
    expect(await fake.log(VERSION_PATH)).toHaveLength(1)
    // the fake has nothing newer than 1.0.28 to offer
    await expect(updateDialog(page)).toHaveCount(0)
  })

  test('a page closed before its delay asks nothing; the next page asks after its own delay', async ({ page, fake }) => {
    await stopClock(page)
    await openApp(page, 'pages/auth/index')
    const signIn = await topPageId(page)
    await page.clock.runFor(600)
    await kitCall(page, 'redirectTo', 'pages/auth/register')
    expect(await stackRoutes(page)).toEqual(['pages/auth/register'])
    expect(await kitCall<unknown[]>(page, 'liveTimers', signIn)).toEqual([])
    const register = await topPageId(page)
    await page.clock.runFor(1100)
    expect(await kitCall<unknown[]>(page, 'liveTimers', register)).toHaveLength(1)
    expect(await fake.log(VERSION_PATH)).toEqual([])
    await page.clock.runFor(100)
    await expect.poll(async () => (await fake.log(VERSION_PATH)).length).toBe(1)
  })

  for (const { route, delay } of [
    { route: 'pages/home/index', delay: 1500 },
    { route: 'pages/auth/index', delay: 1200 },
    { route: 'pages/auth/register', delay: 1200 },
  ]) {
    test(`${route}: after ${delay} ms an optional update offers "稍后再说", and "立即更新" opens its address`, async ({ page, fake }) => {
      await fake.script(VERSION_PATH, [offer('0', 'http://dl.example.com/varnelo-1.0.29.apk')])
      await stopClock(page)
      await openApp(page, route)
      const asker = await topPageId(page)
      await page.clock.runFor(delay - 100)
      expect(await kitCall<unknown[]>(page, 'liveTimers', asker)).toHaveLength(1)
      await page.clock.runFor(100)
      const dialog = updateDialog(page)
      await expect(dialog).toBeVisible()
      await expect(dialog).toContainText('新增错题本')
      await expect(dialog.getByRole('button', { name: '稍后再说' })).toBeVisible()
      await dialog.getByRole('button', { name: '立即更新' }).click()
      expect(await records(page, 'open-browser')).toEqual(['http://dl.example.com/varnelo-1.0.29.apk'])
      expect(await records(page, 'toast')).toEqual([])
    })
  }

  test('an optional update closes on a tap outside, opening nothing', async ({ page, fake }) => {
    await fake.script(VERSION_PATH, [offer(0, 'https://dl.example.com/a.apk')])
    await stopClock(page)
    await openApp(page, 'pages/auth/register')
    await page.clock.runFor(1200)
    await expect(updateDialog(page)).toBeVisible()
    await tapOutside(page)
    await page.clock.runFor(500)
    await expect(updateDialog(page)).toBeHidden()
    expect(await records(page, 'open-browser')).toEqual([])
  })

  test('a mandatory update has no cancel button and ignores taps outside', async ({ page, fake }) => {
    await fake.script(VERSION_PATH, [offer(1, 'https://dl.example.com/varnelo.apk')])
    await stopClock(page)
    await openApp(page, 'pages/auth/index')
    await page.clock.runFor(1200)
    const dialog = updateDialog(page)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('修复已知问题')
    await expect(dialog.getByRole('button')).toHaveText(['立即更新'])
    await tapOutside(page)
    await page.clock.runFor(500)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '立即更新' }).click()
    expect(await records(page, 'open-browser')).toEqual(['https://dl.example.com/varnelo.apk'])
  })

  test('an address that is not http(s) shows "更新地址缺失" and opens nothing', async ({ page, fake }) => {
    await fake.script(VERSION_PATH, [offer(0, 'javascript:alert(document.cookie)')])
    await stopClock(page)
    await openApp(page, 'pages/auth/index')
    await page.clock.runFor(1200)
    await updateDialog(page).getByRole('button', { name: '立即更新' }).click()
    await expect.poll(async () => (await records<{ title: string }>(page, 'toast')).map((t) => t.title)).toEqual(['更新地址缺失'])
    expect(await records(page, 'open-browser')).toEqual([])
    expect(await records(page, 'open-browser-refused')).toEqual([])
  })
})

test.describe('app-update layers and the switch', () => {
  test.use({ contactButton: true })

  test('a forced update on the home tab covers the tab bar and the contact button, and stays after "立即更新"', async ({ page, fake }) => {
    await fake.script(VERSION_PATH, [offer(1, 'https://dl.example.com/varnelo.apk')])
    await stopClock(page)
    await openApp(page)
    await page.clock.runFor(1500)
    const dialog = updateDialog(page)
    await expect(dialog).toBeVisible()
    await expect(page.locator('#__classroom_contact_service_root__ .ccs-float')).toBeVisible()

    // what a finger on the tab bar or on the contact button meets is the dialog's mask
    const hit = await page.evaluate(() => {
      const at = (el: Element | null) => {
        const box = el!.getBoundingClientRect()
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return top?.className.toString() ?? ''
      }
      return {
        tab: at(document.querySelector('[data-route="pages/discover/index"]')),
        float: at(document.querySelector('#__classroom_contact_service_root__ .ccs-float')),
      }
    })
    expect(hit).toEqual({ tab: expect.stringContaining('van-overlay'), float: expect.stringContaining('van-overlay') })
    const tab = (await page.locator('[data-route="pages/profile/index"]').boundingBox())!
    await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2)
    await page.clock.runFor(500)
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])

    await dialog.getByRole('button', { name: '立即更新' }).click()
    await page.clock.runFor(500)
    expect(await records(page, 'open-browser')).toEqual(['https://dl.example.com/varnelo.apk'])
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '立即更新' }).click()
    expect(await records(page, 'open-browser')).toHaveLength(2)
  })

  for (const { enforce, shown } of [
    { enforce: 0, shown: false },
    { enforce: 1, shown: true },
  ]) {
    test(`with "自动更新升级" off an update with enforce ${enforce} is ${shown ? 'still' : 'not'} offered`, async ({ page, fake }) => {
      await fake.script(VERSION_PATH, [offer(enforce, 'https://dl.example.com/varnelo.apk')])
      await page.addInitScript(() => localStorage.setItem('edu_auto_update', '0'))
      await stopClock(page)
      await openApp(page)
      await page.clock.runFor(1500)
      await expect.poll(async () => (await fake.log(VERSION_PATH)).length).toBe(1)
      await page.clock.runFor(500)
      await expect(updateDialog(page)).toHaveCount(shown ? 1 : 0)
    })
  }
})
