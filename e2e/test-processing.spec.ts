// The report wait page: it follows a report from "processing" to the report page, shows a
// failed start with "重新生成", stops after two minutes, refuses a bad id, answers the manual
// refresh and drops answers that arrive after the student left.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, signIn, stopClock, toastTitles } from './helpers'

const WAIT = 'pages/test/processing'
const view = (page: Page) => page.locator(`.kit-page[data-route="${WAIT}"]`)
const calls = async (fake: FakeApi, path: string) => (await fake.log(path)).length
const answered = async (fake: FakeApi, path: string) => (await fake.log(path)).filter((e) => e.answered !== undefined).length

async function openWait(page: Page, id: string): Promise<(ms: number) => Promise<void>> {
  await signIn(page, ADMITTED)
  const run = await stopClock(page)
  await openApp(page)
  await kitCall(page, 'navigateTo', `${WAIT}?id=${id}`)
  await expect(view(page).getByTestId('wait-panel')).toBeVisible()
  return run
}

test.describe('following a report', () => {
  test('the bar grows while the status is asked every 2.5 s, and a final status leads to the report 300 ms later', async ({ page, fake }) => {
    const run = await openWait(page, '88001')
    const v = view(page)
    await expect(v.getByTestId('progress-value')).toHaveText('18%')
    await expect(v.getByTestId('wait-message')).toHaveText('正在分析本次试卷作答情况...')
    // the generation's answer asks for the status at once
    await expect.poll(() => answered(fake, 'assessment/report_detail')).toBe(1)
    expect((await fake.log('assessment/process'))[0]?.body).toEqual({ id: '88001' })
    await run(1800)
    await expect(v.getByTestId('progress-value')).toHaveText('26%')
    await expect(v.getByTestId('wait-message')).toHaveText('正在整理失分题与薄弱点...')
    await run(700)
    await expect.poll(() => answered(fake, 'assessment/report_detail')).toBe(2)
    await expect(v.getByTestId('progress-value')).toHaveText('100%')
    await run(299)
    expect(await stackRoutes(page)).toEqual(['pages/home/index', WAIT])
    await run(1)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/test/report'])
    expect((await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')).at(-1)?.query).toEqual({ id: '88001' })
  })

  test('a refused start shows the server message; "重新生成" starts a new run at 18 percent', async ({ page, fake }) => {
    await fake.script('assessment/process', [{ code: 0, msg: '生成服务繁忙' }])
    const run = await openWait(page, '88001')
    const v = view(page)
    await expect(v.getByTestId('panel-title')).toHaveText('诊断报告生成暂时中断')
    await expect(v.getByTestId('panel-description')).toHaveText('生成服务繁忙')
    await expect(v.getByTestId('back-to-centre')).toHaveText('返回测评列表')
    // one failure ends the asking
    await run(10000)
    expect(await calls(fake, 'assessment/report_detail')).toBe(0)
    await v.getByTestId('retry').click()
    await expect(v.getByTestId('progress-value')).toHaveText('18%')
    await expect.poll(() => calls(fake, 'assessment/process')).toBe(2)
    await expect.poll(() => answered(fake, 'assessment/report_detail')).toBe(1)
  })

  test('a start that times out says so', async ({ page, fake }) => {
    await fake.script('assessment/process', [{ code: 1, delayMs: 20000 }])
    const run = await openWait(page, '88001')
    await expect.poll(() => calls(fake, 'assessment/process')).toBe(1)
    await run(119000)
    await expect(view(page).getByTestId('progress-value')).toHaveText('94%')
    await run(1500)
    await expect(view(page).getByTestId('panel-description')).toHaveText('请求超时，已停止自动查询，请检查网络后重试。')
  })

  test('a report that stays in generation stops the asking after 120 s; a retry gets a fresh cap', async ({ page, fake }) => {
    const run = await openWait(page, '88002')
    const v = view(page)
    // the clock moves a poll at a time, so that each status answer arrives within its own time-out
    const wait = async (ms: number) => {
      for (let left = ms; left > 0; left -= 2500) {
        await run(Math.min(2500, left))
        await expect.poll(async () => (await fake.log('assessment/report_detail')).every((e) => e.answered !== undefined)).toBe(true)
      }
    }
    await expect.poll(() => answered(fake, 'assessment/report_detail')).toBe(1)
    await wait(23400)
    await expect(v.getByTestId('progress-value')).toHaveText('94%')
    await wait(96000)
    await expect(v.getByTestId('progress-value')).toHaveText('94%')
    // it kept asking all along (a poll that falls due while one is out is skipped, so under load a few go)
    expect(await calls(fake, 'assessment/report_detail')).toBeGreaterThanOrEqual(30)
    await wait(1200)
    await expect(v.getByTestId('panel-description')).toHaveText('诊断生成时间较长，已停止自动查询。您可以稍后重试，已提交的答卷不会丢失。')
    const asked = await calls(fake, 'assessment/report_detail')
    await wait(10000)
    expect(await calls(fake, 'assessment/report_detail')).toBe(asked)

    await v.getByTestId('retry').click()
    await expect(v.getByTestId('progress-value')).toHaveText('18%')
    await wait(100000)
    await expect(v.getByTestId('wait-panel')).toHaveAttribute('data-state', 'processing')
  })
})

test.describe('the edges of the wait', () => {
  for (const id of ['abc', '0', '1.5']) {
    test(`id "${id}" is refused with "参数错误" and leads to the assessment centre`, async ({ page, fake }) => {
      await openWait(page, id)
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('参数错误')
      await expect(dialog).toContainText('缺少有效的诊断报告编号')
      await expect(dialog.getByRole('button')).toHaveCount(1)
      await dialog.getByRole('button').click()
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/test/index'])
      expect(await calls(fake, 'assessment/process')).toBe(0)
    })
  }

  test('the manual refresh waits for the start, then says the report is still being made', async ({ page, fake }) => {
    await fake.script('assessment/process', [{ code: 1, delayMs: 1500 }])
    await openWait(page, '88002')
    const refresh = view(page).getByTestId('manual-refresh')
    await refresh.click()
    await expect.poll(() => toastTitles(page)).toEqual(['诊断任务正在启动，请稍候'])
    await expect.poll(() => answered(fake, 'assessment/report_detail')).toBe(1)
    await refresh.click()
    await expect.poll(() => toastTitles(page)).toContain('报告仍在生成，请稍候')
  })

  test('an answer that arrives after the student left changes nothing', async ({ page, fake }) => {
    await fake.script('assessment/report_detail', [{ code: 1, data: { report: { id: 88001, status: 'success' } }, delayMs: 1500 }])
    const run = await openWait(page, '88001')
    await expect.poll(() => calls(fake, 'assessment/report_detail')).toBe(1)
    await view(page).getByTestId('wait-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/test/index'])
    await expect.poll(() => answered(fake, 'assessment/report_detail')).toBe(1)
    await run(1000)
    expect(await stackRoutes(page)).toEqual(['pages/home/index', 'pages/test/index'])
  })
})
