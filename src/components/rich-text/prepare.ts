// What a text's plugins must load before it can be drawn (KaTeX, for a text
// that may hold a formula). A page can wait for it before it shows the text, so
// the text appears at its full size at once instead of growing under the page.
import { formulaPlugin } from '../../util/formula-plugin'
import { capText } from './cap'
import type { RichTextPlugin } from './types'

/** The plugins RichText runs when it is given none. */
export const DEFAULT_PLUGINS: readonly RichTextPlugin[] = [formulaPlugin]

/** Resolves once every plugin can draw the text (a failed load too: it then reads as text); null when nothing needs loading. */
export function pluginsReady(text: string, plugins: readonly RichTextPlugin[] = DEFAULT_PLUGINS): Promise<void> | null {
  const capped = capText(text).text
  const waits = plugins.map((plugin) => plugin.prepare?.(capped)).filter((wait) => wait)
  if (!waits.length) return null
  return Promise.all(waits).then(
    () => undefined,
    () => undefined,
  )
}
