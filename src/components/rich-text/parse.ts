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

/** Sanitises server HTML, builds its nodes and lets each plugin see every node, children first. */
export function parseRichText(html: string, plugins: readonly RichTextPlugin[] = []): RichNode[] {
  if (!html) return []
  const root = sanitizeHtml(html)
  if (!root) return []
  const hooks = plugins.filter((p) => typeof p?.onParse === 'function')
  const visit = hooks.length
    ? (node: RichNode) => {
        for (const plugin of hooks) {
          try {
            plugin.onParse!(node, PARSER)
          } catch (error) {
            // one broken plugin must not blank the whole text
            reportKitError(error, 'rich-text plugin')
          }
        }
      }
    : null
  return convert(root, visit)
}
