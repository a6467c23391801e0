import type { Locator, Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMISSION_OPEN, ADMITTED, allAnswersRead, signIn, stopClock, watchRequests } from './helpers'

const REGISTER = 'pages/auth/register'
const NETWORK_TOAST = '请求接口失败，请检查网络或后端地址'

interface Toast {
  title: string
  icon: string
}

/** With the clock stopped, lets a popup's slide (driven by animation frames) finish. */
async function settlePopup(page: Page): Promise<void> {
  await page.clock.runFor(500)
}

async function toastTitles(page: Page): Promise<string[]> {
  return (await records<Toast>(page, 'toast')).map((t) => t.title)
}

function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true })
}

async function fillRequired(page: Page): Promise<void> {
  await field(page, '手机号').fill('13912345678')
  await field(page, '家长手机号*').fill('13712345678')
  await field(page, '验证码').fill('123456')
  await field(page, '登录密码').fill('secret1')
  await page.getByTestId('register-agreement').check()
}

/** Resolves once the page has the region tree (the fake's answer is cached as it arrives). */
async function regionTreeLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => localStorage.getItem('edu_area_data') !== null)
}

function pickerColumn(picker: Locator, index: number): Locator {
  return picker.locator('.van-picker-column').nth(index).locator('.van-picker-column__item')
}

async function columnTexts(picker: Locator): Promise<string[][]> {
  const out: string[][] = []
  for (let i = 0; i < (await picker.locator('.van-picker-column').count()); i++) {
    out.push((await pickerColumn(picker, i).allTextContents()).map((t) => t.trim()))
  }
  return out
}

async function selectedTexts(picker: Locator): Promise<string[]> {
  return (await picker.locator('.van-picker-column__item--selected').allTextContents()).map((t) => t.trim())
}

