// Turns sanitised markup into the renderer's nodes and runs the parser plugins
// over them. Parsing happens in inert documents: nothing loads or runs here.
import { reportKitError } from '../../kit/errors'
import { sanitizeHtml } from './sanitize'
import type { RichElementNode, RichNode, RichTextParser, RichTextPlugin } from './types'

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

// one holder in an inert document for every formula: a document per formula costs more than the formula
let trustedHolder: HTMLElement | null = null

/** Nodes of the TeX renderer's output; no sanitiser, no plugins, marked so the renderer applies the TeX style rule. */
export function parseTrustedHtml(html: string): RichNode[] {
  trustedHolder ??= document.implementation.createHTMLDocument('').createElement('div')
  trustedHolder.innerHTML = html
  const nodes = convert(trustedHolder, null, true)
  trustedHolder.replaceChildren()
  return nodes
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

/** About this much markup is read and sanitised at a time. */
const CHUNK_CHARS = 1500

/** Whether this DOM's parser keeps its state from one write to the next (browsers do). */
let streams: boolean | null = null
function parserStreams(): boolean {
  if (streams === null) {
    const doc = document.implementation.createHTMLDocument('')
    doc.open()
    doc.write('<b')
    doc.write('>x')
    doc.close()
    streams = doc.body?.firstElementChild?.localName === 'b'
  }
  return streams
}

/**
 * The markup as runs of whole top-level nodes, read a piece at a time by the
 * parser of an inert document (nothing loads or runs there), so no task parses
 * the whole text. A node is handed out once the parser has moved past it; every
 * run still goes through the sanitiser on its own, which judges only what it parses.
 */
function markupChunks(html: string): { next(): string | null } {
  const doc = document.implementation.createHTMLDocument('')
  doc.open()
  const holder = doc.createElement('div')
  const piece = parserStreams() ? CHUNK_CHARS : html.length
  let read = 0
  let closed = false
  return {
    /** markup of the nodes finished since the last call, maybe ''; null once all is out */
    next() {
      if (closed) return null
      doc.write(html.slice(read, read + piece))
      read += piece
      if (read >= html.length) {
        doc.close()
        closed = true
      }
      const body = doc.body
      if (!body) return ''
      // the last node may still be open, and a table still open at the top takes
      // stray content in front of itself
      const last = body.lastChild
      const keep = closed ? null : last && last.nodeType === ELEMENT_NODE && (last as Element).localName === 'table' ? body.firstChild : last
      while (body.firstChild && body.firstChild !== keep) holder.appendChild(body.firstChild)
      const markup = holder.innerHTML
      holder.replaceChildren()
      return markup
    },
  }
}

/**
 * How much work one slice may take: characters of text (formulas are drawn from
 * text) plus a few per element. Counted, not timed, so a paused test clock or a
 * slow phone gives the same slices; a few formulas.
 */
export const SLICE_BUDGET = 150
const ELEMENT_COST = 4

/**
 * What one step of the sliced parse hands out, in document order. Elements are
 * drawn whole once finished; an element still being built can be drawn first
 * (`open`), its children then arrive in later steps (`into` it) until `close`.
 */
export type SliceOp =
  | { into: RichElementNode | null; nodes: RichNode[] }
  | { into: RichElementNode | null; open: RichElementNode }
  | { close: RichElementNode }

/** Nesting past this depth is hostile markup, not a document. */
const DEEP_NESTING = 32

export interface RichTextSlices {
  /** Elements nested deeper than any document does so far: Chromium removes such a tree slowly from a block it may skip. */
  readonly deep: boolean
  /** The work of the next budget: what it finished, maybe nothing; null once everything is out. */
  next(): SliceOp[] | null
  /** Opens the elements under construction, so what is built of them so far can be drawn. */
  partial(): SliceOp[]
}

interface Frame {
  node: RichElementNode
  handed: boolean
  /** children already handed out */
  given: number
}

/**
 * Elements are drawn unfinished only this deep; deeper ones arrive whole. Each
 * unfinished element is a component of its own, and thousands of them nested
 * would overflow the stack.
 */
const OPEN_DEPTH = 3

/**
 * A table is drawn whole: its columns are sized from all its rows, so one drawn
 * row by row would be laid out again (nested tables again and again) and jump.
 */
const DRAWN_WHOLE = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'colgroup'])

/** Text longer than this is rewritten by a plugin in steps, when a plugin can. */
const STEPPED_TEXT = SLICE_BUDGET

