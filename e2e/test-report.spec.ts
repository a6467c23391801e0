// The diagnostic report: every section of a full report with its five radar images and the
// radar-label backfill, the sections the server turns off, the scale cards, the state card of
// each report state with its action, and the ways out to the courses and the schedule.
import type { Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, signIn, stopClock, toastTitles } from './helpers'

const REPORT = 'pages/test/report'
const view = (page: Page) => page.locator(`.kit-page[data-route="${REPORT}"]`)
const calls = async (fake: FakeApi, path: string) => (await fake.log(path)).length

/** Opens the report over the home tab, or `alone` as the only page. */
async function openReport(page: Page, query: string, alone = false): Promise<void> {
  await signIn(page, ADMITTED)
  const route = `${REPORT}${query ? '?' + query : ''}`
  if (alone) return openApp(page, route)
  await openApp(page)
  await kitCall(page, 'navigateTo', route)
}

/** Each radar image's SVG as the browser reads it: its root element and evaluated count. */
async function radarImages(page: Page) {
  return view(page)
    .getByTestId('radar-chart')
    .evaluateAll((images) =>
      images.map((img) => {
        const src = (img as HTMLImageElement).src
        const svg = new DOMParser().parseFromString(decodeURIComponent(src.slice(src.indexOf(',') + 1)), 'image/svg+xml')
        const root = svg.documentElement
        return {
          chart: img.getAttribute('data-chart'),
          root: root.nodeName,
          count: root.getAttribute('data-evaluated-count'),
          decoded: (img as HTMLImageElement).naturalWidth > 0,
        }
      }),
    )
}

