import { expect, openApp, test } from './fixtures'
import { platformProbe as probe } from './kit-probe'

const API = '/index.php/addons/classroom/api.'

test.describe('network', () => {
  test('a keepalive report sent as the page hides is carried through though the page closes', async ({ page, fake }) => {
    // a slow answer: the request outlives the page, as it would on a slow network
    await fake.script('probe/leave_report', [{ delayMs: 1500 }])
    await openApp(page)
    await probe(page, 'reportOnHide', API + 'probe/leave_report', { lesson_id: 7, watched: 95 })
    await page.close()
    await expect
      .poll(async () => (await fake.log('probe/leave_report')).map((e) => [e.method, e.body, e.answered]))
      .toEqual([['POST', { lesson_id: '7', watched: '95' }, true]])
  })

  test('a time-out above the 60 s default is honoured, the default still applies without one', async ({ page, fake }) => {
    await fake.script('probe/slow_export', [{ delayMs: 1500, code: 1, data: 'ready' }, { delayMs: 1500, code: 1, data: 'ready' }])
    await openApp(page)
    await page.clock.install()
    await probe(page, 'request', 'long', { url: API + 'probe/slow_export', timeout: 120_000 })
    await probe(page, 'request', 'default', { url: API + 'probe/slow_export' })
    await expect.poll(async () => (await fake.log('probe/slow_export')).length).toBe(2)
    await page.clock.runFor(90_000)
    await expect.poll(() => probe(page, 'outcome', 'default')).toEqual({ ok: false, failure: { errMsg: 'request:fail timeout' } })
    await expect.poll(() => probe(page, 'outcome', 'long')).toEqual({ ok: true, statusCode: 200, data: { code: 1, msg: '', data: 'ready' } })
  })
})
