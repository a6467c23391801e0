import { describe, expect, it } from 'vitest'
import { MISTAKE_ENDPOINTS } from '../../../api/mistake'
import type { ApiResponse } from '../../../util/request-client'
import { NETWORK_ERROR } from '../mistake-rows'
import { createChapterMistakes } from './controller'
import { readChapterQuery } from './chapter'

type Reply = Partial<ApiResponse> | 'transport'

interface Call {
  url: string
  data: Record<string, unknown>
  showToast: unknown
  reply(answer: Reply): Promise<void>
}

const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
}

function setup(confirmed: boolean | 'dismissed' = true) {
  const calls: Call[] = []
  let now = 1_000_000
  const opened: unknown[] = []
  const dialogs: string[] = []
  const page = createChapterMistakes({
    request: (url, data, showToast) =>
      new Promise<ApiResponse>((resolve, reject) => {
        calls.push({
          url,
          data,
          showToast,
          reply: async (answer) => {
            if (answer === 'transport') reject({ errMsg: 'request:fail' })
            else resolve({ code: 1, msg: '', data: null, ...answer })
            await settle()
          },
        })
      }),
    now: () => now,
    confirm: async ({ content }) => {
      dialogs.push(content)
      if (confirmed === 'dismissed') throw new Error('dismissed')
      return confirmed
    },
    open: (target) => void opened.push(target),
    back: async () => undefined,
  })
  return { page, s: page.state, calls, opened, dialogs, later: (ms: number) => (now += ms) }
}

const questions = (...ids: number[]) => ids.map((id) => ({ id, content: `题${id}` }))

/** A chapter of the given questions, loaded. */
async function chapter(ids: number[], confirmed?: boolean | 'dismissed') {
  const t = setup(confirmed)
  void t.page.start(readChapterQuery({ course_id: '6', chapter_id: '60' }))
  await t.calls[0].reply({ data: { questions: questions(...ids), retest_target_url: '/pages/test/details?id=3&mistake_retry=1' } })
  return t
}

describe('loading the questions', () => {
  it.each([
    ['a chapter', { course_id: '6', chapter_id: '60', status: '1' }, MISTAKE_ENDPOINTS.chapterQuestions, { course_id: 6, chapter_id: 60, status: 1 }],
    ['a single row', { id: '9' }, MISTAKE_ENDPOINTS.detail, { id: 9 }],
  ])('%s asks its endpoint', async (_case, query, url, data) => {
    const t = setup()
    void t.page.start(readChapterQuery(query))
    expect(t.calls.map((c) => [c.url, c.data])).toEqual([[url, data]])
    expect(t.s.loading).toBe(true)
  })

  it('a route that names nothing asks nothing', async () => {
    const t = setup()
    await t.page.start(readChapterQuery({ course_id: '6' }))
    expect(t.calls).toEqual([])
    expect(t.s.loadError).toBe('请选择课程和章节')
  })

  it.each([
    ['a refusal with its message', { course_id: '6', chapter_id: '60' }, { code: 0, msg: '章节不存在' }, '章节不存在'],
    ['code 2, no message, for a chapter', { course_id: '6', chapter_id: '60' }, { code: 2 }, '本章错题加载失败'],
    ['401, no message, for a row', { id: '9' }, { code: 401 }, '错题详情加载失败'],
    ['no answer', { id: '9' }, 'transport', NETWORK_ERROR],
  ] as const)('%s shows as the error and keeps no questions', async (_case, query, answer, error) => {
    const t = setup()
    void t.page.start(readChapterQuery(query))
    await t.calls[0].reply(answer)
    expect(t.s.loadError).toBe(error)
    expect(t.s.questions).toEqual([])
    expect(t.s.loading).toBe(false)
  })

  it('a reload starts at the first question with every answer folded, and only the latest load writes', async () => {
    const t = await chapter([1, 2, 3])
    t.page.handleSwiperChange(2)
    t.page.toggleAnswer(2)
    void t.page.loadQuestions()
    void t.page.loadQuestions()
    await t.calls[2].reply({ data: { questions: questions(7, 8) } })
    await t.calls[1].reply({ data: { questions: questions(4) } })
    expect(t.s.questions.map((q) => q.id)).toEqual([7, 8])
    expect([t.s.current, t.s.answerVisible, t.s.loadError]).toEqual([0, {}, ''])
  })
})

describe('marking a question mastered', () => {
  it('removes the question on code 1 and shows the next one in its place', async () => {
    const t = await chapter([1, 2, 3])
    t.page.handleSwiperChange({ detail: { current: 2 } })
    t.page.toggleAnswer(2)
    void t.page.markMastered(t.s.questions[2])
    expect(t.calls.at(-1)).toMatchObject({ url: MISTAKE_ENDPOINTS.resolve, data: { id: 3 }, showToast: 1 })
    await t.calls.at(-1)!.reply({})
    expect(t.s.questions.map((q) => q.id)).toEqual([1, 2])
    expect([t.s.current, t.s.answerVisible]).toEqual([1, {}])
  })

  it.each([
    ['code 0', { code: 0, msg: '已掌握' }],
    ['code 2', { code: 2 }],
    ['401', { code: 401 }],
    ['no answer', 'transport'],
  ] as const)('keeps the question after %s, and it can be tapped again', async (_case, answer) => {
    const t = await chapter([1, 2])
    void t.page.markMastered(t.s.questions[0])
    await t.calls.at(-1)!.reply(answer)
    expect(t.s.questions.map((q) => q.id)).toEqual([1, 2])
    void t.page.markMastered(t.s.questions[0])
    expect(t.calls.filter((c) => c.url === MISTAKE_ENDPOINTS.resolve)).toHaveLength(2)
  })

  it('sends one request per question at a time, none for a card not shown, and none during the settle after a removal', async () => {
    const t = await chapter([1, 2, 3])
    const resolves = () => t.calls.filter((c) => c.url === MISTAKE_ENDPOINTS.resolve).length
    void t.page.markMastered(t.s.questions[0])
    void t.page.markMastered(t.s.questions[0])
    void t.page.markMastered(t.s.questions[1])
    expect(resolves()).toBe(1)
    await t.calls.at(-1)!.reply({})
    // the double tap's second touch lands on the card that took the place
    void t.page.markMastered(t.s.questions[0])
    t.later(399)
    void t.page.markMastered(t.s.questions[0])
    expect(resolves()).toBe(1)
    t.later(1)
    void t.page.markMastered(t.s.questions[0])
    expect(t.calls.at(-1)!.data).toEqual({ id: 2 })
  })
})

describe('the retest', () => {
  it.each([
    [true, ['/pages/test/details?id=3&mistake_retry=1']],
    [false, []],
    ['dismissed', []],
  ] as const)('confirmed %s opens %j', async (confirmed, opened) => {
    const t = await chapter([1, 2], confirmed)
    await t.page.confirmRetry()
    expect(t.dialogs).toEqual(['本次只练习当前 2 道未掌握错题，题目顺序会重新打乱。'])
    expect(t.opened).toEqual(opened)
  })
})
