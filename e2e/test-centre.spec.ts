// The assessment centre: guests and students, the tree that fails, stage, subject and tab
// choice, the random rows of the junior and senior stages, the title's action sheet that
// resumes a draft, and dragging the chip strip with a mouse.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, records, stackRoutes, test } from './fixtures'
import { ADMITTED, signIn, stopClock, toastTitles } from './helpers'

const CENTRE = 'pages/test/index'
const TEST = 'pages/test/details'
const view = (page: Page) => page.locator(`.kit-page[data-route="${CENTRE}"]`)
const chips = (page: Page) => view(page).getByTestId('filter-chip')
const papers = (page: Page) => view(page).getByTestId('paper-row').locator('.row__title')
const randoms = (page: Page) => view(page).getByTestId('random-row').locator('.row__title')
const tab = (page: Page, name: string) => view(page).getByTestId('centre-tab').filter({ hasText: name })
const chip = (page: Page, name: string) => chips(page).filter({ hasText: name })

async function openCentre(page: Page, query = ''): Promise<void> {
  await openApp(page)
  await kitCall(page, 'navigateTo', `/${CENTRE}${query ? '?' + query : ''}`)
  await expect(view(page).getByTestId('centre-loading')).toHaveCount(0)
}

async function topPage(page: Page): Promise<{ route: string; query: Record<string, string> }> {
  const pages = await kitCall<Array<{ route: string; query: Record<string, string> }>>(page, 'pages')
  return pages.at(-1)!
}

async function sheetItems(page: Page): Promise<string[]> {
  await view(page).getByTestId('centre-title').click()
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  return page.locator('.van-action-sheet__item').allInnerTexts()
}

test.describe('a guest', () => {
  test('whose category tree fails in transport gets the default stages, the papers of every stage and only the history in the sheet', async ({ page, fake }) => {
    // a dropped socket would be retried by the browser; an aborted request is not
    await page.route('**/api.course/classroom_type**', (route) => route.abort('connectionreset'))
    await openCentre(page)
    await expect(chips(page)).toHaveText(['初中', '高中'])
    await expect(view(page).locator('.strip__chip.is-active')).toHaveCount(0)
    // no stage chosen: only papers of no stage
    await expect(papers(page)).toHaveText(['数学全题型练习', '限时小测', '综合素养测评', '大学英语水平测评'])
    expect(await toastTitles(page)).toContain('请求接口失败，请检查网络或后端地址')

    await chip(page, '高中').click()
    await expect(randoms(page)).toHaveCount(9)
    await chip(page, '初中').click()
    await expect(randoms(page)).toHaveText(['初中数学测评', '初中英语测评', '初中物理测评', '初中语文测评', '初中化学测评', '初中生物测评'])
    await expect(view(page).getByTestId('random-row').first()).toContainText('本次测评共 10 道题，可重复进行')

    expect(await sheetItems(page)).toEqual(['历史报告'])
    expect(await fake.log('test/center_data')).toHaveLength(0)
    expect(await fake.log('assessment/report_list')).toHaveLength(0)
  })
})

test('a later paper fetch wins over an earlier one that answers after it', async ({ page, fake }) => {
  await fake.script('test/lst', [
    { delayMs: 1500, data: [{ id: 1, title: '旧的列表' }] },
    { data: [{ id: 2, title: '新的列表' }] },
  ])
  await openApp(page)
  await kitCall(page, 'navigateTo', `/${CENTRE}`)
  // the first fetch is still out and the list empty: a stage change fetches again
  await expect(view(page).getByTestId('centre-loading')).toBeVisible()
  await chip(page, '大学').click()
  await expect(papers(page)).toHaveText(['新的列表'])
  await expect.poll(async () => (await fake.log('test/lst')).every((e) => e.answered === true)).toBe(true)
  await expect(papers(page)).toHaveText(['新的列表'])
  await expect(view(page).getByTestId('centre-loading')).toHaveCount(0)
})

