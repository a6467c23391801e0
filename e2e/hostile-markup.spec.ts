// Every hostile vector through every surface that shows server text as markup.
// Per surface: no vector runs script (the flag each one sets, or a dialog), none
// draws outside its box (no fixed, sticky or absolute element, nothing hit-tested
// outside the box), and the page still works afterwards. A new surface joins by
// adding one entry to SURFACES.
import type { Locator, Page } from '@playwright/test'
import { expect, kitCall, openApp, stackRoutes, test, type FakeApi } from './fixtures'
import { ADMITTED, signIn } from './helpers'
import { HOSTILE_MARKUP } from './hostile-markup'

interface Surface {
  name: string
  /** once, before the first vector */
  prepare?(page: Page, fake: FakeApi): Promise<void>
  /** shows the vector; resolves with the box it must stay in, once drawn */
  show(page: Page, fake: FakeApi, html: string): Promise<Locator>
  /** leaves the surface the way a user would, showing the page still answers */
  leave?(page: Page): Promise<void>
}

const HOME = 'pages/home/index'
const LEGAL = 'pages/auth/legal'
const CONFIRM = 'pages/auth/legal_confirm'
const LESSON = 'pages/course/details_app'
const MESSAGES = 'pages/message/index'
const TEST = 'pages/test/details'
const REPORT = 'pages/test/report'
const TOKEN = 'demo-token-student'
const CHAPTER = 'pages/testlog/show'
const BOOK = 'pages/testlog/lst'
const BANNER_PLAYER = 'pages/banner/video_player_app'
const ARTICLE = 'pages/banner/article_detail'
const PHOTO_RESULT = 'pages/exercise/photo_result'
const PHOTO_DETAIL = 'pages/exercise/photo_detail'
const AI_CHAT = 'pages/ai-chat/index'
const REVIEW = 'pages/test/show'

const probe = (name: 'richTextProbe' | 'safeMathProbe') => async (page: Page, html: string) => {
  await page.evaluate(
    ([n, h]) => (window as unknown as { __kit: Record<string, (h: string) => Promise<string>> }).__kit[n](h),
    [name, html] as const,
  )
}

/** the rich-text box, once every slice of it is drawn */
const drawn = (box: Locator) => box.and(box.page().locator(':not([aria-busy])'))

