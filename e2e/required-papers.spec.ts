// The required papers: subject and stage choices from the category tree and the loaded papers,
// twenty papers a page, a paper opening on the test page and its course on the course page, a
// change of filter while a page is out, refused pages with their retry, and the empty list.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, scrollPageToEnd, signIn } from './helpers'

const ASSIGN = 'pages/member/user_assign'
const view = (page: Page) => page.locator(`.kit-page[data-route="${ASSIGN}"]`).last()
const subjectTabs = (page: Page) => view(page).getByTestId('subject-tabs').getByRole('tab')
const asked = async (fake: FakeApi) => (await fake.log('test/user_assign')).map((e) => e.body as Record<string, string>)

async function open(page: Page): Promise<void> {
  await signIn(page, ADMITTED)
  await openApp(page)
  await kitCall(page, 'navigateTo', ASSIGN)
  await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe(ASSIGN)
}

const reachBottom = (page: Page) => scrollPageToEnd(page, ASSIGN)

test.describe('required papers', () => {
  test('lists the papers by pages of 20 with choices from the tree and the papers; a paper opens on the test page', async ({ page, fake }) => {
    await open(page)
    const v = view(page)
    const rows = v.getByTestId('paper-row')
    await expect(rows).toHaveCount(20)
    await expect(subjectTabs(page)).toHaveText(['全部', '语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理'])
    await expect(v.getByTestId('stage-choice')).toHaveText(['全部', '小学', '初中', '高中', '大学'])
    await expect(v.getByTestId('subject-tabs').getByRole('tab', { selected: true })).toHaveText('全部')
    await expect(v.getByTestId('load-more')).toHaveAttribute('data-status', 'loadmore')
    await reachBottom(page)
    await expect(rows).toHaveCount(22)
    await expect(v.getByTestId('load-more')).toHaveAttribute('data-status', 'nomore')
    await reachBottom(page)
    expect((await asked(fake)).map((b) => [b.page, b.pagesize, b.subject, b.stage])).toEqual([['1', '20', '', ''], ['2', '20', '', '']])

    // a paper without a paper id opens nothing; only a paper of a course offers it
    await rows.filter({ hasText: '待发布的英语必考卷' }).click()
    await expect(v.getByTestId('paper-course')).toHaveCount(1)
    expect((await stackRoutes(page)).at(-1)).toBe(ASSIGN)
    await v.getByTestId('paper-course').click()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toMatch(/^pages\/course\/(trial|details_app)$/)
    await kitCall(page, 'reLaunch', ASSIGN)
    await view(page).getByTestId('paper-row').filter({ hasText: '高一数学综合测评' }).click()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/test/details')
    await expect(page.locator('[data-route="pages/test/details"]').getByTestId('test-title')).toHaveText('高一数学综合测评')
  })

  test('English subject names of the tree give way to the defaults; a grade counts as its stage', async ({ page, fake }) => {
    await fake.script('course/classroom_type', [
      { code: 1, data: [{ id: 1, name: '学科', childlist: [{ id: 0, name: '全部' }, { id: 11, name: 'Math' }, { id: 12, name: 'Physics' }] }] },
    ])
    await fake.script('test/user_assign', [{ code: 1, data: [] }])
    await open(page)
    const v = view(page)
    await expect(v.getByTestId('assign-empty')).toContainText('无必考内容')
    await expect(v.getByTestId('load-more')).toHaveCount(0)
    await expect(subjectTabs(page)).toHaveText(['全部', '数学', '物理'])
    // the tree named no stages: the defaults stay
    await expect(v.getByTestId('stage-choice')).toHaveText(['全部', '小学', '初中', '高中', '大学'])

    await v.getByTestId('stage-choice').filter({ hasText: '初中' }).click()
    await expect(v.getByTestId('paper-row')).toHaveText([/待发布的英语必考卷/])
    expect((await asked(fake)).at(-1)).toMatchObject({ page: '1', stage: 'junior', subject: '' })
    // the subjects its paper names join the tabs
    await expect(subjectTabs(page)).toHaveText(['全部', '数学', '物理', '英语'])
  })

  test('a subject chosen while a page is out never mixes the two lists', async ({ page, fake }) => {
    await fake.script('test/user_assign', [{ delayMs: 800 }])
    await open(page)
    const v = view(page)
    await v.getByTestId('subject-tabs').getByRole('tab', { name: '物理' }).click()
    await expect(v.getByTestId('paper-row')).toHaveText([/高一数学综合测评/, /高一物理单元测评/])
    await expect(v.getByTestId('subject-tabs').getByRole('tab', { selected: true })).toHaveText('物理')
    expect((await asked(fake)).map((b) => b.subject)).toEqual(['', '物理'])
  })

  test('a refused page says why under the rows and is asked again on a retry', async ({ page, fake }) => {
    await fake.script('test/user_assign', [{ code: 0, msg: '必考试卷维护中' }, { code: 0 }])
    await open(page)
    const v = view(page)
    const error = v.getByTestId('assign-error')
    await expect(error).toHaveText('必考试卷维护中 点击重试')
    await error.click()
    await expect(error).toHaveText('必考试卷加载失败 点击重试')
    await error.click()
    await expect(v.getByTestId('paper-row')).toHaveCount(20)
    await expect(error).toHaveCount(0)
    expect((await asked(fake)).map((b) => b.page)).toEqual(['1', '1', '1'])
  })
})
