// The rich-text renderer's node form: what the parser builds from sanitised
// HTML, what plugins rewrite, and what the renderer draws.

export interface RichTextNode {
  type: 'text'
  text: string
}

export interface RichElementNode {
  type?: undefined
  /** lower-case tag name */
  name: string
  attrs: Record<string, string>
  children: RichNode[]
  /** drawn as display:inline-block, so a formula never breaks across lines */
  inlineBlock?: boolean
  /** drawn by the TeX renderer: its styles follow the TeX rule (layout kept, lengths clamped) */
  tex?: boolean
}

export type RichNode = RichTextNode | RichElementNode

/** What a plugin learns about the parse it runs in. */
export interface RichTextParser {
  /** editing mode: plugins leave the source text as it is */
  readonly editable: boolean
}

/**
 * A parser plugin. `onParse` is called for every node the parser builds,
 * children before their parent, and may change the node in place.
 */
export interface RichTextPlugin {
  onParse?(node: RichNode, parser: RichTextParser): void
  /**
   * The same rewrite of a text as onParse, given as the container's children one
   * finished node at a time, so a long text can be drawn in slices. Null: nothing
   * to rewrite.
   */
  parseTextInSteps?(text: string, parser: RichTextParser): Iterable<RichNode> | null
  /** what must load before this text can be rewritten (a renderer loaded on first need); null: nothing */
  prepare?(text: string): Promise<unknown> | null
}

export function isTextNode(node: RichNode): node is RichTextNode {
  return node.type === 'text'
}
