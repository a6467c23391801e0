// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest'
import type { MathRenderer } from '../components/rich-text/math'
import type { RichElementNode, RichNode } from '../components/rich-text/types'
import { buildFormulaNode, createFormulaPlugin, FORMULA_NOTICE, formulaPlugin, MAX_FORMULA_LENGTH, plainFormulaText } from './formula-plugin'
import { loadMath } from '../components/rich-text/math-loader'

// KaTeX loads on first need; these cases read what it draws
beforeAll(async () => {
  await loadMath()
})

const reading = { editable: false }

function run(text: string, plugin = formulaPlugin): RichNode {
  const node: RichNode = { type: 'text', text }
  plugin.onParse!(node, reading)
  return node
}

function textOf(node: RichNode): string {
  return node.type === 'text' ? node.text : node.children.map(textOf).join('')
}

// the TeX KaTeX drew, read back from its MathML annotation
function annotation(node: RichNode): string | null {
  if (node.type === 'text') return null
  if (node.name === 'annotation') return textOf(node)
  for (const child of node.children) {
    const found = annotation(child)
    if (found !== null) return found
  }
  return null
}

/** "text" for text, "inline:tex" / "display:tex" for drawn formulas, "…-plain:text" for fallbacks. */
function summary(node: RichNode): string | string[] {
  if (node.type === 'text') return node.text
  return node.children.map((part) => {
    if (part.type === 'text') return part.text
    const kind = part.name === 'div' ? 'display' : 'inline'
    const tex = annotation(part)
    return tex === null ? `${kind}-plain:${textOf(part)}` : `${kind}:${tex}`
  })
}

describe('formula plugin', () => {
  it.each<[string, string | string[]]>([
    ['面积是$x^2+1$平方米', ['面积是', 'inline:x^2+1', '平方米']],
    ['$$E=mc^2$$', ['display:E=mc^2']],
    ['已知\\(a+b=c\\)，求解', ['已知', 'inline:a+b=c', '，求解']],
    ['公式\\[ \\sqrt{2} \\]结束', ['公式', 'display: \\sqrt{2} ', '结束']],
    ['$a$与$b$', ['inline:a', '与', 'inline:b']],
    // prices
    ['价格$20，优惠后$15', '价格$20，优惠后$15'],
    ['共$30 本书 $', '共$30 本书 $'],
    ['售价 USD $5.5 起，折后$4', '售价 USD $5.5 起，折后$4'],
    ['原来$5.5 起，折后$4', ['原来', 'inline:5.5 起，折后', '4']],
    // closers without openers
    ['结果为 a+b=c\\)', ['结果为 ', 'inline:a+b=c']],
    ['由此 \\sqrt{2}\\]，证毕', ['由此 ', 'display:\\sqrt{2}', '，证毕']],
    ['只有右括号\\)', [`只有右括号${FORMULA_NOTICE}`]],
    ['得：x + 1 = 2\\)', ['得：', 'inline:x + 1 = 2']],
    // an expression glued to prose is not taken for a formula
    ['结果为a+b=c\\)', [`结果为a+b=c${FORMULA_NOTICE}`]],
    // unclosed dollars running into prose
    ['$x + y 是和', ['inline:x + y', ' 是和']],
    ['$\\text{速度}=10', ['inline:\\text{速度}=10']],
    ['$$a+b', ['display:a+b']],
    ['他说$不是公式', '他说$不是公式'],
    // a stray dollar with an unbalanced brace before a real formula
    ['$x{ 和 $y^2$ 结束', ['$x{ 和 ', 'inline:y^2', ' 结束']],
    // escapes and dollar runs
    ['\\$5 元', '\\$5 元'],
    ['费用\\$5，面积$x^2$', ['费用\\$5，面积', 'inline:x^2']],
    ['a$$$b', 'a$$$b'],
    // an escaped backslash opens nothing
    ['\\\\(a+b\\)', [`\\\\(a+b${FORMULA_NOTICE}`]],
    ['没有公式 a+b=c', '没有公式 a+b=c'],
    // a formula KaTeX cannot parse falls back to text
    ['$\\frac{a}{b$', ['inline-plain:' + FORMULA_NOTICE]],
  ])('%s', (text, expected) => {
    expect(summary(run(text))).toEqual(expected)
  })

  it('builds the node shapes the renderer draws', () => {
    const node = run('设$x$，则$$y$$') as RichElementNode & { text?: unknown }
    expect(node).not.toHaveProperty('type')
    expect(node).not.toHaveProperty('text')
    expect(node).toMatchObject({ name: 'span', attrs: {} })
    const [, inline, , display] = node.children as RichElementNode[]
    expect(inline).toMatchObject({ name: 'span', attrs: {}, inlineBlock: true })
    expect(display).toMatchObject({ name: 'div', attrs: { style: 'text-align:center' } })
    expect(display.inlineBlock).toBeUndefined()
  })

  it('leaves nodes alone in editing mode and when they are not text', () => {
    const editing: RichNode = { type: 'text', text: '$x^2$' }
    formulaPlugin.onParse!(editing, { editable: true })
    expect(editing).toEqual({ type: 'text', text: '$x^2$' })

    const element: RichNode = { name: 'p', attrs: {}, children: [] }
    formulaPlugin.onParse!(element, reading)
    expect(element).toEqual({ name: 'p', attrs: {}, children: [] })

    const odd = { type: 'text', text: 42 } as unknown as RichNode
    formulaPlugin.onParse!(odd, reading)
    expect(odd).toEqual({ type: 'text', text: 42 })
  })

  it('draws each formula once, and a suspected stray dollar one more time', () => {
    const drawn: string[] = []
    const counting = createFormulaPlugin((tex) => {
      drawn.push(tex)
      return [{ type: 'text', text: tex }]
    })
    run('没有分隔符的长文本 a+b', counting)
    expect(drawn).toEqual([])
    run('面积是$x^2+1$，体积$y$', counting)
    expect(drawn).toEqual(['x^2+1', 'y'])
    drawn.length = 0
    run('$x{ 和 $y^2$', counting)
    expect(drawn).toEqual(['y^2', 'y^2'])
  })

  it.each<[string, MathRenderer]>([
    ['throws', () => { throw new Error('boom') }],
    ['returns no list', () => 'x' as unknown as RichNode[]],
    ['returns an empty list', () => []],
    ['reports a parse error', () => [{ type: 'text', text: 'KaTeX parse error: Expected }' }]],
  ])('falls back to plain text when the math renderer %s', (_, render) => {
    const node = run('分数$\\frac{a}{b}$和$x\\times y$', createFormulaPlugin(render)) as RichElementNode
    expect(node.children.map(textOf)).toEqual(['分数', '(a)/(b)', '和', FORMULA_NOTICE])
  })

  // how fast the long soups go is measured by the bench
  it('copes with any soup of delimiters and backslashes', () => {
    let seed = 20240611
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648
      return seed / 2147483648
    }
    const pieces = ['$', '$$', '\\', '\\(', '\\)', '\\[', '\\]', '{', '}', 'a', '1', '+', '=', '^', '_', ' ', '中', '价格', '\\frac', '\\text{', '\\sqrt[', '，']
    const inputs: string[] = []
    for (let n = 0; n < 300; n++) {
      let s = ''
      const length = 1 + Math.floor(random() * 40)
      for (let i = 0; i < length; i++) s += pieces[Math.floor(random() * pieces.length)]
      inputs.push(s)
    }
    // long texts that make naive scans and regexes go quadratic or worse
    inputs.push('\\('.repeat(3000), '$'.repeat(5001), 'a + '.repeat(3000) + '中\\)', '{'.repeat(3000) + '$', ' a=b'.repeat(3000) + '\\)')

    for (const text of inputs) {
      const node = run(text)
      // whatever happens, the text node is either kept or becomes a container
      if (node.type !== 'text') expect(node.name).toBe('span')
    }
  })
})

