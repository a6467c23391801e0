import { expect, openApp, test } from './fixtures'
import { platformProbe as probe } from './kit-probe'

const API = '/index.php/addons/classroom/api.'

test.describe('fake backend controls', () => {
  test("the server's clock moves with the page's, and scripts answer by the fields asked", async ({ page, fake }) => {
    const time = new Date('2031-03-10T09:00:00+08:00')
    await page.clock.install({ time })
    await fake.clock(time)
    await fake.script('live/index', [
      { match: { scope: 'replay' }, data: { list: ['replay row'] } },
      { match: { scope: 'schedule', page: 2 }, data: { list: ['schedule page 2'] } },
    ])
    await openApp(page)
    // sent at once, the second first in the queue's order: each still gets its own answer
    await probe(page, 'request', 'schedule', { url: API + 'live/index', data: { scope: 'schedule', page: 2 } })
    await probe(page, 'request', 'replay', { url: API + 'live/index', data: { scope: 'replay', page: 1 } })
    await probe(page, 'request', 'now', { url: API + 'live/index', data: { scope: 'schedule' } })
    const dataOf = async (name: string) => ((await probe<{ data: { data: unknown } } | null>(page, 'outcome', name))?.data?.data ?? null) as Record<string, unknown> | null
    await expect.poll(() => dataOf('schedule')).toEqual({ list: ['schedule page 2'] })
    await expect.poll(() => dataOf('replay')).toEqual({ list: ['replay row'] })
    // unscripted: the handler reads the month from the server's clock, the page's month
    await expect.poll(async () => (await dataOf('now'))?.month).toBe('2031-03')
    expect(await page.evaluate(() => new Date().toLocaleDateString('sv-SE').slice(0, 7))).toBe('2031-03')
  })
})
