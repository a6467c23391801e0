import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../../util/request-client'
import { createAssignments } from './controller'

const tick = () => new Promise((resolve) => setTimeout(resolve))

interface Call {
  fields: Record<string, unknown>
  answer(body: Partial<ApiResponse>): Promise<void>
  fail(error: unknown): Promise<void>
}

/** The two requests, answered by the test one call at a time. */
function setup() {
  const lists: Call[] = []
  let tree: (body: Partial<ApiResponse>) => void = () => undefined
  const assignments = createAssignments({
    list: (fields) =>
      new Promise<ApiResponse>((resolve, reject) => {
        lists.push({
          fields,
          answer: async (body) => {
            resolve({ code: 1, msg: '', data: [], ...body })
            await tick()
          },
          fail: async (error) => {
            reject(error)
            await tick()
          },
        })
      }),
    categories: () =>
      new Promise<ApiResponse>((resolve) => {
        tree = (body) => resolve({ code: 1, msg: '', data: [], ...body })
      }),
  })
  return { assignments, lists, answerTree: (body: Partial<ApiResponse>) => tree(body) }
}

const papers = (n: number, subject = '数学') => Array.from({ length: n }, (_, i) => ({ id: i + 1, test_title: `卷${i + 1}`, test_subject: subject }))

describe('createAssignments', () => {
  it('asks the tree and page 1 together, then pages of 20 until a short one', async () => {
    const { assignments, lists, answerTree } = setup()
    void assignments.start()
    await tick()
    expect(lists.map((c) => c.fields)).toEqual([{ page: 1, pagesize: 20, subject: '', stage: '' }])
    answerTree({ data: [{ id: 10, name: '学段', childlist: [{ id: 11, name: '高一' }] }] })
    await lists[0].answer({ data: papers(20, '物理') })
    expect(assignments.stages.value.map((s) => s.value)).toEqual(['senior'])
    expect(assignments.subjects.value.map((s) => s.name)).toContain('物理')
    expect(assignments.papers.footer.value).toBe('loadmore')
    void assignments.more()
    void assignments.more()
    await tick()
    expect(lists.map((c) => c.fields.page)).toEqual([1, 2])
    await lists[1].answer({ data: papers(3) })
    expect(assignments.papers.rows.value).toHaveLength(23)
    expect(assignments.papers.footer.value).toBe('nomore')
    await assignments.more()
    expect(lists).toHaveLength(2)
  })

  it('a filter changed while a page is out asks its first page only once that request ends, and drops the old rows', async () => {
    const { assignments, lists } = setup()
    void assignments.start()
    await tick()
    void assignments.changeSubject({ name: '物理', value: '物理' })
    void assignments.changeStage('junior')
    await tick()
    expect(lists).toHaveLength(1)
    expect(assignments.papers.status.value).toBe('loading')
    await lists[0].answer({ data: papers(20) })
    expect(lists.map((c) => c.fields)).toEqual([
      { page: 1, pagesize: 20, subject: '', stage: '' },
      { page: 1, pagesize: 20, subject: '物理', stage: 'junior' },
    ])
    expect(assignments.papers.rows.value).toEqual([])
    await lists[1].answer({ data: papers(2, '物理') })
    expect(assignments.papers.rows.value.map((r) => r.test_title)).toEqual(['卷1', '卷2'])
    expect(assignments.subjectIndex.value).toBe(assignments.subjects.value.findIndex((s) => s.value === '物理'))
  })

  it.each([
    { case: 'refused with a message', outcome: { code: 0, msg: '维护中' }, text: '维护中' },
    { case: 'refused without one', outcome: { code: 0, msg: '' }, text: '必考试卷加载失败' },
    { case: 'transport failure with its text', outcome: { errMsg: 'request:fail timeout' }, text: 'request:fail timeout', fails: true },
    { case: 'transport failure without text', outcome: new Error('x'), text: '必考试卷加载失败，请稍后重试', fails: true },
  ])('a failed page says why and the same page is asked again: $case', async ({ outcome, text, fails }) => {
    const { assignments, lists } = setup()
    void assignments.start()
    await tick()
    await lists[0].answer({ data: papers(20) })
    void assignments.more()
    await tick()
    if (fails) await lists[1].fail(outcome)
    else await lists[1].answer(outcome as Partial<ApiResponse>)
    expect(assignments.papers.error.value).toBe(text)
    expect(assignments.papers.footer.value).toBe('failed')
    expect(assignments.papers.rows.value).toHaveLength(20)
    void assignments.more()
    await tick()
    expect(lists.map((c) => c.fields.page)).toEqual([1, 2, 2])
  })

  it('a failed tree keeps the default choices', async () => {
    const { assignments, answerTree } = setup()
    const before = assignments.stages.value
    void assignments.start()
    answerTree({ code: 0, data: [{ id: 10, name: '学段', childlist: [{ id: 11, name: '高一' }] }] })
    await tick()
    expect(assignments.stages.value).toEqual(before)
  })
})
