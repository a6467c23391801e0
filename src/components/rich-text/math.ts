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

export const renderTex: MathRenderer = (tex, options) =>
  parseTrustedHtml(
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
