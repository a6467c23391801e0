// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ListState from './ListState.vue'
import { createListLoad } from '../util/list-load'

const TESTIDS = { loadingTestid: 'is-loading', errorTestid: 'is-failed', emptyTestid: 'is-empty' }

function shown(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}) {
  return mount(ListState, { props: { ...TESTIDS, ...props }, slots: { default: () => h('ul', { 'data-testid': 'rows' }), ...slots } })
}

const visible = (w: ReturnType<typeof shown>) =>
  ['is-loading', 'is-failed', 'is-empty', 'rows'].filter((id) => w.find(`[data-testid="${id}"]`).exists())

describe('ListState', () => {
  it.each([
    { flags: { loading: true, failed: true, empty: true }, state: 'is-loading' },
    { flags: { failed: true, empty: true }, state: 'is-failed' },
    { flags: { empty: true }, state: 'is-empty' },
    { flags: {}, state: 'rows' },
  ])('shows $state alone for $flags, in every look', ({ flags, state }) => {
    for (const look of ['card', 'feedback']) {
      expect(visible(shown({ ...flags, look }))).toEqual([state])
    }
  })

  it('draws each state with the page texts and emits retry and the empty action', async () => {
    const loading = shown({ loading: true, loadingText: '课程加载中' })
    expect(loading.get('[data-testid="is-loading"]').text()).toBe('课程加载中')

    const failed = shown({ failed: true, errorTitle: '试听课加载失败', errorText: '服务繁忙' })
    expect(failed.get('[data-testid="is-failed"]').text()).toBe('试听课加载失败服务繁忙重新加载')
    await failed.get('button').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)

    const empty = shown({ empty: true, emptyTitle: '暂无试听课程', emptyAction: '重置筛选' })
    expect(empty.get('[data-testid="is-empty"]').text()).toBe('暂无试听课程重置筛选')
    await empty.get('button').trigger('click')
    expect([empty.emitted('action'), empty.emitted('retry')]).toEqual([[[]], undefined])
  })

  it('the alert look carries the retry text and test id; a slot replaces the drawn card', async () => {
    const alert = shown({ failed: true, errorLook: 'alert', errorText: '视频内容加载失败', retryTestid: 'again' })
    expect(alert.get('[role="alert"]').text()).toBe('视频内容加载失败')
    await alert.get('[data-testid="again"]').trigger('click')
    expect(alert.emitted('retry')).toHaveLength(1)

    const own = shown({ failed: true }, { error: () => h('p', { class: 'own' }, '自己的') })
    expect(own.html()).toBe('<p class="own">自己的</p>')
  })

  it('bound to a list load: its states, a retry that reloads it and a footer that asks for more', async () => {
    const asked: Array<{ page: number; answer: (rows: number[] | null) => void }> = []
    const list = createListLoad<number, number[] | null>({
      fetch: (page) => new Promise((answer) => asked.push({ page, answer })),
      read: (rows) => rows ?? { error: '服务繁忙' },
      pageSize: 2,
    })
    const footerTexts = { loadmore: '上拉加载更多', loading: '正在加载...', failed: '加载失败，点击重试' }
    const w = mount(ListState, {
      props: { ...TESTIDS, list, footerTexts, footerTestid: 'footer' },
      slots: { default: () => h('ul', { 'data-testid': 'rows' }) },
    })
    const settle = () => new Promise((resolve) => setTimeout(resolve)).then(() => w.vm.$nextTick())
    const footer = () => w.find('[data-testid="footer"]')
    expect(visible(w)).toEqual(['is-loading'])

    void list.reload()
    asked[0].answer(null)
    await settle()
    expect(visible(w)).toEqual(['is-failed'])
    expect(w.get('[data-testid="is-failed"]').text()).toContain('服务繁忙')
    await w.get('[data-testid="is-failed"] button').trigger('click')
    expect(asked.map((a) => a.page)).toEqual([1, 1])
    expect(w.emitted('retry')).toHaveLength(1)

    asked[1].answer([1, 2])
    await settle()
    expect([visible(w), footer().text(), footer().attributes('data-status')]).toEqual([['rows'], '上拉加载更多', 'loadmore'])
    await footer().trigger('click')
    expect(footer().text()).toBe('正在加载...')
    asked[2].answer(null)
    await settle()
    expect(footer().text()).toBe('加载失败，点击重试')
    await footer().trigger('click')
    asked[3].answer([3])
    await settle()
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 2])
    // no text for 'nomore': no footer
    expect([visible(w), footer().exists()]).toEqual([['rows'], false])
  })
})
