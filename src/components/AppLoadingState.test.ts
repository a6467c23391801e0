// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppLoadingState from './AppLoadingState.vue'

describe('AppLoadingState', () => {
  it('in skeleton mode shows that many bars and no spinner', () => {
    const w = mount(AppLoadingState, { props: { mode: 'skeleton', lines: 2 } })
    expect(w.findAll('.page-skeleton__line')).toHaveLength(2)
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  it('defaults to a spinner of 24 with "加载中..." at 14, and takes rpx sizes', () => {
    const w = mount(AppLoadingState)
    expect(w.find('.page-skeleton').exists()).toBe(false)
    expect(w.get('.van-loading__spinner').attributes('style')).toContain('width: 24px')
    expect(w.get('.van-loading__text').text()).toBe('加载中...')
    expect(w.get('.van-loading__text').attributes('style')).toContain('font-size: 14px')

    const rpx = mount(AppLoadingState, { props: { text: '详情加载中...', size: '60rpx', textSize: '28rpx' } })
    expect(rpx.get('.van-loading__spinner').attributes('style')).toContain('width: 8vw')
    expect(rpx.get('.van-loading__text').attributes('style')).toContain('font-size: 3.7333vw')
    expect(rpx.get('.van-loading__text').text()).toBe('详情加载中...')
  })

  it('an empty text leaves no text element beside the spinner', () => {
    expect(mount(AppLoadingState, { props: { text: '' } }).find('.van-loading__text').exists()).toBe(false)
  })
})
