import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, AGENT, answersRead, GUEST, requestsSent, signIn, storedUser, toastTitles, watchRequests } from './helpers'

const PROFILE = 'pages/profile/index'
const SETTINGS = 'pages/member/settings'
const EDIT = 'pages/member/profile_edit'
const LOGIN = 'pages/auth/index'
const TOKEN = 'demo-token-student'
const UPLOAD = '/api/common/upload'
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const STUDENT = { ...ADMITTED, mobile: '13800000002', face_status: 'passed', parent_mobile: '13900000002', gender: 1 }
const ADVISOR = { id: 3001, token: 'demo-token-advisor', group_id: 3, role: 'advisor', onboarding_required: 0, mobile_bound: 1 }

const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const dialog = (page: Page) => page.getByRole('dialog')

test.describe('member centre tab', () => {
  test('a guest is sent to sign-in and the tab asks the server nothing', async ({ page }) => {
    await watchRequests(page)
    await signIn(page, GUEST)
    await openApp(page, PROFILE)
    await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
    expect(await requestsSent(page, 'user/get_user_info')).toBe(0)
    expect(await requestsSent(page, 'user/profile_dashboard')).toBe(0)
  })

  test('a student sees the refreshed card, the counts and the study durations; a partial answer keeps the rest', async ({ page, fake }) => {
    await fake.state({ token: TOKEN, patch: { nickname: '李同学新名', avatar: '' } })
    await signIn(page, STUDENT)
    await openApp(page, PROFILE)
    const tab = screen(page, PROFILE)
    await expect(tab.getByTestId('profile-name')).toHaveText('李同学新名')
    await expect(tab.getByTestId('profile-id')).toHaveText('ID：1002')
    await expect(tab.getByTestId('profile-mobile')).toHaveText('13800000002')
    await expect(tab.getByTestId('count-courses')).toContainText('3')
    await expect(tab.getByTestId('count-reports')).toContainText('2')
    await expect(tab.getByTestId('study-total')).toContainText('25小时累计学习总时长')
    await expect(tab.getByTestId('study-week')).toContainText('25小时')
    await expect(tab.getByTestId('study-today')).toContainText('1小时1分钟')
    await expect(tab.getByTestId('face-status-text')).toHaveText('已认证')
    await expect(tab.getByTestId('role-card')).toHaveCount(0)
    // the refreshed record was stored, token kept
    expect(await storedUser(page)).toMatchObject({ nickname: '李同学新名', token: TOKEN })
    // the refresh finished before the figures were asked
    const [refresh] = await fake.log('user/get_user_info')
    const [figures] = await fake.log('user/profile_dashboard')
    expect(refresh.method).toBe('GET')
    expect(figures.method).toBe('GET')
    expect(refresh.time).toBeLessThanOrEqual(figures.time)

    await fake.script('user/profile_dashboard', [{ code: 1, data: { course_count: 9 } }])
    await tab.getByTestId('count-courses').click()
    await expect.poll(() => stackRoutes(page)).toEqual([PROFILE, 'pages/course/my'])
    await kitCall(page, 'navigateBack')
    await expect(tab.getByTestId('count-courses')).toContainText('9')
    await expect(tab.getByTestId('study-today')).toContainText('1小时1分钟')
    await expect(tab.getByTestId('count-reports')).toContainText('2')
  })

  for (const [name, user, title] of [
    ['an agent', AGENT, '代理商功能'],
    ['an advisor', ADVISOR, '指导师功能'],
  ] as const) {
    test(`${name} sees the role card "${title}"`, async ({ page }) => {
      await signIn(page, user)
      await openApp(page, PROFILE)
      const card = screen(page, PROFILE).getByTestId('role-card')
      await expect(card.getByRole('heading')).toHaveText(title)
      await expect(card.getByRole('button')).toHaveText([/管理工作台/, /学员管理/, /角色资料/])
    })
  }

  test('sign-out asks first; confirming drops the record and leaves sign-in as the only page', async ({ page }) => {
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'switchTab', PROFILE)
    const logout = screen(page, PROFILE).getByRole('button', { name: '退出当前账号' })
    await logout.click()
    await expect(dialog(page)).toContainText('确定要退出当前登录账号吗？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    expect(await storedUser(page)).toMatchObject({ id: 1002 })

    await logout.click()
    expect((await records(page, 'modal')).at(-1)).toMatchObject({ title: '退出登录', showCancel: true })
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
  })
})

