// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppErrorState from './AppErrorState.vue'

const buttonTexts = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())

describe('AppErrorState', () => {
  it('shows the default message in an alert and a retry that emits retry', async () => {
    const w = mount(AppErrorState)
    expect(w.get('[role="alert"]').text()).toBe('服务开小差了，请稍后重试。')
    expect(buttonTexts(w)).toEqual(['重试'])
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    expect(w.emitted('secondary')).toBeUndefined()
  })

  it('a secondary text adds a second button that emits secondary', async () => {
    const w = mount(AppErrorState, { props: { message: '板块内容加载失败，请稍后重试。', secondaryText: '返回首页' } })
    expect(w.get('[role="alert"]').text()).toBe('板块内容加载失败，请稍后重试。')
    expect(buttonTexts(w)).toEqual(['重试', '返回首页'])
    await w.findAll('button')[1]!.trigger('click')
    expect(w.emitted('secondary')).toHaveLength(1)
    expect(w.emitted('retry')).toBeUndefined()
  })

  it('without retry and secondary text it is the alert alone', () => {
    const w = mount(AppErrorState, { props: { showRetry: false } })
    expect(w.find('[role="alert"]').exists()).toBe(true)
    expect(w.find('button').exists()).toBe(false)
  })
})
