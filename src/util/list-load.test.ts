import { describe, expect, it } from 'vitest'
import { effectScope, watch } from 'vue'
import { createListLoad, useListLoad, type ListPage } from './list-load'

type Answer = { rows?: number[]; fail?: string }

/** A server whose answers the test hands out one by one, in any order. */
function server() {
  const asked: Array<{ page: number; answer: (a: Answer) => void; drop: () => void }> = []
  const fetch = (page: number) =>
    new Promise<Answer>((resolve, reject) => {
      asked.push({ page, answer: resolve, drop: () => reject(new Error('network')) })
    })
  return { asked, fetch }
}

const read = (answer: Answer): ListPage<number> => (answer.fail !== undefined ? { error: answer.fail } : (answer.rows ?? []))
const flush = () => new Promise((resolve) => setTimeout(resolve))
const shape = (list: ReturnType<typeof createListLoad<number, Answer>>) => ({
  status: list.status.value,
  footer: list.footer.value,
  rows: list.rows.value,
  error: list.error.value,
})

describe('createListLoad', () => {
  it('walks loading, rows, more pages and the last page by the page size', async () => {
    const s = server()
    const list = createListLoad({ fetch: s.fetch, read, pageSize: 2 })
    expect(shape(list)).toMatchObject({ status: 'loading', rows: [] })
    void list.reload()
    expect(shape(list)).toMatchObject({ status: 'loading', footer: 'loading' })
    s.asked[0].answer({ rows: [1, 2] })
    await flush()
    expect(shape(list)).toEqual({ status: 'rows', footer: 'loadmore', rows: [1, 2], error: '' })
    void list.more()
    void list.more() // a second call while a page is out asks nothing
    expect(s.asked.map((a) => a.page)).toEqual([1, 2])
    s.asked[1].answer({ rows: [3] })
    await flush()
    expect(shape(list)).toMatchObject({ status: 'rows', footer: 'nomore', rows: [1, 2, 3] })
    await list.more()
    expect(s.asked).toHaveLength(2)
  })

  it.each([
    { case: 'empty answer', answers: [{ rows: [] }], status: 'empty', footer: 'nomore', error: '' },
    { case: 'refused with a text', answers: [{ fail: '服务繁忙' }], status: 'failed', footer: 'failed', error: '服务繁忙' },
    { case: 'no answer', answers: ['drop'], status: 'failed', footer: 'failed', error: '网络异常' },
  ] as Array<{ case: string; answers: Array<Answer | 'drop'>; status: string; footer: string; error: string }>)('first page: $case', async ({ answers, status, footer, error }) => {
    const s = server()
    const list = createListLoad({ fetch: s.fetch, read, pageSize: 10, failedText: '网络异常' })
    void list.reload()
    const [first] = answers
    if (first === 'drop') s.asked[0].drop()
    else s.asked[0].answer(first)
    await flush()
    expect(shape(list)).toEqual({ status, footer, rows: [], error })
  })

  it('goes from loading straight to rows: the end of loading never shows empty first', async () => {
    const s = server()
    const list = createListLoad({ fetch: s.fetch, read })
    const seen: string[] = []
    watch(list.status, (status) => seen.push(status), { flush: 'sync' })
    void list.reload()
    s.asked[0].answer({ rows: [1] })
    await flush()
    expect(seen).toEqual(['rows'])
  })

  it('a failed further page keeps the rows and is asked again by more', async () => {
    const s = server()
    const list = createListLoad({ fetch: s.fetch, read, pageSize: 1 })
    void list.reload()
    s.asked[0].answer({ rows: [1] })
    await flush()
    void list.more()
    s.asked[1].drop()
    await flush()
    expect(shape(list)).toMatchObject({ status: 'rows', footer: 'failed', rows: [1] })
    void list.more()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2])
    s.asked[2].answer({ rows: [2] })
    await flush()
    expect(shape(list)).toMatchObject({ footer: 'loadmore', rows: [1, 2] })
  })

  it('a reload makes a page still out stale, whatever order they answer in', async () => {
    const s = server()
    const list = createListLoad({ fetch: s.fetch, read, pageSize: 1 })
    void list.reload()
    s.asked[0].answer({ rows: [1] })
    await flush()
    void list.more()
    void list.reload({ clear: true })
    expect(shape(list)).toMatchObject({ status: 'loading', rows: [] })
    s.asked[2].answer({ rows: [9] })
    s.asked[1].answer({ rows: [2] })
    s.asked[1].drop()
    await flush()
    expect(shape(list)).toMatchObject({ status: 'rows', footer: 'loadmore', rows: [9] })
  })

  it('a reload without clear keeps the rows on screen until its answer', async () => {
    const s = server()
    const list = createListLoad({ fetch: s.fetch, read })
    void list.reload()
    s.asked[0].answer({ rows: [1, 2] })
    await flush()
    expect(list.footer.value).toBe('nomore') // unpaged: never more
    void list.reload()
    expect(shape(list)).toMatchObject({ status: 'rows', rows: [1, 2] })
    s.asked[1].answer({ rows: [] })
    await flush()
    expect(list.status.value).toBe('empty')
  })

  it('loadingFirst holds while page 1 is out, not while a further page is', async () => {
    const s = server()
    const list = createListLoad({ fetch: s.fetch, read, pageSize: 1 })
    expect(list.loadingFirst.value).toBe(false)
    void list.reload()
    expect(list.loadingFirst.value).toBe(true)
    s.asked[0].answer({ rows: [1] })
    await flush()
    void list.more()
    expect([list.loading.value, list.loadingFirst.value]).toEqual([true, false])
    void list.reload()
    expect(list.loadingFirst.value).toBe(true)
    list.invalidate()
    expect(list.loadingFirst.value).toBe(false)
  })

  it('read may say whether more pages follow, over the page size', async () => {
    const s = server()
    const list = createListLoad<number, Answer>({ fetch: s.fetch, read: (a) => ({ rows: a.rows ?? [], more: false }), pageSize: 1 })
    void list.reload()
    s.asked[0].answer({ rows: [1] })
    await flush()
    expect(list.footer.value).toBe('nomore')
  })

  it('in a component, loads still out when it goes away write nothing', async () => {
    const s = server()
    const scope = effectScope()
    const list = scope.run(() => useListLoad({ fetch: s.fetch, read }))!
    void list.reload()
    scope.stop()
    s.asked[0].answer({ rows: [1] })
    await flush()
    expect(shape(list)).toMatchObject({ rows: [], footer: 'nomore' })
  })
})

