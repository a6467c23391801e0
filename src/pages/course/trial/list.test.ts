import { describe, expect, it } from 'vitest'
import type { ApiResponse } from '../../../util/request-client'
import { heldRequests } from '../../../util/testing/held-requests'
import { createTrialList } from './list'

function server() {
  const s = heldRequests()
  return { ...s, searches: () => s.of('course/search') }
}

const rows = (n: number, tag = 'c') => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `${tag}${i + 1}` }))

describe('trial list paging', () => {
  it('a first page of 7 rows ends the paging until the next reset', async () => {
    const s = server()
    const trial = createTrialList(s.request)
    const first = trial.reset()
    expect(s.searches()[0].options).toEqual({ url: 'course/search', type: 'POST', data: { page: 1, is_trial: 1, grade: '' } })
    await s.searches()[0].answer({ data: rows(7) })
    await first
    expect(trial.courses.rows.value).toHaveLength(7)
    expect(trial.courses.footer.value).toBe('nomore')
    await trial.more()
    expect(s.searches()).toHaveLength(1)
  })

  it('pages of 10, 10 and 0 rows ask pages 1, 2 and 3, then stop with nothing added', async () => {
    const s = server()
    const trial = createTrialList(s.request)
    void trial.reset()
    await s.searches()[0].answer({ data: rows(10, 'a') })
    void trial.more()
    expect(trial.courses.footer.value).toBe('loading')
    // the bottom reached again while the page is out asks for nothing more
    void trial.more()
    expect(s.searches()).toHaveLength(2)
    await s.searches()[1].answer({ data: rows(10, 'b') })
    void trial.more()
    await s.searches()[2].answer({ data: [] })
    expect(s.searches().map((c) => (c.options.data as { page: number }).page)).toEqual([1, 2, 3])
    expect(trial.courses.rows.value).toHaveLength(20)
    expect(trial.courses.rows.value[10].display_title).toBe('b1')
    expect(trial.courses.footer.value).toBe('nomore')
    expect(trial.courses.loading.value).toBe(false)
  })

  it('a failed further page keeps the cards and asks the same page again', async () => {
    const s = server()
    const trial = createTrialList(s.request)
    void trial.reset()
    await s.searches()[0].answer({ data: rows(10) })
    void trial.more()
    await s.searches()[1].answer({ code: 0, msg: '服务繁忙' })
    expect([trial.courses.error.value, trial.courses.status.value, trial.courses.loading.value]).toEqual(['服务繁忙', 'rows', false])
    expect(trial.courses.rows.value).toHaveLength(10)
    void trial.more()
    await s.searches()[2].fail()
    expect(trial.courses.error.value).toBe('网络异常，请稍后重试')
    expect((s.searches()[2].options.data as { page: number }).page).toBe(2)
    void trial.reset()
    expect(trial.courses.error.value).toBe('')
  })

  it.each([
    ['a refusal without a message', { code: 0, msg: '' }, '课程加载失败，请稍后重试'],
    ['code 0 given as text', { code: '0', msg: '' }, '课程加载失败，请稍后重试'],
  ])('%s on the first page is an error', async (_name, body, text) => {
    const s = server()
    const trial = createTrialList(s.request)
    void trial.reset()
    await s.searches()[0].answer(body as Partial<ApiResponse>)
    expect(trial.courses.error.value).toBe(text)
    expect(trial.courses.status.value).toBe('failed')
  })
})

describe('trial list filters and stale answers', () => {
  it('loads the grades once, then page 1 of the empty grade', async () => {
    const s = server()
    const trial = createTrialList(s.request)
    const done = trial.initializePage()
    expect(trial.courses.status.value).toBe('loading')
    expect(s.calls.map((c) => c.options.url)).toEqual(['course/trial_grades'])
    await s.calls[0].answer({ data: ['高一', ' 高一 ', '', '高二', '高三'] })
    expect(trial.state.gradeList).toEqual(['高一', '高二', '高三'])
    await s.searches()[0].answer({ data: rows(3) })
    await done
    expect(trial.courses.rows.value).toHaveLength(3)
  })

  it('a failed grades request leaves the grades as they were and still loads the courses', async () => {
    const s = server()
    const trial = createTrialList(s.request)
    void trial.initializePage()
    await s.calls[0].fail()
    expect(trial.state.gradeList).toEqual([])
    expect(s.searches()).toHaveLength(1)
  })

  it('a chip sends its grade, a tap on the selected chip does nothing, and reset reloads the empty grade', async () => {
    const s = server()
    const trial = createTrialList(s.request)
    void trial.handleFilterChange({ key: 'grade-高一', label: '高一', grade: ' 高一 ' })
    void trial.handleFilterChange({ key: 'grade-高一', label: '高一', grade: '高一' })
    expect(s.searches().map((c) => (c.options.data as { grade: string }).grade)).toEqual(['高一'])
    await s.searches()[0].answer({ data: [] })
    void trial.resetFilters()
    void trial.resetFilters()
    expect(s.searches().map((c) => (c.options.data as { grade: string }).grade)).toEqual(['高一', '', ''])
  })

  it('an answer to an older load is dropped, rows and flags alike', async () => {
    const s = server()
    const trial = createTrialList(s.request)
    void trial.handleFilterChange({ key: 'grade-高一', label: '高一', grade: '高一' })
    void trial.handleFilterChange({ key: 'grade-高二', label: '高二', grade: '高二' })
    const [older, newer] = s.searches()
    await older.answer({ data: rows(10, 'old') })
    // still waiting for the newer load: the placeholders stay and no rows show
    expect([trial.courses.status.value, trial.courses.rows.value]).toEqual(['loading', []])
    await newer.answer({ data: rows(2, 'new') })
    expect(trial.courses.rows.value.map((c) => c.display_title)).toEqual(['new1', 'new2'])
    expect([trial.courses.loading.value, trial.courses.footer.value, trial.state.currentGrade]).toEqual([false, 'nomore', '高二'])
  })

  it('a late failure of an older load neither sets the error nor ends the newer loading', async () => {
    const s = server()
    const trial = createTrialList(s.request)
    void trial.reset()
    await s.searches()[0].answer({ data: rows(10) })
    void trial.more()
    void trial.reset()
    await s.searches()[1].fail()
    expect([trial.courses.status.value, trial.courses.error.value, trial.courses.rows.value]).toEqual(['loading', '', []])
    await s.searches()[2].answer({ data: rows(4) })
    expect(trial.courses.rows.value).toHaveLength(4)
    expect(trial.courses.loading.value).toBe(false)
  })
})
