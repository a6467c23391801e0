import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMISSION_OPEN, signIn, stopClock, storedUser, toastTitles } from './helpers'

const BASELINE = 'pages/auth/face_upload'
const VERIFY = 'pages/member/face_verify'
const UPLOAD = '/api/common/upload'
const LIMIT = 31457280

// "student, admission to do", with the number already bound
const NEW_STUDENT = { ...ADMISSION_OPEN, mobile_bound: 1 }
const WITH_BASELINE = { face_baseline_ready: 1, face_reference: '/__fake/media/face.jpg' }

/** Signs the new student in with the number bound, on the fake as in the stored record. */
async function signInBound(page: Page, fake: FakeApi, patch: Record<string, unknown> = {}): Promise<void> {
  await fake.state({ token: NEW_STUDENT.token, patch: { mobile_bound: 1, ...patch } })
  await signIn(page, { ...NEW_STUDENT, ...patch })
}

// 1×1 PNG: it decodes, and is smaller than its compressed copy, so it reaches the page as it is
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const photo = (name = 'face.png') => ({ name, mimeType: 'image/png', buffer: PNG })

// A jpeg by its type of any size: it does not decode, so the picker cannot
// shrink it and it reaches the size rule at full size (a padded real picture
// would arrive as a small compressed copy).
function oversized(size: number) {
  return { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(size, 1) }
}

/** Text under a picture's name: the browser cannot draw it. */
const NOT_A_PICTURE = { name: 'face.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是一张照片\n'.repeat(200)) }
const UNREADABLE_TEXT = '无法识别该图片，请重新拍摄或选择'

async function pickPhoto(page: Page, opener: ReturnType<Page['locator']>, file = photo()) {
  const chooser = page.waitForEvent('filechooser')
  await opener.click()
  const picked = await chooser
  await picked.setFiles(file)
  return picked
}

async function topPageId(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pages = (window as unknown as { __kit: { pages(): Array<{ id: number }> } }).__kit.pages()
    return pages[pages.length - 1].id
  })
}

function baselinePage(page: Page) {
  const root = page.locator(`[data-route="${BASELINE}"]`)
  return {
    box: root.getByTestId('baseline-capture'),
    preview: root.getByTestId('baseline-capture').locator('img'),
    scan: root.getByTestId('baseline-scan'),
    save: root.getByRole('button', { name: '保存底库并继续' }),
    skip: root.getByRole('button', { name: '暂不认证' }),
    switchAccount: root.getByRole('button', { name: '切换账号' }),
  }
}

function verifyPage(page: Page) {
  const root = page.locator(`[data-route="${VERIFY}"]`)
  return {
    capture: root.getByTestId('verify-capture'),
    action: root.getByTestId('verify-action'),
    error: root.getByTestId('verify-error'),
    description: root.getByTestId('verify-description'),
  }
}

