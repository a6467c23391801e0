// @vitest-environment happy-dom
import './test-dom'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, describe, expect, it } from 'vitest'
import RichText from '../RichText.vue'
import { formulaPlugin } from '../../util/formula-plugin'
import { MAX_RICH_TEXT_CHARS, TEXT_CUT_NOTE } from './cap'
import { parseRichText, sliceRichText, type SliceOp } from './parse'
import type { RichNode } from './types'
import { loadMath } from './math-loader'

// KaTeX loads on first need; these cases read what it draws
beforeAll(async () => {
  await loadMath()
})

const LONG = Array.from({ length: 40 }, (_, i) => `<p>第${i}条 $x_{${i}}^2+y^2=z^2$</p><ol><li>甲${i}</li><li>乙</li></ol>`).join('')
// many formulas in one paragraph, in one text node
const ONE_BLOCK = `<p>${Array.from({ length: 60 }, (_, i) => `第${i}项 $a_{${i}}+b$，`).join('')}</p>`

/** Every step's ops; partial() after every step when asked, as RichText does after each task. */
function drain(html: string, { budget, partial = false }: { budget?: number; partial?: boolean } = {}) {
  const source = sliceRichText(html, [formulaPlugin], budget)
  const steps: SliceOp[][] = []
  for (let s = source.next(); s !== null; s = source.next()) steps.push(partial ? [...s, ...source.partial()] : s)
  return steps
}

/** The top-level nodes the ops add up to (an opened element is filled in place as it is built). */
const topLevel = (steps: SliceOp[][]): RichNode[] =>
  steps.flat().flatMap((op) => ('close' in op || op.into !== null ? [] : 'open' in op ? [op.open] : op.nodes))

const formulasIn = (op: SliceOp) => ('nodes' in op ? JSON.stringify(op.nodes).split('"katex"').length - 1 : 0)

// KaTeX in a simulated DOM is slow on a busy machine
describe('rich text in slices', { timeout: 20_000 }, () => {
  it.each([
    ['long content', LONG, 200],
    ['one huge top-level element', `<div>${LONG}</div>`, 200],
    ['content sanitised in several runs', LONG.repeat(3), undefined],
    ['many formulas in one paragraph', ONE_BLOCK, undefined],
    ['short content', '<p>面积$x^2$</p>', undefined],
    ['nothing', '', undefined],
  ])('%s: the slices join up to exactly what a single parse builds, drawn early or not', (_label, html, budget) => {
    const whole = parseRichText(html, [formulaPlugin])
    expect(topLevel(drain(html, { budget }))).toEqual(whole)
    expect(topLevel(drain(html, { budget, partial: true }))).toEqual(whole)
  })

  it('long content takes many slices, none holding more than a few of its 80 top-level nodes', () => {
    const steps = drain(LONG, { budget: 100 }).filter((s) => s.length)
    expect(steps.length).toBeGreaterThan(15)
    expect(Math.max(...steps.map((s) => topLevel([s]).length))).toBeLessThanOrEqual(8)
  })

  it("a paragraph of 60 formulas is handed out a few formulas at a time, into the paragraph opened early", () => {
    const steps = drain(ONE_BLOCK, { partial: true })
    const ops = steps.flat()
    const paragraph = ops.find((op): op is Extract<SliceOp, { open: unknown }> => 'open' in op && op.open.name === 'p')
    expect(paragraph).toBeDefined()
    const runs = ops.filter((op) => 'nodes' in op && op.into !== null)
    expect(runs.length).toBeGreaterThan(10)
    expect(Math.max(...steps.map((s) => s.reduce((n, op) => n + formulasIn(op), 0)))).toBeLessThanOrEqual(6)
    expect(ops.filter((op) => 'close' in op)).toHaveLength(2)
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
    // numbering survives: every item is in one of the 80 lists, none split in two
    expect(long.findAll('ol')).toHaveLength(80)

    // new content replaces the old, and a stale slice never lands
    await long.setProps({ content: '<p>新内容</p>' })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(long.text()).toBe('新内容')
  })

  it('RichText draws one paragraph of many formulas over several tasks, as one paragraph whose later runs are sections', async () => {
    const count = 400
    const w = mount(RichText, { props: { content: `<p>${Array.from({ length: count }, (_, i) => `第${i}项 $a_{${i}}+b$，`).join('')}</p>` } })
    expect(w.findAll('.katex').length).toBeLessThan(count)
    await expect.poll(async () => {
      await flushPromises()
      return w.findAll('.katex').length
    }, { timeout: 15_000 }).toBe(count)
    expect(w.findAll('p')).toHaveLength(1)
    expect(w.find('p').text()).toMatch(new RegExp(`^第0项.*第${count - 1}项.*，$`))
    // the first runs flow in the paragraph itself, the rest in a few sections inside it
    const sections = w.findAll('p .rich-text__section')
    expect(sections.length).toBeGreaterThan(0)
    expect(sections.length).toBeLessThan(10)
    expect(w.find('p > span').element.firstElementChild?.classList.contains('rich-text__section')).toBe(false)
  })

  it('RichText cuts text past the cap and says so; text up to it is whole', async () => {
    const filler = (n: number) => `<p>${'字'.repeat(n - 7)}</p>`
    for (const [content, cut] of [
      [filler(MAX_RICH_TEXT_CHARS), false],
      [filler(MAX_RICH_TEXT_CHARS) + '<p>尾巴</p>', true],
    ] as const) {
      const w = mount(RichText, { props: { content, plugins: [] } })
      await expect.poll(async () => {
        await flushPromises()
        return w.attributes('aria-busy')
      }).toBeUndefined()
      expect(w.text().includes(TEXT_CUT_NOTE)).toBe(cut)
      expect(w.text().includes('尾巴')).toBe(false)
      w.unmount()
    }
  })
})

describe('rich text nested deep', { timeout: 20_000 }, () => {
  it('draws hundreds of nested elements, only the outer few of them before they are finished', async () => {
    const html = `${'<div>'.repeat(200)}深${'$x$ '.repeat(80)}${'</div>'.repeat(200)}`
    const steps = drain(html, { partial: true })
    expect(steps.flat().filter((op) => 'open' in op).length).toBeLessThanOrEqual(9)
    const w = mount(RichText, { props: { content: html } })
    await expect.poll(async () => {
      await flushPromises()
      return w.attributes('aria-busy')
    }).toBeUndefined()
    expect(w.text()).toContain('深')
    expect(w.findAll('.katex')).toHaveLength(80)
  })

  it.each([
    ['hostile nesting', `${'<b>'.repeat(40)}深`, true],
    ['a long document', LONG, false],
    ['a table in a list', '<ul><li><table><tr><td><p><b>深</b></p></td></tr></table></li></ul>', false],
  ])('%s: marked deep when it nests past any document', (_label, html, deep) => {
    const source = sliceRichText(html, [formulaPlugin])
    while (source.next() !== null) source.partial()
    expect(source.deep).toBe(deep)
  })

  it('draws a table whole, however many steps it takes to build', () => {
    const rows = Array.from({ length: 40 }, (_, i) => `<tr><td>第${i}行 $x_{${i}}+y$</td><td><table><tr><td>$a+b$</td></tr></table></td></tr>`).join('')
    const ops = drain(`<div><table>${rows}</table></div>`, { partial: true }).flat()
    expect(ops.filter((op) => 'open' in op).map((op) => ('open' in op ? op.open.name : ''))).toEqual(['div'])
    expect(ops.filter((op) => 'nodes' in op && op.nodes.some((n) => 'name' in n && n.name === 'table'))).toHaveLength(1)
  })
})
