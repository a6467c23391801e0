// Turns sanitised markup into the renderer's nodes and runs the parser plugins
// over them. Parsing happens in inert documents: nothing loads or runs here.
import { reportKitError } from '../../kit/errors'
import { sanitizeHtml } from './sanitize'
import type { RichNode, RichTextParser, RichTextPlugin } from './types'

const TEXT_NODE = 3
const ELEMENT_NODE = 1

function convert(parent: Node, visit: ((node: RichNode) => void) | null, tex = false): RichNode[] {
  const out: RichNode[] = []
  for (let child = parent.firstChild; child; child = child.nextSibling) {
    let node: RichNode
    if (child.nodeType === TEXT_NODE) {
      node = { type: 'text', text: (child as Text).data }
    } else if (child.nodeType === ELEMENT_NODE) {
      const el = child as Element
      const attrs: Record<string, string> = {}
      for (const attr of Array.from(el.attributes)) attrs[attr.name] = attr.value
      // localName: lower case for HTML tags, the proper case for SVG and MathML ones
      node = { name: el.localName, attrs, children: convert(el, visit, tex), ...(tex ? { tex } : {}) }
    } else {
      continue
    }
    visit?.(node)
    out.push(node)
  }
  return out
}

/** Nodes of the TeX renderer's output; no sanitiser, no plugins, marked so the renderer applies the TeX style rule. */
export function parseTrustedHtml(html: string): RichNode[] {
  const body = new DOMParser().parseFromString(html, 'text/html').body
  return body ? convert(body, null, true) : []
}

// this renderer has no editing mode
const PARSER: RichTextParser = { editable: false }

function pluginVisitor(plugins: readonly RichTextPlugin[]): ((node: RichNode) => void) | null {
  const hooks = plugins.filter((p) => typeof p?.onParse === 'function')
  if (!hooks.length) return null
  return (node: RichNode) => {
    for (const plugin of hooks) {
      try {
        plugin.onParse!(node, PARSER)
      } catch (error) {
        // one broken plugin must not blank the whole text
        reportKitError(error, 'rich-text plugin')
      }
    }
  }
}

/** Sanitises server HTML, builds its nodes and lets each plugin see every node, children first. */
export function parseRichText(html: string, plugins: readonly RichTextPlugin[] = []): RichNode[] {
  if (!html) return []
  const root = sanitizeHtml(html)
  if (!root) return []
  return convert(root, pluginVisitor(plugins))
}

/** About this much markup is sanitised at a time. */
const CHUNK_CHARS = 1500

/**
 * The markup cut into runs of whole top-level nodes, each run small enough to
 * sanitise quickly. Cutting happens in an inert document; every run still goes
 * through the sanitiser on its own, which judges only what it parses.
 */
function markupChunks(html: string): string[] {
  if (html.length <= CHUNK_CHARS) return [html]
  const body = new DOMParser().parseFromString(html, 'text/html').body
  if (!body) return []
  const holder = body.ownerDocument.createElement('div')
  const chunks: string[] = []
  let size = 0
  const flush = () => {
    if (!holder.firstChild) return
    chunks.push(holder.innerHTML)
    holder.replaceChildren()
    size = 0
  }
  while (body.firstChild) {
    const node = body.firstChild
    size += node.nodeType === ELEMENT_NODE ? (node as Element).outerHTML.length : (node.textContent ?? '').length
    holder.appendChild(node)
    if (size >= CHUNK_CHARS) flush()
  }
  flush()
  return chunks
}

/**
 * How much work one slice may take: characters of text (formulas are drawn from
 * text) plus a few per element. Counted, not timed, so a paused test clock or a
 * slow phone gives the same slices; a few formulas.
 */
export const SLICE_BUDGET = 150
const ELEMENT_COST = 4

export interface RichTextSlices {
  /** Top-level nodes finished within the next budget (maybe none); null once everything is out. */
  next(): RichNode[] | null
}

/**
 * The same nodes as parseRichText, built a budget at a time so a caller can
 * yield to the page between slices. Plugins still see every node, children first.
 */
export function sliceRichText(html: string, plugins: readonly RichTextPlugin[] = [], budget = SLICE_BUDGET): RichTextSlices {
  const chunks = html ? markupChunks(html) : []
  if (!chunks.length) return { next: () => null }
  const visit = pluginVisitor(plugins)
  let spent = 0
  const ready: RichNode[] = []

  // yields whenever the budget is spent; top-level nodes are handed out only when whole
  function* build(parent: Node, depth: number): Generator<void, RichNode[]> {
    const out: RichNode[] = []
    for (let child = parent.firstChild; child; child = child.nextSibling) {
      let node: RichNode
      if (child.nodeType === TEXT_NODE) {
        node = { type: 'text', text: (child as Text).data }
        spent += node.text.length
      } else if (child.nodeType === ELEMENT_NODE) {
        const el = child as Element
        const attrs: Record<string, string> = {}
        for (const attr of Array.from(el.attributes)) attrs[attr.name] = attr.value
        node = { name: el.localName, attrs, children: yield* build(el, depth + 1) }
        spent += ELEMENT_COST
      } else {
        continue
      }
      visit?.(node)
      if (depth === 0) ready.push(node)
      else out.push(node)
      if (spent >= budget) yield
    }
    return out
  }

  function* all(): Generator<void, void> {
    for (const chunk of chunks) {
      const root = sanitizeHtml(chunk)
      spent += Math.ceil(chunk.length / 8)
      if (root) yield* build(root, 0)
      if (spent >= budget) yield
    }
  }

  const steps = all()
  let done = false
  return {
    next() {
      if (done) return null
      spent = 0
      done = steps.next().done === true
      return ready.splice(0)
    },
  }
}