describe('formula length', () => {
  it('draws TeX up to the limit and shows longer TeX as text without drawing it', () => {
    const drawnTex: string[] = []
    const render: MathRenderer = (tex) => {
      drawnTex.push(tex)
      return [{ type: 'text', text: 'drawn' }]
    }
    const atLimit = 'x'.repeat(MAX_FORMULA_LENGTH)
    const over = 'y'.repeat(MAX_FORMULA_LENGTH + 1)
    expect(buildFormulaNode(atLimit, false, render).children).toEqual([{ type: 'text', text: 'drawn' }])
    expect(buildFormulaNode(over, true, render).children).toEqual([{ type: 'text', text: over }])
    expect(drawnTex).toEqual([atLimit])
  })
})

describe('plain-text fallback', () => {
  it.each([
    ['\\frac{a}{b}', '(a)/(b)'],
    ['\\dfrac{1}{2}+\\tfrac{3}{4}', '(1)/(2)+(3)/(4)'],
    ['\\frac{\\frac{1}{2}}{3}', '((1)/(2))/(3)'],
    ['\\sqrt[3]{x}+\\alpha', '√(x)+α'],
    ['\\boxed{5} \\text{米} \\operatorname{d}', '5 米 d'],
    ['\\left( x \\right] \\left| y \\right.', '( x ] | y'],
    ['x^{2}+y_{i}', 'x^2+y_i'],
    ['\\sin x + \\log  y', 'sin x + log y'],
    ['\\pi r^2, \\PI, \\Lambda', 'π r^2, π, Λ'],
    ['\\Delta+\\Gamma+\\Theta+\\Sigma+\\Phi+\\Omega+\\Lambda+\\Pi+\\Psi', 'Δ+Γ+Θ+Σ+Φ+Ω+Λ+Π+Ψ'],
    ['\\delta+\\gamma+\\omega', 'δ+γ+ω'],
    // what cannot be made readable
    ['\\frac{a^{2}}{b}', FORMULA_NOTICE],
    ['a \\times b', FORMULA_NOTICE],
    ['\\cdot', FORMULA_NOTICE],
    ['{a', FORMULA_NOTICE],
    ['\\frac{a}', FORMULA_NOTICE],
    ['  ', FORMULA_NOTICE],
  ])('%s → %s', (tex, expected) => {
    expect(plainFormulaText(tex)).toBe(expected)
  })
})