/**
 * The same nodes as parseRichText, built a budget at a time so a caller can
 * yield to the page between slices. Plugins still see every node, children first;
 * a long text a plugin rewrites in steps (many formulas in one paragraph) is
 * handed out a few of its pieces at a time too.
 */
export function sliceRichText(html: string, plugins: readonly RichTextPlugin[] = [], budget = SLICE_BUDGET): RichTextSlices {
  if (!html) return { deep: false, next: () => null, partial: () => [] }
  const chunks = markupChunks(html)
  let deep = false
  const visit = pluginVisitor(plugins)
  const stepper = plugins.find((p) => typeof p?.parseTextInSteps === 'function')
  let spent = 0
  const root: Frame = { node: { name: '', attrs: {}, children: [] }, handed: true, given: 0 }
  const stack: Frame[] = [root]
  const ops: SliceOp[] = []
  const handle = (frame: Frame) => (frame === root ? null : frame.node)

  function flush(frame: Frame): void {
    const children = frame.node.children
    if (!frame.handed || frame.given >= children.length) return
    ops.push({ into: handle(frame), nodes: children.slice(frame.given) })
    frame.given = children.length
  }

  function finish(frame: Frame): void {
    stack.pop()
    spent += ELEMENT_COST
    visit?.(frame.node)
    const parent = stack[stack.length - 1]
    if (frame.handed) {
      flush(frame)
      ops.push({ close: frame.node })
    }
    parent.node.children.push(frame.node)
    if (frame.handed) parent.given = parent.node.children.length
  }

  function steppedText(text: string): Iterable<RichNode> | null {
    if (!stepper || text.length <= STEPPED_TEXT) return null
    try {
      return stepper.parseTextInSteps!(text, PARSER)
    } catch (error) {
      reportKitError(error, 'rich-text plugin')
      return null
    }
  }

  // yields whenever the budget is spent
  function* build(parent: Node): Generator<void, void> {
    for (let child = parent.firstChild; child; child = child.nextSibling) {
      const top = stack[stack.length - 1]
      if (child.nodeType === TEXT_NODE) {
        const text = (child as Text).data
        const steps = steppedText(text)
        if (steps) {
          // the text becomes a plain container of what the plugin finds, as in one parse
          const frame: Frame = { node: { name: 'span', attrs: {}, children: [] }, handed: false, given: 0 }
          stack.push(frame)
          try {
            for (const piece of steps) {
              frame.node.children.push(piece)
              spent += piece.type === 'text' ? piece.text.length : ELEMENT_COST * 10
              if (spent >= budget) yield
            }
          } catch (error) {
            reportKitError(error, 'rich-text plugin')
          }
          finish(frame)
        } else {
          const node: RichNode = { type: 'text', text }
          spent += text.length
          visit?.(node)
          top.node.children.push(node)
        }
      } else if (child.nodeType === ELEMENT_NODE) {
        const el = child as Element
        const attrs: Record<string, string> = {}
        for (const attr of Array.from(el.attributes)) attrs[attr.name] = attr.value
        const frame: Frame = { node: { name: el.localName, attrs, children: [] }, handed: false, given: 0 }
        stack.push(frame)
        if (stack.length > DEEP_NESTING + 1) deep = true
        yield* build(el)
        finish(frame)
      } else {
        continue
      }
      if (spent >= budget) yield
    }
  }

  function* all(): Generator<void, void> {
    for (let chunk = chunks.next(); chunk !== null; chunk = chunks.next()) {
      spent += Math.ceil(chunk.length / 8)
      const rootNode = chunk ? sanitizeHtml(chunk) : null
      if (rootNode) yield* build(rootNode)
      if (spent >= budget) yield
    }
  }

  const steps = all()
  let done = false
  return {
    get deep() {
      return deep
    },
    next() {
      if (done) return null
      spent = 0
      done = steps.next().done === true
      for (const frame of stack) flush(frame)
      return ops.splice(0)
    },
    partial() {
      for (let i = 0; i < Math.min(stack.length, OPEN_DEPTH + 1); i++) {
        const frame = stack[i]
        if (!frame.handed && DRAWN_WHOLE.has(frame.node.name)) break
        if (!frame.handed) {
          ops.push({ into: handle(stack[i - 1]), open: frame.node })
          frame.handed = true
        }
        flush(frame)
      }
      return ops.splice(0)
    },
  }
}
