import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn, stopClock, toastTitles } from './helpers'

const STATUS = 'pages/member/face_status'
const CHANGE = 'pages/member/face_change'
const TOKEN = 'demo-token-student'
const CODE = '123456'
const UPLOAD = '/api/common/upload'
// 1×1 PNG: decodable, so the picker's compression runs as it would on a phone
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const STUDENT = {
  ...ADMITTED,
  mobile: '13800000002',
  face_status: 'passed',
  // 2024-09-01 14:00:00 in Asia/Shanghai
  face_update_time: 1725170400,
  study_monitor_locked: 0,
  study_monitor_lock_reason: '',
  study_monitor_violation_count: 0,
}

function statusScreen(page: Page) {
  const root = page.locator(`[data-route="${STATUS}"]`)
  return {
    root,
    badge: root.getByTestId('face-badge'),
    statusValue: root.getByTestId('row-status').locator('.face-status__value'),
    timeRow: root.getByTestId('row-time'),
    baselineRow: root.getByTestId('row-baseline'),
    monitorValue: root.getByTestId('row-monitor').locator('.face-status__value'),
    changeCard: root.getByTestId('face-change-card'),
    changeButton: root.getByRole('button', { name: '更换照片' }),
  }
}

function changeScreen(page: Page) {
  const root = page.locator(`[data-route="${CHANGE}"]`)
  return {
    root,
    verifyStep: root.getByTestId('step-verify'),
    verifyText: root.getByTestId('verify-text'),
    code: root.getByPlaceholder('请输入6位短信验证码'),
    send: root.locator('.face-change__send'),
    verify: root.locator('.face-change__main', { hasText: /验证并继续|正在验证/ }),
    capturePanel: root.getByTestId('panel-capture'),
    captureBox: root.getByTestId('capture-box'),
    photo: root.getByTestId('capture-box').locator('img'),
    submit: root.locator('.face-change__main', { hasText: /确认更换照片|正在检测并更换/ }),
    remaining: root.getByTestId('ticket-remaining'),
    reverify: root.getByRole('button', { name: '重新验证' }),
  }
}

/** Taps the capture box and hands the camera input one file. */
async function takePhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await changeScreen(page).captureBox.click()
  const picked = await chooser
  // camera only: the front camera, no album
  expect(await picked.element().getAttribute('capture')).toBe('user')
  await picked.setFiles(file)
}

async function openChangeFromStatus(page: Page): Promise<void> {
  await openApp(page)
  await kitCall(page, 'navigateTo', STATUS)
  await statusScreen(page).changeButton.click()
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', STATUS, CHANGE])
}

test.describe('face status page', () => {
  test("shows the server's record over the stored one: passed, time, baseline and a count of 2", async ({ page, fake }) => {
    await fake.state({ token: TOKEN, patch: { study_monitor_violation_count: 2 } })
    await signIn(page, STUDENT)
    await openApp(page, STATUS)
    const s = statusScreen(page)
    await expect(s.monitorValue).toHaveText('抽检异常 2 次')
    await expect(s.monitorValue).not.toHaveClass(/is-warning/)
    await expect(s.badge).toHaveText('已认证')
    await expect(s.badge).not.toHaveClass(/is-pending/)
    await expect(s.root).toContainText('已通过实人认证，学习过程中会按规则进行随机抽检。')
    await expect(s.statusValue).toHaveText('已认证')
    await expect(s.timeRow).toHaveText(/认证时间\s*2024-09-01 14:00:00/)
    await expect(s.baselineRow).toHaveText(/底库照片\s*已保存/)
    await expect(s.changeCard).toContainText('底库照片拍得不清晰？')
    await expect(s.changeCard).toContainText('验证当前账号绑定手机号后，可以重新拍摄并更换。')
    await expect(s.root).toContainText('为保障账号安全，更换底库照片前必须验证当前绑定手机号。')
    const [asked] = await fake.log('user/get_user_info')
    expect(asked.method).toBe('GET')
    expect(asked.headers.token).toBe(TOKEN)
    // the refresh is shown, not stored
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    expect(stored.study_monitor_violation_count).toBe(0)
    expect(await toastTitles(page)).toEqual([])
  })

  test('a failed refresh keeps the stored record: a lock without a reason, in the warning style', async ({ page, fake }) => {
    await fake.script('user/get_user_info', [{ code: 0, msg: '服务繁忙' }])
    await signIn(page, { ...STUDENT, study_monitor_locked: 1, study_monitor_lock_reason: '', study_monitor_violation_count: 5 })
    await openApp(page, STATUS)
    const s = statusScreen(page)
    await expect.poll(async () => (await fake.log('user/get_user_info')).length).toBe(1)
    await expect(s.monitorValue).toHaveText('已锁定（违规次数过多）')
    await expect(s.monitorValue).toHaveClass(/is-warning/)
    expect(await toastTitles(page)).toEqual([])
  })

  test('a record without a passed check is pending, and the replacement page sends it back after 800 ms', async ({ page, fake }) => {
    const pending = { face_passed: 0, face_status: 'failed', face_baseline_ready: 0, face_reference: '' }
    await fake.state({ token: TOKEN, patch: pending })
    await stopClock(page)
    await signIn(page, { ...STUDENT, ...pending })
    await openApp(page)
    await kitCall(page, 'navigateTo', STATUS)
    const s = statusScreen(page)
    await expect(s.badge).toHaveText('待认证')
    await expect(s.badge).toHaveClass(/is-pending/)
    await expect(s.statusValue).toHaveClass(/is-pending/)
    await expect(s.root).toContainText('尚未完成实人认证，请先按引导完成认证后再进行课程学习。')
    await expect(s.baselineRow).toHaveText(/底库照片\s*未保存/)
    await expect(s.timeRow).toHaveCount(0)
    await expect(s.changeCard).toHaveCount(0)

    await kitCall(page, 'navigateTo', CHANGE)
    await expect.poll(() => toastTitles(page)).toEqual(['当前账号尚未完成人脸认证'])
    await page.clock.runFor(790)
    expect(await stackRoutes(page)).toEqual(['pages/home/index', STATUS, CHANGE])
    await page.clock.runFor(10)
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', STATUS])
  })
})

