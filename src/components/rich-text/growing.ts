// What RichText has drawn of a sliced parse: runs of finished nodes, and
// elements drawn before they were finished whose children keep arriving. Each
// run is its own component, so a new run draws only itself, and an element
// that grows redraws only its own list of runs. An element that grows very long
// (thousands of formulas in one paragraph) takes its later nodes in sections of
// their own, so each frame lays out and paints one section, not the whole
// paragraph again; a line breaks where a section starts.
import { defineComponent, h, shallowRef, type PropType, type ShallowRef, type VNodeArrayChildren } from 'vue'
import type { SliceOp } from './parse'
import { renderElement, renderNodes, type RenderHandlers } from './render'
import type { RichElementNode, RichNode } from './types'

interface Growing {
  node: RichElementNode
  parts: ShallowRef<Part[]>
  /** nodes drawn in the element itself */
  size: number
  /** the section taking this element's nodes once it holds NODES_INLINE of them */
  section: Section | null
  /** bumped once the element is finished: plugins may have changed it */
  version: ShallowRef<number>
}

/** Nodes of a long element, drawn as a block the browser may skip painting off screen. */
interface Section {
  sectionParts: ShallowRef<Part[]>
  size: number
}

type Part = { nodes: RichNode[] } | { growing: Growing } | Section

/**
 * Nodes an element shows inline before further ones go to sections, and nodes
 * per section. Counted in nodes, not runs: how many nodes a run holds depends
 * on how fast the phone built it.
 */
const NODES_INLINE = 128

const partSize = (part: Part) => ('nodes' in part ? part.nodes.length : 1)

/** The first `room` nodes of the part, or the whole part; the rest goes back to the front of `parts`. */
function takeUpTo(parts: Part[], room: number): Part {
  const part = parts.shift()!
  if (!('nodes' in part) || part.nodes.length <= room) return part
  parts.unshift({ nodes: part.nodes.slice(room) })
  return { nodes: part.nodes.slice(0, room) }
}

/** Runs of the text's top level that keep one line of inline content together. */
export interface Block {
  blockParts: ShallowRef<Part[]>
}

/**
 * Blocks drawn together, which the browser may skip painting while off screen.
 * Each such box costs every frame (its visibility is checked, its layer
 * placed), so a text of thousands of short paragraphs has dozens, not thousands.
 */
export interface Group {
  groupBlocks: ShallowRef<Block[]>
}

const BLOCKS_PER_GROUP = 16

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

/** Adds runs to a growing element, past NODES_INLINE into sections of as many nodes. */
function grow(growing: Growing, parts: Part[]): void {
  const inline: Part[] = []
  while (parts.length && !growing.section && growing.size < NODES_INLINE) {
    const part = takeUpTo(parts, NODES_INLINE - growing.size)
    growing.size += partSize(part)
    inline.push(part)
  }
  const changed = new Map<Section, Part[]>()
  while (parts.length) {
    let section = growing.section
    if (!section || section.size >= NODES_INLINE) {
      section = growing.section = { sectionParts: shallowRef([]), size: 0 }
      inline.push(section)
    }
    const part = takeUpTo(parts, NODES_INLINE - section.size)
    section.size += partSize(part)
    changed.set(section, [...(changed.get(section) ?? []), part])
  }
  for (const [section, added] of changed) section.sectionParts.value = [...section.sectionParts.value, ...added]
  if (inline.length) growing.parts.value = [...growing.parts.value, ...inline]
}

type Drawn = Part | Block | Group

export function createGrowingView(handlers: RenderHandlers) {
  // one component draws a run, a growing element or a block: each is redrawn only when its own list grows
  const PartView = defineComponent({
    props: { part: { type: Object as PropType<Drawn>, required: true } },
    setup: (p) => () => {
      const part = p.part
      if ('nodes' in part) return renderNodes(part.nodes, handlers)
      if ('groupBlocks' in part) return h('div', { class: 'rich-text__group' }, drawParts(part.groupBlocks.value))
      if ('blockParts' in part) return h('div', { class: 'rich-text__block' }, drawParts(part.blockParts.value))
      if ('sectionParts' in part) return h('div', { class: 'rich-text__section' }, drawParts(part.sectionParts.value))
      void part.growing.version.value
      return renderElement(part.growing.node, drawParts(part.growing.parts.value), handlers)
    },
  })
  const drawParts = (parts: readonly Drawn[]): VNodeArrayChildren => parts.map((part, key) => h(PartView, { part, key }))

  const groups = shallowRef<Group[]>([])
  let lastBlock: Block | null = null
  let open = new Map<RichElementNode, Growing>()

  function reset(): void {
    groups.value = []
    lastBlock = null
    open = new Map()
  }

  function addBlock(block: Block): void {
    lastBlock = block
    const group = groups.value[groups.value.length - 1]
    if (group && group.groupBlocks.value.length < BLOCKS_PER_GROUP) group.groupBlocks.value = [...group.groupBlocks.value, block]
    else groups.value = [...groups.value, { groupBlocks: shallowRef([block]) }]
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
        const growing: Growing = { node: op.open, parts: shallowRef([]), size: 0, section: null, version: shallowRef(0) }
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
    const last = lastBlock
    const tail = last?.blockParts.value
    if (last && tail && flowing(lastNode(tail[tail.length - 1])) && flowing(firstNode(fresh[0]))) last.blockParts.value = [...tail, ...fresh]
    else addBlock({ blockParts: shallowRef(fresh) })
  }

  return { groups, apply, reset, PartView }
}
