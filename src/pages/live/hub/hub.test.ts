import { describe, expect, it } from 'vitest'
import { heldRequests, type HeldCall as Call } from '../../../util/testing/held-requests'
import { createLiveHub } from './hub'

const tick = () => new Promise((r) => setTimeout(r, 0))

/** The month lists' requests and the teacher row's, from a held request function. */
function server() {
  const s = heldRequests()
  const of = (scope: string) => s.of('live/index').filter((c) => c.data.scope === scope)
  const last = (scope: string) => of(scope)[of(scope).length - 1]
  return { ...s, of, last, teachers: () => s.of('author/lst') }
}

const rows = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `${tag}${i + 1}` }))

function setup(query: Record<string, string> = {}, now = new Date(2026, 11, 15, 10)) {
  const s = server()
  const toasts: string[] = []
  const hub = createLiveHub({ request: s.request, toast: (t) => toasts.push(t), now: () => now })
  void hub.start(query)
  return { s, hub, state: hub.state, toasts }
}

/** What a month list shows: its state, its footer and its failure text. */
const shows = (list: { status: { value: string }; footer: { value: string }; error: { value: string } }) => ({
  status: list.status.value,
  footer: list.footer.value,
  error: list.error.value,
})

/** A hub on the given tab with both month lists showing a full first page. */
async function loaded(tab = 'course', hasMore: unknown = 1) {
  const ctx = setup({ tab })
  await ctx.s.teachers()[0].answer({ data: [{ id: 11, name: '周老师' }] })
  await ctx.s.last('schedule').answer({ data: { list: rows(10, 's'), has_more: hasMore } })
  await ctx.s.last('replay').answer({ data: { list: rows(10, 'r'), has_more: hasMore } })
  return ctx
}

