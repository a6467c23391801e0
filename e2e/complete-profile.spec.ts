import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn, stopClock, storedUser, toastTitles } from './helpers'

const ROUTE = 'pages/auth/complete_profile'
const NEXT = 'pages/auth/face_upload'
const PROFILE_PATH = 'user/complete_profile'

function screen(page: Page) {
  const root = page.locator(`[data-route="${ROUTE}"]`)
  return {
    boarding: root.getByTestId('profile-boarding'),
    examYear: root.getByTestId('profile-exam-year'),
    hours: root.getByTestId('profile-hours'),
    score: root.getByTestId('profile-score'),
    submit: root.getByRole('button', { name: '提交并进入APP' }),
    skip: root.getByRole('button', { name: '暂时跳过' }),
    // the pickers are drawn on the body, over every page layer
    boardingPicker: page.getByTestId('boarding-picker'),
    yearPicker: page.getByTestId('year-picker'),
  }
}

function optionTexts(picker: ReturnType<Page['locator']>) {
  return picker.locator('.van-picker-column__item')
}

async function topPageId(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pages = (window as unknown as { __kit: { pages(): Array<{ id: number }> } }).__kit.pages()
    return pages[pages.length - 1].id
  })
}

async function choose(picker: ReturnType<Page['locator']>, opener: ReturnType<Page['locator']>, text: string, tick: (ms: number) => Promise<void>) {
  await opener.click()
  await tick(400)
  await expect(picker).toBeVisible()
  await optionTexts(picker).filter({ hasText: new RegExp(`^${text}$`) }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await tick(400)
  await expect(picker).toBeHidden()
}

test.describe('study profile: pickers', () => {
  for (const { at, years } of [
    { at: '2026-05-20T10:00:00+08:00', years: ['2026', '2027', '2028', '2029', '2030', '2031', '2032'] },
    // still 2030 in UTC, already 2031 on the device
    { at: '2030-12-31T16:30:00Z', years: ['2031', '2032', '2033', '2034', '2035', '2036', '2037'] },
  ]) {
    test(`on ${at} the year picker offers ${years[0]} to ${years[6]}`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(at))
      await signIn(page, ADMITTED)
      await openApp(page, ROUTE)
      const s = screen(page)
      await expect(s.examYear).toHaveText('请选择目标考试年份')
      await expect(s.examYear.locator('span')).toHaveClass(/profile__placeholder/)
      await s.examYear.click()
      await expect(s.yearPicker).toBeVisible()
      await expect(optionTexts(s.yearPicker)).toHaveText(years)
      await optionTexts(s.yearPicker).nth(2).click()
      await s.yearPicker.getByRole('button', { name: '确认' }).click()
      await expect(s.examYear).toHaveText(`${years[2]}年`)
      await expect(s.examYear.locator('span')).not.toHaveClass(/profile__placeholder/)
    })
  }

  test('the boarding picker offers the three options and shows the one chosen', async ({ page }) => {
    await signIn(page, ADMITTED)
    await openApp(page, ROUTE)
    const s = screen(page)
    await expect(s.boarding).toHaveText('请选择住宿情况')
    await s.boarding.click()
    await expect(optionTexts(s.boardingPicker)).toHaveText(['走读', '住校', '半住校'])
    await optionTexts(s.boardingPicker).nth(2).click()
    await s.boardingPicker.getByRole('button', { name: '确认' }).click()
    await expect(s.boarding).toHaveText('半住校')
    // cancelling keeps the choice
    await s.boarding.click()
    await optionTexts(s.boardingPicker).nth(0).click()
    await s.boardingPicker.getByRole('button', { name: '取消' }).click()
    await expect(s.boardingPicker).toBeHidden()
    await expect(s.boarding).toHaveText('半住校')
  })

  test('the form fits a 360 px wide phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 })
    await signIn(page, ADMITTED)
    await openApp(page, ROUTE)
    const widths = await page
      .locator(`[data-route="${ROUTE}"] .profile`)
      .evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }))
    expect(widths.scroll).toBeLessThanOrEqual(widths.client)
    const box = await screen(page).hours.boundingBox()
    expect(box!.x + box!.width).toBeLessThanOrEqual(360)
  })
})

