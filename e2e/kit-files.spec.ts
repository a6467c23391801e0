import { readFile } from 'node:fs/promises'
import { expect, kitCall, openApp, test } from './fixtures'
import { platformProbe as probe } from './kit-probe'

const EXPORT = '/index.php/addons/classroom/api.probe/report_export'
const SHEET = 'name,minutes\n张三,120\n'

test.describe('files', () => {
  for (const { name, given, saved } of [
    { name: 'under the name the page gives', given: '学习报告-2026-03.csv', saved: '学习报告-2026-03.csv' },
    { name: "under the server's file name", given: undefined, saved: '月度报告.csv' },
  ]) {
    test(`a downloaded file is handed to the browser ${name}`, async ({ page, fake }) => {
      await fake.script('probe/report_export', [
        { body: SHEET, headers: { 'content-type': 'text/csv; charset=utf-8', 'content-disposition': "attachment; filename*=UTF-8''%E6%9C%88%E5%BA%A6%E6%8A%A5%E5%91%8A.csv" } },
      ])
      await openApp(page)
      const [download, used] = await Promise.all([page.waitForEvent('download'), probe<string>(page, 'saveDownload', EXPORT, given)])
      expect([used, download.suggestedFilename()]).toEqual([saved, saved])
      expect(await readFile(await download.path(), 'utf8')).toBe(SHEET)
    })
  }

  test.describe('in an Android browser', () => {
    test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' })
    test('system info says android, and that the app runs in a browser', async ({ page }) => {
      await openApp(page)
      expect(await kitCall(page, 'systemInfo')).toMatchObject({ platform: 'android', runtime: 'browser' })
    })
  })
})
