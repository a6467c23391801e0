import type { Page } from '@playwright/test'
import { clearRecords, expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn, stopClock } from './helpers'

const FORMS = [
  { route: 'pages/home/deep_planning/enroll', endpoint: 'theme/deep_planning_signup', heading: '深度规划办学报名', bar: '报名页面' },
  { route: 'pages/home/mentor_supervision/enroll', endpoint: 'theme/mentor_supervision_signup', heading: '双师线下督学报名', bar: '报名页面' },
  { route: 'pages/home/method/enroll', endpoint: 'theme/deep_planning_signup', heading: '深度规划办学报名', bar: '报名页面' },
  { route: 'pages/banner/business_school_enroll', endpoint: 'theme/emba_business_school_signup', heading: 'Melkaran EMBA 商学院报名', bar: '报名/咨询' },
]

const view = (page: Page, route: string) => page.locator(`section.kit-page[data-route="${route}"]`)
const toasts = async (page: Page) => (await records<{ title: string }>(page, 'toast')).map((t) => t.title)

async function fill(page: Page, route: string, name: string, mobile: string, region: string) {
  const form = view(page, route)
  await form.getByPlaceholder('请输入姓名').fill(name)
  await form.getByPlaceholder('请输入11位手机号').fill(mobile)
  await form.getByPlaceholder('请输入所在地区').fill(region)
}

test.describe('programme sign-up forms', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, ADMITTED)
  })

  for (const f of FORMS) {
    test(`${f.route}: bad input is told in order and sends nothing; a good form goes once on a double tap`, async ({ page, fake }) => {
      await stopClock(page)
      await openApp(page)
      await kitCall(page, 'navigateTo', f.route)
      const form = view(page, f.route)
      await expect(form.getByTestId('signup-heading')).toHaveText(f.heading)
      await expect(form.locator('.page-header__title')).toHaveText(f.bar)
      const submit = form.getByTestId('signup-submit')

      const cases: Array<[string, string, string, string]> = [
        ['', 'x', '', '请输入姓名'],
        ['   ', '13800000002', '北京', '请输入姓名'],
        ['张三', '12800000002', '北京', '请输入正确手机号'],
        ['张三', '1380000000', '北京', '请输入正确手机号'],
        ['张三', '13800000002', '  ', '请输入所在地区'],
      ]
      for (const [name, mobile, region, told] of cases) {
        await fill(page, f.route, name, mobile, region)
        await clearRecords(page)
        await submit.click()
        expect(await toasts(page), `${name}/${mobile}/${region}`).toEqual([told])
        // the toast fades before the next try
        await page.clock.runFor(2500)
      }
      expect(await fake.log(f.endpoint)).toEqual([])

      // a pasted number with blanks around it keeps every digit
      await fill(page, f.route, ' 张三 ', ' 13800000002 ', '北京市海淀区')
      await fake.script(f.endpoint, [{ delayMs: 400 }])
      await clearRecords(page)
      await submit.dblclick()
      await expect(submit).toHaveText('提交中...')
      await expect.poll(() => toasts(page)).toEqual(['提交成功，我们会尽快联系您'])
      const sent = await fake.log(f.endpoint)
      expect(sent.map((s) => [s.method, s.body])).toEqual([['POST', { name: '张三', mobile: '13800000002', region: '北京市海淀区' }]])
      await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('')
      await expect(submit).toHaveText('提交报名')
      await page.clock.runFor(1100)
      expect(await stackRoutes(page)).toEqual(['pages/home/index', f.route])
      await page.clock.runFor(200)
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    })
  }

  test('a refusal tells the server\'s text or the fixed one and keeps the entries', async ({ page, fake }) => {
    const f = FORMS[1]
    await openApp(page, f.route)
    await fill(page, f.route, '李四', '13900000009', '上海')
    await fake.script(f.endpoint, [{ code: 0, msg: '名额已满' }, { code: 0, msg: '' }])
    await view(page, f.route).getByTestId('signup-submit').click()
    await expect.poll(() => toasts(page)).toEqual(['名额已满'])
    await view(page, f.route).getByTestId('signup-submit').click()
    await expect.poll(() => toasts(page)).toEqual(['名额已满', '提交失败，请稍后重试'])
    await expect(view(page, f.route).getByPlaceholder('请输入11位手机号')).toHaveValue('13900000009')
  })

  test('the business-school form shows the number cleaned to its digits before judging it', async ({ page, fake }) => {
    const f = FORMS[3]
    await openApp(page, f.route)
    await fill(page, f.route, '王五', '138-0000-0002', '深圳')
    await view(page, f.route).getByTestId('signup-submit').click()
    await expect(view(page, f.route).getByPlaceholder('请输入11位手机号')).toHaveValue('138000000')
    expect(await toasts(page)).toEqual(['请输入正确手机号'])
    expect(await fake.log(f.endpoint)).toEqual([])
  })

  test('alone on the stack, the current design\'s back opens its gallery', async ({ page }) => {
    await openApp(page, FORMS[1].route)
    await view(page, FORMS[1].route).getByTestId('signup-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/mentor_supervision/index'])
  })
})
