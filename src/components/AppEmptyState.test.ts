// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppEmptyState from './AppEmptyState.vue'

const buttonTexts = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

describe('AppEmptyState', () => {
  it('with only a title shows no description and no button', () => {
    const w = mount(AppEmptyState, { props: { title: '暂无板块内容' } })
    expect(w.get('.van-empty__description').text()).toBe('暂无板块内容')
    expect(w.find('.app-empty-state__description').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
  })

  it('defaults to "暂无内容"; a description and a button text add both, and the button emits action', async () => {
    expect(mount(AppEmptyState).text()).toBe('暂无内容')

    const w = mount(AppEmptyState, { props: { mode: 'data', title: '测评列表暂时不可用', description: '请稍后重试', buttonText: '重新加载' } })
    expect(w.get('.app-empty-state__description').text()).toBe('请稍后重试')
    expect(buttonTexts(w)).toEqual(['重新加载'])
    await w.get('button').trigger('click')
    expect(w.emitted('action')).toHaveLength(1)
  })

  it.each([
    ['list', 'list'],
    ['data', 'data'],
    ['search', 'search'],
    ['error', 'error'],
    ['order', 'list'],
    ['constructor', 'list'],
    ['../../logo', 'list'],
  ])('mode %j draws the %s picture inline, with nothing to fetch', (mode, picture) => {
    const image = mount(AppEmptyState, { props: { mode } }).get('.van-empty__image')
    expect(image.find('img').exists()).toBe(false)
    expect(image.get('svg').attributes('data-picture')).toBe(picture)
  })
})
