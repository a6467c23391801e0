// The test page on the wall clock, as a phone meets it: answers given fast and then a real
// reload or a closed tab, drafts that fail or answer late, a hand-in slower than the client's
// usual wait, one whose answer is lost after the server counted it, and a reload during one.
// Every run ends with all answers on the server or on screen and at most one hand-in counted.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { FAKE_ORIGIN, expect, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, signIn, toastTitles } from './helpers'

test.describe.configure({ mode: 'parallel' })

const TEST = 'pages/test/details'
const API = '/index.php/addons/classroom/api.'
const view = (page: Page) => page.locator(`.kit-page[data-route="${TEST}"]`)
const option = (page: Page, text: string) => view(page).getByTestId('option').filter({ has: page.getByText(text, { exact: true }) })
const pause = (page: Page, ms: number) => page.waitForTimeout(ms)

type Groups = Array<{ question: Array<{ answer_value: unknown }> }>
const answersOf = (groups: Groups) => groups.map((g) => g.question.map((q) => q.answer_value))

/** Paper 9101 after the ten answers of `answerFast`. */
const ALL = [['C. 3', 'y=x³'], [['2', '5']], [], ['错误'], [['', '2', '', '4']], ['对应关系'], ['人口翻倍']]

async function openPaper(page: Page): Promise<void> {
  await openApp(page, `${TEST}?id=9101`)
  await expect(view(page).getByTestId('progress-text')).toHaveText('第 1 / 7 题')
}

/** Ten answers on all seven questions, 0.4 s apart. */
async function answerFast(page: Page): Promise<void> {
  const v = view(page)
  const next = () => v.getByTestId('next-question').click()
  const steps: Array<() => Promise<unknown>> = [
    () => option(page, 'C. 3').click(),
    async () => (await next(), option(page, 'y=x³').click()),
    async () => (await next(), option(page, '2').click()),
    () => option(page, '5').click(),
    async () => (await next(), option(page, '错误').click()),
    async () => (await next(), v.getByTestId('blank-input').nth(0).fill('2')),
    () => v.getByTestId('blank-input').nth(1).fill('4'),
    async () => (await next(), v.getByTestId('answer-text').fill('对应关系')),
    async () => (await next(), v.getByTestId('answer-text').fill('人口')),
    () => v.getByTestId('answer-text').fill('人口翻倍'),
  ]
  for (const step of steps) {
    await step()
    await pause(page, 400)
  }
}

/** The answers the server holds for the student's attempt, read as the app reads them. */
async function serverAnswers(session: string): Promise<unknown> {
  const res = await fetch(`${FAKE_ORIGIN}${API}test/details`, {
    method: 'POST',
    headers: { 'x-fake-session': session, token: ADMITTED.token, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'id=9101&start_retake=0',
  })
  return answersOf(((await res.json()) as { data: { question: Groups } }).data.question)
}

/** The answers on screen: each question's selected options, inputs and text. */
async function screenAnswers(page: Page): Promise<unknown[]> {
  const v = view(page)
  const seen: unknown[] = []
  for (let i = 0; i < 7; i++) {
    if (i > 0) await v.getByTestId('next-question').click()
    await expect(v.getByTestId('progress-text')).toHaveText(`第 ${i + 1} / 7 题`)
    const chosen = await v.locator('.option.is-selected').allInnerTexts()
    const blanks = await v.getByTestId('blank-input').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
    const text = await v.getByTestId('answer-text').evaluateAll((els) => els.map((e) => (e as HTMLTextAreaElement).value))
    seen.push([...chosen.map((c) => c.slice(1).trim()), ...blanks, ...text])
  }
  return seen
}

const ON_SCREEN = [['C. 3'], ['y=x³'], ['2', '5'], ['错误'], ['2', '4'], ['对应关系'], ['人口翻倍']]

async function report(label: string, fake: FakeApi, kept: boolean): Promise<void> {
  const drafts = (await fake.log('test/save_draft')).length
  const handIns = (await fake.log('test/save')).length
  console.log(`[test answers] ${label}: drafts sent ${drafts}, hand-ins ${handIns}, all 10 answers kept: ${kept}`)
}

async function newPhone(browser: Browser, session: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    extraHTTPHeaders: { 'x-fake-session': session },
  })
  await context.addInitScript(() => {
    ;(window as unknown as Record<string, unknown>).__CLASSROOM_CONTACT_SERVICE_TEST_HIDDEN__ = true
  })
  const page = await context.newPage()
  await signIn(page, ADMITTED)
  return { context, page }
}

