// The first layout of text in a size and weight not drawn before looks the font
// up, and for Chinese its fallback font too: 5–20 ms each on a slow phone, paid
// by the first open of every page that brings one. The sizes and weights the
// loaded stylesheets name are laid out once, off screen, while the main thread
// is idle, so that cost is gone before the page is opened.
import { MIN_IDLE_MS, browserIdle, quietIdle, type IdleDeadlineLike } from './quiet-idle'

interface StyleRuleLike {
  type?: number
  style?: { fontSize?: string; fontWeight?: string; fontFamily?: string }
  cssRules?: ArrayLike<StyleRuleLike>
}

export interface TextWarmupOptions {
  /** lays one style's text out (the default: off screen, hidden, in this document) */
  layOut?: (style: TextStyle) => void
  idle?: (fn: (deadline: IdleDeadlineLike) => void) => void
  /** true while the page on screen waits for answers */
  busy?: () => boolean
  now?: () => number
}

export interface TextStyle {
  size: string
  weight: string
  family: string
}

// a task of warm-up stays this short, so an answer arriving meanwhile waits little
const TASK_MS = 8
// Chinese, digits and Latin: the fonts a page's text falls back to
const SAMPLE = '学习课程测评0123456789abcABC'

const FONT_FACE_RULE = 5

const key = (style: TextStyle) => `${style.size}|${style.weight}|${style.family}`

/**
 * The text styles rules name: each rule's size with its weight (normal when it
 * names none); a rule naming a weight and no size, with each size of the same rules.
 */
export function textStylesOf(rules: ArrayLike<StyleRuleLike>): TextStyle[] {
  const sized: TextStyle[] = []
  const weights = new Set<string>()
  const walk = (list: ArrayLike<StyleRuleLike>) => {
    for (const rule of Array.from(list)) {
      // a font face's descriptors are no text style
      if (rule.type === FONT_FACE_RULE) continue
      if (!rule.style) {
        if (rule.cssRules) walk(rule.cssRules)
        continue
      }
      const { fontSize = '', fontWeight = '', fontFamily = '' } = rule.style
      if (fontSize) sized.push({ size: fontSize, weight: fontWeight || '400', family: fontFamily })
      else if (fontWeight) weights.add(fontWeight)
      if (rule.cssRules) walk(rule.cssRules)
    }
  }
  walk(rules)
  const styles = new Map(sized.map((s) => [key(s), s]))
  for (const weight of weights) {
    for (const s of sized) {
      const style = { size: s.size, weight, family: '' }
      styles.set(key(style), style)
    }
  }
  return [...styles.values()]
}

let box: HTMLElement | null = null

function layOutOffScreen(style: TextStyle): void {
  if (!box || !box.isConnected) {
    box = document.createElement('div')
    box.setAttribute('aria-hidden', 'true')
    box.style.cssText = 'position:fixed;left:-10000px;top:0;width:0;height:0;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none'
    document.body.appendChild(box)
  }
  const text = document.createElement('span')
  text.textContent = SAMPLE
  text.style.fontSize = style.size
  text.style.fontWeight = style.weight
  if (style.family) text.style.fontFamily = style.family
  box.appendChild(text)
  text.getBoundingClientRect()
  text.remove()
}

/** Lays out each new text style once, a few per idle period. */
export function createTextWarmup(options: TextWarmupOptions = {}) {
  const layOut = options.layOut ?? layOutOffScreen
  const idle = quietIdle(options.idle ?? browserIdle, options.busy ?? (() => false))
  const now = options.now ?? (() => performance.now())
  const seen = new Set<string>()
  const scanned = new WeakSet<object>()
  const queue: TextStyle[] = []
  let waiting = false

  function pump(): void {
    if (waiting || !queue.length) return
    waiting = true
    idle((deadline) => {
      waiting = false
      const start = now()
      while (queue.length && deadline.timeRemaining() >= MIN_IDLE_MS && now() - start < TASK_MS) {
        try {
          layOut(queue.shift() as TextStyle)
        } catch {
          // a style the browser refuses is left out
        }
      }
      pump()
    })
  }

  function add(styles: readonly TextStyle[]): void {
    for (const style of styles) {
      const k = key(style)
      if (seen.has(k)) continue
      seen.add(k)
      queue.push(style)
    }
    pump()
  }

  return {
    add,
    /** queues the styles of the document's stylesheets not read before (held-off ones too) */
    scanDocument(): void {
      for (const sheet of Array.from(document.styleSheets)) {
        if (scanned.has(sheet)) continue
        let rules: CSSRuleList
        try {
          rules = sheet.cssRules
        } catch {
          continue
        }
        scanned.add(sheet)
        add(textStylesOf(rules as unknown as ArrayLike<StyleRuleLike>))
      }
    },
    pending: (): TextStyle[] => [...queue],
  }
}
