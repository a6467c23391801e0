// Draws the renderer's nodes as Vue nodes. This is the last gate before the
// DOM, so it holds its own allow-lists and works for nodes from any plugin:
// unknown tags draw only their children, unknown attributes are dropped, links
// are never followed here (the page decides what a tap does), images load lazily.
import { h, render as mount, type VNode, type VNodeArrayChildren } from 'vue'
import { isHttpUrl } from '../../kit/webview'
import { ALLOWED_ATTRS, ALLOWED_TAGS } from './sanitize'
import { cleanSizeAttr, cleanStyle, cleanTexStyle } from './styles'
import type { RichElementNode, RichNode } from './types'

// what the TeX renderer draws: HTML spans, MathML for screen readers, SVG for stretchy marks
const MATH_TAGS = [
  'math', 'semantics', 'annotation', 'mrow', 'mi', 'mn', 'mo', 'ms', 'mtext', 'mspace', 'mglyph',
  'msup', 'msub', 'msubsup', 'mfrac', 'msqrt', 'mroot', 'mover', 'munder', 'munderover',
  'mtable', 'mtr', 'mtd', 'mpadded', 'mphantom', 'mstyle', 'menclose',
  'svg', 'path', 'line',
]
const MATH_ATTRS = [
  'class', 'aria-hidden', 'xmlns', 'encoding', 'display', 'displaystyle', 'scriptlevel',
  'mathvariant', 'mathcolor', 'mathbackground', 'mathsize', 'stretchy', 'fence', 'separator',
  'lspace', 'rspace', 'minsize', 'maxsize', 'largeop', 'accent', 'accentunder', 'linebreak',
  'linethickness', 'notation', 'depth', 'voffset', 'columnalign', 'columnlines', 'columnspacing',
  'rowlines', 'rowspacing', 'viewBox', 'preserveAspectRatio', 'd', 'x1', 'y1', 'x2', 'y2', 'stroke-width',
]

const TAGS = new Set([...ALLOWED_TAGS, ...MATH_TAGS])
// href and src are handled by their own elements below
const ATTRS = new Set([...ALLOWED_ATTRS, ...MATH_ATTRS].filter((name) => name !== 'href' && name !== 'src'))

export interface RenderHandlers {
  linktap(detail: { href: string }): void
  imgtap(detail: { src: string }): void
}

function props(node: RichElementNode): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(node.attrs ?? {})) {
    if (!ATTRS.has(name) || typeof value !== 'string') continue
    if (name === 'style') {
      // the TeX renderer's own nodes keep its layout, clamped; everything else keeps text formatting only
      const style = node.tex ? cleanTexStyle(value) : cleanStyle(value)
      if (style) out.style = style
    } else {
      const kept = cleanSizeAttr(name, value)
      if (kept !== null) out[name] = kept
    }
  }
  if (node.inlineBlock) out.style = out.style ? `display:inline-block;${out.style}` : 'display:inline-block'
  return out
}

// A formula is dozens of elements that never change once drawn, and long texts
// repeat formulas (the TeX renderer's nodes are shared between repeats). So
// what is inside a formula's outer element is drawn once, by the same code,
// into a detached element, and handed over as plain DOM: no Vue nodes are
// kept for it, and a repeat is a clone of the first.
let drawingPlain = false
const drawnOnce = new WeakSet<RichElementNode>()
const texTemplates = new WeakMap<RichElementNode, DocumentFragment>()

function texChildren(node: RichElementNode, on: RenderHandlers): DocumentFragment {
  const template = texTemplates.get(node)
  if (template) return template.cloneNode(true) as DocumentFragment
  const holder = document.createElement('div')
  drawingPlain = true
  try {
    mount(renderElement(node, renderNodes(node.children, on), on) as VNode, holder)
  } finally {
    drawingPlain = false
  }
  const fragment = document.createDocumentFragment()
  const drawn = holder.firstElementChild
  if (drawn) fragment.append(...drawn.childNodes)
  // kept once a formula comes back: a formula met once costs no copy
  if (drawnOnce.has(node)) {
    texTemplates.set(node, fragment.cloneNode(true) as DocumentFragment)
  } else drawnOnce.add(node)
  return fragment
}

function renderTexNode(node: RichElementNode, on: RenderHandlers): VNode | null | VNodeArrayChildren {
  const children = Array.isArray(node.children) ? node.children : []
  const outer = renderElement(node, [], on)
  if (!outer || Array.isArray(outer) || !children.length) return renderElement(node, renderNodes(children, on), on)
  return h(outer.type as string, { ...outer.props, onVnodeMounted: (vnode: VNode) => (vnode.el as Element).append(texChildren(node, on)) })
}

function renderNode(node: RichNode, on: RenderHandlers): VNode | string | null | VNodeArrayChildren {
  if (node.type === 'text') return typeof node.text === 'string' ? node.text : null
  if (node.tex && !drawingPlain) return renderTexNode(node, on)
  return renderElement(node, renderNodes(Array.isArray(node.children) ? node.children : [], on), on)
}

/** One element around children drawn elsewhere (an element drawn before all its children are built). */
export function renderElement(node: RichElementNode, children: VNodeArrayChildren, on: RenderHandlers): VNode | null | VNodeArrayChildren {
  const name = typeof node.name === 'string' ? node.name : ''
  if (!TAGS.has(name)) return children
  const attrs = props(node)
  if (name === 'a') {
    const href = node.attrs?.href
    if (!isHttpUrl(href)) return h('span', attrs, children)
    const tap = (event: Event) => {
      event.preventDefault()
      on.linktap({ href })
    }
    // no href attribute: the browser has nothing to follow, whatever the gesture
    return h('a', { ...attrs, class: 'rich-text__link', role: 'link', tabindex: '0', onClick: tap, onKeydown: (e: KeyboardEvent) => e.key === 'Enter' && tap(e) }, children)
  }
  if (name === 'img') {
    const src = node.attrs?.src
    if (!isHttpUrl(src)) return null
    return h('img', { ...attrs, src, loading: 'lazy', onClick: () => on.imgtap({ src }) })
  }
  return h(name, attrs, children)
}

export function renderNodes(nodes: readonly RichNode[], on: RenderHandlers): VNodeArrayChildren {
  const out: VNodeArrayChildren = []
  for (const node of nodes) {
    if (!node || typeof node !== 'object') continue
    const drawn = renderNode(node, on)
    if (drawn !== null) out.push(drawn)
  }
  return out
}
