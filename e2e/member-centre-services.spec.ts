import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn, stopClock, storedUser, toastTitles } from './helpers'

const FEEDBACK = 'pages/member/feedback'
const CONTACT = 'pages/member/contact'
const ABOUT = 'pages/member/about'
const ADVISOR = 'pages/member/bind_advisor'
const PROFILE = 'pages/profile/index'
const HOME = 'pages/home/index'
const UPLOAD = '/api/common/upload'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const STUDENT = { ...ADMITTED, mobile: '13800000002' }

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const shot = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

async function chooseShots(page: Page, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await screen(page, FEEDBACK).getByTestId('feedback-add').click()
  await (await chooser).setFiles(names.map(shot))
}

test.describe('feedback', () => {
  test('sends the text with its blanks, two screenshots and the stored mobile, then goes back', async ({ page, fake }) => {
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', FEEDBACK)
    const f = screen(page, FEEDBACK)
    const submit = f.getByRole('button', { name: '提交反馈' })
    await expect(f.getByPlaceholder('请输入联系手机号')).toHaveValue('13800000002')

    const text = f.getByPlaceholder('请尽可能的提供详细的描述，可以让我们更好的帮助您处理遇到的问题')
    await text.fill('  四个字啊  ')
    // not ready, yet tappable: the tap says why nothing is sent
    await submit.click()
    await expect.poll(() => toastTitles(page)).toEqual(['请完善反馈内容和联系方式'])
    await text.fill('  播放卡顿了  ')
    await expect(f.getByTestId('feedback-count')).toHaveText('9/500')
    // an emoji is one character to the writer
    await text.fill('  播放卡顿了😭  ')
    await expect(f.getByTestId('feedback-count')).toHaveText('10/500')

    // letters are refused; a pasted number keeps every digit and goes without its blanks
    const tel = f.getByPlaceholder('请输入联系手机号')
    await tel.fill(' 139ab00001234 ')
    await expect(tel).toHaveValue(' 13900001234 ')

    await chooseShots(page, ['a.png', 'b.png'])
    await expect(f.getByTestId('feedback-shot')).toHaveCount(2)
    await expect(f.locator('[data-testid="feedback-shot"][data-status="success"]')).toHaveCount(2)
    await submit.click()

    const dialog = page.getByRole('dialog').filter({ hasText: '感谢您的宝贵建议，我们会尽快处理并给您反馈。' })
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])

    const uploads = await fake.log(UPLOAD)
    expect(uploads.map((u) => u.body ?? {})).toEqual([{}, {}])
    const [sent] = await fake.log('user/feedback')
    const body = sent.body as { content: string; images: string; tel: string }
    expect(body.content).toBe('  播放卡顿了😭  ')
    expect(body.tel).toBe('13900001234')
    expect(body.images.split(',')).toHaveLength(2)
    expect(body.images).toMatch(/^http:\/\/[^,]+\/uploads\/[^,]+,http:\/\/[^,]+\/uploads\/[^,]+$/)
  })

  test('a screenshot still uploading or failed holds the sending and says so; opened alone, the page goes back to the tab', async ({ page, fake }) => {
    await fake.script(UPLOAD, [{}, { status: 500, body: 'oops' }, {}])
    // the third upload waits until the test lets it through
    let uploads = 0
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(`**${UPLOAD}`, async (route) => {
      if (++uploads === 3) await held
      await route.continue()
    })
    await signIn(page, STUDENT)
    await openApp(page, FEEDBACK)
    const f = screen(page, FEEDBACK)
    const submit = f.getByRole('button', { name: '提交反馈' })
    await f.getByPlaceholder('请尽可能的提供详细的描述，可以让我们更好的帮助您处理遇到的问题').fill('截图上传失败了')
    await chooseShots(page, ['a.png', 'b.png', 'c.png'])
    const failed = f.locator('[data-testid="feedback-shot"][data-status="failed"]')
    await expect(failed).toHaveCount(1)
    await expect(f.locator('[data-testid="feedback-shot"][data-status="uploading"]')).toHaveCount(1)
    await submit.click()
    await expect.poll(() => toastTitles(page)).toContain('截图仍在上传，请稍候')
    release()
    await expect(failed).toContainText('上传失败')
    await expect(f.locator('[data-testid="feedback-shot"][data-status="success"]')).toHaveCount(2)
    await expect(f.getByTestId('feedback-add')).toHaveCount(0)
    expect(await toastTitles(page)).toContain('截图上传失败，请删除后重试')
    await submit.click()
    await expect.poll(() => toastTitles(page)).toContain('请删除上传失败的截图后重试')
    expect(await fake.log('user/feedback')).toEqual([])

    await failed.getByRole('button', { name: '删除截图' }).click()
    await expect(f.getByTestId('feedback-shot')).toHaveCount(2)
    await fake.script('user/feedback', [{ code: 0, msg: '' }])
    await f.getByRole('button', { name: '提交反馈' }).click()
    await expect.poll(() => toastTitles(page)).toContain('提交异常')
    await f.getByRole('button', { name: '提交反馈' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([PROFILE])
    const sends = await fake.log('user/feedback')
    expect(sends).toHaveLength(2)
    expect((sends[1].body as { images: string }).images.split(',')).toHaveLength(2)
  })
})

