// KaTeX is the largest part of the renderer and most texts hold no formula, so
// it loads the first time a text may hold one, with its style sheet.
import type { MathRenderer } from './math'
import { loadForPage } from '../../kit/held-styles'

let renderer: MathRenderer | null = null
let loading: Promise<MathRenderer> | null = null

export function loadMath(): Promise<MathRenderer> {
  if (!loading) {
    loading = loadForPage(() => import('./math')).then((math) => (renderer = math.renderTex))
    // a failed load is tried again by the next text that needs it
    loading.catch(() => {
      loading = null
    })
  }
  return loading
}

export function mathLoaded(): boolean {
  return renderer !== null
}

/** KaTeX once loaded; before that it throws, so a formula reads as text. */
export const renderLoadedTex: MathRenderer = (tex, options) => {
  if (!renderer) throw new Error('the math renderer is not loaded')
  return renderer(tex, options)
}