describe('createListLoad, one request at a time', () => {
  it('a reload while a page is out waits for it, drops its answer, and only the newest reload asks', async () => {
    const s = server()
    const list = createListLoad({ fetch: s.fetch, read, pageSize: 1, oneAtATime: true })
    void list.reload()
    await flush()
    void list.reload({ clear: true })
    void list.reload({ clear: true })
    await flush()
    expect(s.asked.map((a) => a.page)).toEqual([1])
    s.asked[0].answer({ rows: [1] })
    await flush()
    expect(s.asked).toHaveLength(2)
    expect(shape(list)).toMatchObject({ status: 'loading', rows: [] })
    s.asked[1].answer({ rows: [7] })
    await flush()
    expect(shape(list)).toMatchObject({ status: 'rows', rows: [7], footer: 'loadmore' })
  })

  it('a failed request out still lets the waiting reload ask', async () => {
    const s = server()
    const list = createListLoad({ fetch: s.fetch, read, oneAtATime: true })
    void list.reload()
    await flush()
    void list.reload()
    s.asked[0].drop()
    await flush()
    s.asked[1].answer({ rows: [3] })
    await flush()
    expect(shape(list)).toMatchObject({ status: 'rows', rows: [3] })
  })
})

it('failedText may read the text from the error', async () => {
  const s = server()
  const list = createListLoad({ fetch: s.fetch, read, failedText: (error) => (error instanceof Error ? `失败：${error.message}` : '') })
  void list.reload()
  s.asked[0].drop()
  await flush()
  expect(list.error.value).toBe('失败：network')
})