test.describe('a full report', () => {
  test('shows the overview, five radar charts, the bar chart, the graph, the analysis, the advice and the courses', async ({ page, fake }) => {
    await openReport(page, 'id=88003')
    const v = view(page)
    await expect(v.getByTestId('hero-title')).toHaveText('AI测评报告精准提分方案')
    await expect(v.getByTestId('hero-subtitle')).toHaveText('测评试卷：力学单元测')
    await expect(v.getByTestId('overview-table').locator('th')).toHaveText(['题型', '分数', '得分', '试题数', '答对', '正确率'])
    const rows = v.getByTestId('overview-row')
    await expect(rows.nth(0).locator('td')).toHaveText(['单选题', '40', '36', '8', '7', '88%'])
    await expect(rows.nth(1).locator('td')).toHaveText(['填空题', '30', '21.5', '6', '4', '67%'])
    await expect(rows.nth(2).locator('td')).toHaveText(['题型3', '30', '25', '6', '4', '67%'])
    await expect(v.getByTestId('score-percent')).toHaveText('83')
    // three rows: the card is 2 × 56 layout units taller (0.5 px each on a 375 px screen) and the knowledge block moves down with it
    expect((await v.getByTestId('overview-card').boundingBox())?.height).toBeCloseTo(345, 0)
    await expect(v.getByTestId('knowledge-block')).toHaveCSS('margin-top', '289px')

    // the backfill regenerates the labels once; the charts keep their values
    await expect(v.getByTestId('radar-panel-strong').locator('[data-slot="0"]')).toHaveText('数感·新')
    await expect.poll(() => calls(fake, 'assessment/report_detail')).toBe(2)
    expect(await calls(fake, 'assessment/process')).toBe(1)
    const images = await radarImages(page)
    expect(images.map((i) => [i.chart, i.root, i.count, i.decoded])).toEqual([
      ['strong', 'svg', '3', true],
      ['weak', 'svg', '2', true],
      ['advanced', 'svg', '2', true],
      ['repair', 'svg', '3', true],
      ['knowledge', 'svg', '10', true],
    ])
    // kind panels: slot i shows label i; the knowledge chart shows label 11 by its heading
    await expect(v.getByTestId('radar-panel-weak').locator('[data-slot="12"]')).toHaveText('复数·新')
    await expect(v.getByTestId('knowledge-radar').locator('.block__aside')).toHaveText('向量运算·新')

    await expect(v.getByTestId('bar-label')).toHaveText(['数感', '方程基础', '函数图像', '几何证明', '概率统计', '三角函数与恒等变…', '立体几何'])
    await expect(v.getByTestId('bar-rate')).toHaveText(['92%', '45%', '85%', '30%', '70%', '88%', '—'])
    await expect(v.getByTestId('graph-tag')).toHaveText(['代数', '几何', '统计'])
    await expect(v.getByTestId('graph-tag')).toHaveClass([/importance-high/, /importance-medium/, /importance-unknown/])
    await expect(v.getByTestId('graph-row').first().getByTestId('graph-pill')).toHaveText(['方程基础', '函数图像', '数感'])

    await expect(v.getByTestId('basic-description')).toHaveText('本次测评整体表现良好。')
    await expect(v.getByTestId('strength-description')).toHaveText(
      '优势知识点：数感、函数图像、三角函数与恒等变换综合。\n能力表现：计算能力40%、空间想象40%、逻辑推理70%。',
    )
    await expect(v.getByTestId('weakness-description')).toHaveText('方程基础：移项时常忽略变号\n几何证明辅助线不熟练\n能力维度可优先关注计算能力40%、空间想象40%。')
    await expect(v.getByTestId('success-advice')).toContainText('每天练习十道方程题')
    await expect(v.getByTestId('development-advice')).toContainText('整理错题本\n周末复盘几何证明')

    await expect(v.getByTestId('course-name')).toHaveText(['高一数学方程专项', '推荐课程', '力学名师课'])
    await expect(v.getByTestId('course-label')).toHaveText(['试听课 · ¥199 · AI补充待复核'])
    await expect(v.getByTestId('course-action')).toHaveText(['进入课程', '进入课程', '去看看'])
    await expect(v.getByTestId('course-row').first()).toHaveAttribute('aria-label', '高一数学方程专项，巩固方程基础')
  })

  test('opens a course through the row, the button or the advice, and the schedule through the development advice', async ({ page }) => {
    await openReport(page, 'id=88003')
    const v = view(page)
    await v.getByTestId('course-row').first().click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', REPORT, 'pages/test/course_plan'])
    expect((await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')).at(-1)?.query).toEqual({ report_id: '88003', course_id: '301' })
    await kitCall(page, 'navigateBack')

    // an external course without an address stays on the page
    await v.getByTestId('course-action').nth(1).click()
    await expect.poll(() => toastTitles(page)).toContain('课程链接暂不可用')
    expect(await stackRoutes(page)).toEqual(['pages/home/index', REPORT])

    // three courses: the success advice offers a sheet of their names
    await v.getByTestId('success-advice').click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet.getByRole('button')).toHaveText(['高一数学方程专项', '推荐课程', '力学名师课', '取消'])
    await sheet.getByRole('button', { name: '力学名师课' }).click()
    await expect.poll(async () => (await stackRoutes(page)).at(-1)).toBe('pages/webview/webview')
    const web = (await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')).at(-1)?.query
    expect(web).toEqual({ urlstr: encodeURIComponent('http://127.0.0.1/__fake/external.html'), name: encodeURIComponent('力学名师课') })
    await kitCall(page, 'navigateBack')

    await v.getByTestId('development-advice').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', REPORT, 'pages/test/schedule'])
    expect((await kitCall<Array<{ query: Record<string, string> }>>(page, 'pages')).at(-1)?.query).toEqual({ report_id: '88003' })
  })
})

test.describe('what a report shows by its kind and flags', () => {
  test('the sections the server turns off are hidden and a report with AI labels is not backfilled', async ({ page, fake }) => {
    await openReport(page, 'id=88005', true)
    const v = view(page)
    await expect(v.getByTestId('overview-table').locator('th')).toHaveText(['类型', '总分', '得分', '题数', '已答', '完成率'])
    await expect(v.getByTestId('overview-row').locator('td')).toHaveText(['基础测评', '—', '—', '10', '4', '40%'])
    await expect(v.getByTestId('overview-spacer')).toBeAttached()
    for (const section of ['knowledge-block', 'analysis-block', 'advice-block', 'course-list']) await expect(v.getByTestId(section)).toHaveCount(0)
    await expect.poll(() => calls(fake, 'assessment/report_detail')).toBe(1)
    expect(await calls(fake, 'assessment/process')).toBe(0)
    // opened alone, the back leads to the assessment centre
    await v.getByTestId('report-back').click()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/test/index'])
  })

  test('twenty knowledge modules make twenty 96-unit columns that scroll sideways with their labels', async ({ page, fake }) => {
    const modules = Array.from({ length: 20 }, (_, i) => ({ label: `模块${i + 1}`, score_rate: i * 5 }))
    const report = { id: 9, status: 'success', radar_label_source: 'ai', question_type_stats: [{ label: '单选题' }], knowledge_modules: modules }
    await fake.script('assessment/report_detail', [{ code: 1, data: { report, courses: [], schedule: [] } }])
    await openReport(page, 'id=9')
    const chart = view(page).getByTestId('bar-chart')
    await expect(chart.getByTestId('bar')).toHaveCount(20)
    expect((await chart.getByTestId('bar-label').first().boundingBox())?.width).toBeCloseTo(48, 0)
    const scroller = chart.locator('.chart__scroll')
    expect(await scroller.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
    const before = (await chart.getByTestId('bar-label').last().boundingBox())!.x
    await scroller.evaluate((el) => el.scrollBy(400, 0))
    await expect.poll(async () => before - (await chart.getByTestId('bar-label').last().boundingBox())!.x).toBeCloseTo(400, 0)
  })

  test('the three scale cards', async ({ page }) => {
    await openReport(page, 'id=88010')
    const v = view(page)
    await expect(v.getByTestId('hero-title')).toHaveText('学习能力测评报告')
    await expect(v.getByTestId('hero-subtitle')).toHaveText('测评项目：青少年学习风格量表')
    const vark = v.getByTestId('vark-card')
    await expect(vark.getByTestId('scale-type')).toHaveText('VARK类型：VK')
    await expect(vark.getByTestId('scale-lead')).toHaveText('视觉学习、动觉学习偏好较明显')
    await expect(vark.getByTestId('scale-value')).toHaveText(['75%', '38%', '100%', '0%'])
    await expect(v.getByTestId('analysis-block').locator('h3, h4')).toHaveText(['学习风格分析', '能力概况', '学习方式优势', '待提升能力'])
    await expect(v.getByTestId('strength-description')).toHaveText('善用图表')
    // a single suggestion stands under both advice headings
    await expect(v.getByTestId('success-advice')).toContainText('多画思维导图')
    await expect(v.getByTestId('development-advice')).toContainText('多画思维导图')
    await expect(v.getByTestId('riasec-card')).toHaveCount(0)

    await kitCall(page, 'redirectTo', `${REPORT}?id=88011`)
    const riasec = view(page).getByTestId('riasec-card')
    await expect(riasec.getByTestId('scale-type')).toHaveText('RIASEC类型：SAE')
    await expect(riasec.getByTestId('scale-lead')).toHaveText('社会型、艺术型')
    await expect(riasec.getByTestId('scale-value')).toHaveText(['0%', '40%', '80%', '90%', '70%', '0%'])

    await kitCall(page, 'redirectTo', `${REPORT}?id=88012`)
    const anxiety = view(page).getByTestId('anxiety-card')
    await expect(anxiety.getByTestId('anxiety-score')).toHaveText('20/33题')
    await expect(anxiety.getByTestId('anxiety-level')).toHaveText('待完成')
    await expect(anxiety.getByTestId('anxiety-description')).toHaveText('请重新测评并完成全部题目后查看正式量表结果。')
  })
})

test.describe('drawn to scale on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('every scale bar after the first is its percent of its own track', async ({ page }) => {
    for (const [id, card] of [['88010', 'vark-card'], ['88011', 'riasec-card']]) {
      await openReport(page, `id=${id}`, true)
      const rows = view(page).getByTestId(card).getByTestId('scale-row')
      await expect(rows.first()).toBeVisible()
      const drawn = await rows.evaluateAll((els) =>
        els.slice(1).map((row) => {
          const track = row.querySelector('.scale__track')!.getBoundingClientRect().width
          const fill = row.querySelector('.scale__fill')!.getBoundingClientRect().width
          return { value: row.querySelector('[data-testid="scale-value"]')!.textContent, share: Math.round((fill / track) * 100) }
        }),
      )
      expect(drawn.length).toBeGreaterThan(2)
      for (const { value, share } of drawn) expect(share, `${id} ${value}`).toBe(parseInt(value ?? '', 10))
    }
  })

  test('the hero carries its badge, packaged and sharp', async ({ page }) => {
    await openReport(page, 'id=88003', true)
    const badge = view(page).getByTestId('hero-badge')
    await expect.poll(() => badge.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(112)
    expect(await badge.getAttribute('src')).toMatch(/static\/assessment\/icon_result_complete-112w\.webp$/)
    expect((await badge.boundingBox())?.width).toBe(56)
  })

  test('the knowledge bar chart has a line at every tick, 0 % too, each label centred on its line', async ({ page }) => {
    await openReport(page, 'id=88003', true)
    const chart = view(page).getByTestId('bar-chart')
    await chart.scrollIntoViewIfNeeded()
    const marks = await chart.evaluate((el) => {
      const middle = (e: Element) => {
        const r = e.getBoundingClientRect()
        return r.top + r.height / 2
      }
      return {
        ticks: [...el.querySelectorAll('[data-testid="bar-tick"]')].map((t) => ({ text: t.textContent, y: middle(t) })),
        lines: [...el.querySelectorAll('[data-testid="bar-line"]')].map(middle),
        plotBottom: el.querySelector('.chart__plot')!.getBoundingClientRect().bottom,
      }
    })
    expect(marks.ticks.map((t) => t.text)).toEqual(['100%', '80%', '60%', '40%', '20%', '0%'])
    expect(marks.lines).toHaveLength(6)
    marks.ticks.forEach((tick, i) => expect(Math.abs(tick.y - marks.lines[i]), tick.text!).toBeLessThanOrEqual(1))
    // the 0 % line runs along the foot of the bars
    expect(Math.abs(marks.lines[5] - marks.plotBottom)).toBeLessThanOrEqual(1)
  })
})

test.describe('the state card', () => {
  const CASES = [
    { id: '88002', title: '报告生成中', text: '系统正在生成诊断报告，请稍后查看。', action: '查看生成进度', lands: ['pages/home/index', 'pages/test/processing'] },
    { id: '88004', title: '待人工审核', text: '答卷需老师复核', action: '返回测评中心', lands: ['pages/home/index', 'pages/test/index'] },
    { id: '88007', title: '报告生成失败', text: 'AI服务繁忙，生成失败', action: '重新生成', lands: ['pages/home/index', 'pages/test/processing'] },
  ]
  for (const c of CASES) {
    test(`report ${c.id}: "${c.title}" and its button "${c.action}" replace the page`, async ({ page, fake }) => {
      await openReport(page, `id=${c.id}`)
      const v = view(page)
      await expect(v.getByTestId('state-title')).toHaveText(c.title)
      await expect(v.getByTestId('state-text')).toHaveText(c.text)
      await expect(v.getByTestId('report')).toHaveCount(0)
      await v.getByTestId('state-action').filter({ hasText: c.action }).click()
      await expect.poll(() => stackRoutes(page)).toEqual(c.lands)
      if (c.id === '88007') {
        // the refusal of the retry is toasted and the wait page follows anyway
        expect((await fake.log('assessment/process'))[0]?.body).toMatchObject({ id: '88007' })
        expect(await toastTitles(page)).toContain('生成队列已满')
      }
    })
  }

  test('"重新生成" gives a slow generation the wait page\'s two minutes, not the client\'s ten seconds', async ({ page }) => {
    // the server is still building: its answer comes only when the test lets it
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/api.assessment/process', async (route) => {
      await held
      await route.continue()
    })
    await signIn(page, ADMITTED)
    const run = await stopClock(page)
    await openApp(page)
    await kitCall(page, 'navigateTo', `${REPORT}?id=88007`)
    await view(page).getByTestId('state-action').filter({ hasText: '重新生成' }).click()
    await run(60000)
    release()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/home/index', 'pages/test/processing'])
    expect(await toastTitles(page)).toContain('生成队列已满')
  })

  test('a failed load shows the server message and reloads; a page without an id never asks the server', async ({ page, fake }) => {
    await fake.script('assessment/report_detail', [{ code: 0, msg: '报告服务维护中' }])
    await openReport(page, 'id=88005')
    const v = view(page)
    await expect(v.getByTestId('state-title')).toHaveText('报告加载失败')
    await expect(v.getByTestId('state-text')).toHaveText('报告服务维护中')
    await v.getByTestId('state-action').click()
    await expect(v.getByTestId('overview-card')).toBeVisible()

    await kitCall(page, 'redirectTo', REPORT)
    await expect(view(page).getByTestId('state-text')).toHaveText('缺少报告编号')
    expect(await calls(fake, 'assessment/report_detail')).toBe(2)
  })

  test('a failed backfill leaves the report as it was', async ({ page, fake }) => {
    await fake.script('assessment/process', [{ code: 0, msg: '忙' }])
    await openReport(page, 'id=88003')
    await expect.poll(() => calls(fake, 'assessment/process')).toBe(1)
    await expect(view(page).getByTestId('radar-panel-strong').locator('[data-slot="0"]')).toHaveText('数感')
    expect(await calls(fake, 'assessment/report_detail')).toBe(1)
    expect(await toastTitles(page)).toEqual([])
  })
})