test.describe('a student', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, ADMITTED)
  })

  test('switches stage, subject and tab and sees the matching papers; a row opens its paper', async ({ page, fake }) => {
    await openCentre(page)
    // the tree's stages; the first one is chosen
    await expect(chips(page)).toHaveText(['小学', '初中', '高中', '大学'])
    await expect(view(page).locator('.strip__chip.is-active')).toHaveText('小学')
    await expect(papers(page)).toHaveText(['数学全题型练习', '限时小测', '小学语文阅读测评', '小学数学口算测评', '综合素养测评'])
    await expect(view(page).getByTestId('paper-row').nth(1)).toContainText('测评时长：10分钟 · 共2题')
    await expect(view(page).getByTestId('paper-row').nth(2)).toContainText('共12题')

    await chip(page, '大学').click()
    await expect(papers(page)).toHaveText(['数学全题型练习', '限时小测', '综合素养测评', '大学英语水平测评'])

    await tab(page, '学习能力').click()
    await expect(chips(page)).toHaveText(['青少年学习风格', '中学生学习能力测试'])
    await expect(papers(page)).toHaveText(['学习风格量表'])
    await chip(page, '中学生学习能力测试').click()
    await expect(papers(page)).toHaveText(['中学生学习能力测试'])

    await tab(page, '性格测评').click()
    await expect(view(page).getByTestId('filter-strip')).toHaveCount(0)
    await expect(papers(page)).toHaveText(['性格测评', '考试焦虑自评'])

    // back to the basic tab: the recommended paper's stage (高二: senior)
    await tab(page, '基础测评').click()
    await expect(view(page).locator('.strip__chip.is-active')).toHaveText('高中')
    await expect(randoms(page)).toHaveCount(9)

    await chip(page, '小学').click()
    await view(page).getByTestId('paper-row').filter({ hasText: '小学语文阅读测评' }).click()
    await expect.poll(() => topPage(page)).toMatchObject({ route: TEST, query: { id: '9201' } })
    await expect(page.locator(`.kit-page[data-route="${TEST}"]`).getByTestId('test-title')).toHaveText('小学语文阅读测评')
    // one paper fetch for the whole visit: tab and chip changes refilter in place
    expect(await fake.log('test/lst')).toHaveLength(1)
  })

  test('the route subject narrows the basic papers; a subtype gives way once the tree is read', async ({ page }) => {
    await openCentre(page, 'stage=primary&subject=语文')
    await expect(papers(page)).toHaveText(['小学语文阅读测评'])
    await kitCall(page, 'navigateBack')
    await kitCall(page, 'navigateTo', `/${CENTRE}?category=ability&subtype=career_interest`)
    await expect(view(page).getByTestId('centre-loading')).toHaveCount(0)
    await expect(view(page).locator('.strip__chip.is-active')).toHaveCount(0)
    await expect(papers(page)).toHaveText(['学习风格量表', '中学生学习能力测试'])
  })

  for (const [stage, active] of [
    ['senior', '高中'],
    ['all', '初中'],
  ] as const) {
    test(`with an empty tree the overview's stages serve; stage=${stage} leaves ${active} chosen`, async ({ page, fake }) => {
      await fake.script('course/classroom_type', [{ data: [] }])
      await openCentre(page, `stage=${stage}`)
      await expect(chips(page)).toHaveText(['初中', '高中'])
      await expect(view(page).locator('.strip__chip.is-active')).toHaveText(active)
    })
  }

  test('the junior stage lists random rows in place of its papers; a row opens a random test', async ({ page }) => {
    await openCentre(page, 'stage=junior')
    await expect(view(page).locator('.strip__chip.is-active')).toHaveText('初中')
    // 物理单元测 is a junior paper, yet the stage shows the random tests only
    await expect(view(page).getByTestId('paper-row')).toHaveCount(0)
    await expect(randoms(page)).toHaveCount(6)
    await view(page).getByTestId('random-row').filter({ hasText: '初中物理测评' }).click()
    await expect.poll(() => topPage(page)).toMatchObject({
      route: TEST,
      query: { grade: encodeURIComponent('初中'), subject: encodeURIComponent('物理'), random: '1', start_retake: '1' },
    })
    await expect(page.locator(`.kit-page[data-route="${TEST}"]`).getByTestId('progress-header')).toBeVisible()
  })

  test('the title sheet resumes the draft on the test page and leads to the latest report, its courses and the history', async ({ page, fake }) => {
    await openCentre(page)
    expect(await sheetItems(page)).toEqual(['继续上次测评', '查看最近报告', '查看专属课程', '历史报告'])
    await page.locator('.van-action-sheet__item').filter({ hasText: '继续上次测评' }).click()
    await expect.poll(() => topPage(page)).toMatchObject({ route: TEST, query: { id: '9101' } })
    await expect(page.locator(`.kit-page[data-route="${TEST}"]`).getByTestId('test-title')).toHaveText('高一数学综合测评')

    // coming back refreshes the overview once
    const before = (await fake.log('test/center_data')).length
    await kitCall(page, 'navigateBack')
    await page.getByRole('dialog').filter({ hasText: '确认离开？' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await fake.log('test/center_data')).length).toBe(before + 1)

    for (const [item, route, query] of [
      ['查看最近报告', 'pages/test/report', { id: '88003' }],
      ['查看专属课程', 'pages/test/course_plan', { report_id: '88003' }],
      ['历史报告', 'pages/test/report_list', {}],
    ] as const) {
      await sheetItems(page)
      await page.locator('.van-action-sheet__item').filter({ hasText: item }).click()
      await expect.poll(() => topPage(page)).toMatchObject({ route, query })
      await kitCall(page, 'navigateBack')
      await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe(CENTRE)
    }
  })

  test('an incomplete random draft only says so; an overview failure shows the error state and reloads', async ({ page, fake }) => {
    await fake.script('test/center_data', [
      { data: { active_draft: { test_id: 12, assessment_subtype: 'random', grade: '', subject: '数学' }, latest_report: {} } },
    ])
    await openCentre(page)
    expect(await sheetItems(page)).toEqual(['继续上次测评', '查看最近报告', '查看专属课程', '历史报告'])
    await page.locator('.van-action-sheet__item').filter({ hasText: '继续上次测评' }).click()
    await expect.poll(() => toastTitles(page)).toContain('测评续答信息不完整，请重新进入测评')
    expect(await stackRoutes(page)).toEqual(['pages/home/index', CENTRE])

    await fake.script('test/center_data', [{ code: 0, msg: '' }])
    await view(page).getByTestId('centre-back').click()
    await kitCall(page, 'navigateTo', `/${CENTRE}`)
    const error = view(page).getByTestId('centre-error')
    await expect(error).toContainText('测评列表暂时不可用')
    await expect(error).toContainText('测评概览拉取失败')
    await error.getByRole('button', { name: '重新加载' }).click()
    await expect(papers(page).first()).toBeVisible()
  })
})