test.describe('registration', () => {
  test('submitting tells the first missing or wrong field, in order, and sends nothing until all pass', async ({ page, fake }) => {
    await openApp(page, REGISTER)
    const submit = page.getByRole('button', { name: '立即注册' })
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => undefined, '手机号格式不正确'],
      // a second digit of 2 passes sign-in's test but not this page's
      [() => field(page, '手机号').fill('12912345678'), '手机号格式不正确'],
      [() => field(page, '手机号').fill('13912345678'), '请输入家长手机号'],
      [() => field(page, '家长手机号*').fill('1371234567'), '家长手机号格式不正确'],
      [() => field(page, '家长手机号*').fill('13712345678'), '请输入短信验证码'],
      [() => field(page, '验证码').fill('123456'), '请设置登录密码'],
      [() => field(page, '登录密码').fill('secret1'), '请先阅读并同意用户协议'],
    ]
    const expected: string[] = []
    for (const [act, toast] of steps) {
      await act()
      await submit.click()
      expected.push(toast)
      await expect.poll(() => toastTitles(page)).toEqual(expected)
    }
    expect((await records<Toast>(page, 'toast')).every((t) => t.icon === 'none')).toBe(true)
    expect(await fake.log('auth/register_by_sms')).toEqual([])
  })

  test('the code action checks both numbers, then counts down from the cooldown and blocks new requests', async ({ page, fake }) => {
    await fake.script('auth/send_register_code', [{ code: 1, msg: '', data: { cooldown: 45 } }])
    await watchRequests(page)
    await stopClock(page)
    await openApp(page, REGISTER)
    const action = page.getByTestId('register-code-action')
    await expect(action).toHaveText('获取验证码')

    await field(page, '手机号').fill('12012345678')
    await action.click()
    await field(page, '手机号').fill('13912345678')
    await action.click()
    await field(page, '家长手机号*').fill('137')
    await action.click()
    await expect.poll(() => toastTitles(page)).toEqual(['手机号格式不正确', '请输入家长手机号', '家长手机号格式不正确'])
    expect(await fake.log('auth/send_register_code')).toEqual([])

    await field(page, '家长手机号*').fill('13712345678')
    await action.click()
    await expect(action).toHaveText('45s')
    expect((await records<Toast>(page, 'toast')).at(-1)).toEqual({ title: '验证码已发送', icon: 'success' })
    const [sent] = await fake.log('auth/send_register_code')
    expect(sent.method).toBe('POST')
    expect(sent.body).toEqual({ phone: '13912345678', scene: 'register' })

    // while it counts, a tap does nothing at all (forced: the action reads as disabled)
    await action.click({ force: true })
    await page.clock.runFor(1000)
    await expect(action).toHaveText('44s')
    await expect.poll(() => allAnswersRead(page)).toBe(true)
    await page.clock.runFor(43000)
    await expect(action).toHaveText('1s')
    expect(await fake.log('auth/send_register_code')).toHaveLength(1)
    expect(await toastTitles(page)).toHaveLength(4)

    await page.clock.runFor(1000)
    await expect(action).toHaveText('获取验证码')
    // the fake's own answer has no scripted cooldown left: 60
    await action.click()
    await expect(action).toHaveText('60s')
    expect(await fake.log('auth/send_register_code')).toHaveLength(2)
  })

  test('pasted numbers keep every digit: the 11-character limit leaves out the blanks around them', async ({ page, fake }) => {
    await openApp(page, REGISTER)
    await field(page, '手机号').fill(' 13900001234')
    await field(page, '家长手机号*').fill('  13712345678 ')
    await expect(field(page, '手机号')).toHaveValue(' 13900001234')
    await expect(field(page, '家长手机号*')).toHaveValue('  13712345678 ')
    // typed past the limit, the digits beyond the eleventh are cut
    await field(page, '家长手机号*').fill('')
    await field(page, '家长手机号*').pressSequentially(' 137123456789')
    await expect(field(page, '家长手机号*')).toHaveValue(' 13712345678')

    await page.getByTestId('register-code-action').click()
    await expect.poll(() => toastTitles(page)).toEqual(['验证码已发送'])
    // tested without the blanks, sent as typed
    expect((await fake.log('auth/send_register_code')).map((e) => e.body)).toEqual([{ phone: ' 13900001234', scene: 'register' }])
  })

  test('a refused code request shows only the server\'s message and starts no countdown', async ({ page }) => {
    await openApp(page, REGISTER)
    // 13800000001 already has an account
    await field(page, '手机号').fill('13800000001')
    await field(page, '家长手机号*').fill('13712345678')
    await page.getByTestId('register-code-action').click()
    await expect.poll(() => toastTitles(page)).toEqual(['该手机号已注册，请直接登录'])
    await expect(page.getByTestId('register-code-action')).toHaveText('获取验证码')
  })

  test('the region picker cascades: moving a column resets those to its right, blanks are left out', async ({ page }) => {
    await openApp(page, REGISTER)
    await regionTreeLoaded(page)
    const row = page.getByTestId('register-region')
    await expect(row).toHaveText('所在地区请选择所属地区')
    await row.click()
    const picker = page.getByTestId('register-region-picker')
    await expect(picker).toBeVisible()
    expect(await columnTexts(picker)).toEqual([
      ['广东省', '北京市', '浙江省', '澳门特别行政区'],
      ['深圳市', '广州市'],
      ['南山区', '福田区', '宝安区'],
    ])

    await pickerColumn(picker, 1).getByText('广州市').click()
    await expect.poll(() => columnTexts(picker)).toEqual([
      ['广东省', '北京市', '浙江省', '澳门特别行政区'],
      ['深圳市', '广州市'],
      ['天河区', '越秀区'],
    ])
    await pickerColumn(picker, 2).getByText('越秀区').click()
    await expect.poll(() => selectedTexts(picker)).toEqual(['广东省', '广州市', '越秀区'])

    // a new province starts again from its first city and district
    await pickerColumn(picker, 0).getByText('浙江省').click()
    await expect.poll(() => columnTexts(picker)).toEqual([
      ['广东省', '北京市', '浙江省', '澳门特别行政区'],
      ['杭州市', '宁波市'],
      ['西湖区', '余杭区'],
    ])
    await expect.poll(() => selectedTexts(picker)).toEqual(['浙江省', '杭州市', '西湖区'])
    await pickerColumn(picker, 1).getByText('宁波市').click()
    await expect.poll(() => columnTexts(picker)).toEqual([
      ['广东省', '北京市', '浙江省', '澳门特别行政区'],
      ['杭州市', '宁波市'],
      [''],
    ])
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    await expect(row).toHaveText('所在地区浙江省/宁波市')

    await row.click()
    await pickerColumn(picker, 0).getByText('澳门特别行政区').click()
    await expect.poll(() => columnTexts(picker)).toEqual([['广东省', '北京市', '浙江省', '澳门特别行政区'], [''], ['']])
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(row).toHaveText('所在地区澳门特别行政区')

    // cancelling keeps the chosen region
    await row.click()
    await pickerColumn(picker, 0).getByText('北京市').click()
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(picker).toBeHidden()
    await expect(row).toHaveText('所在地区澳门特别行政区')
    expect(await records(page, 'toast')).toEqual([])
  })

  test('a cached region tree is offered at once even when the server refuses it', async ({ page, fake }) => {
    const cached = [{ text: '四川省', value: '510000', childlist: [{ text: '成都市', value: '510100', childlist: [{ text: '武侯区', value: '510107' }] }] }]
    await page.addInitScript((tree) => localStorage.setItem('edu_area_data', JSON.stringify(tree)), cached)
    await fake.script('common/area', [{ code: 0, msg: '地区服务维护中' }])
    await openApp(page, REGISTER)
    await expect.poll(async () => (await fake.log('common/area')).length).toBe(1)
    await page.getByTestId('register-region').click()
    const picker = page.getByTestId('register-region-picker')
    expect(await columnTexts(picker)).toEqual([['四川省'], ['成都市'], ['武侯区']])
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(page.getByTestId('register-region')).toHaveText('所在地区四川省/成都市/武侯区')
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('edu_area_data')!))).toEqual(cached)
    expect(await records(page, 'toast')).toEqual([])
  })

  test('without region data every tap says it is loading, keeps the picker closed and asks again', async ({ page, fake }) => {
    await fake.script('common/area', [{ code: 0 }, { code: 0 }, { code: 0 }])
    await openApp(page, REGISTER)
    await expect.poll(async () => (await fake.log('common/area')).length).toBe(1)
    const row = page.getByTestId('register-region')
    await row.click()
    await expect.poll(async () => (await fake.log('common/area')).length).toBe(2)
    await row.click()
    await expect.poll(async () => (await fake.log('common/area')).length).toBe(3)
    expect(await toastTitles(page)).toEqual(['地区数据加载中', '地区数据加载中'])
    await expect(page.getByTestId('register-region-picker')).toBeHidden()

    // the next answer is the fake's own: the tree arrives and the picker opens
    await row.click()
    await expect.poll(async () => (await fake.log('common/area')).length).toBe(4)
    await regionTreeLoaded(page)
    await row.click()
    await expect(page.getByTestId('register-region-picker')).toBeVisible()
  })

  test('a new student registers, is told "注册成功", and after 800 ms "立即认证" opens the admission steps', async ({ page, fake }) => {
    await fake.script('course/classroom_type', [
      { code: 1, data: [{ id: 10, name: '学段', childlist: [{ id: 0, name: '全部' }, { id: 5, name: '初中' }, { id: 6, name: ' 高中 ' }] }] },
    ])
    await stopClock(page)
    await openApp(page, REGISTER)
    await regionTreeLoaded(page)
    await expect.poll(async () => (await fake.log('course/classroom_type')).length).toBe(1)

    await field(page, '姓名').fill('王小明')
    await page.getByRole('radio', { name: '女' }).check()
    await fillRequired(page)
    await field(page, '所在学校').fill('实验中学')

    const grade = page.getByTestId('register-grade')
    await expect(grade).toHaveText('学段请选择学段')
    await grade.click()
    await settlePopup(page)
    const gradePicker = page.getByTestId('register-grade-picker')
    await expect.poll(() => columnTexts(gradePicker)).toEqual([['初中', '高中']])
    await pickerColumn(gradePicker, 0).getByText('高中').click()
    await gradePicker.getByRole('button', { name: '确认' }).click()
    await settlePopup(page)
    await expect(grade).toHaveText('学段高中')

    await page.getByTestId('register-region').click()
    await settlePopup(page)
    const regionPicker = page.getByTestId('register-region-picker')
    await regionPicker.getByRole('button', { name: '确认' }).click()
    await settlePopup(page)
    await expect(page.getByTestId('register-region')).toHaveText('所在地区广东省/深圳市/南山区')

    await page.getByRole('button', { name: '立即注册' }).click()
    await expect.poll(async () => (await records<Toast>(page, 'toast')).at(-1)).toEqual({ title: '注册成功', icon: 'success' })
    expect(await records(page, 'loading')).toEqual([{ title: '注册中...', mask: true }])
    const [sent] = await fake.log('auth/register_by_sms')
    expect(sent.method).toBe('POST')
    expect(sent.body).toEqual({
      phone: '13912345678',
      parent_mobile: '13712345678',
      code: '123456',
      password: 'secret1',
      nickname: '王小明',
      gender: '0',
      school: '实验中学',
      region: '广东省/深圳市/南山区',
      grade: '高中',
      agreement: '1',
      advisor_account: '',
      scene: 'register',
    })
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo')!))
    expect(stored).toMatchObject({ id: 1003, mobile: '13912345678', onboarding_required: 1, mobile_bound: 0 })
    expect(stored.token).toEqual(expect.any(String))
    expect(stored.token).not.toBe('')

    await page.clock.runFor(799)
    expect(await records(page, 'modal')).toEqual([])
    await page.clock.runFor(1)
    const dialog = page.getByRole('dialog').filter({ hasText: '认证提醒' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('为了保障您的学习质量并符合监管要求，请先完成手机号绑定和人脸识别认证。')
    await expect(dialog.getByRole('button', { name: '暂不认证' })).toBeVisible()
    await dialog.getByRole('button', { name: '立即认证' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/member/onboarding'])
  })

  test('a page closed within the 800 ms offers no admission dialog', async ({ page }) => {
    await stopClock(page)
    await openApp(page, REGISTER)
    await fillRequired(page)
    await page.getByRole('button', { name: '立即注册' }).click()
    await expect.poll(async () => (await records<Toast>(page, 'toast')).at(-1)?.title).toBe('注册成功')
    const [register] = await kitCall<Array<{ id: number }>>(page, 'pages')
    expect(await kitCall<Array<{ kind: string; ms: number }>>(page, 'liveTimers', register.id)).toContainEqual(
      expect.objectContaining({ kind: 'timeout', ms: 800 }),
    )
    // signed in now: leaving goes home
    await page.getByRole('button', { name: '已有账号？去登录' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    expect(await kitCall(page, 'liveTimers', register.id)).toEqual([])
    await page.clock.runFor(2000)
    expect(await records(page, 'modal')).toEqual([])
    expect(await stackRoutes(page)).toEqual(['pages/home/index'])
  })

  test('a refusal shows its message or the fallback, a lost answer both toasts; the form stays', async ({ page, fake }) => {
    await fake.script('auth/register_by_sms', [
      { code: 0, msg: '  验证码错误  ' },
      { code: 0, msg: '' },
    ])
    await openApp(page, REGISTER)
    await fillRequired(page)
    const submit = page.getByRole('button', { name: '立即注册' })
    await submit.click()
    await expect.poll(() => toastTitles(page)).toEqual(['验证码错误'])
    await submit.click()
    await expect.poll(() => toastTitles(page)).toEqual(['验证码错误', '注册失败，请稍后重试'])
    // an aborted request, which unlike a dropped socket Chromium does not resend into the handler
    await page.route('**/api.auth/register_by_sms', (route) => route.abort(), { times: 1 })
    await submit.click()
    await expect.poll(() => toastTitles(page)).toEqual(['验证码错误', '注册失败，请稍后重试', NETWORK_TOAST, '注册失败，请稍后重试'])
    await expect(field(page, '手机号')).toHaveValue('13912345678')
    await expect(field(page, '验证码')).toHaveValue('123456')
    await expect(page.getByTestId('register-agreement')).toBeChecked()
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    expect(await stackRoutes(page)).toEqual([REGISTER])
  })

  test('a signed-in student with open admission pressing "立即注册" with no number is sent on to it', async ({ page, fake }) => {
    await signIn(page, ADMISSION_OPEN)
    await openApp(page, REGISTER)
    await page.getByRole('button', { name: '立即注册' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '提示' })
    await expect(dialog).toContainText('该手机号账号已创建成功，当前仅需继续完成实名认证。')
    await expect(dialog.getByRole('button', { name: '我知道了' })).toBeVisible()
    await dialog.getByRole('button', { name: '继续认证' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/member/onboarding'])
    expect(await fake.log('auth/register_by_sms')).toEqual([])
  })

  test('a signed-in admitted student: own number offers the home page, another number registers', async ({ page }) => {
    await signIn(page, { ...ADMITTED, mobile: '13800000002' })
    await openApp(page, REGISTER)
    const submit = page.getByRole('button', { name: '立即注册' })
    await field(page, '手机号').fill('13800000002')
    await submit.click()
    const dialog = page.getByRole('dialog').filter({ hasText: '当前账号已登录，无需重复注册。' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect(dialog).toBeHidden()
    expect(await stackRoutes(page)).toEqual([REGISTER])

    await field(page, '手机号').fill('13912345678')
    await submit.click()
    await expect.poll(() => toastTitles(page)).toEqual(['请输入家长手机号'])

    await field(page, '手机号').fill('')
    await submit.click()
    await dialog.getByRole('button', { name: '进入首页' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
  })

  test('the agreement titles open their documents without ticking the box; leaving goes to sign-in', async ({ page }) => {
    await openApp(page, REGISTER)
    await page.getByRole('button', { name: '《隐私政策》' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([REGISTER, 'pages/auth/legal'])
    const pages = await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')
    expect(pages[1].query).toEqual({ type: 'privacy' })
    await kitCall(page, 'navigateBack')
    await expect.poll(() => stackRoutes(page)).toEqual([REGISTER])
    await page.getByRole('button', { name: '《用户协议》' }).click()
    await expect.poll(async () => (await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')).map((p) => p.query)).toEqual([
      {},
      { type: 'register' },
    ])
    await kitCall(page, 'navigateBack')
    await expect(page.getByTestId('register-agreement')).not.toBeChecked()

    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/auth/index'])
  })
})