test.describe('face baseline capture', () => {
  test('a second pick empties the first upload; during its slow upload the box is ignored and saving waits', async ({ page, fake }) => {
    await signInBound(page, fake)
    await openApp(page, BASELINE)
    const screen = baselinePage(page)
    await expect(screen.box).toHaveText('点击拍照或上传')

    const chooser = await pickPhoto(page, screen.box)
    // the baseline may also come from the album: no camera-only capture
    expect(await chooser.element().getAttribute('capture')).toBeNull()
    await expect(screen.save).not.toHaveClass(/baseline__save--disabled/)
    const [first] = await fake.log(UPLOAD)
    expect(first.body).toEqual({ upload_scene: 'face_baseline' })
    expect(first.headers.token).toBe(NEW_STUDENT.token)

    await fake.script(UPLOAD, [{ delayMs: 1500 }])
    await pickPhoto(page, screen.box, photo('second.png'))
    await expect(screen.scan).toBeVisible()
    await expect(screen.save).toHaveClass(/baseline__save--disabled/)

    await screen.box.click()
    await screen.save.click()
    expect(await records(page, 'chooseImage')).toHaveLength(2)
    expect(await toastTitles(page)).toEqual(['图片上传中，请稍候'])
    expect(await fake.log('user/save_face_baseline')).toEqual([])

    await expect(screen.scan).toBeHidden({ timeout: 5000 })
    await expect(screen.save).not.toHaveClass(/baseline__save--disabled/)
    await expect(screen.preview).toHaveAttribute('src', /^blob:/)
  })

  test('saving stores the baseline, says so, and 800 ms later the check takes the page\'s place', async ({ page, fake }) => {
    const tick = await stopClock(page)
    await signInBound(page, fake)
    await openApp(page, BASELINE)
    const screen = baselinePage(page)
    await pickPhoto(page, screen.box)
    await expect(screen.save).not.toHaveClass(/baseline__save--disabled/)
    const uploaded = await fake.log(UPLOAD)
    expect(uploaded).toHaveLength(1)

    await screen.save.click()
    await expect.poll(() => toastTitles(page)).toEqual(['底库已保存'])
    expect(await records(page, 'loading')).toEqual([{ title: '保存底库中...', mask: true }])
    const [saved] = await fake.log('user/save_face_baseline')
    expect(saved.body).toEqual({ image: expect.stringMatching(/^\/uploads\//) })
    expect(await storedUser(page)).toMatchObject({ id: 1001, token: NEW_STUDENT.token, nickname: '新同学', face_baseline_ready: 1 })

    // a second tap while the page waits to leave saves nothing more
    await tick(400)
    await screen.save.click()
    await tick(390)
    expect(await stackRoutes(page)).toEqual([BASELINE])
    await tick(20)
    await expect.poll(() => stackRoutes(page)).toEqual([VERIFY])
    expect(await fake.log('user/save_face_baseline')).toHaveLength(1)
    expect(await toastTitles(page)).toEqual(['底库已保存'])
  })

  test('a page left before the 800 ms are up opens nothing afterwards', async ({ page, fake }) => {
    const tick = await stopClock(page)
    await signInBound(page, fake)
    await openApp(page, BASELINE)
    const screen = baselinePage(page)
    const id = await topPageId(page)
    await pickPhoto(page, screen.box)
    await expect(screen.save).not.toHaveClass(/baseline__save--disabled/)
    await screen.save.click()
    await expect.poll(() => toastTitles(page)).toEqual(['底库已保存'])

    // the back key is consumed: the student home, not the page below
    await kitCall(page, 'systemBack')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    await tick(2000)
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
    expect(await kitCall<unknown[]>(page, 'liveTimers', id)).toEqual([])
  })

  test('a photo one byte over 30 MB is refused by its size before it is read; at exactly 30 MB the size passes', async ({ page, fake }) => {
    // two 30 MB files are read and checked: slow on a busy machine
    test.setTimeout(60_000)
    await signInBound(page, fake)
    await openApp(page, BASELINE)
    const screen = baselinePage(page)

    await pickPhoto(page, screen.box, oversized(LIMIT + 1))
    await expect.poll(() => toastTitles(page)).toEqual(['图片过大，请不要超过30MB'])
    // at the cap the size lets it by, and only the decode refuses these bytes
    await pickPhoto(page, screen.box, oversized(LIMIT))
    await expect.poll(() => toastTitles(page)).toEqual(['图片过大，请不要超过30MB', UNREADABLE_TEXT])
    await expect(screen.box).toHaveText('点击拍照或上传')
    expect(await fake.log(UPLOAD)).toEqual([])
  })

  test('a refused upload is told without the server\'s internals; the photo stays and saving asks for one', async ({ page, fake }) => {
    await fake.script(UPLOAD, [{ code: 0, msg: '写入失败: https://oss.internal/b?token=abc' }])
    await signInBound(page, fake)
    await openApp(page, BASELINE)
    const screen = baselinePage(page)
    await pickPhoto(page, screen.box)
    await expect.poll(() => toastTitles(page)).toEqual(['图片上传失败，请稍后重试'])
    await expect(screen.preview).toBeVisible()
    await screen.save.click()
    await expect.poll(async () => (await toastTitles(page)).at(-1)).toBe('请先拍摄照片')
  })

  test('a file that is no picture is refused with a message: no preview, no upload, nothing to save', async ({ page, fake }) => {
    await signInBound(page, fake)
    await openApp(page, BASELINE)
    const screen = baselinePage(page)
    await pickPhoto(page, screen.box, NOT_A_PICTURE)
    await expect.poll(() => toastTitles(page)).toEqual([UNREADABLE_TEXT])
    await expect(screen.box).toHaveText('点击拍照或上传')
    await expect(screen.preview).toHaveCount(0)
    await screen.save.click()
    await expect.poll(async () => (await toastTitles(page)).at(-1)).toBe('请先拍摄照片')
    expect(await fake.log(UPLOAD)).toEqual([])
    expect(await fake.log('user/save_face_baseline')).toEqual([])
  })

  test('"切换账号" signs out after the dialog is confirmed', async ({ page, fake }) => {
    await signInBound(page, fake)
    await openApp(page, BASELINE)
    await baselinePage(page).switchAccount.click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('切换账号将退出当前登录，是否继续？')
    await dialog.getByRole('button', { name: '切换账号' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })
})

test.describe('face verification', () => {
  test('each failure shows the card of its reason, and "重新认证" takes a new camera photo', async ({ page, fake }) => {
    await signInBound(page, fake, WITH_BASELINE)
    await openApp(page, VERIFY)
    const screen = verifyPage(page)
    await expect.poll(async () => (await fake.log('user/onboarding_status')).length).toBe(1)
    await expect(screen.description).toHaveText('底库已保存，当前只需要拍一张实时照片完成1:1比对。')

    const outcomes = [
      { outcome: 'multiple_faces', title: '画面中检测到多人', description: '请确保取景范围内只有本人，再重新拍摄核验照。', tips: ['请其他人员离开画面', '避免照片或海报中的人脸入镜'] },
      { outcome: 'liveness', title: '活体检测未通过', description: '请由本人面对镜头重新拍摄，不要使用照片、视频或翻拍画面。', tips: ['使用实时拍摄', '保持自然表情并正对镜头'] },
      // a code 1 answer that did not pass: the remark decides
      { outcome: 'mismatch', title: '身份比对未通过', description: '当前照片与底库照片差异较大，请确认由本人重新拍摄。', tips: ['摘下口罩、墨镜等遮挡物', '保持与底库照片相近的正脸角度'] },
      { outcome: 'service', title: '认证服务暂时不可用', description: '当前无法完成人脸核验，请稍后再试。', tips: ['稍后重新认证', '持续失败时联系工作人员'] },
    ]
    for (const [index, expected] of outcomes.entries()) {
      await fake.state({ token: NEW_STUDENT.token, patch: { fake_face_check: expected.outcome } })
      const chooser = await pickPhoto(page, index === 0 ? screen.capture : screen.action)
      expect(await chooser.element().getAttribute('capture')).toBe('user')
      await expect(screen.error.locator('h2')).toHaveText('!' + expected.title)
      await expect(screen.error).toContainText(expected.description)
      await expect(screen.error.locator('p').filter({ hasText: '· ' })).toHaveText(expected.tips.map((t) => '· ' + t))
      await expect(screen.action).toHaveText('重新认证')
    }
    const uploads = await fake.log(UPLOAD)
    expect(uploads.map((u) => u.body)).toEqual(outcomes.map(() => ({ upload_scene: 'face_verify_temp' })))
    const checks = await fake.log('user/submit_face_check')
    expect(checks).toHaveLength(outcomes.length)
    expect(checks[0].body).toEqual({ candidate_image: expect.stringMatching(/^\/uploads\//) })
    expect(await fake.log('user/face_verification')).toEqual([])
    expect(await stackRoutes(page)).toEqual([VERIFY])
  })

  test('a server fault on the check is told as the service being unavailable, never as advice on the photo', async ({ page, fake }) => {
    await signInBound(page, fake, WITH_BASELINE)
    await openApp(page, VERIFY)
    const screen = verifyPage(page)
    await expect(screen.action).toHaveText('提交并开始认证')
    const faults = [
      { status: 500, body: 'Internal Server Error' },
      { status: 500, code: 0, msg: '' },
      { status: 502, body: '<html><body>502 Bad Gateway</body></html>' },
      { code: 0, msg: '人脸比对服务繁忙' },
    ]
    await fake.script('user/submit_face_check', faults)
    for (const [index] of faults.entries()) {
      await pickPhoto(page, index === 0 ? screen.capture : screen.action)
      // the screen already shows the last fault: wait for this check's own answer
      await expect.poll(async () => (await fake.log('user/submit_face_check')).filter((e) => e.answered).length).toBe(index + 1)
      await expect(screen.action).toHaveText('重新认证')
      await expect(screen.error.locator('h2')).toHaveText('!认证服务暂时不可用')
      await expect(screen.error).toContainText('当前无法完成人脸核验，请稍后再试。')
      await expect(screen.error).not.toContainText('请保持单人正对镜头')
      await expect(screen.action).toHaveText('重新认证')
    }
    expect(await fake.log('user/submit_face_check')).toHaveLength(faults.length)
  })

  test('a failed upload is told as such, never as a judgement of the face, and no check is sent', async ({ page, fake }) => {
    await signInBound(page, fake, WITH_BASELINE)
    await openApp(page, VERIFY)
    const screen = verifyPage(page)
    await expect(screen.action).toHaveText('提交并开始认证')
    const failures = [
      { status: 500, body: 'Internal Server Error' },
      // a server error whose body looks stored is still no upload
      { status: 500, code: 1, data: { url: '/uploads/x.jpg' } },
      { body: '<html><body>502 Bad Gateway</body></html>' },
      { code: 0, msg: '文件类型不允许' },
    ]
    await fake.script(UPLOAD, failures)
    for (const [index] of failures.entries()) {
      await pickPhoto(page, index === 0 ? screen.capture : screen.action)
      // the screen already shows the last failure: wait for this upload to reach the server
      await expect.poll(async () => (await fake.log(UPLOAD)).length).toBe(index + 1)
      await expect(screen.error.locator('h2')).toHaveText('!照片上传失败')
      await expect(screen.error).toContainText('照片暂时未能上传，请检查网络连接后重新拍摄。')
      await expect(screen.action).toHaveText('重新认证')
    }
    expect(await fake.log(UPLOAD)).toHaveLength(failures.length)
    expect(await fake.log('user/submit_face_check')).toEqual([])
  })

  test('a file that is no picture is refused with a message and never uploaded', async ({ page, fake }) => {
    await signInBound(page, fake, WITH_BASELINE)
    await openApp(page, VERIFY)
    const screen = verifyPage(page)
    await expect(screen.action).toHaveText('提交并开始认证')
    await pickPhoto(page, screen.capture, NOT_A_PICTURE)
    await expect.poll(() => toastTitles(page)).toEqual([UNREADABLE_TEXT])
    await expect(screen.action).toHaveText('提交并开始认证')
    await expect(screen.error).toHaveCount(0)
    expect(await fake.log(UPLOAD)).toEqual([])
  })

  test('a pass shows "完成准入", which lands on the student home', async ({ page, fake }) => {
    await signInBound(page, fake, WITH_BASELINE)
    await openApp(page, VERIFY)
    const screen = verifyPage(page)
    await expect(screen.action).toHaveText('提交并开始认证')
    await pickPhoto(page, screen.capture)
    await expect(screen.action).toHaveText('完成准入')
    await expect(screen.description).toHaveText('核验已通过，可以进入课程并接受学习过程中的随机抽检。')
    await expect(screen.error).toHaveCount(0)
    expect(await storedUser(page)).toMatchObject({ face_passed: 1, onboarding_required: 0, token: NEW_STUDENT.token })

    await screen.action.click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })

  test('opened during admission while the server has no baseline, it hands over to the baseline page', async ({ page, fake }) => {
    // the stored record still claims a baseline; the silent sync on show corrects it
    await signInBound(page, fake)
    await page.addInitScript((record) => localStorage.setItem('userInfo', JSON.stringify(record)), { ...NEW_STUDENT, ...WITH_BASELINE })
    await openApp(page, VERIFY)
    await expect.poll(() => stackRoutes(page)).toEqual([BASELINE])
    expect(await toastTitles(page)).toEqual([])
    expect(await storedUser(page)).toMatchObject({ face_baseline_ready: 0 })
  })
})