test.describe('study profile: leaving', () => {
  test('submission sends only the four fields, stores the answer and relaunches the baseline photo 600 ms later', async ({ page, fake }) => {
    const tick = await stopClock(page)
    await signIn(page, ADMITTED)
    await openApp(page, ROUTE)
    const s = screen(page)
    await choose(s.boardingPicker, s.boarding, '住校', tick)
    await choose(s.yearPicker, s.examYear, '2027', tick)
    await s.hours.fill('12.5')
    await s.score.fill('580')
    await s.submit.click()

    await expect.poll(() => toastTitles(page)).toEqual(['资料已完善'])
    expect(await records(page, 'toast')).toEqual([{ title: '资料已完善', icon: 'success' }])
    expect(await records(page, 'loading')).toEqual([{ title: '保存中...', mask: true }])
    const [sent] = await fake.log(PROFILE_PATH)
    expect(sent.method).toBe('POST')
    expect(sent.headers.token).toBe('demo-token-student')
    expect(sent.body).toEqual({ boarding_status: '住校', exam_year: '2027', weekly_study_hours: '12.5', current_score: '580' })

    // stored before the relaunch, merged over the old record with its token
    const user = await storedUser(page)
    expect(user).toMatchObject({ id: 1002, token: 'demo-token-student', boarding_status: '住校', exam_year: '2027', current_score: '580' })

    await page.clock.runFor(590)
    expect(await stackRoutes(page)).toEqual([ROUTE])
    await page.clock.runFor(10)
    await expect.poll(() => stackRoutes(page)).toEqual([NEXT])
  })

  test('with every field empty, four empty fields are sent and the user goes on', async ({ page, fake }) => {
    await signIn(page, ADMITTED)
    await openApp(page, ROUTE)
    await screen(page).submit.click()
    await expect.poll(() => stackRoutes(page)).toEqual([NEXT])
    const [sent] = await fake.log(PROFILE_PATH)
    expect(sent.body).toEqual({ boarding_status: '', exam_year: '', weekly_study_hours: '', current_score: '' })
  })

  test('"暂时跳过" sends and stores nothing and leaves at once', async ({ page, fake }) => {
    await stopClock(page)
    await signIn(page, ADMITTED)
    await openApp(page, ROUTE)
    const before = await storedUser(page)
    await screen(page).hours.fill('10')
    await screen(page).skip.click()
    await expect.poll(() => stackRoutes(page)).toEqual([NEXT])
    expect(await fake.log(PROFILE_PATH)).toEqual([])
    expect(await storedUser(page)).toEqual(before)
  })

  test('a page closed within the 600 ms relaunches nothing', async ({ page }) => {
    const tick = await stopClock(page)
    await signIn(page, ADMITTED)
    await openApp(page, ROUTE)
    const id = await topPageId(page)
    await screen(page).submit.click()
    await expect.poll(() => toastTitles(page)).toEqual(['资料已完善'])
    expect(await kitCall<Array<{ ms: number }>>(page, 'liveTimers', id)).toEqual([expect.objectContaining({ kind: 'timeout', ms: 600 })])
    await kitCall(page, 'reLaunch', 'pages/home/index')
    await tick(2000)
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
    expect(await kitCall<unknown[]>(page, 'liveTimers', id)).toEqual([])
  })

  for (const { name, answer, toast } of [
    { name: 'a refusal shows the server text', answer: { code: 0, msg: '当前考试总分需在0-1000之间' }, toast: '当前考试总分需在0-1000之间' },
    { name: 'a request that gets no answer shows the network toast', answer: null, toast: '请求接口失败，请检查网络或后端地址' },
  ]) {
    test(`${name}; the values stay and the page too`, async ({ page, fake }) => {
      const tick = await stopClock(page)
      // no answer at all: aborted in the browser, so it cannot be retried into the handler
      if (answer) await fake.script(PROFILE_PATH, [answer])
      else await page.route('**/api.user/complete_profile', (route) => route.abort(), { times: 1 })
      await signIn(page, ADMITTED)
      await openApp(page, ROUTE)
      const before = await storedUser(page)
      const s = screen(page)
      await choose(s.boardingPicker, s.boarding, '走读', tick)
      await s.score.fill('5000')
      await s.submit.click()
      await expect.poll(() => toastTitles(page)).toEqual([toast])
      await tick(2000)
      expect(await stackRoutes(page)).toEqual([ROUTE])
      await expect(s.boarding).toHaveText('走读')
      await expect(s.score).toHaveValue('5000')
      expect(await storedUser(page)).toEqual(before)
      // may be sent again
      await s.submit.click()
      await expect.poll(async () => (await fake.log(PROFILE_PATH)).length).toBe(answer ? 2 : 1)
    })
  }
})