test.describe('settings', () => {
  test('clearing the cache keeps the sign-in, the switch and the pending lesson progress', async ({ page }) => {
    await signIn(page, STUDENT)
    await page.addInitScript(() => {
      if (localStorage.getItem('edu_area_data')) return
      localStorage.setItem('edu_area_data', JSON.stringify([{ text: '省'.repeat(60000) }]))
      localStorage.setItem('course_playback_progress_1002_7', JSON.stringify({ position: 42 }))
      localStorage.setItem('config', '{"a":1}')
    })
    await openApp(page)
    await kitCall(page, 'navigateTo', SETTINGS)
    const s = screen(page, SETTINGS)
    // what is stored, in bytes as the browser keeps it (two per character)
    const stored = () =>
      page.evaluate(() => {
        const chars = Object.keys(localStorage).reduce((n, key) => n + key.length + (localStorage.getItem(key) ?? '').length, 0)
        return `${((chars * 2) / 1024).toFixed(1)} KB`
      })
    await expect(s.getByTestId('cache-size')).toHaveText(await stored())
    await expect(s.getByTestId('cache-size')).toHaveText(/^11\d\.\d KB$/)
    await expect(s.getByTestId('parent-mobile-value')).toHaveText('139****0002')

    // the switch: on while never stored, off once flipped, and kept
    await expect(s.getByTestId('auto-update')).toHaveAttribute('aria-checked', 'true')
    expect(await page.evaluate(() => localStorage.getItem('edu_auto_update'))).toBeNull()
    await s.getByTestId('auto-update').click()
    await expect(s.getByTestId('auto-update')).toHaveAttribute('aria-checked', 'false')
    await expect.poll(() => page.evaluate(() => localStorage.getItem('edu_auto_update'))).toBe('0')

    await s.getByTestId('clear-cache').click()
    await expect(dialog(page)).toContainText('确定要清除本地临时缓存吗？不会影响当前登录状态。')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(await toastTitles(page)).toContain('清理完毕')
    // what clearing keeps is still stored, and still counted
    await expect(s.getByTestId('cache-size')).toHaveText(await stored())
    await expect(s.getByTestId('cache-size')).not.toHaveText('0.0 MB')
    const keys = await page.evaluate(() => Object.keys(localStorage).sort())
    expect(keys).toEqual(['course_playback_progress_1002_7', 'edu_auto_update', 'userInfo'])
    expect(await storedUser(page)).toMatchObject({ id: 1002, token: TOKEN })
  })

  test('an agent sees no parent mobile row; the legal rows open the agreement by type', async ({ page }) => {
    await signIn(page, AGENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', SETTINGS)
    const s = screen(page, SETTINGS)
    await expect(s.getByRole('button', { name: /清除缓存/ })).toBeVisible()
    await expect(s.getByTestId('parent-mobile-row')).toHaveCount(0)
    await s.getByRole('button', { name: /隐私保护政策/ }).click()
    await expect.poll(async () => (await page.evaluate(() => (window as never as { __kit: { pages(): Array<{ route: string; query: unknown }> } }).__kit.pages().at(-1)))).toMatchObject({
      route: 'pages/auth/legal',
      query: { type: 'privacy' },
    })
  })

  test('a number typed while the page still asks for the stored one is kept when the answer comes', async ({ page, fake }) => {
    await watchRequests(page)
    await signIn(page, STUDENT)
    await openApp(page)
    await fake.script('user/get_user_info', [{ delayMs: 1500 }])
    await kitCall(page, 'navigateTo', 'pages/member/parent_contact')
    const p = screen(page, 'pages/member/parent_contact')
    const input = p.getByPlaceholder('请输入家长手机号')
    await expect(input).toHaveValue('13900000002')
    await input.fill('13712345678')
    await expect.poll(() => answersRead(page, 'user/get_user_info')).toBe(1)
    await expect(input).toHaveValue('13712345678')
  })

  test('a parent mobile saved on its page shows masked on return; a double tap saves once', async ({ page, fake }) => {
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', SETTINGS)
    const s = screen(page, SETTINGS)
    await s.getByTestId('parent-mobile-row').click()
    const p = screen(page, 'pages/member/parent_contact')
    const input = p.getByPlaceholder('请输入家长手机号')
    await expect(input).toHaveValue('13900000002')

    for (const [typed, toast] of [
      ['', '请输入家长手机号'],
      ['12912345678', '家长手机号格式不正确'],
    ]) {
      await input.fill(typed)
      await p.getByRole('button', { name: '保存' }).click()
      await expect.poll(async () => (await toastTitles(page)).at(-1)).toBe(toast)
    }
    expect(await fake.log('user/save_parent_mobile')).toEqual([])

    await fake.script('user/save_parent_mobile', [{ delayMs: 300 }])
    await input.fill(' 13712345678 ')
    await p.getByRole('button', { name: '保存' }).dblclick()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', SETTINGS])
    const saves = await fake.log('user/save_parent_mobile')
    expect(saves.map((e) => e.body)).toEqual([{ parent_mobile: '13712345678' }])
    expect(await storedUser(page)).toMatchObject({ parent_mobile: '13712345678' })
    await expect(s.getByTestId('parent-mobile-value')).toHaveText('137****5678')
  })
})

test.describe('profile edit', () => {
  test('edits the fields, saves all ten and goes back after the toast', async ({ page, fake }) => {
    await signIn(page, { ...STUDENT, gender: '', boarding_status: '住校', region: '', grade: '高二', exam_year: '2026' })
    await page.addInitScript(() => {
      localStorage.setItem('edu_area_data', JSON.stringify([{ text: '北京市', value: 1, childlist: [] }, { text: '广东省', value: 2, childlist: [{ text: '广州市', value: 3, childlist: [{ text: '天河区', value: 4 }] }] }]))
    })
    await fake.script('common/area', [{ code: 0, msg: '维护中' }])
    await openApp(page)
    await kitCall(page, 'navigateTo', EDIT)
    const e = screen(page, EDIT)
    await expect(e.getByTestId('edit-gender')).toContainText('请选择性别')

    await e.getByPlaceholder('请输入姓名或昵称').fill('小李')
    await e.getByTestId('edit-gender').click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '女' }).click()
    await expect(e.getByTestId('edit-gender')).toContainText('女')
    await e.getByTestId('edit-boarding').click()
    await page.locator('.van-action-sheet').getByRole('button', { name: '未填写' }).click()
    await expect(e.getByTestId('edit-boarding')).toContainText('请选择住宿情况')
    // the stored tree serves the picker though the server refused; a province without cities stands alone
    await e.getByTestId('edit-region').click()
    await page.getByTestId('edit-region-picker').getByRole('button', { name: '确认' }).click()
    await expect(e.getByTestId('edit-region')).toContainText('北京市')
    await e.getByPlaceholder('如2027届中考/2028届高考').fill('2027')

    await fake.script('user/complete_profile', [{ delayMs: 200 }])
    await e.getByRole('button', { name: '提交修改' }).dblclick()
    await expect(e.getByRole('button', { name: '保存中...' })).toBeVisible()
    await expect.poll(async () => (await fake.log('user/complete_profile')).length).toBe(1)
    await expect.poll(() => toastTitles(page)).toContain('资料更新成功')
    // saved, and still busy until the page has left: a further tap sends nothing
    await e.locator('.edit__save').click()
    await expect(e.locator('.edit__save')).toHaveText('保存中...')
    const [save] = await fake.log('user/complete_profile')
    expect(save.body).toEqual({
      avatar: '',
      nickname: '小李',
      gender: '0',
      grade: '高二',
      region: '北京市',
      school: '',
      boarding_status: '',
      current_score: '',
      exam_year: '2027',
      weekly_study_hours: '',
    })
    expect(await storedUser(page)).toMatchObject({ nickname: '小李', gender: 0, token: TOKEN })
    // the toast is seen on this page before it goes back
    expect(await stackRoutes(page)).toEqual(['pages/home/index', EDIT])
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index'])
    expect(await fake.log('user/complete_profile')).toHaveLength(1)
  })

  test('a new avatar is uploaded as an avatar, saved at once and stored', async ({ page, fake }) => {
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', EDIT)
    const e = screen(page, EDIT)
    const chooser = page.waitForEvent('filechooser')
    await e.getByTestId('edit-avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => toastTitles(page)).toContain('头像已更新')
    const [upload] = await fake.log(UPLOAD)
    expect(upload.headers.token).toBe(TOKEN)
    expect(upload.body).toMatchObject({ category: 'avatar' })
    const [save] = await fake.log('user/avatar')
    const avatar = (save.body as { avatar: string }).avatar
    expect(avatar).toMatch(/\/uploads\//)
    expect(await storedUser(page)).toMatchObject({ avatar })
    await expect(e.getByTestId('edit-avatar').getByAltText('头像')).toHaveAttribute('src', new RegExp(avatar.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
  })

  test('a refused avatar upload shows the cleaned server message and saves nothing', async ({ page, fake }) => {
    await fake.script(UPLOAD, [{ body: { code: 0, msg: '文件类型\n不允许' } }])
    await signIn(page, STUDENT)
    await openApp(page)
    await kitCall(page, 'navigateTo', EDIT)
    const chooser = page.waitForEvent('filechooser')
    await screen(page, EDIT).getByTestId('edit-avatar').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO })
    await expect.poll(() => toastTitles(page)).toContain('文件类型 不允许')
    expect(await fake.log('user/avatar')).toEqual([])
  })
})