test.describe('baseline replacement', () => {
  test('the whole road: code, a ten-minute ticket, a camera photo, "更换成功" and back', async ({ page, fake }) => {
    await stopClock(page)
    await signIn(page, STUDENT)
    await openChangeFromStatus(page)
    const c = changeScreen(page)
    await expect(c.verifyStep).toHaveClass(/is-active/)
    await expect(c.verifyText).toHaveText('验证码将发送至当前账号绑定的手机号 138****0002，验证通过后才能更换底库照片。')

    // five characters: nothing is sent
    await c.code.fill(CODE.slice(0, 5))
    await expect(c.verify).toHaveAttribute('aria-disabled', 'true')
    await c.verify.click({ force: true })
    expect(await fake.log('user/verify_face_change_code')).toEqual([])

    await c.send.click()
    await expect(c.send).toHaveText('60s后重发')
    await page.clock.runFor(1000)
    await expect(c.send).toHaveText('59s后重发')
    // cooling down: another tap asks for nothing
    await c.send.click({ force: true })
    const sends = await fake.log('user/send_face_change_code')
    expect(sends).toHaveLength(1)
    expect(sends[0].method).toBe('POST')
    // the number is the server's business: the app never sends it
    expect(JSON.stringify(sends[0].body ?? {})).not.toContain('138')

    await c.code.fill(CODE)
    await c.verify.click()
    await expect(c.capturePanel).toBeVisible()
    await expect(c.remaining).toHaveText('10:00')
    await expect(c.verifyStep.locator('.face-change__dot')).toHaveText('✓')
    await page.clock.runFor(1000)
    await expect(c.remaining).toHaveText('9:59')
    const [check] = await fake.log('user/verify_face_change_code')
    expect(check.body).toMatchObject({ code: CODE })
    expect(await records(page, 'toast')).toEqual([
      { title: '验证码已发送', icon: 'none' },
      { title: '手机号验证成功', icon: 'success' },
    ])

    // without a photo the button does nothing
    await c.submit.click({ force: true })
    expect(await fake.log(UPLOAD)).toEqual([])

    await page.clock.resume()
    await takePhoto(page, { name: 'face.png', mimeType: 'image/png', buffer: PHOTO })
    await expect(c.photo).toBeVisible()
    await c.submit.click()
    await expect(page.locator('.van-dialog')).toContainText('新的底库照片已保存，后续学习抽检将使用新照片进行比对。')
    expect(await records(page, 'loading')).toContainEqual({ title: '正在检测照片...', mask: true })
    expect(await records(page, 'modal')).toEqual([
      expect.objectContaining({ title: '更换成功', showCancel: false, confirmText: '完成' }),
    ])

    const [upload] = await fake.log(UPLOAD)
    expect(upload.headers.token).toBe(TOKEN)
    expect(upload.body).toMatchObject({ upload_scene: 'face_baseline' })
    const [replace] = await fake.log('user/replace_face_baseline')
    const sent = replace.body as { ticket: string; image: string }
    expect(sent.ticket).toMatch(/^[0-9a-f]{32}$/)
    expect(sent.image).toMatch(/^\/uploads\//)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    expect(stored.face_reference).toBe(sent.image)
    expect(stored.token).toBe(TOKEN)

    // the resend countdown still runs on the page's one timer; closing the page clears it
    const owned = async () => (await kitCall<Array<{ owner: string; kind: string }>>(page, 'liveTimers')).filter((t) => t.owner === CHANGE)
    expect(await owned()).toEqual([expect.objectContaining({ kind: 'interval' })])
    await page.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', STATUS])
    expect(await owned()).toEqual([])
  })

  test('a ticket running out on the photo step drops the photo and returns to the phone step with the code kept', async ({ page }) => {
    await stopClock(page)
    await signIn(page, STUDENT)
    await openChangeFromStatus(page)
    const c = changeScreen(page)
    await c.code.fill(CODE)
    await c.verify.click()
    await expect(c.remaining).toHaveText('10:00')
    // past the success toast, which sits over the capture box
    await page.clock.runFor(2000)
    await expect(c.remaining).toHaveText('9:58')
    await takePhoto(page, { name: 'face.png', mimeType: 'image/png', buffer: PHOTO })
    await expect(c.photo).toBeVisible()

    await page.clock.runFor(597_000)
    await expect(c.remaining).toHaveText('0:01')
    expect(await toastTitles(page)).not.toContain('手机号验证已过期，请重新验证')
    await page.clock.runFor(1000)
    await expect(c.code).toHaveValue(CODE)
    await expect(c.verifyStep).toHaveClass(/is-active/)
    expect((await toastTitles(page)).at(-1)).toBe('手机号验证已过期，请重新验证')
    await page.clock.runFor(2000)
    // nothing left to count: the one timer has stopped
    const timers = await kitCall<Array<{ owner: string }>>(page, 'liveTimers')
    expect(timers.filter((t) => t.owner === CHANGE)).toEqual([])

    // the kept code earns a new ticket at once; the old photo is gone
    await c.verify.click()
    await expect(c.remaining).toHaveText('10:00')
    await expect(c.photo).toHaveCount(0)
    await expect(c.captureBox).toHaveText(/＋\s*点击拍摄正面照\s*仅支持现场拍摄/)
  })

  test('refusals are told without server internals; a refused photo keeps the ticket for a retry', async ({ page, fake }) => {
    await signIn(page, STUDENT)
    await openChangeFromStatus(page)
    const c = changeScreen(page)

    await fake.script('user/send_face_change_code', [{ code: 0, msg: '发送过于频繁' }])
    await c.send.click()
    await expect.poll(() => toastTitles(page)).toEqual(['发送过于频繁'])
    await expect(c.send).toHaveText('获取验证码')

    // a check answered without a ticket does not open the photo step
    await fake.script('user/verify_face_change_code', [{ code: 1, data: { expires_in: 600 } }])
    await c.code.fill(CODE)
    await c.verify.click()
    await expect.poll(() => toastTitles(page)).toEqual(['发送过于频繁', '手机号验证失败'])
    await expect(c.capturePanel).toHaveCount(0)

    await c.verify.click()
    await expect(c.capturePanel).toBeVisible()

    const tooLarge = { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(31457281, 1) }
    await takePhoto(page, tooLarge)
    await expect.poll(async () => (await toastTitles(page)).at(-1)).toBe('图片过大，请不要超过30MB')
    await expect(c.photo).toHaveCount(0)

    // text under a picture's name cannot be drawn: refused, nothing to send
    await takePhoto(page, { name: 'face.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a photo\n'.repeat(100)) })
    await expect.poll(async () => (await toastTitles(page)).at(-1)).toBe('无法识别该图片，请重新拍摄或选择')
    await expect(c.photo).toHaveCount(0)
    await expect(c.submit).toHaveClass(/is-disabled/)

    await takePhoto(page, { name: 'face.png', mimeType: 'image/png', buffer: PHOTO })
    await fake.script(UPLOAD, [{ code: 0, msg: '存储失败 https://oss.internal/bucket?AccessKey=abc' }])
    await c.submit.click()
    await expect.poll(async () => (await toastTitles(page)).at(-1)).toBe('图片上传失败，请稍后重试')

    await fake.state({ token: TOKEN, patch: { fake_face_baseline: 'low_quality' } })
    await c.submit.click()
    await expect.poll(async () => (await toastTitles(page)).at(-1)).toBe('照片清晰度不足')
    await expect(c.capturePanel).toBeVisible()
    await expect(c.submit).toHaveText('确认更换照片')

    await fake.state({ token: TOKEN, patch: { fake_face_baseline: 'pass' } })
    await c.submit.click()
    await expect(page.locator('.van-dialog')).toContainText('更换成功')
    const replaced = await fake.log('user/replace_face_baseline')
    expect(replaced).toHaveLength(2)
    expect((replaced[0].body as { ticket: string }).ticket).toBe((replaced[1].body as { ticket: string }).ticket)
  })

  test('"重新验证" empties the code and returns to the phone step', async ({ page }) => {
    await signIn(page, STUDENT)
    await openChangeFromStatus(page)
    const c = changeScreen(page)
    await c.code.fill(CODE)
    await c.verify.click()
    await expect(c.capturePanel).toBeVisible()
    await c.reverify.click()
    await expect(c.verifyStep).toHaveClass(/is-active/)
    await expect(c.code).toHaveValue('')
    await expect(c.verifyStep.locator('.face-change__dot')).toHaveText('1')
  })
})