describe('page load', () => {
  it('chooses the tab from the query and starts all three loads on this month, whatever the tab', () => {
    const { s, hub, state } = setup({ tab: 'Replays' })
    expect(state.activeTab).toBe('replay')
    expect(state.scheduleMonth).toBe('2026-12')
    expect(state.replayMonth).toBe('2026-12')
    expect(s.calls.map((c) => c.options)).toEqual([
      { url: 'author/lst', type: 'POST', data: { page: 1, pagesize: 100 } },
      { url: 'live/index', type: 'GET', data: { scope: 'schedule', month: '2026-12', page: 1, pagesize: 10 } },
      { url: 'live/index', type: 'GET', data: { scope: 'replay', month: '2026-12', page: 1, pagesize: 10 } },
    ])
    expect([state.teacherState.loading, hub.schedule.loading.value, hub.replay.loading.value]).toEqual([true, true, true])
  })

  it('decorates schedule rows, keeps replay rows as they come and skips what is not a row', async () => {
    const { s, hub } = setup()
    await s.last('schedule').answer({ data: { list: [{ id: 1, title: '解析几何专题复盘', meeting_code: '1 2' }, null, 'x'] } })
    await s.last('replay').answer({ data: { list: [{ id: 2, title: '英语' }] } })
    expect(hub.schedule.rows.value).toEqual([
      { id: 1, title: '解析几何专题复盘', meeting_code: '1 2', dateText: '--', courseText: '解析几何…', meetingText: '12', actionText: '进入会议' },
    ])
    expect(hub.replay.rows.value).toEqual([{ id: 2, title: '英语' }])
  })

  it.each([
    ['1', true],
    [1, true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('has_more %j gives more %s, however many rows came', async (hasMore, expected) => {
    const { s, hub } = setup()
    await s.last('schedule').answer({ data: { list: rows(10, 's'), has_more: hasMore } })
    expect(shows(hub.schedule)).toEqual({ status: 'rows', footer: expected ? 'loadmore' : 'nomore', error: '' })
    expect(hub.canLoadMore('schedule')).toBe(expected)
  })
})

describe('load failures', () => {
  it.each([
    ['a refusal with a message', (c: Call) => c.answer({ code: 0, msg: '服务维护中' }), '服务维护中', '服务维护中'],
    ['a refusal without a message', (c: Call) => c.answer({ code: 0 }), '课程表加载失败', '直播回放加载失败'],
    ['a code that is not 1', (c: Call) => c.answer({ code: 401, msg: '' }), '课程表加载失败', '直播回放加载失败'],
    ['no answer', (c: Call) => c.fail(), '课程表加载失败', '直播回放加载失败'],
  ])('a first page with %s empties the list and shows the message', async (_case, settle, scheduleText, replayText) => {
    const { s, hub } = await loaded()
    void hub.fetchSchedule()
    void hub.fetchReplays()
    await settle(s.last('schedule'))
    await settle(s.last('replay'))
    expect([hub.schedule.rows.value, hub.replay.rows.value]).toEqual([[], []])
    expect(shows(hub.schedule)).toMatchObject({ status: 'failed', error: scheduleText })
    expect(shows(hub.replay)).toMatchObject({ status: 'failed', error: replayText })
    expect([hub.canLoadMore('schedule'), hub.canLoadMore('replay')]).toEqual([false, false])
  })

  it('a failed teacher load empties the list with its message, and the other panels are untouched', async () => {
    const { s, hub, state } = await loaded()
    void hub.fetchTeachers()
    await s.teachers()[1].fail()
    expect(state.teachers).toEqual([])
    expect(state.teacherState).toEqual({ loading: false, error: true, message: '老师列表加载失败' })
    expect(hub.schedule.rows.value).toHaveLength(10)
    expect(hub.schedule.status.value).toBe('rows')
  })

  it('code 1 given as text counts as success; a non-array data gives no teachers', async () => {
    const { s, state } = setup()
    await s.teachers()[0].answer({ code: '1' as unknown as number, data: { list: [] } })
    expect(state.teachers).toEqual([])
    expect(state.teacherState.error).toBe(false)
  })

  it('a failed page 2 keeps the rows and the bar, toasts, and the next attempt asks page 2 again', async () => {
    const { s, hub, toasts } = await loaded()
    void hub.loadMoreSchedule()
    expect([s.last('schedule').data.page, hub.schedule.footer.value]).toEqual([2, 'loading'])
    await s.last('schedule').answer({ code: 0, msg: '服务繁忙' })
    expect(shows(hub.schedule)).toEqual({ status: 'rows', footer: 'failed', error: '' })
    expect(hub.schedule.rows.value).toHaveLength(10)
    expect(hub.canLoadMore('schedule')).toBe(true)
    expect(toasts).toEqual(['更多课程加载失败'])

    void hub.loadMoreSchedule()
    expect(s.last('schedule').data.page).toBe(2)
    await s.last('schedule').answer({ data: { list: rows(3, 'p2s') } })
    expect(hub.schedule.rows.value.map((r) => r.title).slice(-3)).toEqual(['p2s1', 'p2s2', 'p2s3'])
    expect(hub.schedule.footer.value).toBe('nomore')

    void hub.loadMoreReplays()
    await s.last('replay').fail()
    expect(toasts).toEqual(['更多课程加载失败', '更多回放加载失败'])
    void hub.loadMoreReplays()
    expect(s.last('replay').data.page).toBe(2)
  })
})

describe('load more', () => {
  it('appends the next page without checking for duplicates', async () => {
    const { s, hub } = await loaded('replay')
    void hub.loadMoreReplays()
    await s.last('replay').answer({ data: { list: rows(2, 'r'), has_more: '1' } })
    expect(hub.replay.rows.value.map((r) => r.title).slice(8)).toEqual(['r9', 'r10', 'r1', 'r2'])
    expect(hub.replay.footer.value).toBe('loadmore')
    void hub.loadMoreReplays()
    expect(s.last('replay').data.page).toBe(3)
  })

  it('asks nothing while the first page loads, while a next page loads, after a load error or at the end', async () => {
    const { s, hub } = await loaded()
    const asked = () => s.of('schedule').length

    void hub.fetchSchedule()
    const before = asked()
    await hub.loadMoreSchedule()
    expect(asked()).toBe(before)
    await s.last('schedule').answer({ data: { list: rows(10, 's'), has_more: 1 } })

    void hub.loadMoreSchedule()
    void hub.loadMoreSchedule()
    expect(asked()).toBe(before + 1)
    await s.last('schedule').answer({ data: { list: rows(10, 's') } })
    // has_more missing: the end
    await hub.loadMoreSchedule()
    expect(asked()).toBe(before + 1)

    // a first page of 10 that says more, then a failed reload: no next page
    void hub.fetchSchedule()
    await s.last('schedule').answer({ code: 0 })
    await hub.loadMoreSchedule()
    expect(asked()).toBe(before + 2)
  })

  it.each([
    ['course', 'schedule'],
    ['replay', 'replay'],
  ])('reaching the bottom on the %s tab loads more of that list only', async (tab, scope) => {
    const { s, hub } = await loaded(tab)
    const count = s.calls.length
    await Promise.race([hub.reachBottom(), tick()])
    expect(s.calls.slice(count).map((c) => [c.data.scope, c.data.page])).toEqual([[scope, 2]])
  })

  it('reaching the bottom on the teacher tab loads nothing', async () => {
    const { s, hub } = await loaded('teacher')
    const count = s.calls.length
    await hub.reachBottom()
    expect(s.calls).toHaveLength(count)
  })
})

describe('months', () => {
  it('"›" in December asks for January of the next year and leaves the replays on their month', async () => {
    const { s, hub, state } = await loaded()
    void hub.changeMonth('schedule', 1)
    expect(state.scheduleMonth).toBe('2027-01')
    expect(s.last('schedule').data).toEqual({ scope: 'schedule', month: '2027-01', page: 1, pagesize: 10 })
    expect(state.replayMonth).toBe('2026-12')
    expect(hub.replay.rows.value).toHaveLength(10)
    expect(s.of('replay')).toHaveLength(1)
  })

  it('an empty month counts as the current one', async () => {
    const { hub, state } = await loaded()
    state.replayMonth = ''
    void hub.changeMonth('replay', -1)
    expect(state.replayMonth).toBe('2026-11')
  })
})

describe('stale loads: the rows always belong to the month in the title', () => {
  it('two month switches answered in reverse order leave the later month', async () => {
    const { s, hub, state } = await loaded()
    void hub.changeMonth('schedule', -1)
    void hub.changeMonth('schedule', -1)
    const [nov, oct] = s.of('schedule').slice(-2)
    expect([nov.data.month, oct.data.month]).toEqual(['2026-11', '2026-10'])
    await oct.answer({ data: { list: rows(1, 'oct') } })
    expect(hub.schedule.loading.value).toBe(false)
    await nov.answer({ data: { list: rows(2, 'nov'), has_more: 1 } })
    expect(state.scheduleMonth).toBe('2026-10')
    expect(hub.schedule.rows.value.map((r) => r.title)).toEqual(['oct1'])
    expect(hub.schedule.footer.value).toBe('nomore')
  })

  it('a stale failure does not turn the newer month into an error', async () => {
    const { s, hub } = await loaded('replay')
    void hub.changeMonth('replay', 1)
    void hub.changeMonth('replay', 1)
    const [jan, feb] = s.of('replay').slice(-2)
    await feb.answer({ data: { list: rows(1, 'feb') } })
    await jan.fail()
    expect(shows(hub.replay)).toEqual({ status: 'rows', footer: 'nomore', error: '' })
    expect(hub.replay.rows.value.map((r) => r.title)).toEqual(['feb1'])
  })

  it.each([
    ['rows', (c: Call) => c.answer({ data: { list: rows(10, 'dec-p2') } })],
    ['a failure', (c: Call) => c.fail()],
  ])('a next page answered with %s after a month switch is dropped, page step-back included', async (_case, settle) => {
    const { s, hub, toasts } = await loaded()
    void hub.loadMoreSchedule()
    const page2 = s.last('schedule')
    void hub.changeMonth('schedule', -1)
    expect([hub.schedule.status.value, hub.schedule.loadingFirst.value]).toEqual(['loading', true])
    await s.last('schedule').answer({ data: { list: rows(10, 'nov'), has_more: 1 } })
    void hub.loadMoreSchedule()
    const novPage2 = s.last('schedule')

    await settle(page2)
    expect(hub.schedule.rows.value.map((r) => r.title)).toEqual(rows(10, 'nov').map((r) => r.title))
    expect(toasts).toEqual([])
    expect(hub.schedule.footer.value).toBe('loading')
    expect(novPage2.data).toMatchObject({ month: '2026-11', page: 2 })
  })

  it('a retry of the teachers while a load is out keeps the later answer', async () => {
    const { s, hub, state } = setup()
    void hub.fetchTeachers()
    const [first, second] = s.teachers()
    await second.answer({ data: [{ id: 12, name: '林老师' }] })
    await first.answer({ code: 0, msg: '旧的失败' })
    expect(state.teachers).toEqual([{ id: 12, name: '林老师' }])
    expect(state.teacherState.error).toBe(false)
  })
})

describe('tabs and pull-down', () => {
  it('a tab tap switches the tab and loads nothing', async () => {
    const { s, hub, state } = await loaded('teacher')
    const count = s.calls.length
    hub.selectTab('replay')
    expect(state.activeTab).toBe('replay')
    hub.selectTab('unknown')
    expect(state.activeTab).toBe('teacher')
    expect(s.calls).toHaveLength(count)
  })

  it.each([
    ['teacher', 'author/lst', undefined],
    ['course', 'live/index', 'schedule'],
    ['replay', 'live/index', 'replay'],
  ])('on the %s tab the pull-down reloads that list only and settles after a failure too', async (tab, url, scope) => {
    const { s, hub } = await loaded(tab)
    const count = s.calls.length
    let settled = false
    const refresh = hub.refreshActiveTab().then(() => {
      settled = true
    })
    const fresh = s.calls.slice(count)
    expect(fresh.map((c) => [c.options.url, c.data.scope, c.data.page ?? 1])).toEqual([[url, scope, 1]])
    expect(settled).toBe(false)
    await fresh[0].fail()
    await refresh
    expect(settled).toBe(true)
  })
})