test('the chip strip drags with the mouse after a visit to the personality tab, and a drag is no tap', async ({ page }) => {
  await signIn(page, ADMITTED)
  const run = await stopClock(page)
  await openCentre(page)
  await tab(page, '性格测评').click()
  await tab(page, '基础测评').click()
  const strip = view(page).getByTestId('filter-strip')
  await expect(view(page).locator('.strip__chip.is-active')).toHaveText('高中')
  await strip.evaluate((el) => (el.scrollLeft = 0))

  const box = (await chip(page, '小学').boundingBox())!
  const y = box.y + box.height / 2
  // 5 px is still a tap
  await page.mouse.move(box.x + 40, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 35, y)
  await page.mouse.up()
  await expect(view(page).locator('.strip__chip.is-active')).toHaveText('小学')
  expect(await strip.evaluate((el) => el.scrollLeft)).toBe(0)

  // 6 px and on scrolls the strip; the click at the end of the drag chooses nothing
  await page.mouse.move(box.x + 150, y)
  await page.mouse.down()
  await page.mouse.move(box.x + 144, y)
  await page.mouse.move(box.x + 40, y)
  await expect(strip).toHaveClass(/is-dragging/)
  await page.mouse.up()
  await expect(strip).not.toHaveClass(/is-dragging/)
  expect(await strip.evaluate((el) => el.scrollLeft)).toBe(110)
  await expect(view(page).locator('.strip__chip.is-active')).toHaveText('小学')

  // taps count again 250 ms after the drag
  await run(300)
  await chip(page, '初中').click()
  await expect(view(page).locator('.strip__chip.is-active')).toHaveText('初中')
  expect(await records(page, 'toast')).toEqual([])
})
