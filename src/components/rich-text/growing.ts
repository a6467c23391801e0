// What RichText has drawn of a sliced parse: runs of finished nodes, and
// elements drawn before they were finished whose children keep arriving. Each
// run is its own component, so a new run draws only itself, and an element
// that grows redraws only its own list of runs. An element that grows very long
// (thousands of formulas in one paragraph) takes its later runs in sections of
// their own, so each frame lays out and paints one section, not the whole
// paragraph again; a line breaks where a section starts.
import { defineComponent, h, shallowRef, type PropType, type ShallowRef, type VNodeArrayChildren } from 'vue'
import type { SliceOp } from './parse'
import { renderElement, renderNodes, type RenderHandlers } from './render'
import type { RichElementNode, RichNode } from './types'

interface Growing {
  node: RichElementNode
  parts: ShallowRef<Part[]>
  /** the section taking this element's runs once it holds RUNS_INLINE of them */
  section: Section | null
  /** bumped once the element is finished: plugins may have changed it */
  version: ShallowRef<number>
}

/** Runs of a long element, drawn as a block the browser may skip painting off screen. */
interface Section {
  sectionParts: ShallowRef<Part[]>
}

type Part = { nodes: RichNode[] } | { growing: Growing } | Section

/** Runs an element shows inline before further ones go to sections; runs per section. */
const RUNS_INLINE = 48

/** One block the browser may skip painting while it is off screen. */
export interface Block {
  blockParts: ShallowRef<Part[]>
}

// a run of inline content is not broken across two blocks
const BLOCK_TAGS = new Set([
  'p', 'div', 'center', 'blockquote', 'pre', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'caption',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
])

function flowing(node: RichNode | undefined): boolean {
  if (!node) return false
  if (node.type === 'text') return node.text.trim() !== ''
  return !BLOCK_TAGS.has(node.name)
}
const firstNode = (part: Part | undefined) => (!part || 'sectionParts' in part ? undefined : 'growing' in part ? part.growing.node : part.nodes[0])
const lastNode = (part: Part | undefined) =>
  !part || 'sectionParts' in part ? undefined : 'growing' in part ? part.growing.node : part.nodes[part.nodes.length - 1]

/** Adds runs to a growing element, past RUNS_INLINE into sections of as many. */
function grow(growing: Growing, parts: Part[]): void {
  let inline = growing.section ? [] : parts.splice(0, Math.max(0, RUNS_INLINE - growing.parts.value.length))
  const sections: Section[] = []
  while (parts.length) {
    let section = growing.section
    if (!section || section.sectionParts.value.length >= RUNS_INLINE) {
      section = growing.section = { sectionParts: shallowRef([]) }
      sections.push(section)
    }
    const room = RUNS_INLINE - section.sectionParts.value.length
    section.sectionParts.value = [...section.sectionParts.value, ...parts.splice(0, room)]
  }
  inline = [...inline, ...sections]
  if (inline.length) growing.parts.value = [...growing.parts.value, ...inline]
}

type Drawn = Part | Block

export function createGrowingView(handlers: RenderHandlers) {
  // one component draws a run, a growing element or a block: each is redrawn only when its own list grows
  const PartView = defineComponent({
    props: { part: { type: Object as PropType<Drawn>, required: true } },
    setup: (p) => () => {
      const part = p.part
      if ('nodes' in part) return renderNodes(part.nodes, handlers)
      if ('blockParts' in part) return h('div', { class: 'rich-text__block' }, drawParts(part.blockParts.value))
      if ('sectionParts' in part) return h('div', { class: 'rich-text__section' }, drawParts(part.sectionParts.value))
      void part.growing.version.value
      return renderElement(part.growing.node, drawParts(part.growing.parts.value), handlers)
    },
  })
  const drawParts = (parts: readonly Part[]): VNodeArrayChildren => parts.map((part, key) => h(PartView, { part, key }))

  const blocks = shallowRef<Block[]>([])
  let open = new Map<RichElementNode, Growing>()

  function reset(): void {
    blocks.value = []
    open = new Map()
  }

  /** Draws what a few steps of the parse handed out. */
  function apply(ops: readonly SliceOp[]): void {
    const fresh: Part[] = []
    const grown = new Map<Growing, Part[]>()
    for (const op of ops) {
      if ('close' in op) {
        const growing = open.get(op.close)
        if (growing) growing.version.value++
        open.delete(op.close)
        continue
      }
      let part: Part
      if ('open' in op) {
        const growing: Growing = { node: op.open, parts: shallowRef([]), section: null, version: shallowRef(0) }
        open.set(op.open, growing)
        part = { growing }
      } else {
        if (!op.nodes.length) continue
        part = { nodes: op.nodes }
      }
      const into = op.into && open.get(op.into)
      if (!op.into) fresh.push(part)
      else if (into) grown.set(into, [...(grown.get(into) ?? []), part])
    }
    for (const [growing, parts] of grown) grow(growing, parts)
    if (!fresh.length) return
    const last = blocks.value[blocks.value.length - 1]
    const tail = last?.blockParts.value
    if (last && flowing(lastNode(tail[tail.length - 1])) && flowing(firstNode(fresh[0]))) last.blockParts.value = [...tail, ...fresh]
    else blocks.value = [...blocks.value, { blockParts: shallowRef(fresh) }]
  }

  return { blocks, apply, reset, PartView }
}
