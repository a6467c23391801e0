// The TeX renderer: KaTeX, drawn into the rich-text renderer's nodes.
import katex from 'katex'
import 'katex/dist/katex.min.css'
import { parseTrustedHtml } from './parse'
import { TEX_MAX_SIZE } from './styles'
import type { RichNode } from './types'

export interface MathRenderOptions {
  displayMode: boolean
  strict: 'ignore'
}

/** Draws TeX as nodes; throws when the TeX does not parse. */
export type MathRenderer = (tex: string, options: MathRenderOptions) => RichNode[]

// Long texts repeat the same formulas; what KaTeX makes of one depends only on
// its TeX and mode, so the nodes are kept for the next time. Drawing only reads
// them, and the list itself is frozen so no caller can add to the shared one.
const REMEMBERED = 512
const drawnBefore = new Map<string, readonly RichNode[]>()

function draw(tex: string, options: MathRenderOptions): RichNode[] {
  return parseTrustedHtml(
    katex.renderToString(tex, {
      displayMode: options.displayMode,
      strict: options.strict,
      // \href, \url, \includegraphics and \html… draw as plain, inert text
      trust: false,
      throwOnError: true,
      // server text must not draw a rule or space the size of the screen
      maxSize: TEX_MAX_SIZE,
      maxExpand: 1000,
    }),
  )
}

export const renderTex: MathRenderer = (tex, options) => {
  const key = (options.displayMode ? 'D' : 'I') + tex
  let nodes = drawnBefore.get(key)
  if (!nodes) {
    // a formula that does not parse throws here and is not kept
    nodes = Object.freeze(draw(tex, options))
    if (drawnBefore.size >= REMEMBERED) drawnBefore.delete(drawnBefore.keys().next().value!)
    drawnBefore.set(key, nodes)
  }
  return nodes as RichNode[]
}
