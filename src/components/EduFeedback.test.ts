// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EduFeedback from './EduFeedback.vue'

const mountIn = (props: Record<string, unknown>) =>
  mount(EduFeedback, { props, slots: { default: '<p class="caller">rows</p>' } })

describe('EduFeedback', () => {
  it.each([
    ['loading', '正在努力加载...'],
    ['ai-thinking', 'AI 正在深度思考中...'],
    ['empty', '暂无相关内容'],
    ['error', '内容加载出错了'],
  ])('state %s shows its own text, or the given one, and never the content', (state, ownText) => {
    const own = mountIn({ state })
    expect(own.text()).toContain(ownText)
    expect(own.find('.caller').exists()).toBe(false)

    const given = mountIn({ state, text: '课程加载中...' })
    expect(given.text()).toContain('课程加载中...')
    expect(given.text()).not.toContain(ownText)
  })

  it.each(['content', 'ready', '', 'LOADING'])('state %j shows the caller\'s content and no state view', (state) => {
    const w = mountIn({ state })
    expect(w.find('.caller').exists()).toBe(true)
    expect(w.find('.edu-feedback').exists()).toBe(false)
  })

  it('an error retries from a tap on its text as well as on its button, once per tap', async () => {
    const w = mountIn({ state: 'error' })
    const button = w.get('button')
    expect(button.text()).toBe('点击重试')

    await w.get('.van-empty__description').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    await button.trigger('click')
    expect(w.emitted('retry')).toHaveLength(2)
  })

  it('the empty view shows the app logo and the error view its picture, both inline; loading is a vertical spinner in the accent colour', () => {
    const empty = mountIn({ state: 'empty' })
    expect(empty.get('.van-empty__image svg').attributes('data-picture')).toBe('logo')
    const error = mountIn({ state: 'error' })
    expect(error.get('.van-empty__image svg').attributes('data-picture')).toBe('error')
    expect(error.find('img').exists()).toBe(false)

    const loading = mountIn({ state: 'loading' })
    expect(loading.find('.van-loading--vertical').exists()).toBe(true)
    expect(loading.get('.van-loading__spinner').attributes('style')).toContain('width: 40px')
    expect(loading.get('.van-loading__spinner').attributes('style')).toMatch(/color: (#3F75F7|rgb\(63, 117, 247\))/i)
  })

  it.each([
    [undefined, '5.3333vw'],
    ['20rpx 0', '2.6667vw 0'],
    ['12', '12px'],
    ['16px 8px', '16px 8px'],
  ])('padding %j becomes %j', (padding, css) => {
    const w = mountIn({ state: 'loading', padding })
    expect(w.get('.edu-feedback').attributes('style')).toContain(`padding: ${css}`)
  })

})
