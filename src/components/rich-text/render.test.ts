// @vitest-environment happy-dom
import './test-dom'
import { mount } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { setKitErrorHandler } from '../../kit/errors'
import RichText from '../RichText.vue'
import { loadMath } from './math-loader'
import type { RichNode, RichTextPlugin } from './types'

// KaTeX loads on first need (see math-load.test.ts); here it is there from the start
beforeAll(async () => {
  await loadMath()
})

afterEach(() => setKitErrorHandler(null))

describe('RichText', () => {
  it('draws inline and display formulas with KaTeX', () => {
    const w = mount(RichText, { props: { content: '<p>面积$x^2$平方米</p><p>$$E=mc^2$$</p>' } })
    const inline = w.find('p .katex').element.parentElement as HTMLElement
    expect(inline.style.display).toBe('inline-block')
    expect(w.find('p').text()).toMatch(/^面积.*平方米$/)
    const display = w.find('.katex-display').element.parentElement as HTMLElement
    expect(display.tagName).toBe('DIV')
    expect(display.style.textAlign).toBe('center')
  })

  it('draws a repeated formula as copies of its first drawing, each its own, in the right namespaces', () => {
    const w = mount(RichText, { props: { content: '<p>$\\sqrt{x^2}$、$\\sqrt{x^2}$、$y$、$\\sqrt{x^2}$</p>' } })
    const formulas = w.findAll('.katex').map((f) => f.element)
    expect(formulas).toHaveLength(4)
    const [first, second, other, third] = formulas
    for (const copy of [second, third]) {
      expect(copy.outerHTML).toBe(first.outerHTML)
      expect(copy.querySelector('.katex-html')).not.toBe(first.querySelector('.katex-html'))
    }
    expect(other.outerHTML).not.toBe(first.outerHTML)
    for (const formula of formulas) {
      expect(formula.querySelector('math')?.namespaceURI).toBe('http://www.w3.org/1998/Math/MathML')
      expect(formula.querySelector('.katex-html')?.textContent).not.toBe('')
    }
    expect(first.querySelector('svg')?.namespaceURI).toBe('http://www.w3.org/2000/svg')
  })

  it('clamps TeX sizes both ways and keeps server styles to text formatting', () => {
    const w = mount(RichText, {
      props: { content: '<p style="margin-top:-300px;z-index:9;color:red">a$\\kern-1000em x\\raisebox{-900em}{y}\\kern500em$</p>' },
    })
    expect(w.find('p').attributes('style')).toBe('color: red;')
    const styles = w.findAll('.katex-html [style]').map((el) => el.attributes('style') ?? '')
    const sizes = styles.join(';').match(/-?[\d.]+em/g)!.map(parseFloat)
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(-60)
    expect(Math.max(...sizes)).toBeLessThanOrEqual(60)
    expect(styles.some((style) => /margin-right: -10em/.test(style))).toBe(true)
  })

  it('reports link and image taps instead of following them', async () => {
    const w = mount(RichText, {
      props: {
        content:
          '<a href="https://ok.example/a?b=1">官网</a><a href="javascript:alert(1)">坏链接</a>' +
          '<img src="https://cdn.example/p.png" alt="图"><img src="x" onerror="alert(1)">',
      },
    })
    const links = w.findAll('a')
    expect(links).toHaveLength(1)
    // nothing for the browser to follow on its own
    expect(links[0].attributes('href')).toBeUndefined()
    await links[0].trigger('click')
    await w.find('span').trigger('click')
    expect(w.emitted('linktap')).toEqual([[{ href: 'https://ok.example/a?b=1' }]])
    expect(w.text()).toContain('坏链接')

    const images = w.findAll('img')
    expect(images).toHaveLength(1)
    expect(images[0].attributes()).toMatchObject({ src: 'https://cdn.example/p.png', loading: 'lazy', alt: '图' })
    await images[0].trigger('click')
    expect(w.emitted('imgtap')).toEqual([[{ src: 'https://cdn.example/p.png' }]])
  })

  it('draws nothing executable from TeX links and graphics', () => {
    const w = mount(RichText, { props: { content: '$\\href{javascript:alert(1)}{y}$ $\\url{javascript:alert(2)}$ $\\includegraphics{https://x.example/a.png}$' } })
    expect(w.findAll('a, img')).toHaveLength(0)
    // the TeX source may show as text; no attribute may carry it
    const values = Array.from((w.element as Element).querySelectorAll('*')).flatMap((el) => Array.from(el.attributes, (a) => a.value))
    expect(values.length).toBeGreaterThan(0)
    expect(values.filter((v) => /javascript:|x\.example/.test(v))).toEqual([])
  })

  it('keeps to its own allow-lists whatever a plugin produces', () => {
    const hostile: RichTextPlugin = {
      onParse(node) {
        if (node.type !== 'text' || node.text !== 'x') return
        const target = node as unknown as Record<string, unknown>
        delete target.type
        delete target.text
        const nodes: RichNode[] = [
          { name: 'img', attrs: { src: 'javascript:alert(1)', onerror: 'alert(2)' }, children: [] },
          { name: 'img', attrs: { src: 'https://cdn.example/ok.png', onload: 'alert(3)' }, children: [] },
          { name: 'script', attrs: {}, children: [{ type: 'text', text: 'alert(4)' }] },
          { name: 'iframe', attrs: { src: 'https://evil.example' }, children: [] },
          { name: 'a', attrs: { href: 'javascript:alert(5)' }, children: [{ type: 'text', text: '链接' }] },
          { name: 'p', attrs: { onclick: 'alert(6)', style: 'background:url(https://evil.example/x);color:red', innerHTML: '<b>' }, children: [] },
        ]
        Object.assign(target, { name: 'span', attrs: {}, children: nodes })
      },
    }
    const w = mount(RichText, { props: { content: 'x', plugins: [hostile] } })
    expect(w.findAll('script, iframe, a')).toHaveLength(0)
    expect(w.findAll('img').map((img) => img.attributes())).toEqual([{ src: 'https://cdn.example/ok.png', loading: 'lazy' }])
    expect(w.find('p').attributes()).toEqual({ style: 'color: red;' })
    // the script's text is drawn as text, never run
    expect(w.text()).toBe('alert(4)链接')
  })

  it('lets plugins see every node, children first, and survives one that throws', () => {
    const seen: string[] = []
    const recording: RichTextPlugin = { onParse: (node) => void seen.push(node.type === 'text' ? `"${node.text}"` : node.name) }
    const broken: RichTextPlugin = {
      onParse() {
        throw new Error('plugin bug')
      },
    }
    const errors: unknown[] = []
    setKitErrorHandler((error) => errors.push(error))
    const w = mount(RichText, { props: { content: '<p><b>$x$</b>y</p>', plugins: [recording, broken] } })
    expect(seen).toEqual(['"$x$"', 'b', '"y"', 'p'])
    expect(errors).toHaveLength(4)
    // no formula plugin given: the dollars stay text
    expect(w.find('p').text()).toBe('$x$y')
  })

  it('draws new content when it changes', async () => {
    const w = mount(RichText, { props: { content: '<p>一</p>' } })
    await w.setProps({ content: '<p>二 $y$</p>' })
    expect(w.find('p').text()).toMatch(/^二 /)
    expect(w.find('.katex').exists()).toBe(true)
  })
})