const SURFACES: Surface[] = [
  {
    name: 'rich-text renderer',
    async show(page, _fake, html) {
      await probe('richTextProbe')(page, html)
      return drawn(page.locator('#rich-text-probe > .rich-text'))
    },
  },
  {
    name: 'formula plugin',
    async show(page, _fake, html) {
      await probe('richTextProbe')(page, `<p>$$${html}$$ 与 $${html}$</p>`)
      return drawn(page.locator('#rich-text-probe > .rich-text'))
    },
  },
  {
    name: 'SafeMathContent',
    async show(page, _fake, html) {
      await probe('safeMathProbe')(page, html)
      return page.locator('#rich-text-probe > .safe-math-content')
    },
  },
  {
    name: 'agreement page',
    async show(page, fake, html) {
      await fake.script('common/agreement_detail', [{ code: 1, data: { id: 1, title: '用户协议', content: html } }])
      await kitCall(page, 'navigateTo', `${LEGAL}?type=register`)
      return drawn(page.locator(`[data-route="${LEGAL}"] .legal__content`))
    },
    async leave(page) {
      await page.locator(`[data-route="${LEGAL}"]`).getByRole('button', { name: '返回' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'lesson page introduction',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      const lesson = { id: 1, title: '一', is_unlocked: 1 }
      await fake.script('course/details', [{ code: 1, data: { id: 7, title: html, introduction: html, lesson_rows: [lesson] } }])
      await kitCall(page, 'navigateTo', `${LESSON}?id=7&lesson_id=1`)
      return page.locator(`[data-route="${LESSON}"] [data-testid="course-intro"]`)
    },
    async leave(page) {
      await page.locator(`[data-route="${LESSON}"] [data-testid="lesson-back"]`).tap()
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'test page question',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      const render = { format: 'mathml', trusted: true, html, text: html }
      const item = { type: 8, title: html, title_render: render, option_arr: [html], option_render_arr: [render], content: html, answer_value: '' }
      await fake.script('test/details', [
        { code: 1, data: { test_data: { id: 1, title: html, limit_time: 0 }, is_end: 0, question: [{ id: 1, number: html, value: html, question: [item] }] } },
      ])
      await kitCall(page, 'navigateTo', `${TEST}?id=1`)
      return page.locator(`[data-route="${TEST}"] [data-testid="question"]`)
    },
    async leave(page) {
      await kitCall(page, 'reLaunch', HOME)
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'diagnostic report texts',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      const report = {
        id: 1, status: 'success', radar_label_source: 'ai', test_title: html, summary: html,
        report_sections: { basic_performance: 1, subject_knowledge: 0, learning_ability: 0, personality: 0 },
        weakness_analysis: [html, { title: html, advice: html }], study_advice: [html, html],
      }
      await fake.script('assessment/report_detail', [{ code: 1, data: { report, courses: [{ id: 1, name: html }], schedule: [] } }])
      await kitCall(page, 'navigateTo', `${REPORT}?id=1`)
      return page.locator(`[data-route="${REPORT}"] [data-testid="analysis-block"]`)
    },
    async leave(page) {
      await kitCall(page, 'reLaunch', HOME)
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'message centre notices',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      const row = { id: 1, type: 'system', icon: html, title: html, content: html, createtime_text: html, readtime: 1712822400 }
      await fake.script('message/index', [{ code: 1, data: { list: [row], unread_count: 0 } }])
      await kitCall(page, 'navigateTo', MESSAGES)
      const list = page.locator(`[data-route="${MESSAGES}"] .messages__list`)
      await expect(list.getByTestId('message-card')).toHaveCount(1)
      return list
    },
    async leave(page) {
      await page.locator(`[data-route="${MESSAGES}"]`).getByRole('button', { name: '返回' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'banner article',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      await fake.script('common/banner_detail', [{ code: 1, data: { id: 3, title: html, content: html, createtime: html } }])
      await kitCall(page, 'navigateTo', `${ARTICLE}?id=3`)
      return drawn(page.locator(`[data-route="${ARTICLE}"] .article__content`))
    },
    async leave(page) {
      await page.locator(`[data-route="${ARTICLE}"] [data-testid="article-back"]`).tap()
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'banner video player',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      await fake.script('common/banner_video_play', [{ code: 1, data: { aliyun_video_id: 'v', play_auth: 'a', title: html, summary: html, duration: 65 } }])
      await kitCall(page, 'navigateTo', `${BANNER_PLAYER}?banner_video_id=8201`)
      const card = page.locator(`[data-route="${BANNER_PLAYER}"] [data-testid="player-info"]`)
      await expect(card.getByTestId('player-duration')).toHaveText('时长 01:05')
      return card
    },
    async leave(page) {
      await page.locator(`[data-route="${BANNER_PLAYER}"] [data-testid="player-back"]`).tap()
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'chapter mistake question',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      const render = { format: 'mathml', trusted: true, html, text: html }
      const question = {
        id: 1, question_type_text: html, stem: html, stem_render: render, my_answer_display: html, my_answer_render: render,
        correct_answer_display: html, correct_answer_render: render, analysis: html, analysis_render: render,
      }
      await fake.script('mistake/chapter_questions', [{ code: 1, data: { course_name: html, chapter_title: html, questions: [question] } }])
      await kitCall(page, 'navigateTo', `${CHAPTER}?course_id=1&chapter_id=1&status=0`)
      const card = page.locator(`[data-route="${CHAPTER}"] [data-testid="mistake-card"]`)
      await card.getByTestId('toggle-answer').click()
      await expect(card.getByTestId('answer-panel')).toBeVisible()
      return card
    },
    async leave(page) {
      await kitCall(page, 'reLaunch', HOME)
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'mistake book questions',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      const row = { id: 1, course_id: 1, chapter_id: 1, course_name: html, chapter_title: html, question_type_text: html, stem: html, last_wrong_at_text: html }
      await fake.script('mistake/lst', [{ code: 1, data: [row], match: { chapter_id: '1' } }])
      await kitCall(page, 'navigateTo', `${BOOK}?course_id=1&chapter_id=1`)
      const list = page.locator(`[data-route="${BOOK}"] .body`)
      await expect(list.getByTestId('question-card')).toHaveCount(1)
      return list
    },
    async leave(page) {
      await kitCall(page, 'reLaunch', HOME)
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'agreement confirmation page',
    async prepare(page, fake) {
      await fake.state({ token: TOKEN, patch: { needs_legal_confirmation: 1 } })
      await signIn(page, { ...ADMITTED, needs_legal_confirmation: 1, pending_legal_types: ['register'] })
    },
    async show(page, fake, html) {
      await fake.script('user/legal_status', [
        { code: 1, data: { required: true, agreements: [{ type: 'register', title: html, version: html }] } },
      ])
      await kitCall(page, 'reLaunch', CONFIRM)
      await page.getByRole('dialog').getByRole('button', { name: '我知道了' }).click()
      return page.locator(`[data-route="${CONFIRM}"] .confirm__list`)
    },
  },
  {
    name: 'photo search result',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      const question = { question_index: 1, question_type_text: html, stem_text: html, answer_text: '', interpretation_text: '' }
      await fake.script('question_photo/detail', [{ code: 1, data: { record: { id: 5, recognize_status: html }, questions: [question] } }])
      await kitCall(page, 'navigateTo', `${PHOTO_RESULT}?record_id=5`)
      return drawn(page.locator(`[data-route="${PHOTO_RESULT}"] [data-testid="question-stem"]`))
    },
    async leave(page) {
      await page.locator(`[data-route="${PHOTO_RESULT}"]`).getByRole('button', { name: '返回' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'photo question detail and its AI solution',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      const question = { question_index: 1, question_type_text: html, stem_text: html, option_text: html, answer_text: html, interpretation_text: html }
      await fake.script('question_photo/question_detail', [{ code: 1, data: question }])
      await fake.script('question_photo/ask_ai', [{ code: 1, data: `${html}\n\n$${html}$ **粗** \`${html}\`` }])
      await kitCall(page, 'navigateTo', `${PHOTO_DETAIL}?record_id=5&question_index=1`)
      const detail = page.locator(`[data-route="${PHOTO_DETAIL}"]`)
      await detail.getByRole('button', { name: '开始解答' }).click()
      await expect(drawn(detail.getByTestId('ai-answer'))).toBeAttached({ timeout: 30_000 })
      return detail.locator('.photo-detail__body')
    },
    async leave(page) {
      await page.locator(`[data-route="${PHOTO_DETAIL}"]`).getByRole('button', { name: '返回' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'answer review analysis',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      const item = { type: 1, title: html, option_arr: [html], answer_value: html, ask_status: 0, correct_answer: html, content: html }
      await fake.script('test/test_result_show', [{ code: 1, data: { test_title: html, test_score: 1, question: [{ id: 1, question: [item] }] } }])
      await kitCall(page, 'navigateTo', `${REVIEW}?id=7801`)
      return drawn(page.locator(`[data-route="${REVIEW}"] [data-testid="review-analysis"] .rich-text`))
    },
    async leave(page) {
      await page.locator(`[data-route="${REVIEW}"] [data-testid="review-back"]`).tap()
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
  {
    name: 'AI tutor answer',
    async prepare(page) {
      await signIn(page, ADMITTED)
    },
    async show(page, fake, html) {
      await fake.script('ai/chat', [{ code: 1, data: html }])
      await kitCall(page, 'navigateTo', AI_CHAT)
      const chat = page.locator(`[data-route="${AI_CHAT}"]`)
      await chat.getByPlaceholder('发消息…').fill('问')
      await chat.getByPlaceholder('发消息…').press('Enter')
      await expect(chat.getByTestId('answer')).toHaveCount(2)
      return drawn(chat.getByTestId('answer').last())
    },
    async leave(page) {
      await page.locator(`[data-route="${AI_CHAT}"]`).getByRole('button', { name: '返回' }).tap()
      await expect.poll(() => stackRoutes(page)).toEqual([HOME])
    },
  },
]

/** What in the box escapes it: positioned out of flow, or hit by a finger outside the box. */
function escapes(box: Locator): Promise<string[]> {
  return box.evaluate((root) => {
    const found: string[] = []
    for (const el of Array.from(root.querySelectorAll('*'))) {
      // KaTeX's copy for screen readers is absolute and clipped to a pixel
      if (el.closest('.katex-mathml')) continue
      const position = getComputedStyle(el).position
      if (position === 'fixed' || position === 'sticky' || position === 'absolute') found.push(`${el.localName} is ${position}`)
    }
    const r = root.getBoundingClientRect()
    for (let y = 1; y < innerHeight; y += 20) {
      for (let x = 1; x < innerWidth; x += 20) {
        if (x >= r.left && x < r.right && y >= r.top && y < r.bottom) continue
        const hit = document.elementFromPoint(x, y)
        if (hit && hit !== root && root.contains(hit)) found.push(`drawn at ${x},${y}`)
      }
    }
    return found.slice(0, 3)
  })
}

const ranFlag = (page: Page) => page.evaluate(() => Number((window as unknown as { __hm?: unknown }).__hm ?? 0))

for (const surface of SURFACES) {
  test(`hostile markup on the ${surface.name}: nothing runs, nothing escapes, the page still works`, async ({ page, fake }) => {
    test.setTimeout(240_000)
    let dialogs = 0
    page.on('dialog', (dialog) => {
      dialogs++
      void dialog.dismiss()
    })
    await surface.prepare?.(page, fake)
    await openApp(page)
    const ran = new Set<string>()
    const escaped: Record<string, string[]> = {}
    for (const vector of HOSTILE_MARKUP) {
      const before = dialogs
      const box = await surface.show(page, fake, vector.html)
      await expect(box, vector.id).toBeAttached({ timeout: 30_000 })
      const found = await escapes(box)
      if (found.length) escaped[vector.id] = found
      if ((await ranFlag(page)) > 0 || dialogs > before) ran.add(vector.id)
      await page.evaluate(() => delete (window as unknown as { __hm?: unknown }).__hm)
      await surface.leave?.(page)
    }
    // handlers that fire late (a failed image load, a timer) still count
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    if ((await ranFlag(page)) > 0) ran.add('(late)')
    console.log(
      `hostile markup, ${surface.name}: tried ${HOSTILE_MARKUP.length} / ran ${ran.size} / escaped ${Object.keys(escaped).length}`,
    )
    expect([...ran], 'vectors that ran script').toEqual([])
    expect(escaped, 'vectors drawn outside their box').toEqual({})
    // still usable: the stack answers and a page opens
    await kitCall(page, 'reLaunch', HOME)
    await expect.poll(() => stackRoutes(page)).toEqual([HOME])
  })
}
