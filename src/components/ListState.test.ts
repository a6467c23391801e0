// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import ListState from './ListState.vue'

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
})
