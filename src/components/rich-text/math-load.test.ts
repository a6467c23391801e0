// @vitest-environment happy-dom
import './test-dom'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import RichText from '../RichText.vue'

// counts how often the KaTeX module is loaded
const loads = vi.hoisted(() => ({ count: 0 }))
vi.mock('./math', async (original) => {
  loads.count++
  return await original()
})

describe('the formula renderer loads with the first formula', () => {
  it('is not loaded for a text without a formula, then once, for the first formula, which draws when it is in', async () => {
    const plain = mount(RichText, { props: { content: '<p>没有公式的一段话</p>' } })
    expect(plain.text()).toBe('没有公式的一段话')
    await flushPromises()
    expect(loads.count).toBe(0)

    const first = mount(RichText, { props: { content: '<p>面积$x^2$平方米</p>' } })
    // content changed while the renderer loads: only the latest is drawn
    const changed = mount(RichText, { props: { content: '<p>旧 $a$</p>' } })
    await changed.setProps({ content: '<p>新</p>' })
    expect(first.find('.katex').exists()).toBe(false)
    expect(first.attributes('aria-busy')).toBe('true')
    await vi.waitFor(() => expect(first.find('p .katex').exists()).toBe(true))
    expect(first.attributes('aria-busy')).toBeUndefined()
    await flushPromises()
    expect(changed.findAll('p').map((p) => p.text())).toEqual(['新'])

    const second = mount(RichText, { props: { content: '<p>$y=1$</p>' } })
    expect(second.find('.katex').exists()).toBe(true)
    expect(loads.count).toBe(1)
  })
})
