// Admission status and mobile binding, pages/member/onboarding, against the fake.
import type { Page } from '@playwright/test'
import { clearRecords, expect, kitCall, openApp, records, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMISSION_OPEN, answersRead, requestsSent, signIn, toastTitles, topPageTimers, watchRequests } from './helpers'

const ROUTE = 'pages/member/onboarding'
const TOKEN = 'demo-token-student-new'
const STATUS = 'user/onboarding_status'
const BIND = 'user/bind_mobile'
const CHECK = 'user/submit_face_check'
const UPLOAD = '/api/common/upload'

// the demo account "student, admission to do" as sign-in stores it
const NEW_STUDENT = { ...ADMISSION_OPEN, face_status: 'none' }

// a tiny valid PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

async function storedUser(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || 'null'))
}

/** Opens the page and waits for both status answers (load and show) to be merged. */
async function openOnboarding(page: Page, fake: { log(path?: string): Promise<unknown[]> }): Promise<void> {
  await openApp(page, ROUTE)
  await expect.poll(async () => (await fake.log(STATUS)).length).toBe(2)
  await expect(page.getByTestId('onboarding')).toBeVisible()
}

test.describe('onboarding: mobile binding', () => {
  test('opens with the binding form, the stored number and two status requests', async ({ page, fake }) => {
    await signIn(page, NEW_STUDENT)
    await openOnboarding(page, fake)
    expect(await stackRoutes(page)).toEqual([ROUTE])
    const root = page.getByTestId('onboarding')
    await expect(root.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
    await expect(root.getByText('先完成手机号绑定，再进行实人核验。')).toBeVisible()
    await expect(root.getByPlaceholder('请输入常用手机号')).toHaveValue('13800000001')
    await expect(root.locator('[data-state="active"]')).toHaveText('手机号绑定')
    const [first] = await fake.log(STATUS)
    expect(first.method).toBe('POST')
    expect(first.headers.token).toBe(TOKEN)
  })

  test('a page that fits the screen does not scroll', async ({ page, fake }) => {
    await signIn(page, NEW_STUDENT)
    await openOnboarding(page, fake)
    const scroller = page.locator(`[data-route="${ROUTE}"] .kit-page__scroller`)
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0)
  })

  test('"1380000000" and a number with a space are refused without a request', async ({ page, fake }) => {
    await signIn(page, NEW_STUDENT)
    await openOnboarding(page, fake)
    await clearRecords(page)
    const root = page.getByTestId('onboarding')
    const field = root.getByPlaceholder('请输入常用手机号')
    await field.fill('1380000000')
    await root.getByRole('button', { name: '立即绑定' }).click()
    await expect.poll(() => toastTitles(page)).toEqual(['请输入正确的手机号'])
    await field.fill('138 00000001')
    await root.getByRole('button', { name: '立即绑定' }).click()
    await expect.poll(() => toastTitles(page)).toEqual(['请输入正确的手机号', '请输入正确的手机号'])
    expect(await fake.log(BIND)).toEqual([])
    expect(await stackRoutes(page)).toEqual([ROUTE])
  })

  test('a valid number is bound and the baseline page follows at once, without a toast', async ({ page, fake }) => {
    await signIn(page, NEW_STUDENT)
    await openOnboarding(page, fake)
    await clearRecords(page)
    const root = page.getByTestId('onboarding')
    await root.getByPlaceholder('请输入常用手机号').fill('13912345678')
    await root.getByRole('button', { name: '立即绑定' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/face_upload'])

    const sent = await fake.log(BIND)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('POST')
    expect(sent[0].body).toEqual({ mobile: '13912345678' })
    expect(sent[0].headers.token).toBe(TOKEN)

    const stored = await storedUser(page)
    expect(stored).toMatchObject({ id: 1001, token: TOKEN, mobile: '13912345678', mobile_bound: 1, onboarding_required: 1 })
    expect(await toastTitles(page)).not.toContain('核验通过')
  })

  test('a failure answer (code 0) changes nothing', async ({ page, fake }) => {
    await signIn(page, NEW_STUDENT)
    await openOnboarding(page, fake)
    await fake.script(BIND, [{ code: 0, msg: '该手机号已被其他账号绑定', data: { mobile_bound: 1, mobile: '13912345678' } }])
    const before = await storedUser(page)
    await clearRecords(page)
    const root = page.getByTestId('onboarding')
    await root.getByPlaceholder('请输入常用手机号').fill('13912345678')
    await root.getByRole('button', { name: '立即绑定' }).click()
    await expect.poll(() => toastTitles(page)).toEqual(['该手机号已被其他账号绑定'])
    expect(await topPageTimers(page)).toEqual([])
    expect(await stackRoutes(page)).toEqual([ROUTE])
    expect(await storedUser(page)).toEqual(before)
    await expect(root.getByRole('heading', { name: '绑定手机号' })).toBeVisible()
    // the button works again at once
    await root.getByRole('button', { name: '立即绑定' }).click()
    await expect.poll(async () => (await fake.log(BIND)).length).toBe(2)
  })

  test('a status answer with another code (2) is a failure: not merged, no relaunch', async ({ page, fake }) => {
    await watchRequests(page)
    await fake.script(STATUS, [
      { code: 2, msg: '状态暂不可用', data: { mobile_bound: 1 } },
      { code: 2, msg: '状态暂不可用', data: { mobile_bound: 1 } },
    ])
    await signIn(page, NEW_STUDENT)
    await openOnboarding(page, fake)
    await expect.poll(() => toastTitles(page)).toContain('状态暂不可用')
    await expect.poll(async () => (await answersRead(page, STATUS)) === (await requestsSent(page, STATUS))).toBe(true)
    expect(await topPageTimers(page)).toEqual([])
    expect(await stackRoutes(page)).toEqual([ROUTE])
    expect(await storedUser(page)).toMatchObject({ mobile_bound: 0 })
  })

  test('a status answer with code 1001 is merged and moves on', async ({ page, fake }) => {
    const pending = { code: 1001, msg: '请先完成手机号绑定和人脸核验', data: { mobile_bound: 1, face_baseline_ready: 0, onboarding_required: 1 } }
    await fake.script(STATUS, [pending, pending])
    await signIn(page, NEW_STUDENT)
    await openApp(page, ROUTE)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/face_upload'])
    expect(await storedUser(page)).toMatchObject({ mobile_bound: 1, token: TOKEN })
    expect(await toastTitles(page)).not.toContain('核验通过')
  })

  // a status answer changes only admission fields, never who the user is
  const IDENTITY_CASES: Array<[string, Record<string, unknown>, boolean]> = [
    // the same account, trying to change its role, group and token: only the binding counts
    ['the same account', { id: 1001, group_id: 2, role: 'agent', token: 'other-token', mobile_bound: 1 }, true],
    // another account, or none: no update of this one at all
    ['another account', { id: 2001, group_id: 2, role: 'agent', mobile_bound: 1 }, false],
    ['no account (id 0)', { id: 0, mobile_bound: 1 }, false],
  ]
  for (const [name, data, merged] of IDENTITY_CASES) {
    test(`a status answer naming ${name} leaves the student a student with its token`, async ({ page, fake }) => {
      await watchRequests(page)
      await fake.script(STATUS, [{ code: 1, data }, { code: 1, data }])
      await signIn(page, NEW_STUDENT)
      await openApp(page, ROUTE)
      await expect.poll(async () => (await fake.log(STATUS)).length).toBe(2)
      if (merged) await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/face_upload'])
      else await expect.poll(async () => (await answersRead(page, STATUS)) >= 2).toBe(true)
      const stored = await storedUser(page)
      expect(stored).toMatchObject({ id: 1001, group_id: 1, role: 'student', token: TOKEN, mobile_bound: merged ? 1 : 0 })
      if (!merged) expect(await stackRoutes(page)).toEqual([ROUTE])
      // the guard still treats the student as a student
      await clearRecords(page)
      await kitCall(page, 'navigateTo', 'pages/agent/index').catch(() => undefined)
      await expect.poll(() => toastTitles(page)).toContain('该页面仅限代理商或指导师访问')
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    })
  }

  test('admission closed: "核验通过" once, and the home 1200 ms later', async ({ page, fake }) => {
    await fake.state({
      token: TOKEN,
      patch: { mobile_bound: 1, face_baseline_ready: 1, face_passed: 1, face_status: 'passed', onboarding_required: 0 },
    })
    await page.clock.install()
    await signIn(page, NEW_STUDENT)
    await openOnboarding(page, fake)
    await expect.poll(() => toastTitles(page)).toContain('核验通过')
    expect(await stackRoutes(page)).toEqual([ROUTE])
    await page.clock.fastForward(1300)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    expect((await toastTitles(page)).filter((t) => t === '核验通过')).toHaveLength(1)
    const toast = (await records<{ title: string; icon: string }>(page, 'toast')).find((t) => t.title === '核验通过')
    expect(toast?.icon).toBe('success')
  })

  test('"退出当前账号" asks, then signs out and relaunches sign-in', async ({ page, fake }) => {
    await signIn(page, NEW_STUDENT)
    await openOnboarding(page, fake)
    await page.getByTestId('onboarding').getByRole('button', { name: '退出当前账号' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要退出当前账号并重新登录吗？' })
    await expect(dialog).toBeVisible()
    expect(await records(page, 'modal')).toEqual([
      expect.objectContaining({ title: '提示', content: '确定要退出当前账号并重新登录吗？' }),
    ])
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })
})

test.describe('onboarding: live-check panel', () => {
  // a non-zero binding other than 1 keeps the student here with the live-check panel
  const HELD_HERE = { mobile_bound: 2, face_baseline_ready: 1, face_status: 'pending' }

  async function openPanel(page: Page, fake: Parameters<typeof openOnboarding>[1] & Pick<FakeApi, "state">) {
    await fake.state({ token: TOKEN, patch: HELD_HERE })
    await signIn(page, { ...NEW_STUDENT, ...HELD_HERE })
    await openOnboarding(page, fake)
    const root = page.getByTestId('onboarding')
    await expect(root.getByRole('heading', { name: '实人认证' })).toBeVisible()
    return root
  }

  test('a camera-only photo is uploaded with its scene and token; a refused check keeps it, a refresh drops it', async ({ page, fake }) => {
    const root = await openPanel(page, fake)
    await expect(root.getByText('底库已保存，当前只需要拍一张实时照片完成 1:1 比对。')).toBeVisible()
    await expect(root.getByTestId('onboarding-face-status')).toHaveText('待开始')
    const submit = root.getByRole('button', { name: '提交并开始认证' })
    await expect(submit).toBeDisabled()

    await clearRecords(page)
    const chooser = page.waitForEvent('filechooser')
    await root.getByTestId('onboarding-capture').click()
    const fileChooser = await chooser
    expect(await fileChooser.element().getAttribute('capture')).toBe('user')
    expect(fileChooser.isMultiple()).toBe(false)
    await fileChooser.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })

    const preview = root.getByTestId('onboarding-preview')
    await expect(preview).toBeVisible()
    const [upload] = await fake.log(UPLOAD)
    expect(upload.method).toBe('POST')
    expect(upload.body).toMatchObject({ upload_scene: 'face_verify_temp' })
    expect(upload.headers.token).toBe(TOKEN)
    await expect(preview).toHaveAttribute('src', /\/uploads\//)
    expect(await records(page, 'loading')).toEqual([{ title: '上传中...', mask: false }])
    await expect(submit).toBeEnabled()

    // the fake refuses the check (the binding is not 1): a failure keeps record and photo
    const before = await storedUser(page)
    await submit.click()
    await expect.poll(() => toastTitles(page)).toContain('请先完成手机号绑定')
    const [check] = await fake.log(CHECK)
    expect(String((check.body as { candidate_image: string }).candidate_image)).toMatch(/^\/uploads\//)
    await expect(preview).toBeVisible()
    expect(await storedUser(page)).toEqual(before)

    // a plain status refresh with a baseline and no pass drops the held photo
    await root.getByRole('button', { name: '同步核验状态' }).click()
    await expect(preview).toBeHidden()
    await expect(submit).toBeDisabled()
    expect(await fake.log(STATUS)).toHaveLength(3)
  })

  test('a photo above 30 MB is refused before any upload', async ({ page, fake }) => {
    const root = await openPanel(page, fake)
    await clearRecords(page)
    const chooser = page.waitForEvent('filechooser')
    await root.getByTestId('onboarding-capture').click()
    await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(31457281, 1) })
    await expect.poll(() => toastTitles(page), { timeout: 15_000 }).toEqual(['图片过大，请不要超过30MB'])
    expect(await fake.log(UPLOAD)).toEqual([])
  })

  test('an upload refusal shows the cleaned message, never server internals', async ({ page, fake }) => {
    await fake.script(UPLOAD, [{ code: 0, msg: 'oss put failed: https://bucket.internal/x?token=abc' }])
    const root = await openPanel(page, fake)
    await clearRecords(page)
    const chooser = page.waitForEvent('filechooser')
    await root.getByTestId('onboarding-capture').click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => toastTitles(page)).toEqual(['上传失败'])
    await expect(root.getByTestId('onboarding-preview')).toHaveCount(0)
  })

  test('a passing check answer shows "核验通过" and the home follows', async ({ page, fake }) => {
    const root = await openPanel(page, fake)
    const chooser = page.waitForEvent('filechooser')
    await root.getByTestId('onboarding-capture').click()
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
    await expect(root.getByTestId('onboarding-preview')).toBeVisible()
    await fake.script(CHECK, [
      {
        code: 1,
        data: { mobile_bound: 1, face_baseline_ready: 1, face_passed: 1, face_status: 'passed', onboarding_required: 0, face_result: { passed: 1 } },
      },
    ])
    await clearRecords(page)
    await root.getByRole('button', { name: '提交并开始认证' }).click()
    await expect.poll(() => toastTitles(page)).toEqual(['核验通过'])
    // the verdict is shown beside the photo until the relaunch
    await expect(root.getByTestId('onboarding-face-status')).toHaveText('认证已通过')
    await expect(root.getByTestId('onboarding-preview')).toBeVisible()
    await expect.poll(() => stackRoutes(page), { timeout: 5_000 }).toEqual(['pages/home/index'])
  })

  test('the camera opens during an upload, but the photo taken then is dropped', async ({ page, fake }) => {
    await watchRequests(page)
    await fake.script(UPLOAD, [{ delayMs: 1500 }])
    const root = await openPanel(page, fake)
    const first = page.waitForEvent('filechooser')
    await root.getByTestId('onboarding-capture').click()
    await (await first).setFiles({ name: 'first.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(async () => (await fake.log(UPLOAD)).length).toBe(1)
    const second = page.waitForEvent('filechooser')
    await root.getByTestId('onboarding-capture').click()
    await (await second).setFiles({ name: 'second.png', mimeType: 'image/png', buffer: PNG })
    await expect(root.getByTestId('onboarding-preview')).toBeVisible({ timeout: 5_000 })
    expect(await requestsSent(page, UPLOAD)).toBe(1)
    expect(await topPageTimers(page)).toEqual([])
    expect(await fake.log(UPLOAD)).toHaveLength(1)
  })

  test('the baseline card opens the baseline page on top', async ({ page, fake }) => {
    const root = await openPanel(page, fake)
    await root.getByTestId('onboarding-baseline').click()
    await expect.poll(() => stackRoutes(page)).toEqual([ROUTE, 'pages/auth/face_upload'])
  })
})