test.describe('contact and about', () => {
  test('the configured phone is shown and dialled without its blanks; hours fall back when empty', async ({ page, fake }) => {
    await fake.script('config/show', [{ code: 1, data: { contact_service_phone: '138 1234 5678', contact_service_hours: '' } }])
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', CONTACT)
    const c = screen(page, CONTACT)
    await expect(c.getByTestId('contact-phone')).toContainText('138 1234 5678')
    await expect(c.getByTestId('contact-hours')).toHaveText('9:00–21:00')
    await c.getByTestId('contact-phone').click()
    expect(await records(page, 'dial')).toEqual(['13812345678'])
    await c.getByRole('button', { name: /意见反馈/ }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([HOME, CONTACT, FEEDBACK])
  })

  test('without a configured phone the row says so and a tap does not dial', async ({ page, fake }) => {
    await fake.script('config/show', [{ code: 0, msg: '维护中' }])
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', CONTACT)
    const c = screen(page, CONTACT)
    await expect(c.getByTestId('contact-phone')).toContainText('暂未配置')
    await c.getByTestId('contact-phone').click()
    await expect.poll(() => toastTitles(page)).toContain('客服电话暂未配置')
    expect(await records(page, 'dial')).toEqual([])
  })

  test('the about page shows the company and previews the licence; a licence that does not load is told, not previewed', async ({ page }) => {
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', ABOUT)
    const a = screen(page, ABOUT)
    await expect(a.getByTestId('company-brand-intro')).toContainText('北京Quendra教育科技有限公司')
    await expect(a.locator('.about__text')).toHaveCount(4)

    await page.route('**/business-license.jpg', (route) => route.fulfill({ status: 404, body: '' }))
    await a.getByRole('button', { name: '查看营业执照' }).click()
    await expect(a.getByTestId('about-license-failed')).toHaveText('营业执照加载失败，请稍后重试')
    expect(await records(page, 'previewImage')).toEqual([])

    await page.unroute('**/business-license.jpg')
    await a.getByRole('button', { name: '查看营业执照' }).click()
    await expect(page.locator('.van-image-preview img')).toBeVisible()
    await expect(a.getByTestId('about-license-failed')).toHaveCount(0)
    const [preview] = await records<{ urls: string[]; current: string }>(page, 'previewImage')
    expect(preview.urls).toHaveLength(1)
    expect(preview.current).toBe(preview.urls[0])
  })
})

test.describe('advisor binding', () => {
  test('a refusal without a message shows the default dialog; a bind stores the record and goes back after 1.5 s', async ({ page, fake }) => {
    await fake.state({ token: 'demo-token-student', patch: { advisor_account: '' } })
    await fake.script('user/bind_advisor', [{ code: 0, msg: '' }])
    const run = await stopClock(page)
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', ADVISOR)
    const b = screen(page, ADVISOR)
    const input = b.getByPlaceholder('请输入老师手机号或账号')
    await input.fill('   ')
    await b.getByRole('button', { name: '立即绑定' }).click()
    expect(await toastTitles(page)).toEqual(['请输入账号'])
    await run(3000)

    await input.fill(' advisor_chen ')
    await b.getByRole('button', { name: '立即绑定' }).click()
    await expect.poll(async () => (await records<{ title: string; content: string }>(page, 'modal')).at(-1)).toMatchObject({
      title: '申请失败',
      content: '无法完成绑定，请核对账号',
      showCancel: false,
    })
    await expect(input).toHaveValue(' advisor_chen ')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await run(1000)

    await b.getByRole('button', { name: '立即绑定' }).click()
    await expect.poll(() => toastTitles(page)).toContain('绑定成功')
    const sent = await fake.log('user/bind_advisor')
    expect(sent.map((e) => e.body)).toEqual([{ account: 'advisor_chen' }, { account: 'advisor_chen' }])
    expect(await storedUser(page)).toMatchObject({ advisor_account: '13800000004' })
    await run(1400)
    expect(await stackRoutes(page)).toEqual([HOME, ADVISOR])
    await run(200)
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
  })
})
