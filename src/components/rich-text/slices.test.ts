// @vitest-environment happy-dom
import './test-dom'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from '../RichText.vue'
import { formulaPlugin } from '../../util/formula-plugin'
import { parseRichText, sliceRichText } from './parse'

const LONG = Array.from({ length: 40 }, (_, i) => `<p>第${i}条 $x_{${i}}^2+y^2=z^2$</p><ol><li>甲${i}</li><li>乙</li></ol>`).join('')

function drain(html: string, budget?: number) {
  const source = sliceRichText(html, [formulaPlugin], budget)
  const slices = []
  for (let s = source.next(); s !== null; s = source.next()) slices.push(s)
  return slices
}

describe('rich text in slices', () => {
  it.each([
    ['long content', LONG, 200],
    ['one huge top-level element', `<div>${LONG}</div>`, 200],
    ['content sanitised in several runs', LONG.repeat(3), undefined],
    ['short content', '<p>面积$x^2$</p>', undefined],
    ['nothing', '', undefined],
  ])('%s: the slices join up to exactly what a single parse builds', (_label, html, budget) => {
    const slices = drain(html, budget)
    expect(slices.flat()).toEqual(parseRichText(html, [formulaPlugin]))
  })

  it('long content takes many slices, none holding more than a few of its 80 top-level nodes', () => {
    const slices = drain(LONG, 100).filter((s) => s.length)
    expect(slices.length).toBeGreaterThan(15)
    expect(Math.max(...slices.map((s) => s.length))).toBeLessThanOrEqual(8)
  })

  it('RichText shows short content in its first render and long content fully after yielding', async () => {
    const short = mount(RichText, { props: { content: '<p>面积$x^2$</p>' } })
    expect(short.find('p .katex').exists()).toBe(true)

    const long = mount(RichText, { props: { content: LONG.repeat(2) } })
    const first = long.findAll('li').length
    expect(first).toBeLessThan(160)
    await expect.poll(async () => {
      await flushPromises()
      return long.findAll('li').length
    }).toBe(160)
    expect(long.findAll('.katex')).toHaveLength(80)

    // new content replaces the old, and a stale slice never lands
    await long.setProps({ content: '<p>新内容</p>' })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(long.text()).toBe('新内容')
  })
})