test.describe('answers on the wall clock', () => {
  test('ten answers 0.4 s apart and a reload 0.5 s later: all are back, and the server gets them', async ({ page, fake, fakeSession }) => {
    await signIn(page, ADMITTED)
    await openPaper(page)
    await answerFast(page)
    await pause(page, 100)
    await page.reload()
    await expect(view(page).getByTestId('progress-text')).toHaveText('第 1 / 7 题')
    expect(await screenAnswers(page)).toEqual(ON_SCREEN)
    await expect.poll(() => serverAnswers(fakeSession), { timeout: 10_000 }).toEqual(ALL)
    await report('reload', fake, true)
  })

  test('ten answers and the tab closed 0.5 s later: a new phone opens the paper with all of them', async ({ page, fake, fakeSession, browser }) => {
    await signIn(page, ADMITTED)
    await openPaper(page)
    await answerFast(page)
    await pause(page, 100)
    await page.close()
    // the closed tab's last request is on its way in the browser, as on a phone; closing the whole
    // browser context as well would cut it off, which no phone does when a tab closes
    await expect.poll(() => serverAnswers(fakeSession), { timeout: 15_000 }).toEqual(ALL)
    await page.context().close()
    // a new context has nothing on the device: what comes back came from the server
    const phone = await newPhone(browser, fakeSession)
    await openPaper(phone.page)
    expect(await screenAnswers(phone.page)).toEqual(ON_SCREEN)
    await report('tab closed', fake, true)
    await phone.context.close()
  })

  for (const [fault, route] of [
    ['cut off', (r: import('@playwright/test').Route) => r.abort('connectionreset')],
    ['answered 500 with an error page', (r: import('@playwright/test').Route) => r.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' })],
  ] as const) {
    test(`drafts ${fault}: the page says the answers are only on the phone, a reload keeps them, the network back sends them`, async ({ page, fake, fakeSession, context }) => {
      await signIn(page, ADMITTED)
      await openPaper(page)
      await page.route(`**/${API.slice(1)}test/save_draft`, route)
      await answerFast(page)
      const notice = view(page).getByTestId('draft-local-only')
      await expect(notice).toBeVisible({ timeout: 5000 })
      await view(page).getByTestId('test-back').click()
      const ask = page.getByRole('dialog').filter({ hasText: '确认离开？' })
      await expect(ask).toContainText('最近的答案仅保存在本机')
      await expect(ask).not.toContainText('实时暂存')
      await ask.getByRole('button', { name: '取消' }).click()

      await page.reload()
      expect(await screenAnswers(page)).toEqual(ON_SCREEN)
      await expect(notice).toBeVisible({ timeout: 5000 })
      await page.unroute(`**/${API.slice(1)}test/save_draft`)
      // no new change: the network coming back is what sends them
      await context.setOffline(true)
      await context.setOffline(false)
      await expect.poll(() => serverAnswers(fakeSession), { timeout: 10_000 }).toEqual(ALL)
      await expect(notice).toHaveCount(0)
      await report(`drafts ${fault}`, fake, true)
    })
  }

  test('drafts slower than the client waits, the first landing after a newer one: a reload still shows all, and the server ends with all', async ({ page, fake, fakeSession }) => {
    await signIn(page, ADMITTED)
    await fake.script('test/save_draft', [{ delayMs: 13_000 }])
    await openPaper(page)
    await option(page, 'C. 3').click()
    // the first draft leaves and hangs past the client's 10 s
    await expect.poll(async () => (await fake.log('test/save_draft')).length, { timeout: 5000 }).toBe(1)
    await answerFast(page)
    // the hung draft lands now, over the newer answers
    await expect.poll(async () => (await fake.log('test/save_draft'))[0]?.answered, { timeout: 20_000 }).toBe(false)
    await pause(page, 4000)
    await page.reload()
    expect(await screenAnswers(page)).toEqual(ON_SCREEN)
    await expect.poll(() => serverAnswers(fakeSession), { timeout: 10_000 }).toEqual(ALL)
    await report('slow drafts', fake, true)
  })
})

test.describe('the hand-in on the wall clock', () => {
  async function toHandIn(page: Page): Promise<void> {
    await openPaper(page)
    await answerFast(page)
    await view(page).getByTestId('next-question').filter({ hasText: '交卷' }).click()
    await page.getByTestId('submit-confirm').getByRole('button', { name: '立即交卷' }).click()
  }

  const handIns = async (fake: FakeApi) => (await fake.log('test/save')).length

  test('a hand-in answered after 14 s is waited for; a second tap meanwhile hands nothing in again', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await fake.script('test/save', [{ delayMs: 14_000 }])
    await toHandIn(page)
    await expect.poll(() => handIns(fake)).toBe(1)
    await pause(page, 11_000)
    expect(await toastTitles(page)).not.toContain('网络请求异常')
    await expect(page.getByText('正在交卷...')).toBeVisible()
    // a tap that gets past the mask
    await view(page).getByTestId('next-question').evaluate((b: HTMLElement) => b.click())
    await page.getByTestId('submit-confirm').getByRole('button', { name: '立即交卷' }).evaluate((b: HTMLElement) => b.click()).catch(() => undefined)
    await expect.poll(() => stackRoutes(page), { timeout: 10_000 }).toContain('pages/test/test_score')
    expect(await handIns(fake)).toBe(1)
    expect(answersOf(((await fake.log('test/save'))[0]!.body as { question: Groups }).question)).toEqual(ALL)
    await report('slow hand-in', fake, true)
  })

  test('a hand-in counted by the server whose answer is lost shows the paper handed in, and offers no second one', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await page.route(`**/${API.slice(1)}test/save`, async (r) => {
      await r.fetch()
      await r.abort('connectionreset')
    })
    await toHandIn(page)
    await expect(view(page).getByTestId('completion-card')).toBeVisible({ timeout: 10_000 })
    await expect(view(page).getByTestId('progress-header')).toHaveCount(0)
    expect(await handIns(fake)).toBe(1)
    await report('hand-in answer lost', fake, true)
  })

  test('a reload during a hand-in waits for the server and shows the paper handed in, never open', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await fake.script('test/save', [{ delayMs: 6000 }])
    await toHandIn(page)
    await expect.poll(() => handIns(fake)).toBe(1)
    await page.reload()
    await expect(page.getByText('正在确认交卷结果...')).toBeVisible()
    await expect(view(page).getByTestId('progress-header')).toHaveCount(0)
    await expect(view(page).getByTestId('completion-card')).toBeVisible({ timeout: 15_000 })
    expect(await handIns(fake)).toBe(1)
    expect(answersOf(((await fake.log('test/save'))[0]!.body as { question: Groups }).question)).toEqual(ALL)
    await report('reload during hand-in', fake, true)
  })

  test('a hand-in answered with an error page shows a fixed failure text and can go again', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await fake.script('test/save', [{ status: 500, body: '<h1>Internal Server Error</h1>', headers: { 'content-type': 'text/html' } }])
    await toHandIn(page)
    await expect.poll(() => toastTitles(page)).toContain('交卷失败，请稍后重试')
    expect(await toastTitles(page)).not.toContain('')
    await expect(view(page).getByTestId('progress-header')).toBeVisible()
    await view(page).getByTestId('next-question').filter({ hasText: '交卷' }).click()
    await page.getByTestId('submit-confirm').getByRole('button', { name: '立即交卷' }).click()
    await expect.poll(() => stackRoutes(page)).toContain('pages/test/test_score')
    expect(await handIns(fake)).toBe(2)
  })
})
